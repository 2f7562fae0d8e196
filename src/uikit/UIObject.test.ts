// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { UIGraph, type UIEvent } from "./index";

let box: UIGraph;
// One row disposes the box itself; the second call then returns at once.
afterEach(() => box.dispose());

/**
 * An own property on document hides the inherited getter for the length of the event. It must be
 * configurable, or deleting it would fail and leave the state stuck for later tests.
 */
function hidePage(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Reflect.deleteProperty(document, "visibilityState");
}

/**
 * A MouseEvent has no pointerId, so the kit takes each as pointer 0, which is how a release here
 * matches its press.
 */
const fire = (target: EventTarget, type: string): boolean => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));

describe("a press that ends without a release", () => {
  it.each<[string, (el: HTMLElement) => void, string[]]>([
    ["the browser cancels it", (el) => fire(el, "pointercancel"), ["pointercancel"]],
    ["its capture is lost", (el) => fire(el, "lostpointercapture"), ["lostpointercapture"]],
    ["the window loses focus", () => window.dispatchEvent(new FocusEvent("blur")), ["pointercancel"]],
    ["the page is hidden", () => hidePage("hidden"), ["pointercancel"]],
    ["the page comes back into view", () => hidePage("visible"), []],
    ["it was released first, then the focus goes", (el) => (fire(el, "pointerup"), window.dispatchEvent(new FocusEvent("blur"))), []],
    ["the object is gone, then the focus goes", () => (box.dispose(), window.dispatchEvent(new FocusEvent("blur"))), []],
  ])("when %s", (_, end, expected) => {
    box = new UIGraph();
    document.body.appendChild(box.element);
    const seen: string[] = [];
    const note = (e: UIEvent): void => void seen.push(e.type);
    box.on("pointercancel", null, note);
    box.on("lostpointercapture", null, note);
    // With a pointercancel listener bound, the press makes the box start watching the window and
    // the document.
    fire(box.element, "pointerdown");
    end(box.element);
    expect(seen).toEqual(expected);
    // Rows that expect nothing stop here: where the page came back into view the press is still
    // held, so the blur below would cancel it.
    if (expected.length === 0) return;
    // Once the press has ended, leaving the page reports nothing more.
    window.dispatchEvent(new FocusEvent("blur"));
    expect(seen).toEqual(expected);
  });

  it("leaving the page without a press reports nothing", () => {
    box = new UIGraph();
    const seen: string[] = [];
    box.on("pointercancel", null, (e) => void seen.push(e.type));
    // The window is watched only once a press has begun, so this blur finds no listener of the
    // box.
    window.dispatchEvent(new FocusEvent("blur"));
    expect(seen).toEqual([]);
  });
});

describe("a layered object", () => {
  const placed = (o: UIGraph): string[] => [o.element.style.left, o.element.style.top, o.element.style.transform, o.element.style.willChange];

  it("is placed by its transform, before its turn and scale about the pivot, and goes back to its box when no longer layered", () => {
    box = new UIGraph();
    box.setSize(40, 20);
    box.setPivot(0.5, 0.5, true);
    box.setXY(100, 50);
    box.rotation = 90;
    box.setScale(2, 2);
    // The anchor is the centre, so left is 100 - 0.5 * 40 = 80 and top is 50 - 0.5 * 20 = 40.
    expect(placed(box)).toEqual(["80px", "40px", "rotate(90deg) scale(2, 2)", ""]);
    box.layered = true;
    expect(placed(box)).toEqual(["0px", "0px", "translate(80px, 40px) rotate(90deg) scale(2, 2)", "transform"]);
    box.x = 120.5;
    expect(placed(box)).toEqual(["0px", "0px", "translate(100.5px, 40px) rotate(90deg) scale(2, 2)", "transform"]);
    // Left and top are written from the current x, 120.5 - 20 = 100.5, not from the place held
    // before layering.
    box.layered = false;
    expect(placed(box)).toEqual(["100.5px", "40px", "rotate(90deg) scale(2, 2)", ""]);
  });
});
