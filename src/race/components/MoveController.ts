import { EcsComponent } from "../ecs";

/** A runner's progress along the track. The inherited `isActive` is false while the runner is knocked down. */
export class MoveController extends EcsComponent {
  static override readonly id: number = 1 << 11;

  /** Distance covered along the level path. */
  nowDistance = 0;
  /** Lateral offset from the path, within plus or minus `InGameConst.HalfRoadWidth`. */
  xOffset = 0;
  /** Forward speed, units per second. */
  moveSpeed = 0;
  moveAngle = 0;
  /** Lane input the runner returns to outside climbing: -1, 0 or +1. */
  defaultInputX = 0;
  /** Current lane input; the offset eases towards minus this. */
  inputX = 0;
  /** Rate of that easing, per second; builders give every runner `InGameConst.xOffsetSensitive`. */
  xOffsetSensitive = 4;
  /** A lean angle in degrees that nothing applies. */
  nowangle = 0;
}
