// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { BoxNode } from "./BoxNode";
import { setBoxElement } from "./boxElement";
import { DomLayer } from "./DomLayer";
import { Stage } from "./Stage";

/**
 * `Object.assign` writes through the accessors of `BoxNode`, so each property passes its setter
 * just as a normal assignment would.
 */
function box(name: string, props: Partial<Pick<BoxNode, "x" | "y" | "width" | "height" | "anchorX" | "anchorY" | "zOrder">> = {}): BoxNode {
  return Object.assign(new BoxNode(name), props);
}

/**
 * Boxes already in the tree can be read right after this call, since the layer mirrors them while
 * it is constructed. Those added later have a div only after the next microtask; before that `div`
 * yields null despite its type.
 */
function mirror(root: BoxNode): { layer: DomLayer; host: HTMLDivElement; div: (n: BoxNode) => HTMLDivElement } {
  const host = document.createElement("div");
  const layer = new DomLayer(root, host);
  return { layer, host, div: (n) => layer.elementOf(n)! };
}

describe("DomLayer", () => {
  it.each([
    ["top-left pivot", 0, 0, "100px", "50px"],
    ["centred pivot", 0.5, 0.5, "80px", "40px"],
    ["bottom-right pivot", 1, 1, "60px", "30px"],
  ])("places a box by its %s: x,y minus anchor times size", (_name, ax, ay, left, top) => {
    const root = new BoxNode("root");
    // The pivot sits at (100, 50) in every case. With anchors of 0.5 the left edge is 100 - 0.5 *
    // 40 = 80 and the top is 50 - 0.5 * 20 = 40; with anchors of 1 they are 60 and 30.
    const b = root.addChild(box("b", { x: 100, y: 50, width: 40, height: 20, anchorX: ax, anchorY: ay }));
    const { div } = mirror(root);
    expect(div(b).style.left).toBe(left);
    expect(div(b).style.top).toBe(top);
    expect([div(b).style.width, div(b).style.height]).toEqual(["40px", "20px"]);
  });

  it("nests child divs so children are placed in their parent's box", () => {
    const root = new BoxNode("root");
    const parent = root.addChild(box("parent", { x: 200, y: 300 }));
    const child = parent.addChild(box("child", { x: 10, y: 20 }));
    const { div } = mirror(root);
    expect(div(child).parentElement).toBe(div(parent));
    // The offset stays relative to the parent: 10, not 200 + 10, because the nesting of the divs
    // already adds the parent's position.
    expect(div(child).style.left).toBe("10px");
  });

  it("stacks children in draw order and restacks when a zOrder changes", async () => {
    const root = new BoxNode("root");
    // Inserted as a, b, c with zOrder 0, 2, 1, which sorts to a, c, b.
    const [a, b, c] = [box("a"), box("b", { zOrder: 2 }), box("c", { zOrder: 1 })].map((n) => root.addChild(n));
    const { div } = mirror(root);
    // A function rather than a value, so that the same check reads the live DOM again after the
    // restack.
    const order = (): string[] => [...div(root).children].map((e) => (e as HTMLElement).dataset.name!);
    expect(order()).toEqual(["a", "c", "b"]);
    // The z-index is the position in draw order, not the zOrder itself: further down, `a` has
    // zOrder 5 but gets "2" as the last of three.
    expect([a, c, b].map((n) => div(n).style.zIndex)).toEqual(["0", "1", "2"]);

    a.zOrder = 5;
    // A setter only notifies the layer, which updates the DOM in a microtask. Awaiting a resolved
    // promise lets that queued sync run before the checks.
    await Promise.resolve();
    expect(order()).toEqual(["c", "b", "a"]);
    expect(div(a).style.zIndex).toBe("2");
  });

  it("hides inactive and invisible boxes and shows them again", async () => {
    const root = new BoxNode("root");
    const a = root.addChild(box("a"));
    const b = root.addChild(box("b"));
    const { div } = mirror(root);
    // Two different flags are used on purpose: `active` also counts for scripts, `visible` only
    // for display, yet both must end as display none.
    a.active = false;
    b.visible = false;
    await Promise.resolve();
    expect([div(a).style.display, div(b).style.display]).toEqual(["none", "none"]);
    a.active = true;
    await Promise.resolve();
    expect(div(a).style.display).toBe("block");
  });

  it("lets pointers through a mouseThrough box but not through its children", () => {
    const root = new BoxNode("root");
    const panel = root.addChild(box("panel"));
    panel.mouseThrough = true;
    const button = panel.addChild(box("button"));
    const { div } = mirror(root);
    expect(div(panel).style.pointerEvents).toBe("none");
    // pointer-events is inherited in CSS, so the child must state its own value.
    expect(div(button).style.pointerEvents).toBe("auto");
  });

  it("batches changes into one sync before the next task, and drops removed boxes", async () => {
    const root = new BoxNode("root");
    const { host, div } = mirror(root);
    // Added after the layer was built, so only a later sync can create its div.
    const a = root.addChild(box("a"));
    a.x = 5;
    a.x = 7;
    // Still absent although three changes were reported, because no microtask has run yet; the
    // sync then sees only the final x of 7.
    expect(host.querySelector('[data-name="a"]')).toBeNull();
    await Promise.resolve();
    expect(div(a).style.left).toBe("7px");

    root.removeChild(a);
    await Promise.resolve();
    expect(host.querySelector('[data-name="a"]')).toBeNull();
  });

  it("puts a box's own element under its children and swaps it when replaced", async () => {
    const root = new BoxNode("root");
    const button = root.addChild(box("button", { width: 80, height: 30 }));
    const label = button.addChild(box("label"));
    const { div } = mirror(root);
    const first = document.createElement("img");
    setBoxElement(button, first);
    await Promise.resolve();
    // The box's own element comes first among the children, so the label is painted over it.
    expect([...div(button).children]).toEqual([first, div(label)]);
    // A percentage lets the element follow the box's size without being told the 80 pixels.
    expect(first.style.width).toBe("100%");

    const second = document.createElement("span");
    // A box holds one own element at a time: the new one takes the first place and the old one
    // leaves, while the label keeps its div.
    setBoxElement(button, second);
    await Promise.resolve();
    expect([...div(button).children]).toEqual([second, div(label)]);
    expect(first.isConnected).toBe(false);
  });

  it("stops following the tree and gives back the root's listener on dispose", () => {
    const root = new BoxNode("root");
    const seen: string[] = [];
    // Set before the layer exists. `onTreeChanged` holds a single function, so the layer has to
    // take the slot over and pass calls on to this one.
    root.onTreeChanged = (n) => seen.push(n.name);
    const { layer, host } = mirror(root);
    root.addChild(box("a"));
    // The name is "root", not "a", because `addChild` reports the parent whose list changed. No
    // await is needed, as the earlier listener is called at once.
    expect(seen).toEqual(["root"]);
    layer.dispose();
    expect(host.children.length).toBe(0);
    expect(root.onTreeChanged).not.toBeNull();
    root.addChild(box("b"));
    // Exactly one more entry: the listener is back in place and is not called twice.
    expect(seen).toEqual(["root", "root"]);
  });
});

describe("the stage's canvas and DOM layer", () => {
  afterEach(() => {
    // Each test appends its container to the shared document, so it is emptied between tests.
    document.body.innerHTML = "";
  });

  function attached(): { stage: Stage; container: HTMLDivElement } {
    const container = document.createElement("div");
    // jsdom does no layout and reports 0 for client sizes, so they are defined on the element
    // itself. `configurable` lets a test define the height again later.
    Object.defineProperty(container, "clientWidth", { configurable: true, value: 390 });
    Object.defineProperty(container, "clientHeight", { configurable: true, value: 844 });
    document.body.append(container);
    const stage = new Stage(720, 1280);
    stage.attach(container);
    return { stage, container };
  }

  it("puts the DOM layer above the canvas, both with the same design-to-window transform", () => {
    const { stage, container } = attached();
    // This mode scales each axis on its own, giving about 0.542 across and 0.659 down. The styles
    // are checked without an await, so setting the mode must apply them immediately.
    stage.scaleMode = "exactfit";
    const canvas = stage.canvas!;
    const layer = stage.domLayer!;
    expect([...container.children]).toEqual([canvas, layer]);
    for (const el of [canvas, layer]) {
      expect([el.style.width, el.style.height, el.style.transformOrigin]).toEqual(["720px", "1280px", "0 0"]);
      expect(el.style.transform).toBe(`scale(${390 / 720}, ${844 / 1280})`);
    }
  });

  it("measures the container on window resize and resizes the root's mirror", async () => {
    const { stage, container } = attached();
    stage.root.addChild(box("panel", { width: 100 }));
    await Promise.resolve();
    expect(stage.domLayer!.querySelector<HTMLElement>('[data-name="panel"]')!.style.width).toBe("100px");

    // The design width of 720 is kept across 390 window pixels, so a height of 1040 becomes 1040 *
    // 720 / 390 = 1920 design pixels.
    Object.defineProperty(container, "clientHeight", { configurable: true, value: 1040 });
    window.dispatchEvent(new Event("resize"));
    expect(stage.height).toBe(1920);
    expect(stage.domLayer!.style.height).toBe("1920px");
    // The stage and the layer's outer element follow the event at once, but the root's mirrored
    // div waits for the batched sync.
    await Promise.resolve();
    expect(stage.domLayer!.querySelector<HTMLElement>('[data-name="root"]')!.style.height).toBe("1920px");
  });

  it("leaves the page and stops following the window on dispose", () => {
    const { stage, container } = attached();
    const before = stage.height;
    stage.dispose();
    expect(container.children.length).toBe(0);
    expect(stage.canvas).toBeNull();
    // The same height that gave 1920 in the resize test, so a resize listener left behind would
    // change `stage.height` here.
    Object.defineProperty(container, "clientHeight", { configurable: true, value: 1040 });
    window.dispatchEvent(new Event("resize"));
    expect(stage.height).toBe(before);
  });
});
