import type { Vector3 } from "three";
import type { LevelRow } from "../../data/tables";
import { EcsComponent } from "../ecs";

/** The assembled track; one level entity per race or cover scene. Distances are along the track. */
export class LevelComponent extends EcsComponent {
  static override readonly id: number = 1 << 8;

  /** Entity ids of the road pieces in track order. */
  roadIdList: number[] = [];
  /** The last piece built so far; -1 before the first. */
  nowEndRoadId = -1;
  /** The level number; seeds the track generator. */
  level = 0;
  /** Track length: the last piece's `endDistance`. */
  distance = 0;
  /** Start distance of every piece, in order: the restart points. */
  checkPoint: number[] = [];
  /** Never filled; the level tool reads it. */
  roadIDList: string[] = [];
  /** Running yaw of the track while it is assembled, degrees. */
  nowAngle = 0;
  /** Running sum of the pieces' heights while it is assembled. */
  nowHeight = 0;
  /** First path point index that path lookups consider. */
  startPointIndex = 0;
  /** The whole track's path points: each piece's points but its last. */
  pathPoints: Vector3[] = [];
  pathPointDistances: number[] = [];
  /** Unit direction from each path point to the next; one fewer than the points. */
  pathDir: Vector3[] = [];
  /** Control text of each path point: a movement mode or a marker, "" for none. */
  pathCtrl: string[] = [];
  levelData: LevelRow | null = null;
}
