// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { UIButton, UIComponent, UIPackage, UIRoot, type UIEvent } from "./index";
import { component, makeTestPackage } from "./testing";

// The root and the registered packages outlive a single test, and each test adds the same package
// id and name again, so both are cleared in between.
afterEach(() => {
  UIRoot.inst.dispose();
  UIPackage.removeAllPackages();
});

/**
 * Builds a package of two components: a button with the "up" and "down" pages that UIButton
 * switches between, and a panel holding two instances of it. Only the first instance is given a
 * title, so the second shows what the button's own descriptor says. `mode` reaches the button
 * alone.
 */
function addPackage(mode: "common" | "check" = "common"): void {
  const zip = makeTestPackage("tstpkg02", "Test", [
    component("btn01", "Btn", {
      extension: "button",
      button: { mode },
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        { type: "graph", name: "bg", width: 100, height: 40 },
        { type: "text", name: "title", text: "OK" },
      ],
    }),
    component("panel1", "Panel", {
      children: [
        { type: "component", name: "okBtn", src: "btn01", title: "Yes" },
        { type: "component", name: "noBtn", src: "btn01" },
      ],
    }),
  ]);
  UIPackage.addPackageFromBytes("test/Test", zip);
}

/**
 * Dispatch is synchronous, so handlers have finished when this returns. Bubbling matters because
 * some tests fire on the "bg" child and expect the button around it to react.
 */
const fire = (el: Element, type: string): boolean => el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));

describe("UIButton", () => {
  it("runs several click handlers in the order they were added; the same pair again replaces itself", () => {
    addPackage();
    const btn = UIPackage.createObject("Test", "Btn") as UIButton;
    const calls: string[] = [];
    const a = { id: "a" };
    const b = { id: "b" };
    function handler(this: { id: string }, e: UIEvent): void {
      calls.push(`${this.id}:${e.sender === btn}`);
    }
    btn.onClick(a, handler);
    btn.onClick(b, handler);
    btn.onClick(a, () => calls.push("arrow"));
    // Adding an existing pair moves it to the end: b's call lands after a's arrow function. Had it
    // kept its old place, the calls would read a, b, arrow.
    btn.onClick(b, handler);
    fire(btn.getChild("bg")!.element, "click");
    expect(calls).toEqual(["a:true", "arrow", "b:true"]);

    // Removal goes by the pair of target and function, so the arrow function, also registered for
    // `a`, stays.
    btn.offClick(a, handler);
    calls.length = 0;
    fire(btn.element, "click");
    expect(calls).toEqual(["arrow", "b:true"]);
  });

  it("shows the down page while pressed and goes back up on release anywhere", () => {
    addPackage();
    const btn = UIPackage.createObject("Test", "Btn") as UIButton;
    document.body.appendChild(btn.element);
    const c = btn.getController("button")!;
    fire(btn.getChild("bg")!.element, "pointerdown");
    expect(c.selectedPage).toBe("down");
    // While pressed, the button listens on the window in the capture phase, so a release outside
    // its own element still ends the press.
    fire(document.body, "pointerup");
    expect(c.selectedPage).toBe("up");
  });

  it("toggles a check button before the game's click handlers run", () => {
    addPackage("check");
    const btn = UIPackage.createObject("Test", "Btn") as UIButton;
    const seen: boolean[] = [];
    // Reads `selected` at call time: the first click has already turned false into true, the
    // second true into false.
    btn.onClick(null, () => seen.push(btn.selected));
    fire(btn.element, "click");
    fire(btn.element, "click");
    expect(seen).toEqual([true, false]);
    expect(btn.getController("button")!.selectedPage).toBe("up");
  });

  it("takes the title a parent gives its instance, and its text follows the title child", () => {
    addPackage();
    const panel = UIPackage.createObject("Test", "Panel") as UIComponent;
    const [ok, no] = [panel.getChild("okBtn") as UIButton, panel.getChild("noBtn") as UIButton];
    expect([ok.title, no.title]).toEqual(["Yes", "OK"]);
    no.text = "取消";
    expect(no.getChild("title")!.element.textContent).toBe("取消");
  });

  // Each row gives the wording for the test title and the change that disables the button.
  it.each([
    ["touchable false on the button", (b: UIButton) => (b.touchable = false)],
    ["touchable false on its parent", (b: UIButton) => (b.parent!.touchable = false)],
    ["enabled false", (b: UIButton) => (b.enabled = false)],
  ])("takes no pointer events with %s; grayed alone keeps them", (_what, disable) => {
    addPackage();
    const panel = UIPackage.createObject("Test", "Panel") as UIComponent;
    const btn = panel.getChild("okBtn") as UIButton;
    // Grayed first, on its own, so the "auto" check below shows that graying does not block input.
    btn.grayed = true;
    expect(btn.element.style.pointerEvents).toBe("auto");
    disable(btn);
    for (const el of [btn.element, btn.getChild("bg")!.element]) expect(el.style.pointerEvents).toBe("none");
    // A dispatched event ignores the pointer-events style and still reaches the press handler,
    // which must itself refuse it.
    fire(btn.element, "pointerdown");
    expect(btn.isDown).toBe(false);
  });
});

describe("dispose", () => {
  it("removes the component's elements and handlers with all its children", () => {
    addPackage();
    const panel = UIPackage.createObject("Test", "Panel") as UIComponent;
    UIRoot.inst.addChild(panel);
    const ok = panel.getChild("okBtn") as UIButton;
    // Taken before disposal, so a click can still be sent to the detached element afterwards.
    const okElement = ok.element;
    const bg = ok.getChild("bg")!;
    let clicks = 0;
    ok.onClick(null, () => clicks++);
    panel.dispose();

    expect(UIRoot.inst.element.contains(panel.element)).toBe(false);
    expect(UIRoot.inst.numChildren).toBe(0);
    expect([panel.isDisposed, ok.isDisposed, bg.isDisposed]).toEqual([true, true, true]);
    fire(okElement, "click");
    expect(clicks).toBe(0);
    expect(ok.hasListener("click")).toBe(false);
    // Adding a listener after disposal must leave nothing registered.
    ok.onClick(null, () => clicks++);
    expect(ok.hasListener("click")).toBe(false);
  });

  it("disposing a child takes it out of its parent and keeps the other indexes in order", () => {
    addPackage();
    const panel = UIPackage.createObject("Test", "Panel") as UIComponent;
    // Index 0 is "okBtn"; both the child list and the DOM must then hold just "noBtn".
    panel.getChildAt(0)!.dispose();
    expect(panel.children.map((c) => c.name)).toEqual(["noBtn"]);
    expect([...panel.element.children].map((e) => (e as HTMLElement).dataset.name)).toEqual(["noBtn"]);
  });
});
