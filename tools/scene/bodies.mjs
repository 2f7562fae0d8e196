// The runner's skeleton and its four body shapes, as plain vertex arrays.
//
// One skeleton serves every body: the bones stand where a 1.8 unit tall toy figure has its
// joints, feet on the ground at the origin, facing +z, arms hanging slightly out (so that the
// fat body's arms clear its belly). Every bone's rest rotation is the identity, so animation
// keys are plain rotations in the parent's axes. Bodies differ only in the volumes around the
// bones: soft capsules for the limbs, an egg for the trunk, a big round head.
import { add, clamp, cosTurn, cross, dot, lerp, normalize, q, scale, sinTurn, sub } from "./detmath.mjs";

/** Bone names; the first is the skeleton's root. Index = joint number in the skin. */
export const BONES = ["Hips", "Spine", "Head", "UpperArm_L", "LowerArm_L", "UpperArm_R", "LowerArm_R", "UpperLeg_L", "LowerLeg_L", "UpperLeg_R", "LowerLeg_R"];

/** Parent of each bone (null for the root). "_L" is the figure's left, on +x. */
export const BONE_PARENT = {
  Hips: null,
  Spine: "Hips",
  Head: "Spine",
  UpperArm_L: "Spine",
  LowerArm_L: "UpperArm_L",
  UpperArm_R: "Spine",
  LowerArm_R: "UpperArm_R",
  UpperLeg_L: "Hips",
  LowerLeg_L: "UpperLeg_L",
  UpperLeg_R: "Hips",
  LowerLeg_R: "UpperLeg_R",
};

/** Rest position of each joint in the model's space (the animated "Player" node's). */
export const JOINT_POS = {
  Hips: [0, 0.72, 0],
  Spine: [0, 0.9, 0],
  Head: [0, 1.14, 0],
  UpperArm_L: [0.27, 1.06, 0],
  LowerArm_L: [0.35, 0.86, 0],
  UpperArm_R: [-0.27, 1.06, 0],
  LowerArm_R: [-0.35, 0.86, 0],
  UpperLeg_L: [0.13, 0.66, 0],
  LowerLeg_L: [0.13, 0.37, 0],
  UpperLeg_R: [-0.13, 0.66, 0],
  LowerLeg_R: [-0.13, 0.37, 0],
};

/** Ends of the chains that no bone marks: wrists and ankles. */
const WRIST_L = [0.41, 0.68, 0];
const ANKLE_L = [0.13, 0.11, 0];

/** Bone position relative to its parent, as written to the file. */
export function boneLocalPosition(name) {
  const parent = BONE_PARENT[name];
  const p = JOINT_POS[name];
  return parent ? sub(p, JOINT_POS[parent]).map(q) : p.map(q);
}

/**
 * The skin texture's regions in texels of a 128x128 image (x, y, w, h; y down, as glTF UVs
 * are): each body part maps onto its own rectangle, both arms onto one, both legs onto one.
 */
export const SKIN_SIZE = 128;
export const REGIONS = {
  torso: [0, 0, 64, 64],
  head: [64, 0, 64, 64],
  arm: [0, 64, 32, 64],
  leg: [32, 64, 32, 64],
  hand: [64, 64, 32, 32],
  foot: [96, 64, 32, 32],
};
/** Texels kept free inside each region's edge, so filtering never reaches the next region. */
export const REGION_INSET = 1.5;

function regionUv(region, u, v) {
  const [x, y, w, h] = REGIONS[region];
  return [(x + REGION_INSET + u * (w - 2 * REGION_INSET)) / SKIN_SIZE, (y + REGION_INSET + v * (h - 2 * REGION_INSET)) / SKIN_SIZE];
}

/**
 * The head's texture u for its angle u around (0.5 = the face): the front half of the head
 * gets four fifths of the region's width, so that the face has texels to spare.
 */
export function headTextureU(u) {
  if (u < 0.25) return u * 0.4;
  if (u > 0.75) return 0.9 + (u - 0.75) * 0.4;
  return 0.1 + (u - 0.25) * 1.6;
}

/** The inverse of headTextureU. */
export function headAngleU(t) {
  if (t < 0.1) return t / 0.4;
  if (t > 0.9) return 0.75 + (t - 0.9) / 0.4;
  return 0.25 + (t - 0.1) / 1.6;
}

/**
 * Shapes, all sharing the skeleton above. Radii in units; `trunk` is an egg whose half widths
 * change from its bottom (`x0`, `z0`) to its top (`x1`, `z1`); `head` a sphere on the neck.
 */
export const BODY_SHAPES = {
  Man: {
    trunk: { cy: 0.9, ry: 0.3, x0: 0.23, x1: 0.21, z0: 0.18, z1: 0.16 },
    head: { cy: 1.45, r: 0.35 },
    upperArm: 0.075,
    lowerArm: 0.07,
    hand: 0.09,
    upperLeg: 0.1,
    lowerLeg: 0.09,
    foot: [0.095, 0.07, 0.14],
  },
  Fat: {
    trunk: { cy: 0.88, ry: 0.33, x0: 0.32, x1: 0.26, z0: 0.31, z1: 0.22 },
    head: { cy: 1.45, r: 0.35 },
    upperArm: 0.09,
    lowerArm: 0.085,
    hand: 0.095,
    upperLeg: 0.125,
    lowerLeg: 0.11,
    foot: [0.1, 0.075, 0.15],
  },
  Muscle: {
    trunk: { cy: 0.91, ry: 0.3, x0: 0.18, x1: 0.3, z0: 0.15, z1: 0.21 },
    head: { cy: 1.46, r: 0.33 },
    upperArm: 0.1,
    lowerArm: 0.092,
    hand: 0.105,
    upperLeg: 0.11,
    lowerLeg: 0.1,
    foot: [0.1, 0.075, 0.15],
  },
  Thin: {
    trunk: { cy: 0.91, ry: 0.29, x0: 0.16, x1: 0.15, z0: 0.13, z1: 0.12 },
    head: { cy: 1.47, r: 0.33 },
    upperArm: 0.052,
    lowerArm: 0.048,
    hand: 0.075,
    upperLeg: 0.065,
    lowerLeg: 0.06,
    foot: [0.075, 0.06, 0.13],
  },
};

/** Names of the body meshes, in the order they stand under the animated node. */
export const BODY_NAMES = ["Man", "Fat", "Muscle", "Thin"];

function mirror(p) {
  return [-p[0], p[1], p[2]];
}

/**
 * A closed lat-long surface: `at(u, v)` gives the point for u around (0..1, 0.5 = front, +z
 * for upright parts) and v from the top (0) to the bottom (1) pole. Normals come from the
 * surface itself (finite differences), so every shape below needs only its position function;
 * `center(v)` is a point inside, to tell outwards from inwards. The texture coordinates cover
 * [v0, v1] of the region's height.
 */
function surface(mesh, { at, nu, nv, region, v0 = 0, v1 = 1, uMap = (u) => u, weights, center }) {
  const base = mesh.positions.length / 3;
  const e = 1e-4;
  const points = [];
  const normals = [];
  for (let j = 0; j <= nv; j++) {
    const v = j / nv;
    for (let i = 0; i <= nu; i++) {
      const u = i / nu;
      const p = at(u, v);
      // At a pole the u direction vanishes: step off it a little to find the normal.
      const vv = clamp(v, 2 * e, 1 - 2 * e);
      const du = sub(at(u + e, vv), at(u - e, vv));
      const dv = sub(at(u, vv + e), at(u, vv - e));
      let n = normalize(cross(du, dv));
      if (dot(n, sub(p, center(v))) < 0) n = scale(n, -1);
      const uv = regionUv(region, uMap(u), v0 + v * (v1 - v0));
      const w = weights(p);
      points.push(p);
      normals.push(n);
      mesh.positions.push(...p.map(q));
      mesh.normals.push(...n.map(q));
      mesh.uvs.push(q(uv[0]), q(uv[1]));
      mesh.joints.push(...w.joints);
      mesh.weights.push(...w.weights);
    }
  }
  const row = nu + 1;
  const tri = (a, b, c) => {
    // Counter-clockwise seen from outside, whichever way the parametrisation turns.
    const [pa, pb, pc] = [points[a - base], points[b - base], points[c - base]];
    const face = cross(sub(pb, pa), sub(pc, pa));
    const out = add(add(normals[a - base], normals[b - base]), normals[c - base]);
    if (dot(face, out) >= 0) mesh.indices.push(a, b, c);
    else mesh.indices.push(a, c, b);
  };
  for (let j = 0; j < nv; j++)
    for (let i = 0; i < nu; i++) {
      const a = base + j * row + i;
      const b = a + 1;
      const c = a + row;
      const d = c + 1;
      // The first and last rows meet at a pole: one triangle per quad there.
      if (j > 0) tri(a, c, b);
      if (j < nv - 1) tri(b, c, d);
    }
}

/** Weights of one bone. */
function rigid(bone) {
  const w = { joints: [BONES.indexOf(bone), 0, 0, 0], weights: [255, 0, 0, 0] };
  return () => w;
}

/** Frame around axis d (unit): e1 the "front" (+z made perpendicular to d), e2 = d × e1. */
function frame(d) {
  let f = sub([0, 0, 1], scale(d, d[2]));
  if (dot(f, f) < 1e-8) f = sub([0, 1, 0], scale(d, d[1]));
  const e1 = normalize(f);
  return [e1, cross(d, e1)];
}

function radial(e1, e2, u) {
  // u = 0.5 is the front; u grows towards e2 (towards +x for an upright part).
  const t = u - 0.5;
  return add(scale(e1, cosTurn(t)), scale(e2, sinTurn(t)));
}

/** A capsule of radius r around the segment top → bottom. */
function capsule(mesh, top, bottom, r, region, v0, v1, bone) {
  const axis = sub(top, bottom);
  const len = Math.sqrt(dot(axis, axis));
  const d = scale(axis, 1 / len);
  const [e1, e2] = frame(d);
  const mid = scale(add(top, bottom), 0.5);
  const cap = (Math.PI * r) / 2;
  const total = 2 * cap + len;
  // Height along d and distance from the axis at profile position s (arc length from the top).
  const profile = (s) => {
    if (s <= cap) {
      const a = s / r / (2 * Math.PI);
      return [len / 2 + r * cosTurn(a), r * sinTurn(a)];
    }
    if (s <= cap + len) return [len / 2 - (s - cap), r];
    const a = (s - cap - len) / r / (2 * Math.PI);
    return [-len / 2 - r * sinTurn(a), r * cosTurn(a)];
  };
  surface(mesh, {
    nu: 10,
    nv: 10,
    region,
    weights: rigid(bone),
    at: (u, v) => {
      const [h, rr] = profile(clamp(v, 0, 1) * total);
      return add(add(mid, scale(d, h)), scale(radial(e1, e2, u), rr));
    },
    center: (v) => add(mid, scale(d, clamp(len / 2 - v * total + cap, -len / 2, len / 2))),
    // The upper and lower limb share one strip of the region: v0..v1 of its height.
    v0,
    v1,
  });
}

/** An ellipsoid with half axes (rx, ry, rz), upright. `taper(v)` scales x and z by height. */
function ellipsoid(mesh, c, [rx, ry, rz], region, weights, { nu, nv, taper = () => [1, 1], uMap }) {
  surface(mesh, {
    nu,
    nv,
    region,
    uMap,
    weights,
    at: (u, v) => {
      const a = clamp(v, 0, 1) / 2;
      const y = cosTurn(a);
      const s = sinTurn(a);
      const t = u - 0.5;
      const [kx, kz] = taper(clamp(v, 0, 1));
      return [c[0] + rx * kx * s * sinTurn(t), c[1] + ry * y, c[2] + rz * kz * s * cosTurn(t)];
    },
    center: () => c,
  });
}

function emptyMesh() {
  return { positions: [], normals: [], uvs: [], joints: [], weights: [], indices: [] };
}

/** Trunk weights: the lower half follows the hips, the upper the spine, blended in between. */
function trunkWeights(p) {
  const t = clamp((p[1] - 0.78) / 0.22, 0, 1);
  const spine = Math.round(t * 255);
  return { joints: [BONES.indexOf("Hips"), BONES.indexOf("Spine"), 0, 0], weights: [255 - spine, spine, 0, 0] };
}

/** Vertex arrays of one body: positions, normals, uvs (flat), joints and weights (4 per vertex, bytes), indices. */
export function buildBody(name) {
  const s = BODY_SHAPES[name];
  const mesh = emptyMesh();
  const t = s.trunk;
  ellipsoid(mesh, [0, t.cy, 0], [1, t.ry, 1], "torso", trunkWeights, {
    nu: 16,
    nv: 12,
    // v = 0 is the top: widths go from the top pair to the bottom pair.
    taper: (v) => [lerp(t.x1, t.x0, v), lerp(t.z1, t.z0, v)],
  });
  ellipsoid(mesh, [0, s.head.cy, 0], [s.head.r, s.head.r * 0.95, s.head.r * 0.97], "head", rigid("Head"), { nu: 20, nv: 12, uMap: headTextureU });
  for (const side of ["L", "R"]) {
    const m = side === "L" ? (p) => p : mirror;
    const shoulder = JOINT_POS[`UpperArm_${side}`];
    const elbow = JOINT_POS[`LowerArm_${side}`];
    const wrist = m(WRIST_L);
    capsule(mesh, shoulder, elbow, s.upperArm, "arm", 0, 0.5, `UpperArm_${side}`);
    capsule(mesh, elbow, wrist, s.lowerArm, "arm", 0.5, 1, `LowerArm_${side}`);
    const hand = add(wrist, scale(normalize(sub(wrist, elbow)), s.hand * 0.6));
    ellipsoid(mesh, hand, [s.hand, s.hand * 1.05, s.hand], "hand", rigid(`LowerArm_${side}`), { nu: 8, nv: 6 });
    const hip = JOINT_POS[`UpperLeg_${side}`];
    const knee = JOINT_POS[`LowerLeg_${side}`];
    const ankle = m(ANKLE_L);
    capsule(mesh, hip, knee, s.upperLeg, "leg", 0, 0.5, `UpperLeg_${side}`);
    capsule(mesh, knee, ankle, s.lowerLeg, "leg", 0.5, 1, `LowerLeg_${side}`);
    const [fx, fy, fz] = s.foot;
    // The sole touches y = 0; the toe reaches forward past the ankle.
    ellipsoid(mesh, [ankle[0], fy, ankle[2] + fz * 0.35], [fx, fy, fz], "foot", rigid(`LowerLeg_${side}`), { nu: 10, nv: 6 });
  }
  return mesh;
}
