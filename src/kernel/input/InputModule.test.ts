/*
 * Drives the input module with emitted key events and hand-stepped frames, and checks which frame
 * sees which edge. A script component records what a reader sees in each frame, while direct
 * queries after a step show the state left once the frame's loops have run. The axis tests use the
 * same events but look at the value, which moves 10 units per second, so 0.5 in a 50 ms frame.
 * Every test starts with a fresh module and reader.
 */
import { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine";
import { consoleOutput } from "../../engine/log/testing";
import { HeadlessHost } from "../../engine/node";
import { ScriptComponent, attachScript } from "../../engine/scripts";
import { KeyCode } from "../base";
import { KernelContr } from "../KernelContr";
import { InputModule } from "./InputModule";
import { InputName } from "./InputName";

const SPACE = KeyCode.SPACE;

/** Reads SPACE in the script phase of every frame, as the runner control does. */
class SpaceReader extends ScriptComponent {
  /**
   * One entry per stepped frame, so the array's length and order also show in how many frames an
   * edge was visible.
   */
  frames: [down: boolean, up: boolean][] = [];
  override onUpdate(): void {
    const input = InputModule.Instance!;
    this.frames.push([input.IsKeyDown(SPACE), input.IsKeyUp(SPACE)]);
  }
}

type Ev = "down" | "up";

/**
 * Goes through the engine's input like a real key, so the module's own subscriptions are tested
 * too; the event waits in the key maps until the next step.
 */
function press(ev: Ev, keyCode: number = SPACE): void {
  Engine.input.emit(ev === "down" ? "keydown" : "keyup", { keyCode, code: "" });
}

describe("InputModule", () => {
  let input: InputModule;
  let reader: SpaceReader;
  beforeEach(() => {
    Engine.useHost(new HeadlessHost({ rootDir: "." }));
    KernelContr.reset();
    input = new InputModule();
    input.Init();
    // Attached after Init has started the module's loops, yet script hooks run ahead of them in a
    // frame, so the reader still gets the edges before lateUpdate clears them.
    reader = attachScript(new Object3D(), SpaceReader, Engine.timer);
  });

  it("publishes itself on Init", () => {
    expect(InputModule.Instance).toBe(input);
    expect(KernelContr.InputModule()).toBe(input);
  });

  // The last column is the down state after both frames: 2 is held, 0 is released, and undefined
  // means the key was never entered, since a release alone only marks the up list. In the third
  // case the release overwrites the down edge, so only the up edge is left; in the fourth the
  // second press sets it again and both edges show in one frame.
  it.each<[string, boolean, Ev[], boolean, boolean, number | undefined]>([
    ["down (key not held)", false, ["down"], true, false, 2],
    ["up", true, ["up"], false, true, 0],
    ["down and up", false, ["down", "up"], false, true, 0],
    ["down, up and down", false, ["down", "up", "down"], true, true, 2],
    ["up of a key that never went down", false, ["up"], false, true, undefined],
  ])("between frames %s (held before: %s): seen by the next frame's readers only", (_name, held, events, down, up, after) => {
    if (held) {
      press("down");
      Engine.timer.step(16);
      // The frame just stepped turned the press into a hold; its entry is dropped so that only the
      // two frames under test are compared.
      reader.frames.length = 0;
    }
    for (const ev of events) press(ev);
    Engine.timer.step(16);
    Engine.timer.step(16);
    expect(reader.frames).toEqual([
      [down, up],
      [false, false],
    ]);
    expect(input.keyDownList.get(SPACE)).toBe(after);
  });

  it.each<[string, Ev[]]>([
    ["nothing", []],
    ["a keyboard repeat", ["down"]],
  ])("while held, %s gives no edge", (_name, events) => {
    press("down");
    Engine.timer.step(16);
    // The key is already in the held state by now, so a repeated keydown is ignored instead of
    // making a second down edge.
    for (const ev of events) press(ev);
    Engine.timer.step(16);
    expect(reader.frames).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(input.keyDownList.get(SPACE)).toBe(2);
  });

  it("a hold over many frames gives one down frame and one up frame", () => {
    press("down");
    for (let i = 0; i < 5; i++) Engine.timer.step(16);
    press("up");
    for (let i = 0; i < 3; i++) Engine.timer.step(16);
    expect(reader.frames.map(([d, u]) => (d ? "D" : u ? "U" : "."))).toEqual(["D", ".", ".", ".", ".", "U", ".", "."]);
  });

  it("a release triggered during a frame (the HUD hidden) is seen by what reads after it in that frame", () => {
    press("down");
    Engine.timer.step(16);
    // Called between steps, so it stands for a release after the readers have run: the state
    // changes at once, and the edge stays for the next frame's reader because no lateUpdate has
    // cleared it yet.
    input.TriggerKeyUp(SPACE);
    expect([input.keyDownList.get(SPACE), input.IsKeyUp(SPACE)]).toEqual([0, true]);
    Engine.timer.step(16);
    expect(reader.frames.at(-1)).toEqual([false, true]);
    Engine.timer.step(16);
    expect(reader.frames.at(-1)).toEqual([false, false]);
  });

  it("TriggerKeyClick presses now and releases 100 ms later, one release per key", () => {
    input.TriggerKeyClick(SPACE);
    input.TriggerKeyClick(KeyCode.A);
    Engine.timer.step(50);
    expect(reader.frames.at(-1)).toEqual([true, false]);
    Engine.timer.step(50); // the release fires after this frame's readers
    // The release has to come after lateUpdate in this frame as well; otherwise the up edge would
    // be cleared before a reader saw it. Two keys are clicked to show that the second click does
    // not replace the first one's pending release.
    expect([input.IsKeyUp(SPACE), input.IsKeyUp(KeyCode.A)]).toEqual([true, true]);
    Engine.timer.step(16);
    expect(reader.frames.at(-1)).toEqual([false, true]);
  });

  describe("axes", () => {
    beforeEach(() => input.CreatAxis(InputName.HorizontalAxis, KeyCode.A, KeyCode.D));
    const value = () => input.GetAxisValue(InputName.HorizontalAxis);

    it("A held from rest reaches 1 after 0.1 s; D as well heads to -1; releasing D heads back; releasing both returns to 0", () => {
      press("down", KeyCode.A);
      Engine.timer.step(50);
      expect(value()).toBeCloseTo(0.5, 12);
      Engine.timer.step(50);
      expect(value()).toBe(1);
      Engine.timer.step(50);
      expect(value()).toBe(1);

      press("down", KeyCode.D);
      // Both keys are held and D was pressed last, so the direction is -1 and the value goes from
      // 1 to 0.5.
      Engine.timer.step(50);
      expect(value()).toBeCloseTo(0.5, 12);
      // Three steps take 0.5 to -1; the fourth shows that the value stops there.
      for (let i = 0; i < 4; i++) Engine.timer.step(50);
      expect(value()).toBe(-1);

      press("up", KeyCode.D);
      // A is still held, so the direction turns to +1 without a new press, and 100 ms moves the
      // value by 1.
      Engine.timer.step(100);
      expect(value()).toBe(0);
      Engine.timer.step(100);
      expect(value()).toBe(1);

      press("up", KeyCode.A);
      for (let i = 0; i < 3; i++) Engine.timer.step(50);
      expect(value()).toBe(0);
    });

    it("both keys down in the same frame head toward -1", () => {
      press("down", KeyCode.A);
      // The order of these two presses does not matter: within a frame the axis looks at its
      // SubKey last, so that key sets the direction.
      press("down", KeyCode.D);
      Engine.timer.step(50);
      expect(value()).toBeCloseTo(-0.5, 12);
    });

    it("moves with unscaled frame time", () => {
      // With scaled time the value would be only 0.125 after this step.
      Engine.timer.scale = 0.25;
      press("down", KeyCode.A);
      Engine.timer.step(50);
      expect(value()).toBeCloseTo(0.5, 12);
    });

    it("a set value stays until one of the axis's keys goes down or up", () => {
      press("down", KeyCode.A);
      Engine.timer.step(100);
      input.SetAxisValue(InputName.HorizontalAxis, 0.3);
      Engine.timer.step(50);
      // W belongs to neither side of this axis, so its edge does not hand control back to the
      // keys.
      press("down", KeyCode.W);
      Engine.timer.step(50);
      expect(value()).toBe(0.3);
      press("up", KeyCode.A);
      Engine.timer.step(10);
      // The release of A makes the keys count again with direction 0, and 10 ms moves 0.3 toward
      // it by 0.1.
      expect(value()).toBeCloseTo(0.2, 12);
    });

    it.each([["GetAxisValue"], ["SetAxisValue"]])("%s of a missing axis warns (and gives 0)", (op) => {
      const warn = consoleOutput("warn");
      const result = op === "GetAxisValue" ? input.GetAxisValue("Nope") : input.SetAxisValue("Nope", 1);
      expect(result).toBe(op === "GetAxisValue" ? 0 : undefined);
      expect(warn).toHaveBeenCalledWith("没找到这个轴Nope");
    });
  });
});
