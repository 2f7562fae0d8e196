// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { InputEvents, type InputEventType } from "../input";
import { Stage, type ScaleMode } from "../stage";
import { bindDomInput } from "./bindDomInput";

// jsdom has no PointerEvent; a mouse event with a pointer id is what the handlers read.
function pointer(type: string, clientX: number, clientY: number, pointerId: number): MouseEvent {
  // It must bubble, so that an event sent to an inner element can also reach the stage's layer and
  // the window.
  const e = new MouseEvent(type, { clientX, clientY, bubbles: true });
  Object.defineProperty(e, "pointerId", { value: pointerId });
  return e;
}

/**
 * Builds a 720 by 1280 stage in a container of the given size, binds the input, and logs each
 * event as its type followed by its JSON. One shared log also keeps the order across event types.
 */
function setUp(mode: ScaleMode, viewWidth: number, viewHeight: number, offset = { left: 0, top: 0 }) {
  const container = document.createElement("div");
  document.body.append(container);
  const stage = new Stage(720, 1280);
  stage.attach(container);
  stage.scaleMode = mode;
  // Sets the scale by hand from the view size: a 360 wide view in "fixedwidth" gives 720 / 360 = 2
  // design pixels per page pixel.
  stage.resize(viewWidth, viewHeight);
  // Where the page puts the stage; jsdom does no layout.
  stage.domLayer!.getBoundingClientRect = () => ({ left: offset.left, top: offset.top }) as DOMRect;
  const events = new InputEvents();
  const log: string[] = [];
  for (const type of ["keydown", "keyup", "pointerdown", "pointerup", "pointermove"] as InputEventType[])
    events.on(type, null, (e: object) => log.push(type + " " + JSON.stringify(e)));
  const unbind = bindDomInput(events, stage, window);
  return { stage, log, unbind };
}

describe("bindDomInput", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Columns after the name: scale mode, view width and height, page offset, pointer position,
  // expected design position. With the offset, (190 - 10) * 2 = 360 and (340 - 20) * 2 = 640.
  // "exactfit" scales each axis on its own: 384 * 720 / 768 = 360 and 512 * 1280 / 1024 = 640. On
  // the tall phone the width sets the scale, so y goes past 1280, to about 1558.
  it.each<[string, ScaleMode, number, number, { left: number; top: number }, [number, number], [number, number]]>([
    ["phone, fixedwidth", "fixedwidth", 360, 640, { left: 0, top: 0 }, [180, 320], [360, 640]],
    ["phone page offset", "fixedwidth", 360, 640, { left: 10, top: 20 }, [190, 340], [360, 640]],
    ["tablet, exactfit", "exactfit", 768, 1024, { left: 0, top: 0 }, [384, 512], [360, 640]],
    ["tall phone, fixedwidth", "fixedwidth", 390, 844, { left: 0, top: 0 }, [390, 844], [720, 844 * (720 / 390)]],
  ])("maps pointers to design pixels: %s", (_name, mode, vw, vh, offset, [cx, cy], [dx, dy]) => {
    const { stage, log } = setUp(mode, vw, vh, offset);
    stage.domLayer!.dispatchEvent(pointer("pointerdown", cx, cy, 7));
    const e = JSON.parse(log[0].slice("pointerdown ".length)) as { x: number; y: number; id: number };
    expect(e.x).toBeCloseTo(dx, 6);
    expect(e.y).toBeCloseTo(dy, 6);
    expect(e.id).toBe(7);
  });

  it("takes a release anywhere on the window, even when a box stops it, but only for presses the stage saw", () => {
    const { stage, log } = setUp("fixedwidth", 360, 640);
    const button = document.createElement("div");
    stage.domLayer!.append(button);
    // Keeps the release from bubbling up to the window, so it has to be caught earlier than that,
    // as a capturing listener does.
    button.addEventListener("pointerup", (e) => e.stopPropagation());
    // Pointer 3 has not been pressed yet, so this release must leave no entry in the log.
    window.dispatchEvent(pointer("pointerup", 0, 0, 3));
    stage.domLayer!.dispatchEvent(pointer("pointerdown", 50, 50, 3));
    button.dispatchEvent(pointer("pointerup", 60, 60, 3));
    expect(log).toEqual(['pointerdown {"x":100,"y":100,"id":3}', 'pointerup {"x":120,"y":120,"id":3}']);
  });

  it("reports SPACE as key code 32, and releases held keys and pointers when the window loses focus", () => {
    const { stage, log } = setUp("fixedwidth", 720, 1280);
    // No keyCode is given, so the 32 in the log has to be worked out from the code "Space".
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "Space" }));
    stage.domLayer!.dispatchEvent(pointer("pointerdown", 5, 6, 1));
    window.dispatchEvent(new Event("blur"));
    // The second blur finds nothing held any more and must not repeat the releases; the pointer's
    // release carries its last known position, 5 and 6.
    window.dispatchEvent(new Event("blur"));
    expect(log).toEqual([
      'keydown {"keyCode":32,"code":"Space"}',
      'pointerdown {"x":5,"y":6,"id":1}',
      'keyup {"keyCode":32,"code":"Space"}',
      'pointerup {"x":5,"y":6,"id":1}',
    ]);
  });

  it("sends nothing once unbound", () => {
    const { stage, log, unbind } = setUp("fixedwidth", 720, 1280);
    unbind();
    // Tries both places where input arrives in these tests, the window for keys and the stage's
    // layer for presses.
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "Space", keyCode: 32 }));
    stage.domLayer!.dispatchEvent(pointer("pointerdown", 5, 6, 1));
    expect(log).toEqual([]);
  });
});
