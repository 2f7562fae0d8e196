// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { FrameDriver } from "../engine/loop";
import { PLAY_FOREVER, UIComponent, UIPackage } from "./index";
import { component, makeTestPackage } from "./testing";

beforeEach(() => {
  // A fresh timer for each test drops the callbacks and the scale left by the previous one. It
  // must be in place before a component is created or played, because a transition keeps the timer
  // it started on.
  Engine.timer = new FrameDriver();
  const zip = makeTestPackage("tstpkg07", "Test", [
    component("anim01", "Anim", {
      children: [{ type: "graph", name: "dot", x: 0, y: 0 }],
      transitions: [
        {
          name: "move",
          items: [
            { time: 0, duration: 1, target: "dot", type: "xy", from: [0, 0], to: [100, 50], ease: "linear" },
            { time: 0.5, target: "dot", type: "visible", to: false },
          ],
        },
        { name: "spin", autoPlay: true, autoPlayTimes: PLAY_FOREVER, items: [{ time: 0, duration: 2, type: "rotation", from: 0, to: 360, ease: "linear" }] },
      ],
    }),
  ]);
  UIPackage.addPackageFromBytes("test/Test", zip);
});

afterEach(() => UIPackage.removeAllPackages());

/** Runs frames of ms each. */
function frames(count: number, ms: number): void {
  for (let i = 0; i < count; i++) Engine.timer.step(ms);
}

describe("UITransition", () => {
  it("plays once along the frame time, then calls back and stops at the end values", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    const dot = anim.getChild("dot")!;
    let done = 0;
    anim.getTransition("move")!.play(() => done++);
    // 0.4 s into a linear 1 s move gives 40% of (100, 50), which is (40, 20). The "visible" item
    // starts at 0.5 s, so it has not touched the dot yet.
    frames(4, 100);
    expect([dot.x, dot.y, dot.visible]).toEqual([40, 20, true]);
    frames(2, 100);
    expect(dot.visible).toBe(false);
    // These bring the clock to 1.1 s. Ten steps of 0.1 add up to slightly less than 1 in floating
    // point, so the eleventh frame is the one that ends the cycle.
    frames(5, 100);
    expect([dot.x, dot.y, done, anim.getTransition("move")!.playing]).toEqual([100, 50, 1, false]);
    frames(5, 100);
    expect(done).toBe(1);
  });

  it("repeats the given number of times", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    let done = 0;
    const t = anim.getTransitionAt(0)!;
    t.play(() => done++, 2);
    // 1.5 s is halfway through the second of two 1 s cycles, so x is back at 50 and the callback
    // still waits. At 2.1 s both cycles are over.
    frames(15, 100);
    expect([t.playing, done]).toEqual([true, 0]);
    expect(anim.getChild("dot")!.x).toBeCloseTo(50);
    frames(6, 100);
    expect([t.playing, done]).toEqual([false, 1]);
  });

  it("auto-plays without end until stopped, and stop leaves the end state without calling back", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    const spin = anim.getTransition("spin")!;
    // 5 s of a 2 s spin is two whole turns plus 1 s, half of the third: 180 degrees.
    frames(25, 200);
    expect(spin.playing).toBe(true);
    expect(anim.rotation).toBeCloseTo(180);
    // By default `stop` applies every item's end value, so the rotation jumps from 180 to 360.
    spin.stop();
    expect([spin.playing, anim.rotation]).toEqual([false, 360]);
    frames(5, 200);
    expect(anim.rotation).toBe(360);
  });

  it("stops with the component's disposal and releases the frame timer", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    const spin = anim.getTransition("spin")!;
    anim.dispose();
    expect(spin.playing).toBe(false);
    // The timer knows a callback by its object and method together, so the private `onFrame` is
    // reached through a cast to ask for the same pair.
    expect(Engine.timer.has(spin, (spin as unknown as { onFrame: () => void }).onFrame)).toBe(false);
  });

  it("applies nothing while its component is hidden, and the frame that shows it again catches up with its clock", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    const dot = anim.getChild("dot")!;
    let done = 0;
    anim.getTransition("move")!.play(() => done++);
    frames(2, 100);
    anim.visible = false;
    // The clock moves on to 0.4 s, but the dot keeps its values of 0.2 s. The next visible frame
    // lands on 0.5 s and goes straight to (50, 25).
    frames(2, 100);
    expect([dot.x, dot.y]).toEqual([20, 10]);
    anim.visible = true;
    frames(1, 100);
    expect([dot.x, dot.y]).toEqual([50, 25]);
    // It ends on time while hidden, at its end values.
    anim.visible = false;
    // The end of the last cycle is checked before the hidden state, so at 1.1 s the end values are
    // applied and the callback runs although nothing is shown.
    frames(6, 100);
    expect([dot.x, dot.y, dot.visible, done]).toEqual([100, 50, false, 1]);
  });

  it("follows the timer's scale, so a slowed game slows its animations", () => {
    const anim = UIPackage.createObject("Test", "Anim") as UIComponent;
    Engine.timer.scale = 0.5;
    anim.getTransition("move")!.play();
    // 400 ms at half scale count as 0.2 s, so x is 20 and not 40.
    frames(4, 100);
    expect(anim.getChild("dot")!.x).toBeCloseTo(20);
  });
});
