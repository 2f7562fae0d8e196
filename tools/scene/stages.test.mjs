// The course pieces as the game loads them: the generated scene parsed with the exact-name
// restore, every piece walked for the node conventions the road builder reads, its agreement
// with the road table, and what its nodes must mean to a runner (ground under every running
// stretch, a path the game's own sampler carries a runner along without a stop or a jump, feet
// on the platform over the top of every rising wall, danger zones that are off only when a
// runner setting off gets through).
import { readFileSync } from "node:fs";
import { AnimationMixer, Box3, Euler, Matrix3, Matrix4, Quaternion, Vector3 } from "three";
import { OBB } from "three/examples/jsm/math/OBB.js";
import { beforeAll, describe, expect, it } from "vitest";
import { parseGlb } from "../../src/engine/gltf";
import { isAttachment } from "../../src/engine/nodes";
import { LevelComponent } from "../../src/race/components";
import { CORNER_HALF_LENGTH, FINISH_BEFORE_END, SampleLevelPath } from "../../src/race/track";
import { buildSceneGlb } from "./generateScene.mjs";
import { HEIGHT_STEP, readRoadRows } from "./stages/index.mjs";

const ROWS = readRoadRows();
const IDS = ROWS.map((r) => r.RoadID);
const ROW = new Map(ROWS.map((r) => [r.RoadID, r]));
const LEVEL_ROWS = JSON.parse(readFileSync(new URL("../../assets/GameData/LevelData.json", import.meta.url), "utf8")).LevelDataList;

const CTRL_WORDS = ["Normal", "Climb", "Up", "Rope", "Slide", "RopeEnd", "Fall", "FallEnd"];
const MODE_WORDS = ["Normal", "Climb", "Up", "Rope", "Slide"];
/** Speeds of the modes in which a runner decides to go (units per second). */
const SPEED = { Normal: 7, Climb: 3, Up: 3 };
const BODY = new Vector3(0.25, 0.9, 0.25);
/** Slack round the body in the danger checks: less than the generator keeps, more than rounding. */
const SLACK = 0.05;
const DECIMAL = /^-?\d+(\.\d+)?$/;
/** How far the feet may stray from a surface they are on, or sink into one. */
const FEET = 0.05;
const DEG = Math.PI / 180;

let pieces;
let clips;

const kids = (n) => n.children.filter((c) => !isAttachment(c));
const kid = (n, name) => kids(n).find((c) => c.name === name) ?? null;
const field = (name, k) => name.split("_")[k] ?? "";
const heading = (dx, dz) => Math.atan2(dx, dz) / DEG;

/** The parts of a piece, found by the naming rules alone. */
function readPiece(root) {
  const line = kid(root, "Line");
  const stage = kid(root, "Stage");
  const ground = stage && kid(stage, "Ground");
  const danger = stage && kid(stage, "Danger");
  const obstacles = [];
  if (stage) for (const part of kids(stage)) for (const c of kids(part)) if (field(c.name, 0) === "Box") obstacles.push(c);
  return {
    root,
    cams: kids(root).filter((c) => c.name.includes("Cam")),
    line,
    stage,
    points: line ? kids(line).map((n) => ({ name: n.name, word: field(n.name, 1), pos: n.position.clone() })) : [],
    grounds: ground ? kids(ground).filter((n) => n.name === "Ground") : [],
    obstacles,
    dangers: danger ? kids(danger) : [],
  };
}

/** The path as runner control reads it: positions, segment headings, the mode in force. */
class Walk {
  constructor(points) {
    this.p = points.map((x) => x.pos);
    this.d = [0];
    for (let k = 1; k < this.p.length; k++) this.d.push(this.d[k - 1] + this.p[k].distanceTo(this.p[k - 1]));
    this.length = this.d[this.d.length - 1];
    this.h = [];
    for (let k = 0; k + 1 < this.p.length; k++) this.h.push(heading(this.p[k + 1].x - this.p[k].x, this.p[k + 1].z - this.p[k].z));
    let mode = "Climb";
    this.modes = points.map((x) => (MODE_WORDS.includes(x.word) ? (mode = x.word) : mode));
  }

  at(s) {
    let k = 0;
    while (k + 2 < this.p.length && s >= this.d[k + 1]) k++;
    const u = Math.min(1, Math.max(0, (s - this.d[k]) / (this.d[k + 1] - this.d[k])));
    const h0 = this.h[k];
    let dh = (this.h[k + 1] ?? h0) - h0;
    if (dh > 180) dh -= 360;
    if (dh < -180) dh += 360;
    let m = k;
    while (m + 1 < this.p.length && this.d[m + 1] <= s) m++;
    return { pos: this.p[k].clone().lerp(this.p[k + 1], u), heading: h0 + dh * u, mode: this.modes[m] };
  }
}

/**
 * The piece's path as a track holds it, sampled by the game's own sampler: rounded corners,
 * lanes. A track leaves out each piece's last point, where the next piece's first point stands;
 * on the last piece of a track (`last`) nothing stands there, and runners finish a unit before
 * its end.
 */
class TrackPath {
  constructor(points, { last = false } = {}) {
    const level = new LevelComponent();
    const kept = last ? points.slice(0, -1) : points;
    let d = 0;
    kept.forEach((pt, k) => {
      if (k > 0) {
        d += pt.pos.distanceTo(kept[k - 1].pos);
        level.pathDir.push(
          pt.pos
            .clone()
            .sub(kept[k - 1].pos)
            .normalize(),
        );
      }
      level.pathPoints.push(pt.pos.clone());
      level.pathPointDistances.push(d);
      level.pathCtrl.push(pt.word);
    });
    const length = points.reduce((sum, pt, k) => (k > 0 ? sum + pt.pos.distanceTo(points[k - 1].pos) : 0), 0);
    // A piece that others follow is never where the finish clamps distances.
    level.distance = last ? length : length + 10;
    this.level = level;
    this.length = length;
    /** How far a runner can get on it. */
    this.reach = last ? length - FINISH_BEFORE_END : length;
  }

  /** The feet at s in a lane (-1, 0 or 1: the lateral offset). */
  at(s, lane = 0) {
    const pos = new Vector3();
    SampleLevelPath(this.level, s, lane, pos);
    return pos;
  }
}

function feet(walk, s, lane) {
  const { pos, heading: h, mode } = walk.at(s);
  const l = mode === "Climb" ? 0 : lane;
  return { at: pos.add(new Vector3(Math.cos(h * DEG), 0, -Math.sin(h * DEG)).multiplyScalar(l)), h, mode };
}

function bodyObb(walk, s, lane) {
  const { at, h } = feet(walk, s, lane);
  const rot = new Matrix3().setFromMatrix4(new Matrix4().makeRotationY(h * DEG));
  return new OBB(at.add(new Vector3(0, 0.9, 0)), BODY.clone().addScalar(SLACK), rot);
}

/** A box node's body as the road builder makes it: world position, rotation and scale. */
function nodeObb(node) {
  node.updateWorldMatrix(true, false);
  const pos = new Vector3();
  const quat = new Quaternion();
  const scale = new Vector3();
  node.matrixWorld.decompose(pos, quat, scale);
  return new OBB(pos, scale.multiplyScalar(0.5), new Matrix3().setFromMatrix4(new Matrix4().makeRotationFromQuaternion(quat)));
}

/** The opponents' zone test: the point in the zone node's box, turned by its world yaw, sized by its local scale. */
function inZone(zone, p) {
  const d = p.clone().sub(zone.pos);
  const a = -zone.yaw * DEG;
  const x = d.x * Math.cos(a) + d.z * Math.sin(a);
  const z = d.z * Math.cos(a) - d.x * Math.sin(a);
  return Math.abs(x) < zone.size.x / 2 && Math.abs(z) < zone.size.z / 2 && Math.abs(d.y) < zone.size.y / 2;
}

/** The clip of a piece: the loader has added its zones' switches as tracks of their nodes' active flags. */
function clipWithSwitches(piece, clip) {
  for (const d of piece.dangers)
    expect(
      clip.tracks.some((t) => t.name === `${d.uuid}.visible`),
      `${d.name} switch track`,
    ).toBe(true);
  return clip;
}

/** The piece's obstacle boxes and zone switches over one loop, sampled every 1/120 s. */
function sampleLoop(piece, clip) {
  const mixer = new AnimationMixer(piece.root);
  mixer.clipAction(clipWithSwitches(piece, clip)).play();
  const dt = 1 / 120;
  const n = Math.round(clip.duration / dt);
  const frames = [];
  try {
    for (let k = 0; k < n; k++) {
      mixer.setTime(k * dt);
      piece.root.updateMatrixWorld(true);
      frames.push({ boxes: piece.obstacles.map(nodeObb), on: piece.dangers.map((d) => d.visible) });
    }
  } finally {
    mixer.setTime(0);
    mixer.stopAllAction();
    piece.root.updateMatrixWorld(true);
  }
  return { frames, dt };
}

function zoneOf(node) {
  node.updateWorldMatrix(true, false);
  const pos = new Vector3();
  const quat = new Quaternion();
  node.matrixWorld.decompose(pos, quat, new Vector3());
  return { pos, yaw: new Euler().setFromQuaternion(quat, "YXZ").y / DEG, size: node.scale.clone(), quat };
}

const hit = (body, boxes) => boxes.some((b) => b.intersectsOBB(body));

beforeAll(async () => {
  const bytes = await buildSceneGlb();
  const loaded = await parseGlb(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  clips = loaded.clips;
  const sceneRoot = kid(loaded.scene, "SceneRoot");
  pieces = new Map(IDS.map((id) => [id, kid(sceneRoot, id) && readPiece(kid(sceneRoot, id))]));
}, 120_000);

describe.each(IDS)("the piece %s", (id) => {
  const row = ROW.get(id);
  const piece = () => pieces.get(id);

  it("is a template with the identity transform and a camera node of seven numbers", () => {
    const p = piece();
    expect(p, `no template "${id}"`).toBeTruthy();
    expect(p.root.position.toArray()).toEqual([0, 0, 0]);
    expect(p.root.quaternion.toArray()).toEqual([0, 0, 0, 1]);
    expect(p.root.scale.toArray()).toEqual([1, 1, 1]);
    for (const part of [p.line, p.stage]) expect(part.matrix.equals(part.matrix.clone().identity())).toBe(true);
    expect(p.cams).toHaveLength(1);
    const fields = p.cams[0].name.split("_");
    expect(fields[0]).toBe("Cam");
    expect(fields).toHaveLength(8);
    for (const f of fields.slice(1)) expect(f).toMatch(DECIMAL);
    // A camera at least a little behind and above the runner, looking down.
    expect(Number(fields[7])).toBeLessThan(-5);
    expect(Number(fields[2])).toBeGreaterThan(1);
    expect(Number(fields[4])).toBeGreaterThan(5);
  });

  it("has a path from the origin, in the Normal mode at both ends, with known words in their order", () => {
    const { points } = piece();
    expect(points.length).toBeGreaterThanOrEqual(2);
    expect(points[0].pos.toArray()).toEqual([0, 0, 0]);
    points.forEach((p, k) => {
      expect(p.name).toMatch(new RegExp(`^P${k}(_[A-Za-z]+)?$`));
      if (p.word) expect(CTRL_WORDS).toContain(p.word);
      if (k > 0) expect(p.pos.distanceTo(points[k - 1].pos)).toBeGreaterThan(0.1);
    });
    expect(points[0].word).toBe("Normal");
    const walk = new Walk(points);
    expect(walk.modes[walk.modes.length - 1]).toBe("Normal");
    // Ropes end with "RopeEnd" then "Normal"; slides with "Fall", "FallEnd", then "Normal".
    const words = points.map((p) => p.word).filter(Boolean);
    words.forEach((w, k) => {
      if (w === "Rope") expect(words.slice(k + 1, k + 3)).toEqual(["RopeEnd", "Normal"]);
      if (w === "Slide") expect(words.slice(k + 1, k + 4)).toEqual(["Fall", "FallEnd", "Normal"]);
    });
  });

  it("ends where its road row says: the height step, the turn, on ground", () => {
    const { points, grounds } = piece();
    const last = points[points.length - 1].pos;
    const before = points[points.length - 2].pos;
    expect(last.y).toBeCloseTo(row.Height * HEIGHT_STEP, 4);
    // The last stretch runs level along the heading the next piece is placed with (yaw - Angle).
    const dir = last.clone().sub(before);
    expect(dir.y).toBeCloseTo(0, 6);
    expect(dir.normalize().x).toBeCloseTo(Math.sin(-row.Angle * DEG), 6);
    expect(dir.z).toBeCloseTo(Math.cos(-row.Angle * DEG), 6);
    for (const p of [points[0].pos, last.clone().addScaledVector(dir, -0.05)]) expect(groundUnder(grounds, p), `ground at ${p.toArray()}`).toBe(true);
  });

  it("has ground under every stretch the runners run on", () => {
    const { points, grounds } = piece();
    const walk = new Walk(points);
    let air = 0;
    for (let s = 0; s < walk.length; s += 0.1) {
      const { pos, mode } = walk.at(s);
      if (mode !== "Normal" || nearCorner(walk, s) || overWallTop(walk, s)) continue;
      air = groundUnder(grounds, pos) ? 0 : air + 0.1;
      // Stepping tiles leave short gaps; anything longer would be running on the water.
      expect(air, `no ground ${s.toFixed(1)} along`).toBeLessThan(0.6);
    }
  });

  it("keeps every segment's heading readable from its ground-plane part", () => {
    const { points } = piece();
    for (let k = 1; k < points.length; k++) {
      const d = points[k].pos.clone().sub(points[k - 1].pos);
      expect(Math.hypot(d.x, d.z) / d.length(), `segment ${k}`).toBeGreaterThan(0.05);
    }
  });

  it("leaves every stretch that starts with a bend long enough for the corner rounding", () => {
    const { points } = piece();
    const dir = (k) => points[k + 1].pos.clone().sub(points[k].pos);
    // The first stretch runs level along +z, as the one before it leaves: pieces join without a bend.
    expect(
      dir(0)
        .normalize()
        .toArray()
        .map((x) => +x.toFixed(6)),
    ).toEqual([0, 0, 1]);
    for (let k = 1; k + 1 < points.length; k++) {
      const bends =
        dir(k)
          .normalize()
          .dot(dir(k - 1).normalize()) <
        1 - 1e-9;
      // Shorter, the rounding of the corner ahead takes over before that of the corner behind ends.
      if (bends) expect(dir(k).length(), `the stretch from point ${k}`).toBeGreaterThanOrEqual(2 * CORNER_HALF_LENGTH - 1e-6);
    }
  });

  it("carries a runner over its whole length as a track holds it, without a stop or a jump", () => {
    const { points } = piece();
    const path = new TrackPath(points, { last: id === "End" });
    const step = 0.02;
    let before = path.at(0);
    for (let s = step; s <= path.reach + 1e-9; s += step) {
      const now = path.at(s);
      const moved = now.distanceTo(before);
      // Round a corner the feet go a little slower than the distance; never faster, never still.
      expect(moved, `${s.toFixed(2)} along`).toBeGreaterThan(0.5 * step);
      expect(moved, `${s.toFixed(2)} along`).toBeLessThan(1.02 * step);
      before = now;
    }
  });

  it("takes the feet over the top of every rising wall onto the platform", () => {
    const { points, grounds } = piece();
    const path = new TrackPath(points, { last: id === "End" });
    const boxes = grounds.map(nodeObb);
    let walls = 0;
    points.forEach((pt, k) => {
      if (pt.word !== "Up") return;
      walls++;
      const from = path.level.pathPointDistances[k];
      const top = path.level.pathPointDistances[k + 1];
      for (let s = from; s <= top + CORNER_HALF_LENGTH + 0.5; s += 0.02)
        for (const lane of [-1, 0, 1]) {
          const at = path.at(s, lane);
          const where = `lane ${lane}, ${(s - top).toFixed(2)} from the top of wall ${walls}`;
          expect(sinkInto(boxes, at), where).toBeLessThanOrEqual(FEET);
          // From the top point on the runner is in the "Normal" mode, on its feet.
          if (s >= top) expect(onTop(boxes, at), where).toBe(true);
        }
    });
  });

  it("gives every ground, obstacle and danger node a mesh, and the road its own", () => {
    const { stage, grounds, obstacles, dangers } = piece();
    expect(grounds.length).toBeGreaterThan(0);
    for (const n of [...grounds, ...obstacles, ...dangers]) expect(n.isMesh, n.name).toBe(true);
    expect(kid(stage, "Road")?.isMesh).toBe(true);
    // Static parts are merged: the road, the decoration, then one node per moving part.
    const drawn = kids(stage).filter((c) => c.isMesh);
    expect(drawn.length).toBeLessThanOrEqual(2 + new Set(obstacles.map((o) => o.parent)).size);
    for (const name of ["Road", "Deco"]) expect(kids(stage).filter((c) => c.name === name).length).toBeLessThanOrEqual(1);
  });

  it("moves every obstacle in one seamless loop of its own clip, and switches every zone", () => {
    const p = piece();
    const own = clips.filter((c) => c.name === id);
    if (p.obstacles.length === 0) {
      expect(own).toHaveLength(0);
      expect(p.dangers).toHaveLength(0);
      return;
    }
    expect(own).toHaveLength(1);
    const clip = own[0];
    const inStage = new Set();
    p.stage.traverse((o) => inStage.add(o.uuid));
    for (const track of clip.tracks) {
      expect(inStage.has(track.name.split(".")[0]), track.name).toBe(true);
      // The zones' switches are steps, checked below.
      if (track.ValueTypeName === "bool") continue;
      const n = track.getValueSize();
      const first = Array.from(track.values.slice(0, n));
      const last = Array.from(track.values.slice(-n));
      // Quaternions q and -q are one rotation.
      const same = first.every((v, i) => Math.abs(v - last[i]) < 1e-3) || first.every((v, i) => Math.abs(v + last[i]) < 1e-3);
      expect(same, `${track.name} loops`).toBe(true);
      expect(track.times[track.times.length - 1]).toBeCloseTo(clip.duration, 4);
    }
    const { frames } = sampleLoop(p, clip);
    p.obstacles.forEach((o, i) => {
      const moved = frames.some(
        (f) => f.boxes[i].center.distanceTo(frames[0].boxes[i].center) > 0.3 || angleBetween(f.boxes[i].rotation, frames[0].boxes[i].rotation) > 0.3,
      );
      expect(moved, `${o.parent.name} moves`).toBe(true);
    });
    expect(p.dangers.length).toBeGreaterThan(0);
    p.dangers.forEach((d, i) => {
      const { times, values, clip: name } = d.userData.activeTrack;
      expect(name).toBe(id);
      expect(times[0]).toBe(0);
      for (let k = 1; k < times.length; k++) {
        expect(times[k]).toBeGreaterThan(times[k - 1]);
        expect(values[k]).not.toBe(values[k - 1]);
      }
      expect(times[times.length - 1]).toBeLessThan(clip.duration);
      const on = frames.filter((f) => f.on[i]).length;
      expect(on, `${d.name} is on at times`).toBeGreaterThan(0);
      expect(on, `${d.name} is off at times`).toBeLessThan(frames.length);
    });
  });

  it("names an obstacle box plain only when its Euler angles never wrap, whatever the piece's yaw", () => {
    const p = piece();
    const clip = clips.find((c) => c.name === id);
    if (!clip) return;
    const mixer = new AnimationMixer(p.root);
    mixer.clipAction(clip).play();
    const plain = p.obstacles.filter((o) => o.name === "Box");
    // The yaws a piece is placed with: the running yaw of a track stays within a quarter turn.
    try {
      for (const yaw of [0, 90, -90]) {
        p.root.rotation.set(0, yaw * DEG, 0);
        let last = null;
        for (let t = 0; t < clip.duration; t += 1 / 60) {
          mixer.setTime(t);
          p.root.updateMatrixWorld(true);
          const now = plain.map((o) => new Euler().setFromQuaternion(o.getWorldQuaternion(new Quaternion()), "YXZ"));
          if (last)
            now.forEach((e, i) =>
              expect(
                Math.max(Math.abs(e.x - last[i].x), Math.abs(e.y - last[i].y), Math.abs(e.z - last[i].z)) / DEG,
                `${plain[i].parent.name} at yaw ${yaw}`,
              ).toBeLessThan(45),
            );
          last = now;
        }
      }
    } finally {
      p.root.rotation.set(0, 0, 0);
      mixer.setTime(0);
      mixer.stopAllAction();
      p.root.updateMatrixWorld(true);
    }
  });

  it("never sweeps the places where runners restart: its start and the next piece's", () => {
    const p = piece();
    const clip = clips.find((c) => c.name === id);
    if (!clip) return;
    const { frames } = sampleLoop(p, clip);
    const walk = new Walk(p.points);
    for (const s of [0, walk.length])
      for (const lane of [-1, 0, 1]) {
        const body = bodyObb(walk, s, lane);
        expect(
          frames.some((f) => hit(body, f.boxes)),
          `lane ${lane} at ${s.toFixed(1)}`,
        ).toBe(false);
      }
  });

  it("times its danger zones: a waiting opponent stands clear, and one setting off while a zone is off gets through", () => {
    const p = piece();
    const clip = clips.find((c) => c.name === id);
    if (!clip) return;
    const { frames, dt } = sampleLoop(p, clip);
    const walk = new Walk(p.points);
    const boxesAt = (t) => frames[Math.round(t / dt) % frames.length].boxes;
    p.dangers.forEach((node, i) => {
      const zone = zoneOf(node);
      expect(new Euler().setFromQuaternion(zone.quat, "YXZ").x).toBeCloseTo(0, 5);
      for (const lane of [-1, 0, 1]) {
        let stop = null;
        for (let s = 0; s < walk.length && stop === null; s += 0.02) {
          const f = feet(walk, s, lane);
          if (f.mode === "Climb" && lane !== 0) continue;
          const look = f.mode === "Up" ? f.at.clone().add(new Vector3(0, 2.2, 0)) : f.at.clone().add(new Vector3(Math.sin(f.h * DEG), 0, Math.cos(f.h * DEG)));
          if (inZone(zone, look)) stop = s;
        }
        if (stop === null) {
          expect(lane, `${node.name}: the middle lane reaches the zone`).not.toBe(0);
          continue;
        }
        const standing = bodyObb(walk, stop, lane);
        frames.forEach((f, k) => expect(hit(standing, f.boxes), `${node.name}: lane ${lane} waits clear at ${k * dt}`).toBe(false));
        for (let k = 0; k < frames.length; k += 6) {
          if (frames[k].on[i]) continue;
          let s = stop;
          for (let tau = 0; ; tau += 1 / 60) {
            const { at, mode } = feet(walk, s, lane);
            if (!inZone(zone, at.clone().add(new Vector3(0, 0.9, 0))) && tau > 0.2) break;
            expect(hit(bodyObb(walk, s, lane), boxesAt(k * dt + tau)), `${node.name}: lane ${lane} setting off at ${(k * dt).toFixed(3)} s`).toBe(false);
            s += SPEED[mode] / 60;
            expect(tau).toBeLessThan(10);
          }
        }
      }
    });
  });
});

describe("the course", () => {
  it("brings runners to the finish under the arch in their own lanes, a unit before the end", () => {
    const { points } = pieces.get("End");
    const path = new TrackPath(points, { last: true });
    const end = points.at(-1).pos;
    const dir = end.clone().sub(points.at(-2).pos).normalize();
    const side = new Vector3(dir.z, 0, -dir.x);
    for (const lane of [-1, 0, 1]) {
      const finish = end.clone().addScaledVector(dir, -FINISH_BEFORE_END).addScaledVector(side, lane);
      // The finish and anywhere past it (runners go on gaining distance while they dance). The
      // game turns degrees with its rounded factor: a lane sits within a millimetre of its place.
      for (const s of [path.length - FINISH_BEFORE_END, path.length, path.length + 20])
        expect(path.at(s, lane).distanceTo(finish), `lane ${lane} at ${s}`).toBeLessThan(1e-3);
    }
  });

  it("has a piece for every road row and makes harder groups busier and faster", () => {
    const byGroup = new Map();
    for (const row of ROWS) {
      if (row.Level === 0) continue;
      const p = pieces.get(row.RoadID);
      const clip = clips.find((c) => c.name === row.RoadID);
      const g = byGroup.get(row.Level) ?? { obstacles: 0, pieces: 0, loops: [] };
      g.obstacles += new Set(p.obstacles.map((o) => o.parent)).size;
      g.pieces += 1;
      if (clip) g.loops.push(clip.duration);
      byGroup.set(row.Level, g);
    }
    const groups = [...byGroup.keys()].sort((a, b) => a - b);
    expect(groups).toEqual([1, 2, 3, 4, 5, 6]);
    const busy = groups.map((g) => byGroup.get(g).obstacles / byGroup.get(g).pieces);
    const loop = groups.map((g) => Math.min(...byGroup.get(g).loops));
    for (let k = 1; k < groups.length; k++) {
      expect(busy[k], `obstacles per piece, group ${groups[k]}`).toBeGreaterThanOrEqual(busy[k - 1] - 0.5);
      expect(loop[k], `loop length, group ${groups[k]}`).toBeLessThanOrEqual(loop[k - 1]);
    }
    expect(busy[busy.length - 1]).toBeGreaterThan(busy[0] + 1.5);
  });

  it("has ropes, slides, climbs, rising walls and gaps over the water among its pieces", () => {
    const words = new Set();
    for (const p of pieces.values()) for (const pt of p.points) words.add(pt.word);
    for (const w of ["Rope", "Slide", "Climb", "Up"]) expect(words).toContain(w);
    const kinds = new Set();
    for (const p of pieces.values()) for (const o of p.obstacles) kinds.add(o.parent.name.replace(/\d+$/, ""));
    for (const k of ["Hammer", "Sweeper", "Pusher", "Door", "Gate", "Turnstile", "Windmill"]) expect(kinds).toContain(k);
  });

  it("lays the fixed tracks of levels 1 to 12 without pieces running into each other", () => {
    for (const level of LEVEL_ROWS.slice(0, 12)) {
      const ids = ["Start", ...level.LevelData.split("_"), "End"];
      const placed = place(ids);
      for (let i = 0; i < placed.length; i++)
        for (let j = i + 2; j < placed.length; j++) expect(overlap(placed[i], placed[j]), `level ${level.Level}: ${ids[i]} and ${ids[j]}`).toBe(false);
    }
  });

  it("never folds a generated track onto itself: no piece meets the piece two before it", () => {
    const bodies = IDS.filter((id) => ROW.get(id).Level > 0);
    const rects = new Map(IDS.map((id) => [id, footprint(pieces.get(id))]));
    const ends = new Map(IDS.map((id) => [id, pieces.get(id).points.at(-1).pos]));
    const clashes = [];
    for (const yaw0 of [-90, 0, 90])
      for (const a of ["Start", ...bodies]) {
        if (a === "Start" && yaw0 !== 0) continue;
        for (const b of bodies)
          for (const c of [...bodies, "End"]) {
            const yaws = [yaw0];
            for (const id of [a, b]) yaws.push(yaws.at(-1) - ROW.get(id).Angle);
            // The generator keeps the running yaw within a quarter turn either way.
            if (yaws.some((y) => Math.abs(y) > 90) || Math.abs(yaws[2] - ROW.get(c).Angle) > 90) continue;
            const placed = placeRects([a, b, c], yaws, rects, ends);
            if (overlap(placed[0], placed[2])) clashes.push(`${a} ${b} ${c} from ${yaw0}`);
          }
      }
    expect(clashes.slice(0, 10)).toEqual([]);
  });
});

// --------------------------------------------------------------------------------------------

function angleBetween(m1, m2) {
  // Largest difference of the rotations' columns.
  let d = 0;
  for (let i = 0; i < 9; i++) d = Math.max(d, Math.abs(m1.elements[i] - m2.elements[i]));
  return d;
}

/** True when a point lies on top of a ground box (within the feet's leeway), inside its footprint. */
function groundUnder(grounds, p) {
  return onTop(grounds.map(nodeObb), p);
}

/** How deep a point lies inside any of the boxes (its distance to the nearest face), 0 outside. */
function sinkInto(boxes, p) {
  let deepest = 0;
  for (const box of boxes) {
    const local = p.clone().sub(box.center).applyMatrix3(box.rotation.clone().transpose());
    const depth = Math.min(box.halfSize.x - Math.abs(local.x), box.halfSize.y - Math.abs(local.y), box.halfSize.z - Math.abs(local.z));
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/** True when a point stands on the top face of one of the boxes, within the feet's leeway. */
function onTop(boxes, p) {
  return boxes.some((box) => {
    const local = p.clone().sub(box.center).applyMatrix3(box.rotation.clone().transpose());
    return Math.abs(local.x) <= box.halfSize.x + 1e-4 && Math.abs(local.z) <= box.halfSize.z + 1e-4 && Math.abs(local.y - box.halfSize.y) <= FEET;
  });
}

/** Over the rounded top of a rising wall, which the sampler's corner carries the feet over (checked on its own). */
function overWallTop(walk, s) {
  for (let k = 1; k < walk.p.length; k++) if (walk.modes[k - 1] === "Up" && walk.modes[k] !== "Up" && s >= walk.d[k] && s < walk.d[k] + 1.5) return true;
  return false;
}

/** Within a unit of a point where the path turns in the ground plane (the sampler rounds it). */
function nearCorner(walk, s) {
  for (let k = 1; k + 1 < walk.p.length; k++) if (Math.abs(walk.h[k] - walk.h[k - 1]) > 1 && Math.abs(s - walk.d[k]) < 1.5) return true;
  return false;
}

/** A piece's ground footprint in its own space: the ground-plane boxes round its ground boxes. */
function footprint(piece) {
  return piece.grounds.map((g) => {
    const box = new Box3().setFromObject(g, true);
    return [box.min.x, box.min.z, box.max.x, box.max.z];
  });
}

/** Rectangles of the pieces of a track placed as the track assembly places them. */
function place(ids) {
  const rects = new Map(ids.map((id) => [id, footprint(pieces.get(id))]));
  const ends = new Map(ids.map((id) => [id, pieces.get(id).points.at(-1).pos]));
  const yaws = [0];
  for (const id of ids) yaws.push(yaws.at(-1) - ROW.get(id).Angle);
  return placeRects(ids, yaws, rects, ends);
}

function placeRects(ids, yaws, rects, ends) {
  let origin = [0, 0];
  return ids.map((id, k) => {
    const a = yaws[k] * DEG;
    const c = Math.round(Math.cos(a));
    const s = Math.round(Math.sin(a));
    // Yaw about +y: (x, z) → (x cos + z sin, -x sin + z cos).
    const turn = (x, z) => [origin[0] + x * c + z * s, origin[1] - x * s + z * c];
    const out = rects.get(id).map(([x0, z0, x1, z1]) => {
      const [ax, az] = turn(x0, z0);
      const [bx, bz] = turn(x1, z1);
      return [Math.min(ax, bx), Math.min(az, bz), Math.max(ax, bx), Math.max(az, bz)];
    });
    const end = ends.get(id);
    origin = turn(end.x, end.z);
    return out;
  });
}

function overlap(r1, r2) {
  // Footprints touching within 0.2 are fine (decks side by side); deeper is a clash.
  const m = 0.2;
  return r1.some((a) => r2.some((b) => a[0] < b[2] - m && b[0] < a[2] - m && a[1] < b[3] - m && b[1] < a[3] - m));
}
