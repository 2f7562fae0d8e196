/** Easing curves of transitions: each maps progress 0..1 to eased progress (0 → 0, 1 → 1). */
export type EaseType =
  | "linear"
  | "quadIn"
  | "quadOut"
  | "quadInOut"
  | "cubicIn"
  | "cubicOut"
  | "cubicInOut"
  | "sineIn"
  | "sineOut"
  | "sineInOut"
  | "backIn"
  | "backOut"
  | "backInOut"
  | "bounceOut";

/** Overshoot of the "back" curves (the usual 10% swing). */
const BACK = 1.70158;

/**
 * Four parabolas of the same steepness (7.5625 is 2.75 squared), each shifted to its own lowest
 * point and raised to end at 1. At t = 0.5 the second applies: 0.015625 + 0.75 = 0.765625.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const EASES: Readonly<Record<EaseType, (t: number) => number>> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  // `--t` runs first, so all three factors are t - 1: 0.5 gives -0.125 + 1 = 0.875.
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  // Leaves the 0..1 range on purpose of its shape: at t = 0.5 it is about -0.088.
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t) => --t * t * ((BACK + 1) * t + BACK) + 1,
  backInOut: (t) => {
    const s = BACK * 1.525;
    return t < 0.5 ? (2 * t * (2 * t) * ((s + 1) * 2 * t - s)) / 2 : ((2 * t - 2) * (2 * t - 2) * ((s + 1) * (2 * t - 2) + s) + 2) / 2;
  },
  bounceOut,
};

/**
 * The ends are returned exactly, without running a curve. A missing or unknown type falls back to
 * "quadOut".
 */
export function ease(type: EaseType | undefined, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return (EASES[type ?? "quadOut"] ?? EASES.quadOut)(t);
}
