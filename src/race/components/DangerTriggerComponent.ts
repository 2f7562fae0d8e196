import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** A danger zone in front of an obstacle, where computer runners decide whether to wait. */
export class DangerTriggerComponent extends EcsComponent {
  static override readonly id: number = 1 << 18;

  angle = 0;
  /** Computer runners may stop and wait here; false for a zone node named "…_NoWait". */
  isCanWait = true;
  /** The zone's own entity id. */
  dangerId = 0;
  /** The zone node: a box at its position, turned by its yaw, sized by its local scale; active while the danger is on. */
  dangerTrigger: Object3D | null = null;
}
