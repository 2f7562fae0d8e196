// The parts kit of the course pieces: frames, flat-shaded geometry, the palette, and the writers
// that turn geometry and key lists into the scene file's meshes and clips.
//
// Stage geometry carries no normals: the loader shades such meshes flat, which is the toy look
// we want, and a box then needs only its 8 corners instead of 24 face vertices. That keeps the
// whole course to a few hundred kilobytes.
import { box as unitBoxGeometry, emptyGeometry } from "../meshes.mjs";
import { srgbToLinear } from "../SceneBuilder.mjs";
import { add, cosTurn, q, quatAxisDeg, quatMul, quatRotate, scale, sinTurn } from "../detmath.mjs";
import { hexColor } from "../../lib/index.mjs";

export const IDENTITY = [0, 0, 0, 1];

/** Rotation about +y by deg: a heading (0 looks along +z, 90 along +x). */
export function yawQuat(deg) {
  return quatAxisDeg([0, 1, 0], deg);
}

/** A placed frame: origin and rotation. Local x is the side, y up, z forward. */
export class Frame {
  constructor(origin = [0, 0, 0], rotation = IDENTITY) {
    this.o = origin;
    this.r = rotation;
  }

  /** A local point in the parent's space. */
  at(p) {
    return add(this.o, quatRotate(this.r, p));
  }

  /** A local direction in the parent's space. */
  dir(v) {
    return quatRotate(this.r, v);
  }

  /** The frame of a child placed at local p with local rotation. */
  child(p, rotation = IDENTITY) {
    return new Frame(this.at(p), quatMul(this.r, rotation));
  }
}

/** sRGB hex → RGBA bytes. */
function rgba(hex, a = 255) {
  return [...hexColor(hex), a];
}

/** The course's colours. Bright, few, and apart from the water's blue. */
export const PAL = {
  deckA: rgba("#FFE8A3"),
  deckB: rgba("#FFD0E4"),
  deckC: rgba("#D9F2FF"),
  deckD: rgba("#E6DDFF"),
  curbPink: rgba("#FF5C93"),
  curbPurple: rgba("#8A63FF"),
  curbOrange: rgba("#FF9432"),
  curbTeal: rgba("#1FC7B5"),
  base: rgba("#FFFFFF"),
  pillar: rgba("#B9A4FF"),
  pillarDark: rgba("#8E76F0"),
  red: rgba("#FF4B55"),
  orange: rgba("#FF8A1F"),
  yellow: rgba("#FFD23F"),
  lime: rgba("#7BE04A"),
  green: rgba("#22C989"),
  teal: rgba("#19B5C8"),
  purple: rgba("#8F5CFF"),
  pink: rgba("#FF7AC3"),
  white: rgba("#FFFFFF"),
  dark: rgba("#3B3656"),
  grey: rgba("#A8A6C4"),
  rope: rgba("#FFF3C9"),
  wall: rgba("#2CCFB3"),
  wallDark: rgba("#169E8A"),
  slide: rgba("#FFB627"),
  slideRim: rgba("#FF5E3A"),
  checkA: rgba("#2B2840"),
  checkB: rgba("#FFFFFF"),
};

/** Geometry without normals: positions, RGBA byte colours and triangles. */
export class FlatGeometry {
  constructor() {
    this.positions = [];
    this.colors = [];
    this.indices = [];
  }

  get vertexCount() {
    return this.positions.length / 3;
  }

  vertex(p, color) {
    this.positions.push(q(p[0]), q(p[1]), q(p[2]));
    this.colors.push(...color);
    return this.vertexCount - 1;
  }

  /**
   * A box of size [sx, sy, sz] centred at local c of frame (turned by the frame, then by rot).
   * `open` lists faces left out ("bottom", "top", "front" (+z), "back", "left" (+x), "right").
   */
  box(frame, c, size, color, { rot = IDENTITY, open = [] } = {}) {
    const f = frame.child(c, rot);
    const [hx, hy, hz] = scale(size, 0.5);
    const v = [];
    for (const y of [-hy, hy]) for (const z of [-hz, hz]) for (const x of [-hx, hx]) v.push(this.vertex(f.at([x, y, z]), color));
    // v index bits: x is bit 0, z bit 1, y bit 2.
    const faces = {
      bottom: [0, 1, 3, 2],
      top: [4, 6, 7, 5],
      front: [2, 3, 7, 6],
      back: [0, 4, 5, 1],
      left: [1, 5, 7, 3],
      right: [0, 2, 6, 4],
    };
    for (const [name, [a, b, cc, d]] of Object.entries(faces)) {
      if (open.includes(name)) continue;
      this.indices.push(v[a], v[b], v[cc], v[a], v[cc], v[d]);
    }
    return this;
  }

  /** A cylinder of radius r and length len along local +y of (frame · rot), centred at local c. */
  cylinder(frame, c, r, len, color, { rot = IDENTITY, segments = 10, capColor = color } = {}) {
    const f = frame.child(c, rot);
    const bottom = [];
    const top = [];
    for (let i = 0; i < segments; i++) {
      const t = i / segments;
      const s = sinTurn(t);
      const k = cosTurn(t);
      bottom.push(this.vertex(f.at([r * s, -len / 2, r * k]), color));
      top.push(this.vertex(f.at([r * s, len / 2, r * k]), color));
    }
    const cb = this.vertex(f.at([0, -len / 2, 0]), capColor);
    const ct = this.vertex(f.at([0, len / 2, 0]), capColor);
    for (let i = 0; i < segments; i++) {
      const j = (i + 1) % segments;
      this.indices.push(bottom[i], top[i], top[j], bottom[i], top[j], bottom[j]);
      this.indices.push(ct, top[j], top[i]);
      this.indices.push(cb, bottom[i], bottom[j]);
    }
    return this;
  }
}

// The course's material is double-sided: a face's winding never hides it, and flat shading
// takes its normal from the screen-space slope of the surface, so either side lights alike.

/** Per-builder caches so that every piece shares one material, one proxy mesh, one mesh per kit part. */
const caches = new WeakMap();

function cacheOf(b) {
  let c = caches.get(b);
  if (!c) {
    c = { meshes: new Map(), inputs: new Map() };
    caches.set(b, c);
  }
  return c;
}

/** The one material of the course: white, so that vertex colours show as they are. */
function toyMaterial(b) {
  return b.material("StageToy", { color: [255, 255, 255], roughness: 0.78, doubleSided: true });
}

/**
 * The unit cube that every proxy (ground, obstacle, danger) shows: the scene's own "UnitBox",
 * asked for with the very arguments the world template uses, so whichever builder runs first
 * makes it and both get the same mesh.
 */
export function proxyMesh(b) {
  const proxy = b.material("BoxProxy", { color: [176, 184, 192], roughness: 0.9 });
  return b.mesh("UnitBox", unitBoxGeometry(emptyGeometry(false), [0, 0, 0], [1, 1, 1], null), proxy);
}

/** A mesh of flat geometry (no normals), made once per name. */
export function flatMesh(b, name, geometry) {
  const cache = cacheOf(b).meshes;
  const known = cache.get(name);
  if (known) return known;
  if (geometry.vertexCount > 65535) throw new Error(`${name}: too many vertices for 16-bit indices`);
  // Vertex colours are stored linear, like every glTF colour.
  const linear = geometry.colors.map((c, i) => (i % 4 === 3 ? c : Math.round(srgbToLinear(c) * 255)));
  const prim = b.doc
    .createPrimitive()
    .setAttribute("POSITION", b.accessor(new Float32Array(geometry.positions), "VEC3"))
    .setAttribute("COLOR_0", b.accessor(new Uint8Array(linear), "VEC4", true))
    .setIndices(b.accessor(new Uint16Array(geometry.indices), "SCALAR"))
    .setMaterial(toyMaterial(b));
  const mesh = b.doc.createMesh(name).addPrimitive(prim);
  cache.set(name, mesh);
  return mesh;
}

/**
 * A clip whose tracks each have their own key times (tracks with equal times share one input).
 * `tracks`: { node, path: "rotation" | "translation", times, values }; linear interpolation.
 */
export function clipWithTracks(b, name, tracks) {
  const inputs = cacheOf(b).inputs;
  const anim = b.doc.createAnimation(name);
  for (const { node, path, times, values } of tracks) {
    const key = times.join(",");
    let input = inputs.get(key);
    if (!input) {
      input = b.accessor(new Float32Array(times), "SCALAR");
      inputs.set(key, input);
    }
    const sampler = b.doc
      .createAnimationSampler()
      .setInput(input)
      .setOutput(b.accessor(new Float32Array(values), path === "rotation" ? "VEC4" : "VEC3"))
      .setInterpolation("LINEAR");
    anim.addSampler(sampler).addChannel(b.doc.createAnimationChannel().setTargetNode(node).setTargetPath(path).setSampler(sampler));
  }
  return anim;
}
