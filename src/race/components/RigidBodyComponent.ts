import { Vector3 } from "three";
import { EcsComponent } from "../ecs";

/** Simple motion without the physics engine. */
export class RigidBodyComponent extends EcsComponent {
  static override readonly id: number = 1 << 5;

  /** Linear velocity, units per second; `InGameConst.gravity` is added to y while `useGravity`. */
  vec = new Vector3(0, 0, 0);
  /** Angular velocity, degrees per second, added to the rotation. */
  angleVec = new Vector3(0, 0, 0);
  useGravity = true;
}
