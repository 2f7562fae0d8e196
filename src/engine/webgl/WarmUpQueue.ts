import type { Camera, Mesh, Points, Scene } from "three";
import { shadowKeyOf, type WarmUpSet } from "./warmUpStandIns";

/** One draw of the warm-up: a stand-in, drawn with or without its shadow. */
export interface WarmUpStep {
  scene: Scene;
  camera: Camera;
  standIn: Mesh | Points;
  castShadow: boolean;
  /** The last draw of its set: the set's scene can give its shadow maps back after it. */
  last: boolean;
}

interface Run {
  steps: WarmUpStep[];
  wait: number;
  /** False while the GL compiles the set's programs in the background. */
  ready: boolean;
}

/**
 * The order of the warm-up's draws. Each stand-in is drawn without its shadow, which makes its
 * own program; the first of those that cast alike (see `shadowKeyOf`) is drawn again with its
 * shadow, which makes the shadow's program (its own is made by then). So a draw makes at most
 * one new program: where the GL compiles a program on the page's thread at its first draw, that
 * is the smallest piece the work comes in. Sets are drawn in the order they came, a draw a
 * frame at most (the renderer paces them further), from a set's start on.
 */
export class WarmUpQueue {
  private readonly runs: Run[] = [];

  /** Queues a set's draws after afterFrames frames; with ready false they wait for `markReady`. Gives the run's handle. */
  add(set: WarmUpSet, camera: Camera, afterFrames: number, ready = true): object {
    const shadows = new Set<string>();
    const steps = set.standIns.flatMap((standIn): Omit<WarmUpStep, "last">[] => {
      const base = { scene: set.scene, camera, standIn };
      const key = standIn.castShadow ? shadowKeyOf(standIn) : null;
      if (key === null || shadows.has(key)) return [{ ...base, castShadow: false }];
      shadows.add(key);
      return [
        { ...base, castShadow: false },
        { ...base, castShadow: true },
      ];
    });
    const run: Run = { steps: steps.map((step, i) => ({ ...step, last: i === steps.length - 1 })), wait: afterFrames, ready };
    if (run.steps.length > 0) this.runs.push(run);
    return run;
  }

  /** The run of handle may be drawn now (the GL has compiled its programs). */
  markReady(handle: object): void {
    const run = this.runs.find((r) => r === handle);
    if (run) run.ready = true;
  }

  /** Draws not made yet. */
  get pending(): number {
    return this.runs.reduce((n, r) => n + r.steps.length, 0);
  }

  /** This frame's draw, if one is due. */
  nextForFrame(): WarmUpStep | null {
    const run = this.runs[0];
    if (!run || !run.ready) return null;
    if (run.wait > 0) {
      run.wait--;
      return null;
    }
    const step = run.steps.shift()!;
    if (run.steps.length === 0) this.runs.shift();
    return step;
  }

  /** Every draw left, in order, taken out of the queue. */
  drain(): WarmUpStep[] {
    return this.runs.splice(0).flatMap((run) => run.steps);
  }
}
