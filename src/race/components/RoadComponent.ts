import { Vector3 } from "three";
import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** One track piece, filled once by the road builder. Distances are along the whole track, from its start. */
export class RoadComponent extends EcsComponent {
  static override readonly id: number = 1 << 6;

  rotation = 0;
  width = 0;
  /** The piece's RoadID, also its pool name. */
  roadName = "";
  /** Per path point: the control word of the point node's name (a movement mode or a marker such as "RopeEnd"), "" for none. */
  ctrlPoints: string[] = [];
  /** The path point nodes, in child order. */
  path: Object3D[] = [];
  /** Track distance at each path point. */
  pathDistancs: number[] = [];
  /** Length of the piece: `endDistance` - `startDistance`. */
  distance = 0;
  startDistance = 0;
  endDistance = 0;
  /** Camera framing of this piece: x lateral, y height. */
  cameraPosOffset = new Vector3(0, 0, 0);
  /** Camera pitch, yaw offset and roll of this piece, degrees. */
  cameraRotationOffset = new Vector3(0, 0, 0);
  /** Camera distance along the rig's local z. */
  cameraDis = 0;
  /** The piece's node. */
  parent: Object3D | null = null;
}
