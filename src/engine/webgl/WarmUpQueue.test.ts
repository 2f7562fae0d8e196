import { describe, expect, it } from "vitest";
import { Bone, BoxGeometry, BufferGeometry, DoubleSide, Mesh, MeshStandardMaterial, PerspectiveCamera, Points, Scene, Skeleton, SkinnedMesh } from "three";
import { WarmUpQueue, type WarmUpStep } from "./WarmUpQueue";
import type { WarmUpSet } from "./warmUpStandIns";

/** A stand-in: "spark…" is points, "runner…" skinned, "sail…" two-sided; the rest plain meshes. */
function standIn(name: string): Mesh | Points {
  let s: Mesh | Points;
  if (name.startsWith("spark")) s = new Points(new BufferGeometry());
  else if (name.startsWith("runner")) {
    const bone = new Bone();
    const skinned = new SkinnedMesh(new BoxGeometry(), new MeshStandardMaterial());
    skinned.add(bone);
    skinned.bind(new Skeleton([bone]));
    s = skinned;
  } else s = new Mesh(new BoxGeometry(), new MeshStandardMaterial({ side: name.startsWith("sail") ? DoubleSide : undefined }));
  s.name = name;
  s.castShadow = !name.startsWith("spark");
  return s;
}

const set = (...names: string[]): WarmUpSet => ({ scene: new Scene(), standIns: names.map(standIn) });
const camera = new PerspectiveCamera();
const label = (step: WarmUpStep | null): string =>
  step ? (step.kind === "compile" ? "ask " : "") + step.standIn.name + (step.kind === "shadow" ? "+shadow" : "") + (step.last ? " (last)" : "") : "-";

/** What each of the next frames does, with the GL caught up or not. */
function frames(queue: WarmUpQueue, n: number, glIdle = true): string[] {
  // The answer for glIdle is the same for all n frames, and a frame that gives "-" may still count
  // down a run's wait.
  return Array.from({ length: n }, () => label(queue.nextForFrame(() => glIdle)));
}

describe("the warm-up's pieces", () => {
  it("ask for every program first, then draw each stand-in, and again with its shadow the first of each way of casting", () => {
    const queue = new WarmUpQueue();
    queue.add(set("runner", "toy", "runner2", "sail", "toy2", "spark"), camera, 2);
    queue.add(set("box"), camera, 0);
    // The first set has 6 asks, 6 draws and 3 shadows (runner, toy and sail differ in kind or
    // side), which is 15; box adds 3. Its shadow counts again because shadow keys are remembered
    // per set.
    expect(queue.pending).toBe(18);
    expect(frames(queue, 21)).toEqual([
      "-",
      "-",
      ...["runner", "toy", "runner2", "sail", "toy2", "spark"].map((n) => "ask " + n),
      "runner",
      "runner+shadow",
      "toy",
      "toy+shadow",
      "runner2",
      "sail",
      "sail+shadow",
      "toy2",
      "spark (last)",
      "ask box",
      "box",
      "box+shadow (last)",
      "-",
    ]);
    expect(queue.pending).toBe(0);
  });

  it("draw only while the GL has caught up; asking for programs does not wait for it", () => {
    const queue = new WarmUpQueue();
    queue.add(set("toy", "box"), camera, 0);
    expect(frames(queue, 4, false)).toEqual(["ask toy", "ask box", "-", "-"]);
    expect(frames(queue, 1)).toEqual(["toy"]);
    expect(frames(queue, 1, false)).toEqual(["-"]);
    // Five pieces were queued, as box casts like toy and gets no shadow piece. Two asks and one
    // draw are gone, leaving toy's shadow and box's draw.
    expect(queue.pending).toBe(2);
  });

  it("hold a set whose programs the GL is still compiling, and the sets behind it; such a set only draws", () => {
    const queue = new WarmUpQueue();
    const run = queue.add(set("spark"), camera, 0, false);
    queue.add(set("spark2"), camera, 0);
    // Only the run at the head is looked at, so spark2 waits although it is ready itself.
    expect(frames(queue, 3)).toEqual(["-", "-", "-"]);
    queue.markReady(run);
    expect(frames(queue, 4)).toEqual(["spark (last)", "ask spark2", "spark2 (last)", "-"]);
  });

  it("are all given up at once when drained, ready or not", () => {
    const queue = new WarmUpQueue();
    queue.add(set("toy"), camera, 0);
    queue.add(set("box"), camera, 5, false);
    expect(frames(queue, 1)).toEqual(["ask toy"]);
    // Neither the wait of 5 nor the missing markReady matters here. Toy's ask was already taken,
    // and box never had one because it was added as not ready.
    expect(queue.drain().map(label)).toEqual(["toy", "toy+shadow (last)", "box", "box+shadow (last)"]);
    expect([queue.pending, frames(queue, 2)]).toEqual([0, ["-", "-"]]);
  });

  it("are none for a set without stand-ins", () => {
    const queue = new WarmUpQueue();
    queue.add(set(), camera, 0);
    // An empty run must stay out of the queue, since nextForFrame reads the kind of the head run's
    // first step.
    expect([queue.pending, frames(queue, 1)]).toEqual([0, ["-"]]);
  });
});
