import { AnimationMixer, LoopOnce, LoopRepeat } from "three";
import type { AnimationAction, AnimationClip, Object3D } from "three";
import { addFrameClock } from "../loop";
import { NodeClock } from "../nodes";
import type { NodeTicker } from "../nodes";

/**
 * Whether an animator goes on while no camera sees its node: "alwaysAnimate" does (obstacles
 * must move off screen too, their bodies follow them), "cullCompletely" may stop. Nothing is
 * culled by view here, so both animate while the node is active. An inactive node (hidden, or
 * waiting in a pool) never animates, whatever the mode: a reused node must start where it was
 * left, or what it does would depend on how long it sat in the pool.
 */
export type AnimatorCullingMode = "alwaysAnimate" | "cullCompletely";

export interface AnimatorOptions {
  /** Defaults to "cullCompletely". */
  cullingMode?: AnimatorCullingMode;
  /** Playback speed, 1 by default. */
  speed?: number;
  /** States that play once and hold their last pose; all others loop. */
  playOnce?: Iterable<string>;
  /** The clock that advances this animator every frame; `Animators` by default, null for none. */
  clock?: NodeClock | null;
}

/** The clock of every animator that was not given one of its own; it advances in the late phase of every frame of the running game's timer. */
export const Animators = addFrameClock(new NodeClock());

/**
 * A state machine of clips over three's AnimationMixer: one state per clip, named by the clip's
 * name, and one current state that is played or cross-faded to. Time is tracked here rather than
 * read from the mixer, whose action time wraps at every loop.
 */
export class Animator implements NodeTicker {
  readonly mixer: AnimationMixer;
  cullingMode: AnimatorCullingMode;
  /** Playback speed: scales the states' time and the cross-fades alike. */
  speed: number;

  private readonly actions = new Map<string, AnimationAction>();
  private current: AnimationAction | null = null;
  private currentName = "";
  /** Seconds of state time since the current state started, at `speed`. */
  private elapsed = 0;
  private clock: NodeClock | null;

  constructor(
    readonly root: Object3D,
    clips: readonly AnimationClip[],
    options: AnimatorOptions = {},
  ) {
    this.mixer = new AnimationMixer(root);
    this.cullingMode = options.cullingMode ?? "cullCompletely";
    this.speed = options.speed ?? 1;
    const once = new Set(options.playOnce ?? []);
    for (const clip of clips) {
      const action = this.mixer.clipAction(clip);
      if (once.has(clip.name)) {
        action.setLoop(LoopOnce, 1);
        action.clampWhenFinished = true;
      } else {
        action.setLoop(LoopRepeat, Infinity);
      }
      this.actions.set(clip.name, action);
    }
    this.clock = options.clock === undefined ? Animators : options.clock;
    this.clock?.add(this);
  }

  get node(): Object3D {
    return this.root;
  }

  get tickWhenInactive(): boolean {
    return false;
  }

  hasState(state: string): boolean {
    return this.actions.has(state);
  }

  get stateNames(): string[] {
    return [...this.actions.keys()];
  }

  /** Name of the current state; "" before anything was played. During a cross-fade it is the state faded to. */
  get currentStateName(): string {
    return this.currentName;
  }

  /** Length in seconds of the current state's clip (0 when there is none). */
  get currentStateLength(): number {
    return this.current?.getClip().duration ?? 0;
  }

  /**
   * Time of the current state over its length: the integer part counts the runs completed, the
   * fraction is the progress in the current run. It keeps growing past 1 for states that play
   * once. A clip of zero length counts as run through at once (1).
   */
  get normalizedTime(): number {
    if (!this.current) return 0;
    const length = this.current.getClip().duration;
    return length > 0 ? this.elapsed / length : 1;
  }

  /** Switches to state at once, at normalizedTime of its length; false (nothing changes) for an unknown state. */
  play(state: string, normalizedTime = 0): boolean {
    const next = this.actions.get(state);
    if (!next) return false;
    for (const a of this.actions.values()) if (a !== next) a.stop();
    const length = next.getClip().duration;
    next.reset();
    next.setEffectiveWeight(1);
    next.time = wrapTime(normalizedTime * length, length, next.loop === LoopOnce);
    next.play();
    this.current = next;
    this.currentName = state;
    this.elapsed = normalizedTime * length;
    return true;
  }

  /**
   * Fades from the current state to state over durationSeconds of state time; the new state starts
   * from its beginning. Fading to the state that is already current restarts it without a fade.
   * False (nothing changes) for an unknown state.
   */
  crossFade(state: string, durationSeconds: number): boolean {
    const next = this.actions.get(state);
    if (!next) return false;
    const prev = this.current;
    if (!prev || prev === next || !(durationSeconds > 0)) return this.play(state, 0);
    // reset() also cancels a fade-out still running on next from an earlier cross-fade.
    next.reset();
    next.setEffectiveWeight(1);
    next.play();
    next.crossFadeFrom(prev, durationSeconds, false);
    this.current = next;
    this.currentName = state;
    this.elapsed = 0;
    return true;
  }

  /** Advances by deltaSeconds of frame time (scaled by `speed`) and poses the nodes. */
  update(deltaSeconds: number): void {
    const dt = deltaSeconds * this.speed;
    this.mixer.update(dt);
    if (this.current) this.elapsed += dt;
  }

  tick(seconds: number): void {
    this.update(seconds);
  }

  /** Takes the animator off its clock and frees the mixer's bindings. */
  dispose(): void {
    this.clock?.remove(this);
    this.clock = null;
    this.mixer.stopAllAction();
    this.mixer.uncacheRoot(this.root);
    this.actions.clear();
    this.current = null;
    this.currentName = "";
  }
}

function wrapTime(t: number, length: number, once: boolean): number {
  if (length <= 0) return 0;
  if (once) return Math.min(Math.max(t, 0), length);
  return t - Math.floor(t / length) * length;
}
