import type { UIObject } from "./UIObject";

/**
 * DOM pointer events a kit object can be listened to for. "pointercancel" also comes, without a
 * browser event of that type, for a press held on the object when the window loses focus or the
 * page is hidden: its release would never arrive.
 */
export type UIEventType = "click" | "pointerdown" | "pointerup" | "pointermove" | "pointerover" | "pointerout" | "pointercancel" | "lostpointercapture";

/** What a listener of a kit object receives. */
export interface UIEvent {
  readonly type: UIEventType;
  /** The object whose listener runs (events bubble from children to their parents). */
  readonly sender: UIObject;
  /** Pointer position in design pixels of the stage. */
  readonly stageX: number;
  readonly stageY: number;
  readonly pointerId: number;
  /** The browser event behind it (the focus or visibility event for a press cancelled by leaving the page). */
  readonly native: Event;
  /** Keeps the event from reaching listeners of the parents. */
  stopPropagation(): void;
}

export type UIEventHandler = (event: UIEvent) => unknown;
