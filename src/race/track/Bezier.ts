import type { Vector3 } from "three";

/** The point (1 - t)² p1 + 2t(1 - t) p2 + t² p3 of the quadratic Bezier curve, written into target. */
export function BezierPoint(p1: Vector3, p2: Vector3, p3: Vector3, t: number, target: Vector3): Vector3 {
  const u = 1 - t;
  const a = u * u;
  const b = 2 * t * u;
  const c = t * t;
  return target.set(a * p1.x + b * p2.x + c * p3.x, a * p1.y + b * p2.y + c * p3.y, a * p1.z + b * p2.z + c * p3.z);
}

/** The curve's derivative -2(1 - t) p1 + 2(1 - 2t) p2 + 2t p3, normalised, written into target. */
export function BezierTangent(p1: Vector3, p2: Vector3, p3: Vector3, t: number, target: Vector3): Vector3 {
  const a = -2 * (1 - t);
  const b = 2 * (1 - 2 * t);
  const c = 2 * t;
  return target.set(a * p1.x + b * p2.x + c * p3.x, a * p1.y + b * p2.y + c * p3.y, a * p1.z + b * p2.z + c * p3.z).normalize();
}
