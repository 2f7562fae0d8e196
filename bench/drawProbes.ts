// Page-side helpers of `bench:draw`. Each function runs in the page (serialized by playwright),
// so it refers to nothing outside itself; the types only describe what the page publishes.

/** What the page publishes when opened with ?dev=1, as far as the benchmark uses it. */
export interface DevHook {
  GameCore: {
    Instance(): {
      gameCoreInitOver: boolean;
      world: { GetEntitys(mask: number): unknown[] } | null;
      gameElementCreator: { scene: { parent: object | null } | null; GetViewCameras(): object[] };
    } | null;
  };
  InGameControl: { CreatGame(coverMode?: boolean): void };
  Engine: {
    timer: { step(ms: number): void };
    renderer: {
      renderer: { getContext(): WebGLRenderingContext | WebGL2RenderingContext };
      render(): void;
      addView(scene: object, camera: object): void;
      info(): { drawCalls: number; triangles: number };
    } | null;
  };
}

/** Draws the GL context was asked for in one animation frame. */
export interface GlFrame {
  calls: number;
  triangles: number;
}

/** The first frame drawn after a scene was asked for with `CreatGame`, in ms of page time (from the page's opening). */
export interface FirstFrame {
  cover: boolean;
  /** The animation frame in which `CreatGame` was called began (the screen that asked did its work in it first). */
  frame: number;
  /** `CreatGame` was called. */
  asked: number;
  /** `CreatGame` returned. */
  built: number;
  /** The first frame after it started drawing, ended its draw calls, and the GPU had finished it. */
  drawStart: number;
  drawEnd: number;
  gpuDone: number;
  /** The next animation frame began: the page had laid out and painted the frame's screens too. */
  shown: number;
}

export interface Probe {
  __dev?: DevHook;
  __framesDrawn?: number;
  __glFrames?: GlFrame[];
  __firstFrames?: FirstFrame[];
}

/**
 * Counts the GL draws of each animation frame, independently of the engine: every draw entry
 * point of both context kinds is wrapped, and a rAF callback registered before the game's own
 * closes the previous frame's tally.
 */
export function countGlDraws(): void {
  const g = globalThis as unknown as { __glFrames: GlFrame[] };
  g.__glFrames = [];
  let calls = 0;
  let triangles = 0;
  const TRIANGLES = 0x0004;
  const STRIP = 0x0005;
  const FAN = 0x0006;
  const tris = (mode: number, count: number, instances: number): number => {
    if (mode === TRIANGLES) return Math.floor(count / 3) * instances;
    if (mode === STRIP || mode === FAN) return Math.max(0, count - 2) * instances;
    return 0;
  };
  type Draw = (this: unknown, ...args: number[]) => void;
  const wrap = (proto: object, name: string, count: (args: number[]) => number): void => {
    const table = proto as Record<string, Draw | undefined>;
    const original = table[name];
    if (typeof original !== "function") return;
    table[name] = function (this: unknown, ...args: number[]) {
      calls++;
      triangles += count(args);
      return original.apply(this, args);
    };
  };
  for (const ctx of [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]) {
    if (!ctx) continue;
    const proto = ctx.prototype;
    wrap(proto, "drawArrays", (a) => tris(a[0], a[2], 1));
    wrap(proto, "drawElements", (a) => tris(a[0], a[1], 1));
    wrap(proto, "drawArraysInstanced", (a) => tris(a[0], a[2], a[3]));
    wrap(proto, "drawElementsInstanced", (a) => tris(a[0], a[1], a[4]));
    wrap(proto, "drawRangeElements", (a) => tris(a[0], a[3], 1));
  }
  const tick = (): void => {
    if (calls > 0) g.__glFrames.push({ calls, triangles });
    if (g.__glFrames.length > 2000) g.__glFrames.splice(0, 1000);
    calls = 0;
    triangles = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Times the first frame after every `CreatGame` (the title's cover scene and each race) into
 * `__firstFrames`: the dev hook is caught as the page publishes it, `CreatGame` and the
 * renderer's frame are wrapped, and the GPU is waited for (a one-pixel read) after that one
 * frame only, so that the work a software GPU defers to later is counted too (unless
 * waitForGpu is false: then `gpuDone` is `drawEnd`, and the page goes on as it would). An
 * animation frame callback registered before the game's own notes when each frame begins, and
 * so when the frame after the first one began (a record is complete once `shown` is set).
 */
export function watchFirstFrames(waitForGpu = true): void {
  const g = globalThis as unknown as { __firstFrames: FirstFrame[]; __dev?: DevHook };
  g.__firstFrames = [];
  let hook: DevHook | undefined;
  let frameStart = 0;
  let drawn: FirstFrame | null = null;
  const onFrame = (): void => {
    requestAnimationFrame(onFrame);
    frameStart = performance.now();
    if (drawn) {
      drawn.shown = frameStart;
      g.__firstFrames.push(drawn);
      drawn = null;
    }
  };
  requestAnimationFrame(onFrame);
  const wrap = (dev: DevHook): void => {
    const control = dev.InGameControl;
    const renderer = dev.Engine.renderer;
    if (!renderer) return;
    const creat = control.CreatGame.bind(control);
    const render = renderer.render.bind(renderer);
    const gl = renderer.renderer.getContext();
    const pixel = new Uint8Array(4);
    let pending: Pick<FirstFrame, "cover" | "frame" | "asked" | "built"> | null = null;
    control.CreatGame = (coverMode = false) => {
      const asked = performance.now();
      creat(coverMode);
      // Where a trace is taken, the mark ties its clock to the page's.
      const built = performance.mark(coverMode ? "cover-built" : "race-built").startTime;
      pending = { cover: coverMode, frame: frameStart, asked, built };
    };
    renderer.render = () => {
      const drawStart = performance.now();
      render();
      if (!pending) return;
      const drawEnd = performance.now();
      if (waitForGpu) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      drawn = { ...pending, drawStart, drawEnd, gpuDone: performance.now(), shown: NaN };
      pending = null;
    };
  };
  Object.defineProperty(globalThis, "__dev", {
    configurable: true,
    get: () => hook,
    set: (dev: DevHook) => {
      hook = dev;
      wrap(dev);
    },
  });
}

/** Per-frame costs of the race against an empty scene, ms (medians). */
export interface FrameCosts {
  /** Simulation step, drawing and the GPU's work on it. */
  raceFrame: number;
  /** Drawing and the GPU's work, without the step. */
  raceDraw: number;
  /** The same renderer drawing an empty scene with the race camera. */
  emptyDraw: number;
  drawCalls: number;
}

/**
 * Measures frames back to back inside one task (the page's own frame pump waits meanwhile), in
 * `rounds` rounds of `frames` frames of each kind, so that a machine busy with other work weighs
 * on all kinds alike: race frames stepped by 1/60 s and drawn, frames of only the drawing, and
 * frames of an empty three.js scene drawn by the same renderer on the same canvas with the race
 * camera. Each frame ends with a one-pixel read, so that it includes the GPU's work.
 */
export function measureFrameCosts({ rounds, frames }: { rounds: number; frames: number }): FrameCosts {
  const dev = (globalThis as unknown as { __dev: DevHook }).__dev;
  const renderer = dev.Engine.renderer!;
  const creator = dev.GameCore.Instance()!.gameElementCreator;
  const stage = creator.scene!.parent!;
  const camera = creator.GetViewCameras()[0];
  const gl = renderer.renderer.getContext();
  const pixel = new Uint8Array(4);
  const finish = (): void => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  const median = (values: number[]): number => values.sort((a, b) => a - b)[values.length >> 1];
  const EmptyScene = stage.constructor as new () => object;
  const empty = new EmptyScene();
  const kinds = {
    raceFrame: (): void => {
      dev.Engine.timer.step(1000 / 60);
      renderer.render();
    },
    raceDraw: (): void => renderer.render(),
    emptyDraw: (): void => renderer.render(),
  };
  const times: Record<keyof typeof kinds, number[]> = { raceFrame: [], raceDraw: [], emptyDraw: [] };
  let drawCalls = 0;
  finish();
  for (let round = 0; round < rounds; round++) {
    for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
      if (kind === "emptyDraw") renderer.addView(empty, camera);
      try {
        for (let i = 0; i < frames; i++) {
          const t = performance.now();
          kinds[kind]();
          finish();
          times[kind].push(performance.now() - t);
        }
        if (kind === "raceDraw") drawCalls = renderer.info().drawCalls;
      } finally {
        if (kind === "emptyDraw") renderer.addView(stage, camera);
      }
    }
  }
  return { raceFrame: median(times.raceFrame), raceDraw: median(times.raceDraw), emptyDraw: median(times.emptyDraw), drawCalls };
}
