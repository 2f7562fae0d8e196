import { Vector3 } from "three";
import type { LevelComponent } from "../components";
import { BezierPoint, BezierTangent } from "./Bezier";

/** Path length on each side of an inner path point over which the corner is rounded. */
export const CORNER_HALF_LENGTH = 1;

const _in = new Vector3();
const _out = new Vector3();

/**
 * The rounded corner at inner path point `index`: a quadratic Bezier from one unit before the
 * corner on the incoming segment (p = 0), through the corner's pull (its midpoint at p = 0.5
 * is 0.25 P_in + 0.5 C + 0.25 P_out), to one unit after it on the outgoing segment (p = 1).
 * Writes the position and the unit tangent into the targets. An index without a segment on
 * both sides has no corner: false, and the targets hold the point itself (or the origin when
 * there is no such point) and a zero tangent.
 */
export function SmoothCorner(level: LevelComponent, index: number, p: number, position: Vector3, tangent: Vector3): boolean {
  const corner = level.pathPoints[index];
  const dirIn = level.pathDir[index - 1];
  const dirOut = level.pathDir[index];
  if (!corner || !dirIn || !dirOut) {
    if (corner) position.copy(corner);
    else position.set(0, 0, 0);
    tangent.set(0, 0, 0);
    return false;
  }
  _in.copy(corner).addScaledVector(dirIn, -CORNER_HALF_LENGTH);
  _out.copy(corner).addScaledVector(dirOut, CORNER_HALF_LENGTH);
  BezierPoint(_in, corner, _out, p, position);
  BezierTangent(_in, corner, _out, p, tangent);
  return true;
}
