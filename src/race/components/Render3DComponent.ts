import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** The entity's visible scene node, borrowed from the pool `spName` while the component is present. */
export class Render3DComponent extends EcsComponent {
  static override readonly id: number = 1 << 2;

  /** Pool to borrow from: a track piece's RoadID, "Player", "Box", "FallWater" or "PowerEffect". Set before the add. */
  spName = "";
  /** Copied to the node's active flag every frame. */
  render = true;
  /** The borrowed node: set by the render sync during the add notification, returned at the removal. */
  sp: Object3D | null = null;
}
