import { Engine } from "../engine";
import type { FrameDriver } from "../engine/loop";
import { lerpColor } from "./color";
import { ease } from "./easing";
import type { TransitionDesc, TransitionItemDesc, TransitionValue } from "./PackageFormat";
import type { UIComponent } from "./UIComponent";
import { isColored } from "./UIGear";
import type { UIObject } from "./UIObject";

interface Track {
  readonly desc: TransitionItemDesc;
  readonly target: UIObject | null;
  from: TransitionValue;
}

/** Plays "without end" when given as the number of times. */
export const PLAY_FOREVER = -1;

/**
 * A timed animation of a component and its children: items that tween a property from one
 * value to another from a start time over a duration. It is driven by the engine's frame timer
 * with the scaled frame time, so it pauses and stretches with the game's time scale. While the
 * component is hidden its time runs on but nothing is applied, until it is shown or it ends.
 */
export class UITransition {
  readonly name: string;
  readonly totalDuration: number;
  private readonly tracks: Track[];
  private driver: FrameDriver | null = null;
  private times = 1;
  private delay = 0;
  private elapsed = 0;
  private onComplete: (() => void) | null = null;

  constructor(
    readonly owner: UIComponent,
    private readonly desc: TransitionDesc,
  ) {
    this.name = desc.name;
    this.tracks = desc.items.map((item) => ({
      desc: item,
      target: item.target === undefined ? owner : owner.getChild(item.target),
      from: 0,
    }));
    this.totalDuration = desc.items.reduce((m, i) => Math.max(m, i.time + (i.duration ?? 0)), 0);
  }

  /** The objects it animates, each once, in the order of their first item. */
  get targets(): UIObject[] {
    const seen = new Set<UIObject>();
    for (const t of this.tracks) if (t.target) seen.add(t.target);
    return [...seen];
  }

  get playing(): boolean {
    return this.driver !== null;
  }

  /**
   * Plays from the start `times` times (PLAY_FOREVER: until stopped) after `delay` seconds, then
   * calls onComplete. Playing a transition that is playing restarts it without completing it.
   */
  play(onComplete: (() => void) | null = null, times = 1, delay = 0): void {
    this.stop(false, false);
    this.onComplete = onComplete;
    this.times = times === PLAY_FOREVER || times < 0 ? PLAY_FOREVER : Math.max(1, Math.floor(times));
    this.delay = Math.max(0, delay);
    this.elapsed = 0;
    for (const t of this.tracks) t.from = t.desc.from ?? readValue(t);
    this.driver = Engine.timer;
    this.driver.frameLoop(1, this, this.onFrame);
    // The start state shows at once, not one frame late.
    if (this.delay === 0) this.evaluate();
  }

  /**
   * Stops playing. With setToComplete every item jumps to its end value; with processCallback the
   * completion callback still runs.
   */
  stop(setToComplete = true, processCallback = false): void {
    if (!this.driver) return;
    this.driver.clear(this, this.onFrame);
    this.driver = null;
    if (setToComplete) for (const t of this.tracks) applyValue(t, 1);
    const done = this.onComplete;
    this.onComplete = null;
    if (processCallback) done?.();
  }

  /** @internal Starts the auto-play the package asks for. */
  _autoPlay(): void {
    if (this.desc.autoPlay) this.play(null, this.desc.autoPlayTimes ?? 1, this.desc.autoPlayDelay ?? 0);
  }

  dispose(): void {
    this.stop(false, false);
  }

  private onFrame(): void {
    if (!this.driver || this.owner.isDisposed) {
      this.stop(false, false);
      return;
    }
    this.elapsed += this.driver.delta / 1000;
    // Nothing of a hidden component is seen: its clock runs on, and the frame that shows it
    // again applies the values of that moment before it is drawn.
    this.evaluate(this.owner.shownInTree);
  }

  private evaluate(apply = true): void {
    const t = this.elapsed - this.delay;
    if (t < 0) return;
    const total = this.totalDuration;
    const cycle = total > 0 ? Math.floor(t / total) : Infinity;
    if (this.times !== PLAY_FOREVER && cycle >= this.times) {
      this.stop(true, true);
      return;
    }
    if (!apply) return;
    const local = total > 0 ? t - cycle * total : 0;
    for (const track of this.tracks) {
      const { time, duration = 0 } = track.desc;
      if (local < time) continue;
      applyValue(track, duration > 0 ? Math.min(1, (local - time) / duration) : 1);
    }
  }
}

function readValue(track: Track): TransitionValue {
  const o = track.target;
  if (!o) return track.desc.to;
  switch (track.desc.type) {
    case "xy":
      return [o.x, o.y];
    case "size":
      return [o.width, o.height];
    case "scale":
      return [o.scaleX, o.scaleY];
    case "alpha":
      return o.alpha;
    case "rotation":
      return o.rotation;
    case "visible":
      return o.visible;
    case "color":
      return isColored(o) ? o.color : "#ffffff";
  }
}

function mix(a: number, b: number, k: number): number {
  return a + (b - a) * k;
}

function applyValue(track: Track, progress: number): void {
  const o = track.target;
  if (!o || o.isDisposed) return;
  const { type, to } = track.desc;
  const from = track.from;
  const k = ease(track.desc.ease, progress);
  switch (type) {
    case "xy":
    case "size":
    case "scale": {
      const [fx, fy] = from as [number, number];
      const [tx, ty] = to as [number, number];
      const x = mix(fx, tx, k);
      const y = mix(fy, ty, k);
      if (type === "xy") o.setXY(x, y);
      else if (type === "size") o.setSize(x, y);
      else o.setScale(x, y);
      break;
    }
    case "alpha":
      o.alpha = mix(from as number, to as number, k);
      break;
    case "rotation":
      o.rotation = mix(from as number, to as number, k);
      break;
    case "visible":
      o.visible = progress >= 1 ? (to as boolean) : (from as boolean);
      break;
    case "color":
      if (isColored(o)) o.color = lerpColor(from as string, to as string, k);
      break;
  }
}
