import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** The race camera rig; one camera entity per race or cover scene. */
export class CameraComponent extends EcsComponent {
  static override readonly id: number = 1 << 7;

  static readonly State_Follow = 0;
  static readonly State_Finish = 1;

  /** The runner followed (the player's); 0 means none. */
  followTargetId = 0;
  /** `State_Follow` or `State_Finish`. */
  state: number = CameraComponent.State_Follow;
  endAngle = 0;
  /** A request: the camera system clears it and shakes the camera once. */
  useShake = false;
  /** False until the first follow frame has snapped the rig into place. */
  isLoad = false;
  /** The scene's "Camera" rig root. */
  cameraRoot: Object3D | null = null;
  /** The root's first child: the offset and distance node. */
  cameraZNode: Object3D | null = null;
  /** That node's first child: the camera itself, carrying the shake script. */
  camera: Object3D | null = null;
}
