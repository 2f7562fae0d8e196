import { Vector3 } from "three";
import { EcsComponent } from "../ecs";

/** A constant turn. */
export class RotateComponent extends EcsComponent {
  static override readonly id: number = 1 << 10;

  /** Degrees per second added to the rotation with the capped frame time. */
  vec = new Vector3(0, 0, 0);
}
