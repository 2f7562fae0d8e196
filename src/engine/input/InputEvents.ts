/** A key going down or up. `keyCode` is the browser's legacy key code (SPACE = 32). */
export interface KeyInput {
  keyCode: number;
  code: string;
}

/** A pointer (finger or mouse button) in design pixels; `id` tells fingers apart. */
export interface PointerInput {
  x: number;
  y: number;
  id: number;
}

export interface InputEventMap {
  /** Also sent again while a held key repeats; receivers that want edges keep their own state. */
  keydown: KeyInput;
  keyup: KeyInput;
  pointerdown: PointerInput;
  pointerup: PointerInput;
  pointermove: PointerInput;
}

export type InputEventType = keyof InputEventMap;

export type InputHandler<K extends InputEventType> = (event: InputEventMap[K]) => void;

interface Listener {
  target: object | null;
  fn: (event: never) => void;
  removed: boolean;
}

/** Events that end a press: they still pass while input is paused, so nothing stays held once the finger is lifted. */
const RELEASES: ReadonlySet<InputEventType> = new Set(["keyup", "pointerup"]);

/**
 * The stage's key and pointer events. Handlers are keyed by (target, fn) like the engine's
 * timers and are called with `this` bound to target; the same pair is registered only once.
 */
export class InputEvents {
  /** While true, presses and moves are dropped; releases still pass. */
  paused = false;
  private readonly listeners = new Map<InputEventType, Listener[]>();

  on<K extends InputEventType>(type: K, target: object | null, fn: InputHandler<K>): void {
    const list = this.listeners.get(type) ?? [];
    if (list.some((l) => l.target === target && l.fn === fn)) return;
    list.push({ target, fn, removed: false });
    this.listeners.set(type, list);
  }

  off<K extends InputEventType>(type: K, target: object | null, fn: InputHandler<K>): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const i = list.findIndex((l) => l.target === target && l.fn === fn);
    if (i < 0) return;
    // A handler removed by an earlier handler of the same event must not run.
    list[i].removed = true;
    list.splice(i, 1);
  }

  /** Removes every handler of target, of every type. */
  offAll(target: object): void {
    for (const list of this.listeners.values())
      for (let i = list.length - 1; i >= 0; i--)
        if (list[i].target === target) {
          list[i].removed = true;
          list.splice(i, 1);
        }
  }

  /** Sends event to the handlers of type, in the order they were added (while paused, releases only). */
  emit<K extends InputEventType>(type: K, event: InputEventMap[K]): void {
    if (this.paused && !RELEASES.has(type)) return;
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) if (!l.removed) (l.fn as InputHandler<K>).call(l.target ?? undefined, event);
  }
}
