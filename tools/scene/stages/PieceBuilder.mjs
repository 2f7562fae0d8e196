// Builds one course piece from a short recipe: the road is laid stretch by stretch from a
// cursor (runs, ramps, corners, climbing walls, rope crossings, slides), obstacles are hung on
// the stretch just laid, and `finish` writes the piece's node tree, its clip and its timed
// danger zones into the scene.
//
// The piece's space: the first path point at the origin, the road running along +z, its
// surface at the path's height, the lanes 1 unit either side of the middle.
import { dot, length, normalize, q, quatMul, sub } from "../detmath.mjs";
import { designZone, PathWalk } from "./danger.mjs";
import { FlatGeometry, Frame, IDENTITY, PAL, clipWithTracks, flatMesh, proxyMesh, yawQuat } from "./kit.mjs";
import { HALF_ROAD, waterPost } from "./obstacles.mjs";
import { obb, overlaps } from "./obb.mjs";

/** Height of one step of a road row's `Height`. */
export const HEIGHT_STEP = 4;
/** Road width. */
export const ROAD_WIDTH = 2 * HALF_ROAD;
const DECK_THICKNESS = 0.6;
/** Hand height of a hanging runner under a rope. */
const ROPE_HEIGHT = 1.55;
/**
 * The game rounds every path corner over this much path on either side of its point. A stretch
 * that starts with a bend must be at least twice as long, or the rounding of the corner at its
 * end cuts that of its start short and the runner jumps.
 */
export const CORNER_ROUNDING = 1;
/** Where the runners take up the "Normal" mode after a rope or a slide that lands straight on. */
const LANDING = 1.4;
/** The same after an arrival from above: the stretch starts with a bend. */
const LANDING_FROM_ABOVE = 2 * CORNER_ROUNDING;
/** Facets of the rounded lip on top of a rising wall. */
const LIP_FACETS = 3;
/** How far a rising wall's face stands before the climbers' path. */
const WALL_FACE = 0.05;
/**
 * The usual framing: 3.6 up and 9.5 behind in the rig, looking 28 degrees down. The runner then
 * sits 21 degrees under the middle of the picture, and the road ahead fills the portrait view.
 */
export const DEFAULT_CAM = [0, 3.6, 0, 28, 0, 0, -9.5];

/** Rotation about +x that turns +z towards (0, rise, run) (a ramp's slope); only square roots. */
function slopeQuat(run, rise) {
  const len = Math.sqrt(run * run + rise * rise);
  const c = run / len;
  const half = Math.sqrt((1 + c) / 2);
  const s = Math.sqrt(Math.max(0, (1 - c) / 2));
  return [rise > 0 ? -s : s, 0, 0, half];
}

/** Colour themes of the road, by the piece's group: two deck tones and a curb. */
const THEMES = [
  { decks: [PAL.deckA, PAL.deckB], curb: PAL.curbPink },
  { decks: [PAL.deckA, PAL.deckB], curb: PAL.curbPink },
  { decks: [PAL.deckC, PAL.deckA], curb: PAL.curbOrange },
  { decks: [PAL.deckD, PAL.deckC], curb: PAL.curbPurple },
  { decks: [PAL.deckB, PAL.deckD], curb: PAL.curbTeal },
  { decks: [PAL.deckA, PAL.deckD], curb: PAL.curbPurple },
  { decks: [PAL.deckC, PAL.deckB], curb: PAL.curbPink },
];

/**
 * The top of a rising wall as the runners' feet go over it: the game's rounded corner at the
 * top point (a quadratic curve from a unit down the climb to a unit on along the flat), from
 * where it leaves the wall's face to where it meets the flat. Returns [y, z] points in the
 * wall's frame, along the heading, from the face up.
 */
function lipProfile(top, rise) {
  const u = [top[1] / rise, top[2] / rise];
  const at = (p) => [top[1] - (1 - p) * (1 - p) * u[0], top[2] - (1 - p) * (1 - p) * u[1] + p * p];
  // Where the curve leaves the face: top z + (p² - (1 - p)² u_z) = face.
  const a = 1 - u[1];
  const b = 2 * u[1];
  const c = -u[1] - WALL_FACE;
  const p0 = (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  return Array.from({ length: LIP_FACETS + 1 }, (_, k) => at(p0 + ((1 - p0) * k) / LIP_FACETS));
}

export class PieceBuilder {
  /**
   * @param {string} id the RoadID, the template's name
   * @param {object} o
   * @param {number} o.group the road row's group (0 for the start and the end), for the colours
   * @param {number} [o.duration] the clip's loop in seconds; every obstacle period divides it
   * @param {number[]} [o.cam] the seven camera fields
   */
  constructor(id, { group = 0, duration = 6, cam = DEFAULT_CAM } = {}) {
    this.id = id;
    this.duration = duration;
    this.cam = cam;
    this.theme = THEMES[group];
    this.pos = [0, 0, 0];
    this.heading = 0;
    this.points = [{ pos: [0, 0, 0], word: "Normal" }];
    this.headings = [];
    this.road = new FlatGeometry();
    this.deco = new FlatGeometry();
    this.grounds = [];
    this.obstacles = [];
    this.seg = null;
    this.decks = 0;
  }

  /** The cursor's frame: at the last point, turned to the heading. */
  get frame() {
    return new Frame(this.pos, yawQuat(this.heading));
  }

  /** Puts a control word on the last point. */
  word(w) {
    this.points[this.points.length - 1].word = w;
    return this;
  }

  point(pos, word = "") {
    this.headings.push(this.heading);
    this.points.push({ pos: pos.map(q), word });
    this.pos = pos.map(q);
  }

  /** A ground box (static body) at a centre in the piece, turned by rot. */
  ground(center, size, rot = IDENTITY) {
    this.grounds.push({ center: center.map(q), size: size.map(q), rot });
  }

  nextDeck() {
    return this.theme.decks[this.decks++ % 2];
  }

  /** A deck slab in frame f from z0 to z1, with curbs and its ground box. */
  deck(f, z0, z1, { width = ROAD_WIDTH, curbs = true, color = this.nextDeck(), pillar = true } = {}) {
    const len = z1 - z0;
    this.road.box(f, [0, -DECK_THICKNESS / 2, (z0 + z1) / 2], [width, DECK_THICKNESS, len], color, { open: ["bottom"] });
    if (curbs)
      for (const s of [-1, 1]) this.road.box(f, [s * (width / 2 - 0.11), 0.06, (z0 + z1) / 2], [0.22, 0.24, len], this.theme.curb, { open: ["bottom"] });
    this.ground(f.at([0, -DECK_THICKNESS / 2, (z0 + z1) / 2]), [width, DECK_THICKNESS, len], f.r);
    if (pillar && len >= 4) waterPost(this.deco, f, 0, (z0 + z1) / 2, -DECK_THICKNESS, 1.1, PAL.pillar);
  }

  /**
   * A straight run of len along the heading. `tiles` lays it as stepping tiles with water
   * between them; `width` narrows it (the lanes need at least 3). `marks` are distances along it
   * that get a path point of their own, where the level path must reach.
   */
  run(len, { tiles = false, width = ROAD_WIDTH, word = "", marks = [] } = {}) {
    const f = this.frame;
    const z0 = this.takeLip();
    if (z0 >= len) throw new Error(`${this.id}: a run of ${len} after a rising wall is shorter than its lip`);
    if (tiles) {
      if (z0 > 0) throw new Error(`${this.id}: stepping tiles cannot follow a rising wall`);
      const gap = 0.45;
      const n = Math.max(1, Math.floor((len + gap) / (1.5 + gap)));
      const tl = (len - (n - 1) * gap) / n;
      for (let k = 0; k < n; k++) {
        const z0 = k * (tl + gap);
        this.deck(f, z0, z0 + tl, { width, curbs: false, pillar: false });
      }
      waterPost(this.deco, f, 0, len / 2, -DECK_THICKNESS, 0.9, PAL.pillar);
    } else {
      this.deck(f, z0, len, { width });
    }
    this.seg = f;
    for (const m of marks) {
      if (!(m > 0 && m < len)) throw new Error(`${this.id}: a mark at ${m} lies outside the run of ${len}`);
      this.point(f.at([0, 0, m]));
    }
    this.point(f.at([0, 0, len]), word);
    return this;
  }

  /** The lip a rising wall left for the run after it to start behind; 0 when none. */
  takeLip() {
    const lip = this.lip ?? 0;
    this.lip = 0;
    return lip;
  }

  /** Only a run may follow a rising wall: its deck starts behind the wall's lip. */
  noLip() {
    if (this.lip) throw new Error(`${this.id}: a rising wall must be followed by a run`);
  }

  /** A straight ramp rising by rise over the horizontal run. */
  ramp(run, rise, { word = "" } = {}) {
    this.noLip();
    const f = this.frame;
    const len = Math.sqrt(run * run + rise * rise);
    const slope = new Frame(f.o, quatMul(f.r, slopeQuat(run, rise)));
    this.deck(slope, 0, len);
    this.seg = f;
    this.point(f.at([0, rise, run]), word);
    return this;
  }

  /**
   * A corner: 2 units on to the corner, a square platform round it, then 2 units out along the
   * new heading, which is the old one minus angle (the road rows' `Angle`: 90 turns right).
   */
  turn(angle) {
    this.noLip();
    const f = this.frame;
    const corner = f.child([0, 0, 2]);
    const c = this.theme.curb;
    this.road.box(corner, [0, -DECK_THICKNESS / 2, 0], [ROAD_WIDTH, DECK_THICKNESS, ROAD_WIDTH], this.nextDeck(), { open: ["bottom"] });
    this.ground(corner.at([0, -DECK_THICKNESS / 2, 0]), [ROAD_WIDTH, DECK_THICKNESS, ROAD_WIDTH], corner.r);
    // Curbs on the two outer sides: ahead, and on the side the road turns away from.
    const outer = angle > 0 ? 1 : -1;
    this.road.box(corner, [0, 0.06, HALF_ROAD - 0.11], [ROAD_WIDTH, 0.24, 0.22], c, { open: ["bottom"] });
    this.road.box(corner, [outer * (HALF_ROAD - 0.11), 0.06, 0], [0.22, 0.24, ROAD_WIDTH], c, { open: ["bottom"] });
    waterPost(this.deco, corner, 0, 0, -DECK_THICKNESS, 1.3, PAL.pillarDark);
    this.point(corner.o);
    this.heading -= angle;
    this.point(this.frame.at([0, 0, 2]));
    this.seg = null;
    return this;
  }

  /**
   * A wall to climb straight up by height: the runners rise in the "Up" mode from the foot
   * (the last point) and stand up on the top in the "Normal" mode. The game rounds the corner
   * at the top, so the feet go over the edge on a curve that cuts under it: the wall's top is
   * a rounded lip that follows that curve, and the run after the wall starts behind it.
   */
  up(height, { color = PAL.wall } = {}) {
    this.noLip();
    this.word("Up");
    const f = this.frame;
    const top = [0, height, 0.25];
    const rise = length(top);
    if (rise < 2 * CORNER_ROUNDING) throw new Error(`${this.id}: a rising wall of ${height} is shorter than its corners' rounding`);
    this.road.box(f, [0, -DECK_THICKNESS / 2, 0.15], [ROAD_WIDTH, DECK_THICKNESS, 0.3], this.nextDeck(), { open: ["bottom"] });
    const lip = lipProfile(top, rise);
    const bottom = -DECK_THICKNESS;
    const face = top[2] + WALL_FACE;
    const depth = 0.55;
    const wallTop = lip[0][0];
    this.deco.box(f, [0, (bottom + wallTop) / 2, face + depth / 2], [ROAD_WIDTH + 0.2, wallTop - bottom, depth], color);
    this.ground(f.at([0, (bottom + wallTop) / 2, face + depth / 2]), [ROAD_WIDTH + 0.2, wallTop - bottom, depth], f.r);
    // The lip takes the colour of the deck it leads onto.
    const lipColor = this.theme.decks[this.decks % 2];
    for (let k = 0; k + 1 < lip.length; k++) {
      const [y0, z0] = lip[k];
      const [y1, z1] = lip[k + 1];
      const len = length([0, y1 - y0, z1 - z0]);
      // The facet's top face on the chord, its thickness inward along its normal.
      const n = [(z1 - z0) / len, -(y1 - y0) / len];
      const c = [0, (y0 + y1) / 2 - (n[0] * depth) / 2, (z0 + z1) / 2 - (n[1] * depth) / 2];
      const slope = slopeQuat(z1 - z0, y1 - y0);
      this.road.box(f, c, [ROAD_WIDTH + 0.2, depth, len], lipColor, { rot: slope, open: ["bottom"] });
      this.ground(f.at(c), [ROAD_WIDTH + 0.2, depth, len], quatMul(f.r, slope));
    }
    const colours = [PAL.yellow, PAL.pink, PAL.orange, PAL.lime, PAL.white];
    let k = 0;
    for (let y = 0.9; y + 0.25 + 0.2 < wallTop; y += 1.1)
      for (const x of [-1.35, 0, 1.35]) {
        const dx = (k % 3) * 0.18 - 0.18;
        this.deco.box(f, [x + dx, y + (k % 2) * 0.25, face - 0.02], [0.3, 0.2, 0.14], colours[k % colours.length]);
        k++;
      }
    this.seg = f;
    this.point(f.at(top), "Normal");
    this.lip = CORNER_ROUNDING;
    return this;
  }

  /**
   * A climbing wall along the road's left (the runners face it, sideways): from the last point
   * the runners climb along it for len in the "Climb" mode over the water, then step onto the
   * next deck in the "Normal" mode.
   */
  climb(len, { color = PAL.wall } = {}) {
    this.noLip();
    this.word("Climb");
    const f = this.frame;
    const z0 = 0.3;
    const z1 = len - 0.3;
    // From 2.6 under the path to 3.4 over it: room above the climbers for a windmill's hub.
    this.deco.box(f, [0.68, 0.4, (z0 + z1) / 2], [0.36, 6, z1 - z0], color);
    this.deco.box(f, [0.68, 3.45, (z0 + z1) / 2], [0.44, 0.14, z1 - z0 + 0.08], PAL.yellow);
    this.deco.box(f, [0.36, -0.08, (z0 + z1) / 2], [0.3, 0.14, z1 - z0], PAL.wallDark);
    this.ground(f.at([0.68, 0.4, (z0 + z1) / 2]), [0.36, 6, z1 - z0], f.r);
    for (const z of [z0 + 0.3, z1 - 0.3]) waterPost(this.deco, f, 0.68, z, -2.6, 0.5, PAL.pillarDark);
    const colours = [PAL.yellow, PAL.pink, PAL.orange, PAL.lime, PAL.white];
    let k = 0;
    for (let z = z0 + 0.45; z < z1 - 0.2; z += 0.8) {
      this.deco.box(f, [0.47, 1.35 + (k % 2) * 0.35, z], [0.12, 0.2, 0.3], colours[k % colours.length]);
      k++;
    }
    this.seg = f;
    this.point(f.at([0, 0, len]), "Normal");
    return this;
  }

  /**
   * Zip ropes over the water: the runners hang from the last point and ride to the far side
   * (len on, drop down) in the "Rope" mode, land ("RopeEnd") and run on ("Normal") 1.4 later,
   * or 2 after a rope that comes down.
   */
  rope(len, drop) {
    this.noLip();
    this.word("Rope");
    const f = this.frame;
    const end = [0, -drop, len];
    const pitch = slopeQuat(len + 0.6, -drop);
    for (const [z, y] of [
      [-0.3, 0],
      [len + 0.3, -drop],
    ]) {
      const g = f.child([0, y, z]);
      for (const x of [-2.35, 2.35]) waterPost(this.deco, g, x, 0, ROPE_HEIGHT + 0.45, 0.34, PAL.purple);
      this.deco.box(g, [0, ROPE_HEIGHT + 0.22, 0], [5.0, 0.28, 0.3], PAL.yellow);
    }
    const cables = new Frame(f.at([0, ROPE_HEIGHT, -0.3]), quatMul(f.r, pitch));
    const clen = Math.sqrt((len + 0.6) * (len + 0.6) + drop * drop);
    for (const x of [-1, 0, 1]) this.deco.box(cables, [x, 0, clen / 2], [0.07, 0.07, clen], PAL.rope);
    this.seg = f;
    this.point(f.at(end), "RopeEnd");
    const land = this.frame;
    const on = drop === 0 ? LANDING : LANDING_FROM_ABOVE;
    this.deck(land, -1.0, on, { pillar: false });
    waterPost(this.deco, land, 0, 0.2, -DECK_THICKNESS, 1.0, PAL.pillar);
    this.point(land.at([0, 0, on]), "Normal");
    return this;
  }

  /**
   * A slide from the last point, len on and drop down ("Slide"), off its lip ("Fall") onto a
   * landing 1.3 lower ("FallEnd"), and on in the "Normal" mode 2 later.
   */
  slide(len, drop, { width = 3.6 } = {}) {
    this.noLip();
    this.word("Slide");
    const f = this.frame;
    const clen = Math.sqrt(len * len + drop * drop);
    const chute = new Frame(f.o, quatMul(f.r, slopeQuat(len, -drop)));
    this.road.box(chute, [0, -0.15, clen / 2], [width, 0.3, clen], PAL.slide);
    for (const s of [-1, 1]) this.deco.box(chute, [s * (width / 2 + 0.12), 0.25, clen / 2], [0.24, 0.8, clen], PAL.slideRim);
    this.ground(chute.at([0, -0.15, clen / 2]), [width, 0.3, clen], chute.r);
    for (const k of [0.3, 0.75]) waterPost(this.deco, f, 0, k * len, -k * drop - 0.4, 0.6, PAL.pillarDark);
    this.seg = null;
    this.point(f.at([0, -drop, len]), "Fall");
    const lip = this.frame;
    this.point(lip.at([0, -1.3, 2.2]), "FallEnd");
    const land = this.frame;
    this.deck(land, -1.6, LANDING_FROM_ABOVE, { pillar: false });
    waterPost(this.deco, land, 0, -0.1, -DECK_THICKNESS, 1.0, PAL.pillar);
    this.point(land.at([0, 0, LANDING_FROM_ABOVE]), "Normal");
    return this;
  }

  /**
   * Hangs an obstacle (or several, from one factory) on the stretch just laid. `zone`: true for
   * a zone of its own, "join" to share the zone before it, false for none; `noWait` names the
   * zone "…_NoWait" (opponents never wait a drawn time in front of it).
   */
  obstacle(factory, { zone = true, noWait = false, ...opts }) {
    if (!this.seg) throw new Error(`${this.id}: obstacles go on a run, a ramp, a wall or a climb`);
    const made = factory({ seg: this.seg, deco: this.deco, road: this.road, ground: (c, s, r) => this.ground(c, s, r), ...opts });
    const list = Array.isArray(made) ? made : [made];
    list.forEach((o, i) => {
      o.heading = this.heading;
      o.zone = i === 0 ? zone : zone && "join";
      o.noWait = noWait;
      this.obstacles.push(o);
    });
    return this;
  }

  /** Static decoration in the cursor's frame: fn(deco geometry, frame). */
  decorate(fn) {
    fn(this.deco, this.frame, this.road);
    return this;
  }

  /** The camera node's name: "Cam" and the seven fields. */
  camName() {
    return ["Cam", ...this.cam.map((x) => String(q(x)))].join("_");
  }

  /**
   * Checks the piece against its road row and writes it under the scene root.
   * @param {import("../SceneBuilder.mjs").SceneBuilder} b
   * @param {{ Height: number, Angle: number }} row
   */
  finish(b, row) {
    const id = this.id;
    const pts = this.points;
    if (pts.length < 2) throw new Error(`${id}: a piece needs two path points`);
    for (let k = 1; k < pts.length; k++) {
      const d = pts[k].pos.map((x, i) => x - pts[k - 1].pos[i]);
      if (d[0] * d[0] + d[1] * d[1] + d[2] * d[2] < 0.01) throw new Error(`${id}: points ${k - 1} and ${k} coincide`);
    }
    for (let k = 1; k + 1 < pts.length; k++) {
      const a = normalize(sub(pts[k].pos, pts[k - 1].pos));
      const d = sub(pts[k + 1].pos, pts[k].pos);
      const len = length(d);
      const bend = 1 - dot(a, d) / len;
      if (bend > 1e-9 && len < 2 * CORNER_ROUNDING)
        throw new Error(`${id}: the stretch from the bend at point ${k} is ${len.toFixed(2)} long, too short for its corners' rounding`);
    }
    if (Math.abs(this.pos[1] - row.Height * HEIGHT_STEP) > 1e-6) throw new Error(`${id}: ends at height ${this.pos[1]}, the table says ${row.Height}`);
    let turn = -this.heading - row.Angle;
    turn -= 360 * Math.round(turn / 360);
    if (Math.abs(turn) > 1e-6) throw new Error(`${id}: ends heading ${this.heading}, the table turns by ${row.Angle}`);
    const last = this.headings[this.headings.length - 1];
    if (last !== this.heading) throw new Error(`${id}: the last stretch must run along the exit heading`);

    const walk = new PathWalk(pts, this.headings);
    if (walk.modes[walk.modes.length - 1] !== "Normal") throw new Error(`${id}: a piece must end in the "Normal" mode`);

    const proxy = proxyMesh(b);
    const line = b.node("Line", {
      children: pts.map((p, k) => b.node(p.word ? `P${k}_${p.word}` : `P${k}`, { translation: p.pos })),
    });
    const stageChildren = [b.node("Road", { mesh: flatMesh(b, `${id}_Road`, this.road) })];
    if (this.deco.vertexCount > 0) stageChildren.push(b.node("Deco", { mesh: flatMesh(b, `${id}_Deco`, this.deco) }));
    stageChildren.push(
      b.node("Ground", {
        children: this.grounds.map((g) => b.node("Ground", { translation: g.center, rotation: g.rot, scale: g.size, mesh: proxy })),
      }),
    );

    const tracks = [];
    const counts = new Map();
    for (const o of this.obstacles) {
      if (Math.abs(this.duration / o.motion.period - Math.round(this.duration / o.motion.period)) > 1e-9)
        throw new Error(`${id}: a ${o.kind} period of ${o.motion.period} s does not divide the ${this.duration} s loop`);
      const n = (counts.get(o.kind) ?? 0) + 1;
      counts.set(o.kind, n);
      // A body's spin is refreshed from its node's Euler angles, frame to frame: an obstacle
      // whose angles can wrap round (a spin, a swing turned sideways in the piece, which a
      // quarter-turned placement brings to the ±180 degree seam) keeps its spin to itself.
      const boxName = o.motion.spins || (o.motion.turns && o.heading !== 0) ? "Box_BanDealSpeed" : "Box";
      const node = b.node(`${o.kind}${n}`, {
        translation: o.origin,
        rotation: o.rotation,
        mesh: flatMesh(b, o.mesh.name, o.mesh.build()),
        children: o.proxies.map((p) => b.node(boxName, { translation: p.center, rotation: p.rot, scale: p.size, mesh: proxy })),
      });
      stageChildren.push(node);
      const t = o.motion.tracks(o.origin, o.rotation, this.duration);
      if (t.rotation) tracks.push({ node, path: "rotation", ...t.rotation });
      if (t.translation) tracks.push({ node, path: "translation", ...t.translation });
    }

    // Zones, one per group of obstacles that share one.
    const groups = [];
    for (const o of this.obstacles) {
      if (o.zone === "join" && groups.length) groups[groups.length - 1].list.push(o);
      else if (o.zone) groups.push({ list: [o], noWait: o.noWait });
    }
    const zones = groups.map((g, k) => ({ ...designZone(walk, g.list, this.obstacles, this.duration, `${id} zone ${k + 1}`), noWait: g.noWait }));
    // An opponent reads the first zone that holds the point it looks at: zones must not overlap.
    const boxes = zones.map((z) => obb(z.center, yawQuat(z.heading), z.size));
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) if (overlaps(boxes[i], boxes[j])) throw new Error(`${id}: zones ${i + 1} and ${j + 1} overlap`);
    this.zones = zones;
    if (zones.length) {
      stageChildren.push(
        b.node("Danger", {
          children: zones.map((z, k) =>
            b.node(`Danger${k + 1}${z.noWait ? "_NoWait" : ""}`, {
              translation: z.center,
              rotation: yawQuat(z.heading),
              scale: z.size,
              mesh: proxy,
              extras: { activeTrack: { clip: id, times: z.times, values: z.values } },
            }),
          ),
        }),
      );
    }

    const stage = b.node("Stage", { children: stageChildren });
    b.addTemplate(b.node(id, { children: [b.node(this.camName()), line, stage] }));
    if (tracks.length) clipWithTracks(b, id, tracks);
    return this;
  }
}
