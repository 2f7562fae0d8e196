import type { RoadRow } from "../../data/tables";

/** The piece placed when a draw finds no candidate; with the shipped tables that never happens. */
export const FALLBACK_ROAD_ID = "Stage22";

/** A generated track's yaw stays strictly within this many degrees of the start. */
export const MAX_TRACK_YAW = 180;
/** A generated track's running height stays strictly within this many steps of the start. */
export const MAX_TRACK_HEIGHT = 2;

/** The road level of a draw: `minLevel` + floor((`maxLevel` - `minLevel` + 1) × r), r in [0, 1). */
export function RoadLevelOfDraw(minLevel: number, maxLevel: number, r: number): number {
  return minLevel + Math.floor((maxLevel - minLevel + 1) * r);
}

/**
 * The pieces of a road level that keep the track within bounds after them, in table order:
 * the yaw after the piece (`nowAngle` - `Angle`) strictly within ±180 and the running
 * height after it strictly within ±2.
 */
export function RoadCandidates(rows: readonly RoadRow[], roadLevel: number, nowAngle: number, nowHeight: number): RoadRow[] {
  return rows.filter((row) => row.Level === roadLevel && Math.abs(row.Angle - nowAngle) < MAX_TRACK_YAW && Math.abs(row.Height + nowHeight) < MAX_TRACK_HEIGHT);
}

/** The candidate that a second draw r picks: index floor(r × count). */
export function PickCandidate(candidates: readonly RoadRow[], r: number): RoadRow {
  return candidates[Math.floor(r * candidates.length)];
}
