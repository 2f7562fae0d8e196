import { Vector3 } from "three";
import { getWorldPosition } from "../../engine/nodes";
import type { LevelComponent, RoadComponent } from "../components";

/**
 * Appends a placed piece's path to the level path: every point but the piece's last (the
 * next piece starts there, at its own first point), with its distance and control word, the
 * direction of every new segment, and the piece's start as a checkpoint. The piece's id
 * joins `roadIdList` even when it brings no point.
 */
export function AppendRoadPath(level: LevelComponent, road: RoadComponent, roadId: number): void {
  const count = road.path.length;
  for (let k = 0; k < count - 1; k++) {
    if (k === 0) level.checkPoint.push(road.pathDistancs[0]);
    const point = getWorldPosition(road.path[k], new Vector3());
    level.pathPoints.push(point);
    level.pathPointDistances.push(road.pathDistancs[k]);
    level.pathCtrl.push(road.ctrlPoints[k] ?? "");
    const n = level.pathPoints.length;
    if (n >= 2) level.pathDir.push(new Vector3().subVectors(point, level.pathPoints[n - 2]).normalize());
  }
  level.roadIdList.push(roadId);
}
