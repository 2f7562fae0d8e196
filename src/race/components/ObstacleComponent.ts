import { Vector3 } from "three";
import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** A kinematic body that follows an animated stage node. */
export class ObstacleComponent extends EcsComponent {
  static override readonly id: number = 1 << 17;

  /** The node's position in the previous frame. */
  lastPos = new Vector3(0, 0, 0);
  /** The node's Euler angles in the previous frame, degrees. */
  lastAngle = new Vector3(0, 0, 0);
  /** Give the body the angular velocity of the node's turn; false for a node named "…_BanDealSpeed". */
  freshAngleSpeed = true;
  /** The animated stage node. */
  followTarget: Object3D | null = null;
}
