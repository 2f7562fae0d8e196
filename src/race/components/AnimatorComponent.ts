import type { Animator } from "../../engine/animation";
import { EcsComponent } from "../ecs";

/** Clip requests for the animator of a runner's or show runner's model; cross-fades in seconds. */
export class AnimatorComponent extends EcsComponent {
  static override readonly id: number = 1 << 20;

  /** The clip playing. */
  nowClipName = "";
  /** Requested clip, cleared when applied; a request equal to the playing clip changes only the speed. */
  useClipName = "";
  useSpeed = 1;
  useCross = 0.2;
  /** Clip queued to follow when the playing one has ended. */
  nextUseClipName = "";
  nextSpeed = 1;
  nextCross = 0.2;
  /** Speed of the playing clip. */
  nowSpeed = 1;
  /** Multiplies `nowSpeed`; 2 while invincible. */
  animatorSpeedScale = 1;
  /** The animator of the model's "Player" child. */
  animator: Animator | null = null;
}
