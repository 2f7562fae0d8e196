/*
 * Checks how clip requests set on an `AnimatorComponent` reach a real `Animator`: when a clip
 * starts, when it is left running, when the queued one follows, and at what speed. `runner` builds
 * the pair, and its `frame` runs the system first and then advances the clip by the same time. A
 * clip that ends during one frame is therefore followed up only in the next.
 */
import { AnimationClip, NumberKeyframeTrack, Object3D } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { Animator } from "../../engine/animation";
import { AnimatorComponent } from "../components";
import { RaceWorld } from "../testing";
import { AnimatorSystem } from "./AnimatorSystem";

/** Clip lengths in seconds; "Land" plays once, as in the game. */
const LENGTHS: Record<string, number> = { Idle: 2, Run: 0.6, Land: 0.5, Fall: 0.6, Dead: 1 };

let race: RaceWorld;
afterEach(() => race?.Dispose());

function runner(): { anim: AnimatorComponent; animator: Animator; frame: (seconds: number) => void } {
  const root = new Object3D();
  // Only the names and lengths matter here; the x track just gives each clip something to play.
  const clips = Object.entries(LENGTHS).map(([name, t]) => new AnimationClip(name, t, [new NumberKeyframeTrack(".position[x]", [0, t], [0, 1])]));
  const animator = new Animator(root, clips, { clock: null, playOnce: ["Land"] });
  animator.play("Idle");
  race = new RaceWorld([new AnimatorSystem()], { track: false });
  const anim = race.world.CreatEntity().AddComponent(AnimatorComponent)!;
  anim.animator = animator;
  // Runner control sets its requests before the animator system's update; the mixer advances after it.
  return { anim, animator, frame: (seconds) => (race.Frame(seconds * 1000), animator.update(seconds)) };
}

describe("AnimatorSystem", () => {
  it("starts a clip requested in every frame once; it plays on at the requested speed", () => {
    const { anim, animator, frame } = runner();
    for (let i = 0; i < 10; i++) {
      anim.useClipName = "Fall";
      anim.useSpeed = 1.5;
      frame(0.1);
    }
    // One start: its time has run on through all ten frames, at 1.5.
    expect(animator.currentStateName).toBe("Fall");
    // This is 2.5 plays of the 0.6 s clip; a restart in every frame would leave it at 0.25.
    expect(animator.normalizedTime).toBeCloseTo((10 * 0.1 * 1.5) / 0.6, 6);
    expect([anim.useClipName, anim.nowClipName, animator.speed]).toEqual(["", "Fall", 1.5]);
  });

  it("plays a landing once at 0.7, then the queued run at speed 1", () => {
    const { anim, animator, frame } = runner();
    anim.useClipName = "Land";
    anim.useSpeed = 0.7;
    anim.nextUseClipName = "Run";
    anim.nextSpeed = 1;
    const clips: string[] = [];
    for (let i = 0; i < 12; i++) {
      frame(0.1);
      clips.push(animator.currentStateName);
    }
    // 0.5 s at 0.7 runs through after eight frames of 0.1 s; the ninth update starts the run.
    expect(clips).toEqual([...Array<string>(8).fill("Land"), ...Array<string>(4).fill("Run")]);
    expect([anim.nowClipName, anim.nextUseClipName, animator.speed]).toEqual(["Run", "", 1]);
  });

  it("keeps the queue through a new request, and serves it once the current clip has run through", () => {
    const { anim, animator, frame } = runner();
    anim.nextUseClipName = "Dead";
    anim.useClipName = "Run";
    frame(0.3);
    // Asking for the running clip again does not rewind it: 0.3 + 0.3 reaches the full 0.6 s, so
    // the third frame can serve the queue.
    anim.useClipName = "Run";
    frame(0.3);
    expect([animator.currentStateName, anim.nextUseClipName]).toEqual(["Run", "Dead"]);
    frame(0.1);
    expect([animator.currentStateName, anim.nowClipName, anim.nextUseClipName]).toEqual(["Dead", "Dead", ""]);
  });

  // The scale multiplies the requested speed, and a requested 0 stays 0 instead of falling back to
  // a default.
  it.each([
    { scale: 1, speed: 1.3, plays: 1.3 },
    { scale: 2, speed: 1.3, plays: 2.6 },
    { scale: 2, speed: 0, plays: 0 },
  ])("plays a run requested at $speed under a speed scale of $scale at $plays", ({ scale, speed, plays }) => {
    const { anim, animator, frame } = runner();
    anim.animatorSpeedScale = scale;
    anim.useClipName = "Run";
    anim.useSpeed = speed;
    // A frame of no length lets the system take the request without moving the clip.
    frame(0);
    expect(animator.speed).toBeCloseTo(plays, 9);
  });

  it("fades to the first request of a new entity even when its model already shows that clip", () => {
    const { anim, animator, frame } = runner();
    frame(1.2);
    // 1.2 s into the 2 s Idle clip. If the request were dropped as a repeat, the time would stay
    // here instead of going back to 0.
    expect(animator.normalizedTime).toBeCloseTo(0.6, 6);
    anim.useClipName = "Idle";
    frame(0);
    expect([animator.currentStateName, animator.normalizedTime]).toEqual(["Idle", 0]);
  });
});
