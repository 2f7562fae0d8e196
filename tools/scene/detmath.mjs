// Math for the scene generator whose results are the same on every machine and Node release.
//
// Math.sin, Math.cos and friends are not pinned down to the last bit by the language and have
// changed between engine releases, which would change the scene's bytes. Everything here is
// built from + - * / and Math.floor/Math.round/Math.sqrt, which IEEE 754 makes exact, and the
// values written to files are rounded to a fixed grid on top (see `q`).

import { cosTurn, sinTurn } from "../lib/index.mjs";

export { cosTurn, sinTurn };

export function sinDeg(deg) {
  return sinTurn(deg / 360);
}

export function cosDeg(deg) {
  return cosTurn(deg / 360);
}

/** Rounds to 1e-4: the grid of every position, normal, UV and key written to the scene. */
export function q(x) {
  const r = Math.round(x * 10000) / 10000;
  // No negative zero: it would print and compare differently from 0.
  return r === 0 ? 0 : r;
}

export function clamp(x, lo, hi) {
  return x < lo ? lo : x > hi ? hi : x;
}

export function lerp(a, b, t) {
  return a + (b - a) * t;
}

// ---------------------------------------------------------------------------
// Vectors as [x, y, z] arrays

export function add(a, b) {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}

export function sub(a, b) {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}

export function scale(a, s) {
  return [a[0] * s, a[1] * s, a[2] * s];
}

export function dot(a, b) {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

export function cross(a, b) {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

export function length(a) {
  return Math.sqrt(dot(a, a));
}

export function normalize(a) {
  const l = length(a);
  return l > 0 ? scale(a, 1 / l) : [0, 1, 0];
}

// ---------------------------------------------------------------------------
// Quaternions as [x, y, z, w] arrays (glTF's order)

export function quatAxisDeg(axis, deg) {
  const s = sinDeg(deg / 2);
  const n = normalize(axis);
  return [n[0] * s, n[1] * s, n[2] * s, cosDeg(deg / 2)];
}

/** a·b: the rotation b first, then a. */
export function quatMul(a, b) {
  const [ax, ay, az, aw] = a;
  const [bx, by, bz, bw] = b;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

/**
 * Euler degrees in "XYZ" order, the matrix Rx·Ry·Rz: applied to a vector, z turns first, then y,
 * then x, each about the parent's axes. A hanging arm ([0, -1, 0]) thus swings forward (+z) for
 * negative x, sideways towards +x for positive z.
 */
export function quatEulerDeg(x, y, z) {
  return quatMul(quatMul(quatAxisDeg([1, 0, 0], x), quatAxisDeg([0, 1, 0], y)), quatAxisDeg([0, 0, 1], z));
}

/** Heading, then pitch about the turned x axis: the camera and light aims (three's "YXZ"). */
export function quatYawPitchDeg(yaw, pitch) {
  return quatMul(quatAxisDeg([0, 1, 0], yaw), quatAxisDeg([1, 0, 0], pitch));
}

export function quatRotate(qt, v) {
  const [x, y, z, w] = qt;
  // v + 2w(u×v) + 2u×(u×v), u the vector part.
  const u = [x, y, z];
  const t = scale(cross(u, v), 2);
  return add(add(v, scale(t, w)), cross(u, t));
}

/** Rounded to the grid, sign chosen so that w ≥ 0 (one spelling per rotation). */
export function quatQ(qt) {
  const l = Math.sqrt(qt[0] * qt[0] + qt[1] * qt[1] + qt[2] * qt[2] + qt[3] * qt[3]);
  const s = qt[3] < 0 ? -1 / l : 1 / l;
  return qt.map((c) => q(c * s));
}

/** Same rotation as b, on the same side of the 4D sphere as a, so that key-to-key blends take the short way. */
export function quatNear(a, b) {
  const d = a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3];
  return d < 0 ? b.map((c) => (c === 0 ? 0 : -c)) : b;
}

// ---------------------------------------------------------------------------
// Seeded numbers

export { Xorshift32 } from "../lib/index.mjs";
