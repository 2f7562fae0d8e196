import { Vector3 } from "three";
import { EMath } from "../../kernel/base";
import type { LevelComponent } from "../components";
import { CORNER_HALF_LENGTH, SmoothCorner } from "./CornerRounding";
import { FINISH_BEFORE_END, PathIndexAt } from "./LevelPathQueries";

const _tangent = new Vector3();
const _flat = { x: 0, y: 0 };
// The sideways turn of -90 degrees, with the game's rounded degree factor as `EMath.VecRotate` has it.
const SIDE_COS = Math.cos(-90 * EMath.DegToPi);
const SIDE_SIN = Math.sin(-90 * EMath.DegToPi);

/** Heading in degrees of a direction's ground-plane part: 0 along +z, growing toward +x. */
export function HeadingOf(dir: Vector3): number {
  _flat.x = dir.x;
  _flat.y = dir.z;
  return EMath.VecToAngle(_flat);
}

/**
 * Samples the track at a distance along it, moved sideways by `xOffset` units: writes the
 * position into `position` and returns the heading in degrees. Distances from the track
 * length - 1 on are sampled there. Within one unit of path length on each side of an inner
 * path point the position follows the rounded corner; the heading turns evenly along each
 * segment from the segment's own direction to the next one's, by the shorter way. A track
 * without points gives the origin and heading 0.
 */
export function SampleLevelPath(level: LevelComponent, distance: number, xOffset: number, position: Vector3): number {
  const P = level.pathPoints;
  const D = level.pathPointDistances;
  const dir = level.pathDir;
  const N = P.length;
  if (N === 0) {
    position.set(0, 0, 0);
    return 0;
  }
  const dis = Math.min(distance, level.distance - FINISH_BEFORE_END);
  const i = PathIndexAt(level, dis);
  const A = P[i];
  const dA = dir[i] ?? dir[dir.length - 1];
  const headingA = dA ? HeadingOf(dA) : 0;
  if (i + 1 >= N) {
    // Past the last point of the level path (the end piece's last stretch): the point itself, unshifted.
    position.copy(A);
    return headingA;
  }
  const B = P[i + 1];
  const dB = i + 1 < N - 1 ? dir[i + 1] : dA;
  const s = dis - D[i];
  const e = D[i + 1] - dis;
  const length = D[i + 1] - D[i];
  // Two points at one place would be an authoring fault; stay on the first rather than go NaN.
  const p = length > 0 ? s / length : 0;
  position.copy(A).lerp(B, p);

  if (s < CORNER_HALF_LENGTH && i > 0) SmoothCorner(level, i, 0.5 + 0.5 * s, position, _tangent);
  // On a segment shorter than two units both halves apply; the corner ahead decides.
  if (e < CORNER_HALF_LENGTH && i + 1 < N - 1) SmoothCorner(level, i + 1, 0.5 * (1 - e), position, _tangent);

  const heading = EMath.LerpAngle(headingA, HeadingOf(dB), p);
  // The heading vector turned by -90 degrees: heading 0 (+z) gives +x, heading 90 (+x) gives -z.
  const a = heading * EMath.DegToPi;
  const hx = Math.sin(a);
  const hz = Math.cos(a);
  position.x += (hx * SIDE_COS - hz * SIDE_SIN) * xOffset;
  position.z += (hx * SIDE_SIN + hz * SIDE_COS) * xOffset;
  return heading;
}
