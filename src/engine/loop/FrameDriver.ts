/**
 * The engine's frame clock. One `step` is one frame, run in three fixed phases:
 *   1. per-frame hooks of script components, in the order they were attached (every update
 *      hook, then every late-update hook);
 *   2. the program's frame loops, in the order they were started;
 *   3. one-shot timers that are due, earliest first (ties in the order they were armed).
 * In the browser a requestAnimationFrame pump calls `step`; headless code and tests call it by hand.
 * While `paused`, a step does nothing at all: no hook, loop or timer runs and no time passes.
 */
export type TimerFn = (...args: never[]) => unknown;

/** Something run in phase 1 of every frame (script components register themselves). */
export interface FrameHook {
  runFrame(): void;
  runLateFrame?(): void;
}

interface TimerEntry {
  target: object | null;
  fn: TimerFn;
  args: readonly unknown[];
  /** frame loops: frames between calls; once: unused */
  interval: number;
  /** frame loops: frame number of the next call; once: due time in ms of timer time */
  due: number;
  seq: number;
  cleared: boolean;
}

export class FrameDriver {
  /** Milliseconds since the previous frame, scaled by `scale`. */
  delta = 0;
  /** Milliseconds since the previous frame, as the platform measured it. */
  unscaledDelta = 0;
  /** Scale applied to frame time and to one-shot timers. */
  scale = 1;
  /** Timer time in ms: the sum of scaled deltas. */
  currTimer = 0;
  /** Frames stepped so far. */
  currFrame = 0;
  /** While true, frames are skipped whole: the game stands still where it was. */
  paused = false;

  private readonly hooks: FrameHook[] = [];
  private loops: TimerEntry[] = [];
  private onces: TimerEntry[] = [];
  private seq = 0;

  addHook(hook: FrameHook): void {
    if (!this.hooks.includes(hook)) this.hooks.push(hook);
  }

  removeHook(hook: FrameHook): void {
    const i = this.hooks.indexOf(hook);
    if (i >= 0) this.hooks.splice(i, 1);
  }

  /** Calls fn every `interval` frames (1 = every frame), starting with the next frame. Replaces an earlier loop of the same (target, fn). */
  frameLoop<A extends unknown[]>(interval: number, target: object | null, fn: (...args: A) => unknown, args?: A): void {
    this.clear(target, fn);
    const every = Math.max(1, Math.floor(interval));
    this.loops.push(this.entry(target, fn, args ?? [], every, this.currFrame + every));
  }

  /** Calls fn once, `delayMs` of timer time from now. Replaces an earlier pending call of the same (target, fn). */
  once<A extends unknown[]>(delayMs: number, target: object | null, fn: (...args: A) => unknown, args?: A): void {
    this.clear(target, fn);
    this.onces.push(this.entry(target, fn, args ?? [], 0, this.currTimer + Math.max(0, delayMs)));
  }

  /** Stops the frame loop and the pending one-shot timer of (target, fn). */
  clear(target: object | null, fn: TimerFn | ((...args: never[]) => unknown)): void {
    for (const list of [this.loops, this.onces]) for (const e of list) if (e.target === target && e.fn === fn) e.cleared = true;
    this.loops = this.loops.filter((e) => !e.cleared);
    this.onces = this.onces.filter((e) => !e.cleared);
  }

  /** Stops every loop and timer of target. */
  clearAll(target: object): void {
    for (const e of this.loops) if (e.target === target) e.cleared = true;
    for (const e of this.onces) if (e.target === target) e.cleared = true;
    this.loops = this.loops.filter((e) => !e.cleared);
    this.onces = this.onces.filter((e) => !e.cleared);
  }

  /** True while (target, fn) has a frame loop or a pending one-shot timer. */
  has(target: object | null, fn: TimerFn | ((...args: never[]) => unknown)): boolean {
    return [...this.loops, ...this.onces].some((e) => e.target === target && e.fn === fn && !e.cleared);
  }

  /** How many script hooks, frame loops and pending one-shot timers the driver holds: what leak checks count. */
  sizes(): { hooks: number; loops: number; onces: number } {
    return { hooks: this.hooks.length, loops: this.loops.length, onces: this.onces.length };
  }

  /** Runs one frame that lasted `deltaMs` milliseconds. */
  step(deltaMs: number): void {
    if (this.paused) return;
    const raw = Number.isFinite(deltaMs) && deltaMs > 0 ? deltaMs : 0;
    this.unscaledDelta = raw;
    this.delta = raw * this.scale;
    this.currTimer += this.delta;
    this.currFrame++;

    // Phase 1: a hook attached during this phase first runs next frame.
    const hooks = this.hooks.slice();
    for (const hook of hooks) hook.runFrame();
    for (const hook of hooks) if (this.hooks.includes(hook)) hook.runLateFrame?.();

    // Phase 2: loops started during this phase first run next frame.
    for (const e of this.loops.slice()) {
      if (e.cleared || e.due > this.currFrame) continue;
      e.due = this.currFrame + e.interval;
      this.call(e);
    }

    // Phase 3: a timer armed by a due timer with no delay waits for the next frame.
    const now = this.currTimer;
    const due = this.onces.filter((e) => e.due <= now).sort((a, b) => a.due - b.due || a.seq - b.seq);
    if (due.length === 0) return;
    this.onces = this.onces.filter((e) => e.due > now);
    for (const e of due) if (!e.cleared) this.call(e);
  }

  private entry(target: object | null, fn: TimerFn, args: readonly unknown[], interval: number, due: number): TimerEntry {
    return { target, fn, args, interval, due, seq: this.seq++, cleared: false };
  }

  private call(e: TimerEntry): void {
    (e.fn as (...a: unknown[]) => unknown).apply(e.target ?? undefined, e.args as unknown[]);
  }
}
