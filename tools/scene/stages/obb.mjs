// Oriented boxes and their overlap test, for timing the danger zones against the obstacles.
import { dot, quatRotate, sub } from "../detmath.mjs";

/** An oriented box: centre, unit axes (the columns of its rotation) and half sizes. */
export function obb(center, rotation, size) {
  return {
    c: center,
    u: [quatRotate(rotation, [1, 0, 0]), quatRotate(rotation, [0, 1, 0]), quatRotate(rotation, [0, 0, 1])],
    e: [size[0] / 2, size[1] / 2, size[2] / 2],
  };
}

/** The box grown by m on every side. */
export function grown(box, m) {
  return { c: box.c, u: box.u, e: box.e.map((x) => x + m) };
}

/** Radius of the sphere round the box. */
function radius(box) {
  return Math.sqrt(box.e[0] * box.e[0] + box.e[1] * box.e[1] + box.e[2] * box.e[2]);
}

/** True when the boxes overlap (separating-axis test over the 15 candidate axes). */
export function overlaps(a, b) {
  const t = sub(b.c, a.c);
  const ra0 = radius(a);
  const rb0 = radius(b);
  if (dot(t, t) > (ra0 + rb0) * (ra0 + rb0)) return false;
  const R = [0, 1, 2].map((i) => [0, 1, 2].map((j) => dot(a.u[i], b.u[j])));
  const AbsR = R.map((row) => row.map((x) => Math.abs(x) + 1e-9));
  const T = [dot(t, a.u[0]), dot(t, a.u[1]), dot(t, a.u[2])];
  for (let i = 0; i < 3; i++) {
    const rb = b.e[0] * AbsR[i][0] + b.e[1] * AbsR[i][1] + b.e[2] * AbsR[i][2];
    if (Math.abs(T[i]) > a.e[i] + rb) return false;
  }
  for (let j = 0; j < 3; j++) {
    const ra = a.e[0] * AbsR[0][j] + a.e[1] * AbsR[1][j] + a.e[2] * AbsR[2][j];
    if (Math.abs(T[0] * R[0][j] + T[1] * R[1][j] + T[2] * R[2][j]) > ra + b.e[j]) return false;
  }
  for (let i = 0; i < 3; i++) {
    const i1 = (i + 1) % 3;
    const i2 = (i + 2) % 3;
    for (let j = 0; j < 3; j++) {
      const j1 = (j + 1) % 3;
      const j2 = (j + 2) % 3;
      const ra = a.e[i1] * AbsR[i2][j] + a.e[i2] * AbsR[i1][j];
      const rb = b.e[j1] * AbsR[i][j2] + b.e[j2] * AbsR[i][j1];
      if (Math.abs(T[i2] * R[i1][j] - T[i1] * R[i2][j]) > ra + rb) return false;
    }
  }
  return true;
}

/** True when point p lies strictly inside the box. */
export function contains(box, p) {
  const d = sub(p, box.c);
  for (let i = 0; i < 3; i++) if (Math.abs(dot(d, box.u[i])) >= box.e[i]) return false;
  return true;
}
