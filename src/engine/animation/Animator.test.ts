/*
 * Checks an Animator's reported time against the position it writes to a child node, using two
 * tiny clips with easily computed poses. Most cases pass a null clock and call update themselves,
 * so each expected value follows from the seconds fed in. The inactive-node and dispose cases
 * attach a NodeClock to a FrameDriver instead and let the driver's steps advance the animator. The
 * last suite rebinds a clip to a cloned template and plays it through the same Animator, so a
 * track bound to the wrong node shows up as a wrong position.
 */
import { describe, expect, it } from "vitest";
import { AnimationClip, Object3D, VectorKeyframeTrack } from "three";
import { FrameDriver } from "../loop";
import { NodeClock, cloneTemplate, getChildAt, setActive } from "../nodes";
import { Animator } from "./Animator";
import { retargetClips } from "./retargetClip";

/** A root with a child "Box": "Run" (1 s) slides it along x from 0 to 1, "Idle" (2 s) holds it at x = 10. */
function rig(): { root: Object3D; box: Object3D; clips: AnimationClip[] } {
  const root = new Object3D();
  const box = new Object3D();
  box.name = "Box";
  root.add(box);
  // The values are flat x, y, z triples, one per key time. The track finds its node by the name
  // "Box" below the mixer's root, so the child must be named to match.
  const run = new AnimationClip("Run", 1, [new VectorKeyframeTrack("Box.position", [0, 1], [0, 0, 0, 1, 0, 0])]);
  const idle = new AnimationClip("Idle", 2, [new VectorKeyframeTrack("Box.position", [0, 2], [10, 0, 0, 10, 0, 0])]);
  return { root, box, clips: [run, idle] };
}

function step(a: Animator, seconds: number, times: number): void {
  for (let i = 0; i < times; i++) a.update(seconds);
}

describe("Animator", () => {
  // Columns are state, speed, seconds per update, number of updates and expected value. Expected
  // is seconds x updates x speed / clip length: Idle gives 0.5 x 3 x 1 / 2 = 0.75, and Run at
  // speed 2 gives 0.25 x 4 x 2 / 1 = 2. Whole numbers above 1 show that loops are counted, not
  // wrapped.
  it.each([
    ["Run", 1, 0.4, 5, 2],
    ["Run", 1, 0.3, 10, 3],
    ["Idle", 1, 0.5, 3, 0.75],
    ["Run", 2, 0.25, 4, 2],
    ["Run", 0.5, 0.1, 30, 1.5],
  ])("%s at speed %f, %f s x %i: normalized time %f", (state, speed, dt, times, expected) => {
    const { root, clips } = rig();
    const a = new Animator(root, clips, { clock: null, speed });
    a.play(state);
    step(a, dt, times);
    expect(a.normalizedTime).toBeCloseTo(expected, 6);
  });

  it("starts play at the given normalized time and poses by the scaled time", () => {
    const { root, box, clips } = rig();
    const a = new Animator(root, clips, { clock: null, speed: 2 });
    a.play("Run", 0.25);
    // Speed 2 turns 0.1 s into 0.2 s of state time, added to the starting 0.25. Run is 1 s long
    // and moves 1 unit, so time and x are both 0.45.
    a.update(0.1);
    expect(a.normalizedTime).toBeCloseTo(0.45);
    expect(box.position.x).toBeCloseTo(0.45);
  });

  it("ends a cross-fade wholly in the new state after its length in seconds", () => {
    const { root, box, clips } = rig();
    const a = new Animator(root, clips, { clock: null });
    a.play("Idle");
    a.update(0.5);
    expect(a.crossFade("Run", 0.2)).toBe(true);
    expect(a.currentStateName).toBe("Run");
    a.update(0.1);
    // Halfway through the fade both states show.
    expect(box.position.x).toBeGreaterThan(1);
    // At half the fade, equal weights mix Run's 0.1 with Idle's 10 to about 5.05.
    expect(box.position.x).toBeLessThan(10);
    // Brings Run to 0.4 s, well past the 0.2 s fade, so any weight left on Idle would pull x
    // towards 10.
    step(a, 0.1, 3);
    expect(box.position.x).toBeCloseTo(0.4, 5);
    expect(a.normalizedTime).toBeCloseTo(0.4);
  });

  it("cross-fades back to a state that is still fading out, from its start", () => {
    const { root, box, clips } = rig();
    const a = new Animator(root, clips, { clock: null });
    a.play("Run");
    a.update(0.5);
    a.crossFade("Idle", 0.2);
    a.update(0.1);
    // Run still carries a fade-out here, which reset() must cancel. Three steps later x is 0.3;
    // had Run kept its old time, it would be near 0.9.
    a.crossFade("Run", 0.2);
    step(a, 0.1, 3);
    expect(a.currentStateName).toBe("Run");
    expect(box.position.x).toBeCloseTo(0.3, 5);
  });

  it("restarts the current state when faded to itself, so its normalized time starts again", () => {
    const { root, clips } = rig();
    const a = new Animator(root, clips, { clock: null });
    a.play("Run");
    a.update(2.5);
    a.crossFade("Run", 0.2);
    // Fading to the current state goes through play at time 0, which assigns the elapsed time
    // afresh, so the value is exactly 0.
    expect(a.normalizedTime).toBe(0);
  });

  it("holds a play-once state on its last pose while its normalized time runs on", () => {
    const { root, box, clips } = rig();
    const a = new Animator(root, clips, { clock: null, playOnce: ["Run"] });
    a.play("Run");
    step(a, 0.5, 3);
    expect(a.normalizedTime).toBeCloseTo(1.5);
    // A looping Run would be at x = 0.5 after 1.5 s; clamping keeps it at the end, 1.
    expect(box.position.x).toBeCloseTo(1);
  });

  it("ignores unknown states", () => {
    const { root, clips } = rig();
    const a = new Animator(root, clips, { clock: null });
    a.play("Run");
    expect(a.crossFade("Fly", 0.2)).toBe(false);
    expect(a.currentStateName).toBe("Run");
  });

  it.each([
    ["cullCompletely", 0, 0.3],
    // Not even "always animate" runs a node that is inactive (a node waiting in a pool).
    ["alwaysAnimate", 0, 0.3],
  ] as const)("%s: an inactive node advances to %f, then active to %f", (cullingMode, whileHidden, afterShown) => {
    const driver = new FrameDriver();
    const clock = new NodeClock();
    clock.attach(driver);
    const { root, clips } = rig();
    const holder = new Object3D();
    holder.add(root);
    const a = new Animator(root, clips, { clock, cullingMode });
    a.play("Run");
    // Only the parent is switched off, so the animator must heed inactivity inherited from an
    // ancestor.
    setActive(holder, false);
    for (let i = 0; i < 5; i++) driver.step(100);
    expect(a.normalizedTime).toBeCloseTo(whileHidden);
    setActive(holder, true);
    for (let i = 0; i < 3; i++) driver.step(100);
    // The steps are 100 ms each. The 0.5 s spent hidden is not caught up, so the result is 0.3 and
    // not 0.8.
    expect(a.normalizedTime).toBeCloseTo(afterShown);
  });

  it("stops advancing once disposed", () => {
    const driver = new FrameDriver();
    const clock = new NodeClock();
    clock.attach(driver);
    const { root, clips } = rig();
    const a = new Animator(root, clips, { clock });
    a.play("Run");
    driver.step(100);
    a.dispose();
    driver.step(100);
    expect(clock.has(a)).toBe(false);
    // Dispose drops the current state, and without one the normalized time is 0.
    expect(a.normalizedTime).toBe(0);
  });
});

describe("retargetClip", () => {
  it("drives a copy's own nodes, by place, even when names repeat", () => {
    const template = new Object3D();
    const left = new Object3D();
    const right = new Object3D();
    left.name = right.name = "Ground";
    template.add(left, right);
    const move = new AnimationClip("Move", 1, [
      new VectorKeyframeTrack(`${left.uuid}.position`, [0, 1], [0, 0, 0, 2, 0, 0]),
      new VectorKeyframeTrack(`${right.uuid}.position`, [0, 1], [0, 0, 0, 0, 4, 0]),
      new VectorKeyframeTrack("SomethingElse.position", [0, 1], [0, 0, 0, 1, 1, 1]),
    ]);
    const copy = cloneTemplate(template, null);
    const clips = retargetClips([move], template, copy);
    // The third track names a node that is not in the template, so it is left out.
    expect(clips[0].tracks).toHaveLength(2);

    const a = new Animator(copy, clips, { clock: null });
    a.play("Move");
    a.update(0.5);
    // Half of each 1 s move: 2 along x gives 1, and 4 along y gives 2 for the second child.
    expect(getChildAt(copy, 0)!.position.toArray()).toEqual([1, 0, 0]);
    expect(getChildAt(copy, 1)!.position.toArray()).toEqual([0, 2, 0]);
    expect(left.position.toArray()).toEqual([0, 0, 0]);
    expect(right.position.toArray()).toEqual([0, 0, 0]);
  });
});
