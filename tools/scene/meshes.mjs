// Geometry of the scene's props (stands, effects, water, the unit box) as plain arrays.
//
// Each builder returns { positions, normals, colors?, uvs?, indices } with flat number arrays;
// colours are RGBA bytes per vertex so that one material and one draw call serve a whole prop.
import { add, cosTurn, cross, dot, normalize, q, scale, sinTurn, sub } from "./detmath.mjs";

export function emptyGeometry(withColors = true) {
  return { positions: [], normals: [], colors: withColors ? [] : null, uvs: null, indices: [] };
}

function pushVertex(g, p, n, color) {
  g.positions.push(...p.map(q));
  g.normals.push(...normalize(n).map(q));
  if (g.colors) g.colors.push(...color);
}

/** A triangle a, b, c of vertex indices, turned so that it faces along `outward`. */
function pushTriangle(g, a, b, c, outward) {
  const p = (i) => g.positions.slice(i * 3, i * 3 + 3);
  const face = cross(sub(p(b), p(a)), sub(p(c), p(a)));
  if (dot(face, outward) >= 0) g.indices.push(a, b, c);
  else g.indices.push(a, c, b);
}

/**
 * A solid of revolution around +y through `center`: `profile` lists [radius, height, color]
 * points from one end to the other; consecutive points make one band. Each band gets its own
 * vertices, so edges between bands stay sharp (a podium's rim reads as a rim).
 */
export function lathe(g, center, profile, segments) {
  for (let k = 0; k + 1 < profile.length; k++) {
    const [r0, y0, c0] = profile[k];
    const [r1, y1, c1] = profile[k + 1];
    const base = g.positions.length / 3;
    // Normal of the band in the (radius, height) plane: the profile turned a quarter clockwise,
    // which points outwards when the profile runs from the top centre round to the bottom.
    const nr = y0 - y1;
    const ny = r1 - r0;
    for (let i = 0; i <= segments; i++) {
      const t = i / segments;
      const dir = [sinTurn(t), 0, cosTurn(t)];
      const n = add(scale(dir, nr), [0, ny, 0]);
      pushVertex(g, add(center, [dir[0] * r0, y0, dir[2] * r0]), n, c0);
      pushVertex(g, add(center, [dir[0] * r1, y1, dir[2] * r1]), n, c1);
    }
    for (let i = 0; i < segments; i++) {
      const a = base + i * 2;
      const t = (i + 0.5) / segments;
      const out = add(scale([sinTurn(t), 0, cosTurn(t)], nr), [0, ny, 0]);
      if (r0 > 0) pushTriangle(g, a, a + 1, a + 2, out);
      if (r1 > 0) pushTriangle(g, a + 1, a + 3, a + 2, out);
    }
  }
  return g;
}

/** A round podium whose top surface is at `top` (the spot a figure stands on). */
export function podium(g, top, radius, height, body, rim, face) {
  const [x, y, z] = top;
  return lathe(
    g,
    [x, y, z],
    [
      [0, 0, face],
      [radius - 0.06, 0, face],
      [radius - 0.06, 0, rim],
      [radius, -0.04, rim],
      [radius, -0.1, rim],
      [radius, -0.1, body],
      [radius * 0.94, -height, body],
      [0, -height, body],
    ],
    32,
  );
}

/** A torus lying flat (in the xz plane) around `center`. */
export function torus(g, center, radius, tube, color, segments = 24, sides = 8) {
  const base = g.positions.length / 3;
  for (let i = 0; i <= segments; i++) {
    const t = i / segments;
    const dir = [sinTurn(t), 0, cosTurn(t)];
    for (let j = 0; j <= sides; j++) {
      const s = j / sides;
      const n = add(scale(dir, cosTurn(s)), [0, sinTurn(s), 0]);
      pushVertex(g, add(add(center, scale(dir, radius)), scale(n, tube)), n, color);
    }
  }
  const row = sides + 1;
  for (let i = 0; i < segments; i++)
    for (let j = 0; j < sides; j++) {
      const a = base + i * row + j;
      const out = g.normals.slice(a * 3, a * 3 + 3);
      pushTriangle(g, a, a + row, a + 1, out);
      pushTriangle(g, a + 1, a + row, a + row + 1, out);
    }
  return g;
}

/** A lat-long sphere (or ellipsoid with radii r) around `center`. */
export function sphere(g, center, r, color, segments = 12, rings = 8) {
  const [rx, ry, rz] = typeof r === "number" ? [r, r, r] : r;
  const base = g.positions.length / 3;
  for (let j = 0; j <= rings; j++) {
    const v = j / rings;
    const y = cosTurn(v / 2);
    const s = sinTurn(v / 2);
    for (let i = 0; i <= segments; i++) {
      const t = i / segments;
      const unit = [s * sinTurn(t), y, s * cosTurn(t)];
      pushVertex(g, add(center, [unit[0] * rx, unit[1] * ry, unit[2] * rz]), [unit[0] / rx, unit[1] / ry, unit[2] / rz], color);
    }
  }
  const row = segments + 1;
  for (let j = 0; j < rings; j++)
    for (let i = 0; i < segments; i++) {
      const a = base + j * row + i;
      const out = sub(g.positions.slice(a * 3, a * 3 + 3), center);
      const o = dot(out, out) > 0 ? out : [0, j === 0 ? 1 : -1, 0];
      if (j > 0) pushTriangle(g, a, a + row, a + 1, o);
      if (j < rings - 1) pushTriangle(g, a + 1, a + row, a + row + 1, o);
    }
  return g;
}

/** An axis-aligned box of size (sx, sy, sz) around `center`, 4 vertices per face. */
export function box(g, center, [sx, sy, sz], color) {
  // prettier-ignore
  const faces = [
    [[1, 0, 0], [0, 0, -1], [0, 1, 0]],
    [[-1, 0, 0], [0, 0, 1], [0, 1, 0]],
    [[0, 1, 0], [1, 0, 0], [0, 0, -1]],
    [[0, -1, 0], [1, 0, 0], [0, 0, 1]],
    [[0, 0, 1], [1, 0, 0], [0, 1, 0]],
    [[0, 0, -1], [-1, 0, 0], [0, 1, 0]],
  ];
  const half = [sx / 2, sy / 2, sz / 2];
  for (const [n, u, v] of faces) {
    const base = g.positions.length / 3;
    for (const [a, b] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]) {
      const p = [0, 1, 2].map((i) => center[i] + (n[i] + u[i] * a + v[i] * b) * half[i]);
      pushVertex(g, p, n, color);
    }
    pushTriangle(g, base, base + 1, base + 2, n);
    pushTriangle(g, base, base + 2, base + 3, n);
  }
  return g;
}

/**
 * A flat rectangle of width w and height h in the xy plane, facing -z (towards a camera that
 * looks along +z), with UVs that show an image upright and unmirrored from that side.
 */
export function quadFacingMinusZ(w, h) {
  const g = { positions: [], normals: [], colors: null, uvs: [], indices: [] };
  // Seen from -z, screen right is -x: u runs from +x to -x; v runs from the top down (glTF).
  const corners = [
    [w / 2, h / 2, 0, 0],
    [-w / 2, h / 2, 1, 0],
    [-w / 2, -h / 2, 1, 1],
    [w / 2, -h / 2, 0, 1],
  ];
  for (const [x, y, u, v] of corners) {
    g.positions.push(q(x), q(y), 0);
    g.normals.push(0, 0, -1);
    g.uvs.push(u, v);
  }
  pushTriangle(g, 0, 1, 2, [0, 0, -1]);
  pushTriangle(g, 0, 2, 3, [0, 0, -1]);
  return g;
}

/** A square in the xz plane facing up. */
export function groundPlane(size, color) {
  const g = emptyGeometry(color !== null);
  const h = size / 2;
  for (const [x, z] of [
    [-h, -h],
    [h, -h],
    [h, h],
    [-h, h],
  ])
    pushVertex(g, [x, 0, z], [0, 1, 0], color);
  pushTriangle(g, 0, 1, 2, [0, 1, 0]);
  pushTriangle(g, 0, 2, 3, [0, 1, 0]);
  return g;
}

/**
 * An open crown: a ring of petals flaring out from radius r0 at the bottom to r1 at height h,
 * the rim cut into `points` spikes. Both sides are drawn (its material is double-sided).
 */
export function crown(g, r0, r1, h, points, color, tipColor) {
  const segments = points * 2;
  const base = g.positions.length / 3;
  for (let i = 0; i <= segments; i++) {
    const t = i / segments;
    const dir = [sinTurn(t), 0, cosTurn(t)];
    const tip = i % 2 === 0 ? h : h * 0.55;
    const n = normalize(add(scale(dir, h), [0, -(r1 - r0), 0]));
    pushVertex(g, scale(dir, r0), n, color);
    pushVertex(g, add(scale(dir, r1), [0, tip, 0]), n, tipColor);
  }
  for (let i = 0; i < segments; i++) {
    const a = base + i * 2;
    const out = g.normals.slice(a * 3, a * 3 + 3);
    pushTriangle(g, a, a + 1, a + 2, out);
    pushTriangle(g, a + 1, a + 3, a + 2, out);
  }
  return g;
}
