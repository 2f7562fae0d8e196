import { InGameConst } from "../../kernel/base";
import type { PlayerCtrlName, PlayerStateName } from "../components";
import { LANDING_SPEED, ROPE_SPEED, SLIDE_SPEED } from "./constants";

/** A clip request as the animator system takes it: name, cross-fade in seconds and playback speed. */
export interface ClipRequest {
  readonly clip: string;
  readonly cross: number;
  readonly speed: number;
}

/** What a runner does on entering a state in a movement mode. */
export interface StateEntry extends ClipRequest {
  /** Played once the requested clip has run to its end. */
  readonly then?: ClipRequest;
  /** Forward speed from now on, units/s. */
  readonly moveSpeed: number;
  /** The model root goes back to the runner's feet. */
  readonly resetRootHeight?: boolean;
}

const LAND_THEN_RUN: ClipRequest = { clip: "Run", cross: 0.2, speed: 1 };

/**
 * The state entries of the five movement modes. "Dead" and "Finish" are absent from every
 * mode: their entries are the same in all modes and belong to the runner control itself. A
 * runner that lands after a rope or a slide walks on at the landing speed whether held or not.
 */
export const STATE_ENTRIES: Readonly<Record<PlayerCtrlName, Partial<Record<PlayerStateName, StateEntry>>>> = {
  Normal: {
    Idle: { clip: "Idle", cross: 0.1, speed: 1, moveSpeed: 0 },
    Ready: { clip: "Idle", cross: 0.1, speed: 1, moveSpeed: 0, resetRootHeight: true },
    Running: { clip: "Run", cross: 0.1, speed: 1.3, moveSpeed: InGameConst.playerSpeed },
  },
  Climb: {
    Idle: { clip: "ClimbIdle", cross: 0.1, speed: 1, moveSpeed: 0 },
    Ready: { clip: "ClimbIdle", cross: 0.1, speed: 1, moveSpeed: 0 },
    Running: { clip: "Climb", cross: 0.1, speed: 2, moveSpeed: InGameConst.playerClimbSpeed },
  },
  Up: {
    Idle: { clip: "UpIdle", cross: 0.1, speed: 1, moveSpeed: 0 },
    Ready: { clip: "UpIdle", cross: 0.1, speed: 1, moveSpeed: 0 },
    Running: { clip: "Up", cross: 0.1, speed: 3, moveSpeed: InGameConst.playerUpSpeed },
  },
  Rope: {
    Idle: { clip: "Land", cross: 0.1, speed: 0.7, then: LAND_THEN_RUN, moveSpeed: LANDING_SPEED },
    Ready: { clip: "Rope", cross: 0.1, speed: 1, moveSpeed: 0 },
    Running: { clip: "Rope", cross: 0.2, speed: 1, moveSpeed: ROPE_SPEED },
  },
  Slide: {
    Idle: { clip: "Land", cross: 0, speed: 0.7, then: LAND_THEN_RUN, moveSpeed: LANDING_SPEED },
    Ready: { clip: "Rope", cross: 0.1, speed: 1, moveSpeed: 0 },
    Running: { clip: "Slide", cross: 0.2, speed: 1, moveSpeed: SLIDE_SPEED },
  },
};

export const DEAD_CLIP: ClipRequest = { clip: "Dead", cross: 0.2, speed: 1 };
/** The slide's "Fall" stretch asks for this clip in every frame. */
export const FALL_CLIP: ClipRequest = { clip: "Fall", cross: 0.2, speed: 1 };
/** Cross-fade and speed of every finish dance. */
export const DANCE_CROSS = 0.1;
export const DANCE_SPEED = 1;
