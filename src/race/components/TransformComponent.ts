import { Vector3 } from "three";
import type { Vector3Like } from "three";
import { EcsComponent } from "../ecs";

/** Place of an entity in the space of the scene root; the render sync copies it to the entity's node every frame. */
export class TransformComponent extends EcsComponent {
  static override readonly id: number = 1 << 1;

  pos = new Vector3(0, 0, 0);
  scale = new Vector3(1, 1, 1);
  /** Euler angles in degrees. */
  rotation = new Vector3(0, 0, 0);

  /** Copies the three numbers; the argument is not kept. */
  SetPos(pos: Vector3Like): void {
    this.pos.set(pos.x, pos.y, pos.z);
  }

  /** Copies the three angles (degrees); the argument is not kept. */
  SetRotation(rotation: Vector3Like): void {
    this.rotation.set(rotation.x, rotation.y, rotation.z);
  }

  SetRotation2(x: number, y: number, z: number): void {
    this.rotation.set(x, y, z);
  }
}
