import type { LevelComponent, RoadComponent } from "../components";

/** Runners finish this far before the end of the track. */
export const FINISH_BEFORE_END = 1;
/** From this far before the end a runner on the flat runs on by itself. */
export const CROSS_FINISH_BEFORE_END = 3;

/** The road component of a piece's entity id, or null. */
export type RoadLookup = (roadEntityId: number) => RoadComponent | null;

/** distance ≥ the track length - 1: where runners finish. */
export function IsFinishAt(level: LevelComponent, distance: number): boolean {
  return distance >= level.distance - FINISH_BEFORE_END;
}

/** distance ≥ the track length - 3: where runners on the flat run on by themselves. */
export function IsCrossFinishAt(level: LevelComponent, distance: number): boolean {
  return distance >= level.distance - CROSS_FINISH_BEFORE_END;
}

/**
 * The index of the last path point whose distance is strictly below `distance` (the segment
 * that ends exactly at a point belongs to the point before), walking from `startPointIndex`
 * and stopping at the first point that is not below; 0 when none is.
 */
export function PathIndexAt(level: LevelComponent, distance: number): number {
  const d = level.pathPointDistances;
  let index = 0;
  for (let k = level.startPointIndex; k < d.length; k++) {
    if (d[k] < distance) index = k;
    else break;
  }
  return index;
}

/** The control word in force at a distance: that of the last point at or before it (a point's word applies from its own distance on). */
export function PathCtrlAt(level: LevelComponent, distance: number): string {
  const d = level.pathPointDistances;
  let index = 0;
  for (let k = level.startPointIndex; k < d.length; k++) {
    if (d[k] <= distance) index = k;
    else break;
  }
  return level.pathCtrl[index] ?? "";
}

/** The last piece start strictly below a distance (a runner hit exactly at a piece's start goes back one piece); 0 when none. */
export function CheckPointAt(level: LevelComponent, distance: number): number {
  let found = 0;
  for (const start of level.checkPoint) {
    if (start < distance) found = start;
    else break;
  }
  return found;
}

/**
 * The first piece, in track order, with `startDistance` ≤ distance < `endDistance`; the last
 * piece when none is (before the start or at and past the end); null on a track without pieces.
 */
export function RoadAt(level: LevelComponent, roadOf: RoadLookup, distance: number): RoadComponent | null {
  let last: RoadComponent | null = null;
  for (const id of level.roadIdList) {
    const road = roadOf(id);
    if (!road) continue;
    if (road.startDistance <= distance && distance < road.endDistance) return road;
    last = road;
  }
  return last;
}
