/**
 * Key codes the game reads: the browser's legacy key codes, as `Engine.input` reports them.
 * Touches that screens turn into keys use the same codes.
 */
export const KeyCode = {
  SPACE: 32,
  /** Digit 1 of the main row (not the keypad's). */
  DIGIT_1: 49,
  A: 65,
  D: 68,
  S: 83,
  W: 87,
} as const;

/** Time in ms from the press to the release of a synthetic key click. */
export const KEY_CLICK_MS = 100;
