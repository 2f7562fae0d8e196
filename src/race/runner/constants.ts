/** Tuning numbers of the runners, the mover and the opponents. Lengths in units, times in seconds. */

/** The runner's body centre stands this far above its feet (the body is 1.8 tall). */
export const BODY_CENTRE_Y = 0.9;
/** Seconds a knocked-down runner stays down (capped frame time). */
export const KNOCK_DOWN_S = 2;
/** A thrown body faster than this along +x, +y or +z ends its knock-down at once, units/s. */
export const FAST_FLIGHT_UNITS_PER_S = 50;
/** Seconds of protection from obstacles after a restart (capped frame time, standing or running only). */
export const RESTART_PROTECTION_S = 0.5;
/** A runner below this height splashes into the water. */
export const WATER_LEVEL_Y = -14;
/** Seconds of running between two short vibrations of the player's runner (uncapped frame time). */
export const RUN_VIBRATION_PERIOD_S = 0.3;
/** Spin about x given to a body at a knock-down, radians/s. */
export const KNOCK_DOWN_SPIN_X = 5;
/** The model's yaw closes this fraction of the remaining angle per second (uncapped frame time). */
export const MODEL_YAW_RATE_PER_S = 5;
/** Model yaw while climbing a wall, degrees; 0 everywhere else. */
export const CLIMB_MODEL_YAW_DEG = 90;

/** Speeds of the rope and slide modes, units/s. */
export const ROPE_SPEED = 15;
export const LANDING_SPEED = 3;
export const SLIDE_SPEED = 5;
/** Gain of the slide's speed per second while the slide clip plays (capped frame time), units/s². */
export const SLIDE_ACCELERATION = 10;

/** Computer runners dance one of "Dance1" to "Dance10"; "Dance11" and "Dance12" are the player's alone. */
export const AI_DANCE_COUNT = 10;
/** The player's dance when the dance table has no row for the id in use. */
export const FALLBACK_DANCE_CLIP = "Dance1";

/** The mover's heading closes this fraction of the remaining angle per second (uncapped frame time). */
export const HEADING_RATE_PER_S = 15;

/** An opponent looks this far ahead of itself for danger zones... */
export const AI_DETECT_AHEAD = 1;
/** ...or this far above itself while it rises on a platform. */
export const AI_DETECT_UP = 2.2;

/**
 * Sounds of the runners. They are the kernel's `ResPath.Sound_Hited` and `ResPath.Sound_FallWater`;
 * the headless simulation cannot import the resource paths (they reach the browser-facing kernel),
 * so the race driver hands those in and these are the same paths for tests and tools.
 */
export interface RunnerSounds {
  Hited: string;
  FallWater: string;
}

export const DEFAULT_RUNNER_SOUNDS: Readonly<RunnerSounds> = {
  Hited: "Sound/InGame/Hited.wav",
  FallWater: "Sound/InGame/FallWater.wav",
};
