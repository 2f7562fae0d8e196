import { Vector3 } from "three";
import { EcsComponent } from "../ecs";

/** Keeps an entity on another entity's transform; the follower goes when its target is gone. */
export class FollowComponent extends EcsComponent {
  static override readonly id: number = 1 << 4;

  /** Entity followed; 0 means none. */
  followTargetId = 0;
  /** Added to the target's position. */
  offset = new Vector3(0, 0, 0);
  /** The position is always followed; kept with the record. */
  followPos = true;
  followScale = true;
  followrotation = true;
  /** Approach the target position gradually, at `posLerpSpeed` per second. */
  usePosLerp = false;
  posLerpSpeed = 2;
}
