/** Tuning of the race camera rig; easing factors are per second of uncapped frame time, clamped to 1 per frame. */
export const CameraRigConst = {
  /** Easing of each of the root's Euler angles. */
  RotationEasing: 2,
  /** Easing of each axis of the root's position toward the runner. */
  PositionEasing: 3,
  /** Easing of the offset node's local position. */
  ZNodeEasing: 2,
  /** The root never sinks below this height, so a runner in the water (splash at -14) stays in view. */
  LowestRootHeight: -15,
  /** The finish view looks down at the dancer this much more than the runner's own pitch, degrees. */
  FinishPitchOffset: 15,
  /** The finish view faces the runner: the path heading minus this, degrees. */
  FinishYawOffset: 180,
  FinishRoll: 0,
  /** The offset node's local position in the finish view. */
  FinishZNodeX: 0,
  FinishZNodeY: 1.24,
  FinishZNodeZ: -5.9,
} as const;
