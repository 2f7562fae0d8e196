// The moving obstacles: hammers, swinging logs, sweepers, pushers, gates, doors, turnstiles and
// windmills. Each is a pivot node that the piece's clip moves, showing one shared kit mesh, with
// the invisible boxes that become its bodies as children; its fixed parts (frames, housings,
// discs) go into the piece's own merged meshes.
//
// Every factory takes the segment frame `seg` (origin on the path, x across the road, y up,
// z along it) and the distance `at` along the segment, and returns an Obstacle.
import { add, quatAxisDeg, quatMul, quatRotate } from "../detmath.mjs";
import { FlatGeometry, Frame, IDENTITY, PAL } from "./kit.mjs";
import { Hinge, OPEN_PROFILE, PUSH_PROFILE, Pendulum, Slide, Spin } from "./motions.mjs";
import { obb } from "./obb.mjs";

/** Half the road's width. */
export const HALF_ROAD = 2;
/**
 * How deep posts and pillars reach: under the water (at -14) also on a piece placed one height
 * step up.
 */
const WATER_Y = -18.5;

const ALONG_X = quatAxisDeg([0, 0, 1], -90);
const ALONG_Z = quatAxisDeg([1, 0, 0], 90);
const HALF_TURN = quatAxisDeg([0, 1, 0], 180);

export class Obstacle {
  /**
   * @param {object} o
   * @param {string} o.kind node name stem
   * @param {number[]} o.origin rest position in the piece
   * @param {number[]} o.rotation rest rotation in the piece
   * @param {import("./motions.mjs").Pendulum} o.motion
   * @param {{ name: string, build: () => FlatGeometry }} o.mesh the kit mesh in the pivot's space
   * @param {Array<{ center: number[], size: number[], rot?: number[] }>} o.proxies body boxes in the pivot's space
   */
  constructor({ kind, origin, rotation, motion, mesh, proxies }) {
    this.kind = kind;
    this.origin = origin;
    this.rotation = rotation;
    this.motion = motion;
    this.mesh = mesh;
    this.proxies = proxies;
    /** Own zone (true), share the zone before (“join”), or none (false). */
    this.zone = true;
    this.noWait = false;
    this.cache = new Map();
  }

  frameAt(t) {
    const { offset, rot } = this.motion.pose(t);
    return new Frame(add(this.origin, quatRotate(this.rotation, offset)), quatMul(this.rotation, rot));
  }

  /** The body boxes at time t (kept: the danger timing asks for the same times over and over). */
  boxesAt(t) {
    const key = Math.round(t * 1e6);
    let boxes = this.cache.get(key);
    if (!boxes) {
      const f = this.frameAt(t);
      boxes = this.proxies.map((p) => obb(f.at(p.center), quatMul(f.r, p.rot ?? IDENTITY), p.size));
      this.cache.set(key, boxes);
    }
    return boxes;
  }
}

/** A post standing in the water up to height top, at local (x, z) of frame. */
export function waterPost(g, frame, x, z, top, w, color = PAL.pillar) {
  const bottom = WATER_Y - frame.o[1];
  g.box(frame, [x, (top + bottom) / 2, z], [w, top - bottom, w], color);
}

// ---------------------------------------------------------------------------------------------
// Kit meshes, built in the pivot's own space.

function hammerMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.cylinder(f, [0, 0, 0], 0.3, 0.8, PAL.purple, { rot: ALONG_Z, segments: 8 });
  g.box(f, [0, -2.3, 0], [0.24, 4.2, 0.24], PAL.yellow);
  g.cylinder(f, [0, -4.5, 0], 0.62, 1.5, PAL.red, { rot: ALONG_X, segments: 12 });
  for (const x of [-0.8, 0.8]) g.cylinder(f, [x, -4.5, 0], 0.66, 0.16, PAL.white, { rot: ALONG_X, segments: 12 });
  return g;
}

/** Length of the log's rods, pivot to the log's axis. */
const LOG_ROD = 2.4;

function logMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.box(f, [0, 0, 0], [3.4, 0.22, 0.22], PAL.dark);
  for (const x of [-1.5, 1.5]) g.box(f, [x, -LOG_ROD / 2, 0], [0.1, LOG_ROD, 0.1], PAL.rope);
  g.cylinder(f, [0, -LOG_ROD, 0], 0.5, 3.8, PAL.orange, { rot: ALONG_X, segments: 10 });
  for (const x of [-1.2, 0, 1.2]) g.cylinder(f, [x, -LOG_ROD, 0], 0.53, 0.2, PAL.yellow, { rot: ALONG_X, segments: 10 });
  return g;
}

function sweeperMesh(arms, length) {
  const g = new FlatGeometry();
  const f = new Frame();
  g.cylinder(f, [0, 0.6, 0], 0.45, 1.2, PAL.purple, { segments: 12, capColor: PAL.yellow });
  for (let k = 0; k < arms; k++) {
    const a = f.child([0, 0, 0], quatAxisDeg([0, 1, 0], (360 * k) / arms));
    g.box(a, [-(0.3 + length / 2), 0.6, 0], [length, 0.42, 0.42], PAL.red);
    for (let i = 1; i < 4; i++) g.box(a, [-(0.3 + (i * length) / 4), 0.6, 0], [0.22, 0.45, 0.45], PAL.white);
    g.box(a, [-(0.3 + length), 0.6, 0], [0.3, 0.6, 0.6], PAL.yellow);
  }
  return g;
}

function pusherMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.box(f, [0, 0, 0], [2.2, 1.3, 1.5], PAL.orange);
  g.box(f, [-1.12, 0, 0], [0.1, 1.1, 1.3], PAL.yellow);
  g.box(f, [-1.18, 0, 0], [0.06, 0.4, 1.32], PAL.red);
  return g;
}

function gateMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.box(f, [0, 0, 0], [3.9, 2.0, 0.28], PAL.yellow);
  for (const y of [-0.5, 0.5]) g.box(f, [0, y, 0], [3.92, 0.26, 0.3], PAL.red);
  return g;
}

function doorPanelMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.box(f, [0, 0, 0], [2.05, 2.3, 0.26], PAL.pink);
  g.box(f, [0, 0.35, 0], [2.07, 0.3, 0.28], PAL.white);
  return g;
}

function hingeDoorMesh() {
  const g = new FlatGeometry();
  const f = new Frame();
  g.cylinder(f, [0, 1.25, 0], 0.17, 2.5, PAL.dark, { segments: 8 });
  g.box(f, [-2.2, 1.1, 0], [4.0, 2.0, 0.22], PAL.teal);
  g.box(f, [-2.2, 1.1, 0], [4.02, 0.3, 0.24], PAL.white);
  g.box(f, [-4.1, 1.1, 0], [0.22, 2.0, 0.26], PAL.yellow);
  return g;
}

function turnstileMesh(arms, length) {
  const g = new FlatGeometry();
  const f = new Frame();
  g.cylinder(f, [0, 1.1, 0], 0.36, 2.2, PAL.purple, { segments: 10, capColor: PAL.yellow });
  for (let k = 0; k < arms; k++) {
    const a = f.child([0, 0, 0], quatAxisDeg([0, 1, 0], (360 * k) / arms));
    g.box(a, [-(0.3 + length / 2), 1.0, 0], [length, 0.34, 0.34], PAL.lime);
    g.cylinder(a, [-(0.3 + length), 1.0, 0], 0.26, 0.7, PAL.white, { segments: 8 });
  }
  return g;
}

function windmillMesh(length, arms) {
  const g = new FlatGeometry();
  const f = new Frame();
  g.cylinder(f, [0, 0, 0.05], 0.32, 0.34, PAL.dark, { rot: ALONG_Z, segments: 10 });
  for (const s of arms === 1 ? [-1] : [-1, 1]) {
    g.box(f, [s * (0.3 + length / 2), 0, 0], [length, 0.34, 0.18], s > 0 ? PAL.red : PAL.yellow);
    g.box(f, [s * (0.3 + length - 0.2), 0, 0], [0.4, 0.5, 0.22], PAL.white);
  }
  return g;
}

// ---------------------------------------------------------------------------------------------
// Factories. `deco` is the piece's merged mesh of parts that cast shadows, `road` the one that
// receives them; `ground(center, size, rot)` adds a ground box.

/** A mallet hanging from a gantry, swinging across the road. */
export function hammer({ seg, at, deco, period, phase = 0, amplitude = 68 }) {
  const base = seg.child([0, 0, at]);
  for (const x of [-3.1, 3.1]) waterPost(deco, base, x, -0.95, 6.0, 0.38, PAL.pillarDark);
  deco.box(base, [0, 5.85, -0.95], [6.6, 0.46, 0.46], PAL.yellow);
  deco.box(base, [0, 5.5, -0.5], [0.22, 0.7, 0.9], PAL.purple);
  return new Obstacle({
    kind: "Hammer",
    origin: base.at([0, 5.2, 0]),
    rotation: base.r,
    motion: new Pendulum({ axis: [0, 0, 1], amplitude, period, phase }),
    mesh: { name: "KitHammer", build: hammerMesh },
    proxies: [
      { center: [0, -4.5, 0], size: [1.6, 1.2, 1.2] },
      { center: [0, -3.1, 0], size: [0.24, 1.8, 0.24] },
    ],
  });
}

/**
 * A log hanging on two rods, swinging along the road high over the runners' heads at either end
 * of its swing: the way under it is open just after it has swung away.
 */
export function swingLog({ seg, at, deco, period, phase = 0, amplitude = 105 }) {
  const base = seg.child([0, 0, at]);
  const pivot = LOG_ROD + 0.8;
  for (const x of [-2.55, 2.55]) waterPost(deco, base, x, 0, pivot + 0.5, 0.36, PAL.pillarDark);
  deco.box(base, [0, pivot + 0.3, 0], [5.5, 0.42, 0.42], PAL.purple);
  return new Obstacle({
    kind: "Log",
    origin: base.at([0, pivot, 0]),
    rotation: base.r,
    motion: new Pendulum({ axis: [1, 0, 0], amplitude, period, phase }),
    mesh: { name: "KitLog", build: logMesh },
    proxies: [{ center: [0, -LOG_ROD, 0], size: [3.8, 0.95, 0.95] }],
  });
}

/**
 * A low striped bar spinning round a hub beside the road, over a turntable under it. `side`
 * puts the hub right (+1) or left (-1) of the road.
 */
export function sweeper({ seg, at, deco, road, ground, period, phase = 0, side = 1, arms = 2, dir = 1 }) {
  const length = 4.4;
  const hub = seg.child([side * 2.45, 0, at]);
  road.cylinder(hub, [0, -0.33, 0], 4.9, 0.6, PAL.deckD, { segments: 24, capColor: PAL.deckD });
  road.cylinder(hub, [0, -0.36, 0], 5.05, 0.5, PAL.curbPurple, { segments: 24 });
  waterPost(deco, hub, 0, 0, -0.6, 1.4, PAL.pillar);
  ground(hub.at([0, -0.33, 0]), [6.8, 0.6, 6.8], hub.r);
  return new Obstacle({
    kind: "Sweeper",
    origin: hub.o,
    rotation: side > 0 ? hub.r : quatMul(hub.r, HALF_TURN),
    // Mirrored with the side, so that a given `dir` meets the runners the same way on either side.
    motion: new Spin({ axis: [0, 1, 0], period, phase, dir: dir * side }),
    mesh: { name: `KitSweeper${arms}`, build: () => sweeperMesh(arms, length) },
    proxies: Array.from({ length: arms }, (_, k) => {
      const r = quatAxisDeg([0, 1, 0], (360 * k) / arms);
      return { center: quatRotate(r, [-(0.3 + length / 2), 0.6, 0]), size: [length + 0.3, 0.5, 0.5], rot: r };
    }),
  });
}

/** A block that shoots out of a housing at the road's side. `reach` is how far it comes out. */
export function pusher({ seg, at, deco, period, phase = 0, side = 1, reach = 2.9 }) {
  const home = seg.child([side * (HALF_ROAD + 1.1), 0.75, at]);
  const housing = seg.child([side * (HALF_ROAD + 1.35), 0, at]);
  deco.box(housing, [0, 0.8, 0], [2.6, 1.9, 1.9], PAL.purple);
  deco.box(housing, [0, 1.8, 0], [2.7, 0.14, 2.0], PAL.yellow);
  waterPost(deco, housing, 0, 0, -0.15, 1.2, PAL.pillar);
  return new Obstacle({
    kind: "Pusher",
    origin: home.o,
    rotation: side > 0 ? home.r : quatMul(home.r, HALF_TURN),
    motion: new Slide({ direction: [-1, 0, 0], distance: reach, profile: PUSH_PROFILE, period, phase }),
    mesh: { name: "KitPusher", build: pusherMesh },
    proxies: [{ center: [0, 0, 0], size: [2.2, 1.3, 1.5] }],
  });
}

/**
 * A wall across the road between two posts that sinks into the deck and rises again. It opens
 * downwards: lifted, it would stand between the camera and the runners passing under it.
 */
export function liftGate({ seg, at, deco, period, phase = 0 }) {
  const base = seg.child([0, 0, at]);
  for (const x of [-2.3, 2.3]) {
    waterPost(deco, base, x, 0, 2.3, 0.4, PAL.purple);
    deco.box(base, [x, 2.45, 0], [0.6, 0.3, 0.6], PAL.yellow);
  }
  return new Obstacle({
    kind: "Gate",
    origin: base.at([0, 1.05, 0]),
    rotation: base.r,
    motion: new Slide({ direction: [0, -1, 0], distance: 2.35, profile: OPEN_PROFILE, period, phase }),
    mesh: { name: "KitGate", build: gateMesh },
    proxies: [{ center: [0, 0, 0], size: [3.9, 2.0, 0.3] }],
  });
}

/** Two door leaves that slide apart into housings and shut again; returns both leaves. */
export function slideDoors({ seg, at, deco, period, phase = 0 }) {
  const base = seg.child([0, 0, at]);
  for (const s of [-1, 1]) {
    deco.box(base, [s * 3.3, 1.35, 0], [2.4, 2.9, 0.7], PAL.purple);
    deco.box(base, [s * 3.3, 2.88, 0], [2.5, 0.16, 0.8], PAL.yellow);
    waterPost(deco, base, s * 3.3, 0, -0.1, 1.0, PAL.pillar);
  }
  return [-1, 1].map((s) => {
    const leaf = new Obstacle({
      kind: "Door",
      origin: base.at([s * 1.04, 1.16, 0]),
      rotation: base.r,
      motion: new Slide({ direction: [s, 0, 0], distance: 2.15, profile: OPEN_PROFILE, period, phase }),
      mesh: { name: "KitDoorLeaf", build: doorPanelMesh },
      proxies: [{ center: [0, 0, 0], size: [2.05, 2.3, 0.28] }],
    });
    return leaf;
  });
}

/** A door hinged at the road's side that swings open away from the runners and shuts. */
export function hingeDoor({ seg, at, deco, period, phase = 0, side = 1 }) {
  const hinge = seg.child([side * (HALF_ROAD + 0.15), 0, at]);
  waterPost(deco, hinge, 0, 0, -0.1, 0.6, PAL.dark);
  return new Obstacle({
    kind: "Door",
    origin: hinge.o,
    rotation: side > 0 ? hinge.r : quatMul(hinge.r, HALF_TURN),
    motion: new Hinge({ axis: [0, 1, 0], angle: 90 * side, profile: OPEN_PROFILE, period, phase }),
    mesh: { name: "KitHingeDoor", build: hingeDoorMesh },
    proxies: [{ center: [-2.2, 1.1, 0], size: [4.0, 2.0, 0.24] }],
  });
}

/** A turnstile at the road's side whose arms sweep across it at body height. */
export function turnstile({ seg, at, deco, period, phase = 0, side = 1, arms = 3, dir = 1 }) {
  const length = 3.7;
  const hub = seg.child([side * (HALF_ROAD + 0.75), 0, at]);
  waterPost(deco, hub, 0, 0, 0.05, 1.1, PAL.purple);
  return new Obstacle({
    kind: "Turnstile",
    origin: hub.o,
    rotation: side > 0 ? hub.r : quatMul(hub.r, HALF_TURN),
    motion: new Spin({ axis: [0, 1, 0], period, phase, dir: dir * side }),
    mesh: { name: `KitTurnstile${arms}`, build: () => turnstileMesh(arms, length) },
    proxies: Array.from({ length: arms }, (_, k) => {
      const r = quatAxisDeg([0, 1, 0], (360 * k) / arms);
      return { center: quatRotate(r, [-(0.3 + length / 2), 1.0, 0]), size: [length, 0.36, 0.36], rot: r };
    }),
  });
}

/**
 * Windmill bars turning on a wall face: one bar along the hub's -x, or two opposite. `hub` is the
 * hub's frame, its z axis pointing into the wall; the bars turn in the hub's xy plane.
 */
export function windmill({ hub, period, phase = 0, dir = 1, length = 2.3, arms = 2 }) {
  return new Obstacle({
    kind: "Windmill",
    origin: hub.o,
    rotation: hub.r,
    motion: new Spin({ axis: [0, 0, 1], period, phase, dir }),
    mesh: { name: `KitWindmill${arms}_${length}`, build: () => windmillMesh(length, arms) },
    proxies: (arms === 1 ? [-1] : [-1, 1]).map((s) => ({ center: [s * (0.3 + length / 2), 0, 0], size: [length, 0.36, 0.2] })),
  });
}
