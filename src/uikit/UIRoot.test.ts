// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Stage } from "../engine/stage";
import { fontFamilyCss, UIComponent, UIConfig, UIRoot, UITextField } from "./index";

// The root is one shared instance, so each test disposes it; the next read of `inst` then builds a
// fresh root with no children left over. The default font is static too and would leak into later
// tests.
afterEach(() => {
  UIRoot.inst.dispose();
  UIConfig.defaultFont = "";
});

function view(name: string, sortingOrder: number): UIComponent {
  const c = new UIComponent();
  c.name = name;
  c.sortingOrder = sortingOrder;
  return c;
}

describe("UIRoot", () => {
  it("stacks views by sorting order, whatever order they were added in", () => {
    const root = UIRoot.inst;
    root.addChild(view("Loading", 9997));
    root.addChild(view("Cover", 9980));
    root.addChild(view("Dialog", 9998));
    const order = (): string[] => [...root.element.children].map((e) => (e as HTMLElement).dataset.name!);
    expect(order()).toEqual(["Cover", "Loading", "Dialog"]);
    // 10000 passes both 9997 and 9998, so Cover's element moves from first to last.
    root.getChild("Cover")!.sortingOrder = 10000;
    expect(order()).toEqual(["Loading", "Dialog", "Cover"]);
    // Only the elements are reordered; `children` keeps the order of adding.
    expect(root.children.map((c) => c.name)).toEqual(["Loading", "Cover", "Dialog"]);
  });

  it("draws inside the stage's DOM layer and keeps full-screen views at the stage's used size", async () => {
    const stage = new Stage(720, 1280);
    // Must be set before `inst` is first read, because the root's constructor sizes itself from
    // `Engine.stage`.
    Engine.stage = stage;
    const host = document.createElement("div");
    document.body.appendChild(host);
    stage.attach(host);
    const root = UIRoot.inst;
    root.attachTo(stage);
    const v = root.addChild(view("Cover", 0));
    v.makeFullScreen();
    await Promise.resolve();
    expect(stage.domLayer!.contains(v.element)).toBe(true);
    expect(root.node.zOrder).toBe(1000);

    // The width ratio 360/720 = 0.5 is smaller than 780/1280 ≈ 0.61, so it sets the scale: the
    // used height becomes 780 / 0.5 = 1560 while the width stays 720. The root's resize listener
    // passes that size on to the full-screen view.
    stage.resize(360, 780);
    expect([root.width, root.height]).toEqual([720, 1560]);
    expect([v.width, v.height]).toEqual([720, 1560]);
    stage.dispose();
  });

  it("lets pointer events through itself but not through its objects", () => {
    const root = UIRoot.inst;
    const v = root.addChild(view("Cover", 0));
    // `pointer-events` is inherited in CSS, so an object inside the root needs its own "auto" to
    // be hit.
    expect(root.element.style.pointerEvents).toBe("none");
    expect(v.element.style.pointerEvents).toBe("auto");
    v.opaque = false;
    expect(v.element.style.pointerEvents).toBe("none");
  });
});

describe("default font", () => {
  // An empty font yields the fallback stack alone. The generic `serif` must stay unquoted, since
  // quotes would make it an ordinary family name.
  it.each([
    ["", /^"PingFang SC", .*"Microsoft YaHei", .*sans-serif$/],
    ["黑体", /^"黑体", "PingFang SC", .*sans-serif$/],
    ["serif", /^serif, "PingFang SC"/],
  ])("font %j keeps the Chinese and Latin stack behind it", (font, css) => {
    expect(fontFamilyCss(font)).toMatch(css);
  });

  it("is used by texts that name no font of their own", () => {
    UIConfig.defaultFont = "黑体";
    const t = new UITextField();
    t.text = "加载 Loading";
    expect((t.element.querySelector("span") as HTMLElement).style.fontFamily).toContain("黑体");
  });
});
