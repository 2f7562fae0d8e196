/*
 * Builds a small scene in which two nodes share a name, indexes five clips over it, and asks which
 * clips move something at or below a given node. Tracks name their node by uuid or by plain name,
 * and both must count for the node's ancestors too.
 */
import { AnimationClip, NumberKeyframeTrack, Object3D, VectorKeyframeTrack } from "three";
import { describe, expect, it } from "vitest";
import { ClipsByNode } from "./ClipsByNode";

function node(name: string, ...children: Object3D[]): Object3D {
  const n = new Object3D();
  n.name = name;
  n.add(...children);
  return n;
}

const clip = (name: string, ...targets: string[]): AnimationClip =>
  new AnimationClip(
    name,
    1,
    targets.map((t) => new VectorKeyframeTrack(t + ".position", [0, 1], [0, 0, 0, 1, 1, 1])),
  );

describe("the clips that move something under a node", () => {
  const hammerA = node("Hammer1");
  const hammerB = node("Hammer1");
  const door = node("Door1");
  const stageA = node("Stage", hammerA);
  const stageB = node("Stage", hammerB, door);
  const idle = node("Idle");
  const root = node("SceneRoot", node("Stage1", stageA), node("Stage2", stageB), idle);

  const swingA = clip("Stage1", hammerA.uuid);
  const both = clip("Stage2", hammerB.uuid, door.uuid);
  // A name, unlike a uuid, matches both hammers, so this clip is expected under both stages.
  const byName = clip("Named", "Hammer1");
  // This track name cannot be parsed; the index must skip it rather than throw.
  const bad = new AnimationClip("Bad", 1, [new NumberKeyframeTrack("..", [0], [0])]);
  // Its node was never added to the scene, so no query returns this clip.
  const elsewhere = clip("Elsewhere", new Object3D().uuid);
  const index = new ClipsByNode(root, [swingA, both, byName, bad, elsewhere]);

  it.each([
    ["a template's animated child", stageA, [swingA, byName]],
    ["a template with two moving parts", stageB, [both, byName]],
    ["one of those parts", door, [both]],
    ["the scene's root, in the scene's order", root, [swingA, both, byName]],
    ["a node nothing moves", idle, []],
    ["a node outside the scene", new Object3D(), []],
  ])("for %s", (_case, target, expected) => {
    expect(index.of(target)).toEqual(expected);
  });
});
