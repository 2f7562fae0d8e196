import type { UIObject } from "./UIObject";

/** DOM pointer events a kit object can be listened to for. */
export type UIEventType = "click" | "pointerdown" | "pointerup" | "pointermove" | "pointerover" | "pointerout";

/** What a listener of a kit object receives. */
export interface UIEvent {
  readonly type: UIEventType;
  /** The object whose listener runs (events bubble from children to their parents). */
  readonly sender: UIObject;
  /** Pointer position in design pixels of the stage. */
  readonly stageX: number;
  readonly stageY: number;
  readonly pointerId: number;
  /** The browser event behind it. */
  readonly native: Event;
  /** Keeps the event from reaching listeners of the parents. */
  stopPropagation(): void;
}

export type UIEventHandler = (event: UIEvent) => unknown;
