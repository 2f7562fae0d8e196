import type { Camera, Mesh, Points, Scene } from "three";
import { shadowKeyOf, type WarmUpSet } from "./warmUpStandIns";

/**
 * One piece of the warm-up: asking the GL for a stand-in's program ("compile"), or drawing the
 * stand-in without its shadow ("draw") or with it ("shadow").
 */
export interface WarmUpStep {
  kind: "compile" | "draw" | "shadow";
  scene: Scene;
  camera: Camera;
  standIn: Mesh | Points;
  /** The last step of its set: the set's scene can give its shadow maps back after it. */
  last: boolean;
}

interface Run {
  steps: WarmUpStep[];
  wait: number;
  /** False while the GL compiles the set's programs in the background. */
  ready: boolean;
}

/**
 * The order of the warm-up's pieces, one a frame at most. First every stand-in's program is
 * asked for, which costs the page's thread only the program's making: the GL's own process
 * compiles and links it meanwhile. Then each stand-in is drawn without its shadow, and the
 * first of those that cast alike (see `shadowKeyOf`) again with its shadow, which makes the
 * shadow's program. So a draw makes at most one new program: where the GL finishes a program
 * on the page's thread at its first draw, that is the smallest piece the work comes in; the
 * renderer draws only once the GL has caught up (`nextForFrame`'s glIdle). Sets are done in the
 * order they came, each from its start on.
 */
export class WarmUpQueue {
  private readonly runs: Run[] = [];

  /**
   * Queues a set's pieces after afterFrames frames; with ready false (the GL compiles its
   * programs in the background, asked for already) only its draws, once `markReady` is called.
   * Gives the run's handle.
   */
  add(set: WarmUpSet, camera: Camera, afterFrames: number, ready = true): object {
    const shadows = new Set<string>();
    const piece = (kind: WarmUpStep["kind"], standIn: Mesh | Points): Omit<WarmUpStep, "last"> => ({ kind, scene: set.scene, camera, standIn });
    const draws = set.standIns.flatMap((standIn) => {
      const key = standIn.castShadow ? shadowKeyOf(standIn) : null;
      if (key === null || shadows.has(key)) return [piece("draw", standIn)];
      shadows.add(key);
      return [piece("draw", standIn), piece("shadow", standIn)];
    });
    const steps = [...(ready ? set.standIns.map((standIn) => piece("compile", standIn)) : []), ...draws];
    const run: Run = { steps: steps.map((step, i) => ({ ...step, last: i === steps.length - 1 })), wait: afterFrames, ready };
    if (run.steps.length > 0) this.runs.push(run);
    return run;
  }

  /** The run of handle may be drawn now (the GL has compiled its programs). */
  markReady(handle: object): void {
    const run = this.runs.find((r) => r === handle);
    if (run) run.ready = true;
  }

  /** Pieces not done yet. */
  get pending(): number {
    return this.runs.reduce((n, r) => n + r.steps.length, 0);
  }

  /** This frame's piece, if one is due; a draw only when glIdle says the GL has caught up. */
  nextForFrame(glIdle: () => boolean): WarmUpStep | null {
    const run = this.runs[0];
    if (!run || !run.ready) return null;
    if (run.wait > 0) {
      run.wait--;
      return null;
    }
    if (run.steps[0].kind !== "compile" && !glIdle()) return null;
    const step = run.steps.shift()!;
    if (run.steps.length === 0) this.runs.shift();
    return step;
  }

  /** Every piece left, in order, taken out of the queue. */
  drain(): WarmUpStep[] {
    return this.runs.splice(0).flatMap((run) => run.steps);
  }
}
