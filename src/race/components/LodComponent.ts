import { EcsComponent } from "../ecs";

/** Hides a far entity. */
export class LodComponent extends EcsComponent {
  static override readonly id: number = 1 << 13;

  /** The entity renders while its position is nearer than this to the camera rig. */
  distance = 90;
}
