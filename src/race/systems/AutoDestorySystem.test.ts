/*
 * Runs the two systems in a bare world without a track and drives them frame by frame, with times
 * in milliseconds. The first group counts the frames an effect entity survives; the second checks
 * a follower's position and its end. Each test builds its own world through setUp, which leaves it
 * in the shared variable for the clean-up after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AutoDestoryComponent, FollowComponent, TransformComponent } from "../components";
import type { EcsWorld } from "../ecs";
import { RaceWorld } from "../testing";
import { AutoDestorySystem } from "./AutoDestorySystem";
import { FollowSystem } from "./FollowSystem";

let race: RaceWorld;
afterEach(() => race?.Dispose());

function setUp(): { world: EcsWorld; frame: (ms: number) => void } {
  race = new RaceWorld([new FollowSystem(), new AutoDestorySystem()], { track: false });
  return { world: race.world, frame: (ms) => race.Frame(ms) };
}

describe("AutoDestorySystem", () => {
  // With keepTime 3 and frames of 0.25 s the 12th frame leaves exactly 0, which is not below 0, so
  // the 13th ends it.
  it.each([
    // 0.25 s frames add up exactly: a lifetime that reaches 0 survives that frame.
    { keepTime: 3, frameMs: 250, lastFrame: 13 },
    { keepTime: 3, frameMs: 1000, lastFrame: 4 },
    // The uncapped frame time counts: one long frame ends a short life.
    { keepTime: 0.5, frameMs: 600, lastFrame: 1 },
  ])("ends a $keepTime s effect in frame $lastFrame of $frameMs ms frames", ({ keepTime, frameMs, lastFrame }) => {
    const { world, frame } = setUp();
    const effect = world.CreatEntity();
    effect.AddComponent(AutoDestoryComponent)!.keepTime = keepTime;
    let frames = 0;
    // The cap of 100 turns an effect that never ends into a failed count instead of an endless
    // loop.
    while (world.GetEntityByID(effect.id) && frames < 100) {
      frame(frameMs);
      frames++;
    }
    expect(frames).toBe(lastFrame);
  });
});

describe("FollowSystem", () => {
  it("keeps a follower on its target plus the offset, and ends it when the target has gone", () => {
    const { world, frame } = setUp();
    const target = world.CreatEntity();
    target.AddComponent(TransformComponent)!.pos.set(1, 2, 3);
    const follower = world.CreatEntity();
    const transform = follower.AddComponent(TransformComponent)!;
    const follow = follower.AddComponent(FollowComponent)!;
    follow.followTargetId = target.id;
    follow.offset.set(0, 1, 0);
    frame(16);
    expect(transform.pos.toArray()).toEqual([1, 3, 3]);
    target.Destory();
    frame(16);
    expect(world.GetEntityByID(follower.id)).toBeNull();
  });
});
