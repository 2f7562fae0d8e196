// Danger zones, placed and timed from the obstacles themselves.
//
// An opponent stops when the point it looks at (1 unit ahead, or 2.2 units up while rising)
// enters a zone whose node is active, and goes as soon as the node is off, running on through
// the zone whatever it does next. So a zone must cover every place where an obstacle can reach
// a runner, begin early enough that an opponent stopping at it stands clear, and be off only
// while a runner setting off at that moment gets through untouched. All three are found here
// by trying: runner boxes are swept along the path against the obstacles' boxes over the clip.
import { add, cosDeg, length, q, scale, sinDeg, sub } from "../detmath.mjs";
import { yawQuat } from "./kit.mjs";
import { contains, grown, obb, overlaps } from "./obb.mjs";

/** What the runner control makes of the path words (speeds in units per second). */
export const MODE_SPEED = { Normal: 7, Climb: 3, Up: 3 };
const MODE_WORDS = ["Normal", "Climb", "Up", "Rope", "Slide"];
/** The runner's body box, centred this high above its feet. */
const BODY_SIZE = [0.5, 1.8, 0.5];
const BODY_LIFT = 0.9;
/** Room kept round the body in every test, for the lanes' easing and the frames' steps. */
const BODY_MARGIN = 0.15;
const LANES = [-1, 0, 1];
/** Half the width a zone must at least cover across the road. */
const ZONE_HALF_WIDTH = 2.3;
const STEP_S = 0.1;
const SIM_DT = 1 / 60;
/** Samples of the clip loop for the switch keys. */
const SWITCH_SAMPLES = 192;
const HIT_SAMPLES = 96;
/** Shortest time a zone stays off; shorter openings are not worth an opponent's start. */
const MIN_OPEN = 0.25;

/**
 * The path as the runner control reads it: points with their words and the heading of each
 * segment as built (degrees). `at(s)` gives the feet position, the heading as the sampler turns
 * it along a segment, and the mode in force.
 */
export class PathWalk {
  constructor(points, headings, startMode = "Normal") {
    this.points = points;
    this.headings = headings;
    this.dist = [0];
    for (let k = 1; k < points.length; k++) {
      const a = points[k - 1].pos;
      const b = points[k].pos;
      const d = length(sub(b, a));
      this.dist.push(this.dist[k - 1] + d);
    }
    this.length = this.dist[this.dist.length - 1];
    this.modes = [];
    let mode = startMode;
    for (const p of points) {
      if (MODE_WORDS.includes(p.word)) mode = p.word;
      this.modes.push(mode);
    }
  }

  /** Index of the segment holding s (the last one past the end). */
  segment(s) {
    for (let k = 0; k + 1 < this.points.length; k++) if (s < this.dist[k + 1]) return k;
    return this.points.length - 2;
  }

  at(s) {
    const k = this.segment(s);
    const a = this.points[k].pos;
    const b = this.points[k + 1].pos;
    const len = this.dist[k + 1] - this.dist[k];
    const p = len > 0 ? Math.min(1, Math.max(0, (s - this.dist[k]) / len)) : 0;
    const h0 = this.headings[k];
    const h1 = k + 1 < this.headings.length ? this.headings[k + 1] : h0;
    let d = h1 - h0;
    if (d > 180) d -= 360;
    if (d < -180) d += 360;
    // The mode at s: that of the last point at or before it.
    let m = k;
    while (m + 1 < this.points.length && this.dist[m + 1] <= s) m++;
    return {
      pos: [a[0] + (b[0] - a[0]) * p, a[1] + (b[1] - a[1]) * p, a[2] + (b[2] - a[2]) * p],
      heading: h0 + d * p,
      mode: this.modes[m],
      segment: k,
    };
  }
}

function side(heading) {
  return [cosDeg(heading), 0, -sinDeg(heading)];
}

function forward(heading) {
  return [sinDeg(heading), 0, cosDeg(heading)];
}

/** The runner's body box at s in a lane, grown by the margin. */
function bodyBox(walk, s, lane) {
  const { pos, heading } = walk.at(s);
  const c = add(add(pos, scale(side(heading), lane)), [0, BODY_LIFT, 0]);
  return grown(obb(c, yawQuat(heading), BODY_SIZE), BODY_MARGIN);
}

/** The point an opponent looks at from s in a lane. */
function detectPoint(walk, s, lane) {
  const { pos, heading, mode } = walk.at(s);
  const feet = add(pos, scale(side(heading), lane));
  return mode === "Up" ? add(feet, [0, 2.2, 0]) : add(feet, forward(heading));
}

function lanesOf(mode) {
  return mode === "Climb" ? [0] : LANES;
}

/** Every proxy box of the obstacles at time t. */
function proxiesAt(obstacles, t) {
  const boxes = [];
  for (const o of obstacles) for (const box of o.boxesAt(t)) boxes.push(box);
  return boxes;
}

function hits(body, boxes) {
  for (const b of boxes) if (overlaps(body, b)) return true;
  return false;
}

/**
 * Places and times one zone for a group of obstacles. Returns { center, heading, size, times,
 * values, stops, reach }: the zone box (heading only, no tilt), its on/off keys over the clip
 * loop (each value holds from its time to the next), where each lane's opponent stops, and the
 * stretch of path the obstacles reach. `all` lists every obstacle of the piece: a stopped
 * opponent must stand clear of all of them. Throws when the obstacles leave no way through.
 */
export function designZone(walk, group, all, duration, label) {
  const clip = (t) => t - Math.floor(t / duration) * duration;
  const times = Array.from({ length: HIT_SAMPLES }, (_, k) => (k * duration) / HIT_SAMPLES);
  const boxesByTime = times.map((t) => proxiesAt(group, t));

  // 1. Where along the path can the obstacles reach a runner? Only bodies near the boxes' swept
  // sphere are tried.
  const centres = boxesByTime.flat();
  const mid = scale(
    centres.reduce((a, b) => add(a, b.c), [0, 0, 0]),
    1 / centres.length,
  );
  let reach = 0;
  for (const b of centres) {
    const d = length(sub(b.c, mid));
    reach = Math.max(reach, d + length(b.e));
  }
  reach += 1.5;
  const hit = [];
  for (let s = 0; s <= walk.length; s += STEP_S) {
    const { mode } = walk.at(s);
    for (const lane of lanesOf(mode)) {
      const body = bodyBox(walk, s, lane);
      const d = length(sub(body.c, mid));
      if (d < reach && boxesByTime.some((boxes) => hits(body, boxes))) hit.push({ s, lane, body });
    }
  }
  if (hit.length === 0) throw new Error(`${label}: the obstacles never reach the path`);
  const sMin = hit[0].s;
  const sMax = hit[hit.length - 1].s;
  const heading = walk.at(sMin).heading;
  for (const h of hit) if (Math.abs(walk.at(h.s).heading - heading) > 1e-6) throw new Error(`${label}: a zone must lie on one heading`);
  for (const h of hit) {
    const mode = walk.at(h.s).mode;
    if (!(mode in MODE_SPEED)) throw new Error(`${label}: obstacles over a ${mode} stretch cannot be waited for`);
  }

  // 2. The zone: the box round every reachable body, in the heading's axes, across the road.
  const origin = walk.at(sMin).pos;
  const axes = [side(heading), [0, 1, 0], forward(heading)];
  const lo = [-ZONE_HALF_WIDTH, Infinity, Infinity];
  const hi = [ZONE_HALF_WIDTH, -Infinity, -Infinity];
  for (const { body } of hit)
    for (const sx of [-1, 1])
      for (const sy of [-1, 1])
        for (const sz of [-1, 1]) {
          let p = body.c;
          p = add(p, scale(body.u[0], sx * body.e[0]));
          p = add(p, scale(body.u[1], sy * body.e[1]));
          p = add(p, scale(body.u[2], sz * body.e[2]));
          const d = [p[0] - origin[0], p[1] - origin[1], p[2] - origin[2]];
          for (let i = 0; i < 3; i++) {
            const v = d[0] * axes[i][0] + d[1] * axes[i][1] + d[2] * axes[i][2];
            if (v < lo[i]) lo[i] = v;
            if (v > hi[i]) hi[i] = v;
          }
        }
  lo[1] -= 0.25;
  hi[1] += 0.25;
  lo[2] -= 0.25;
  hi[2] += 0.25;

  const zoneBox = () => {
    const middle = [0, 1, 2].map((i) => q((lo[i] + hi[i]) / 2));
    const size = [0, 1, 2].map((i) => q(hi[i] - lo[i]));
    let c = origin;
    for (let i = 0; i < 3; i++) c = add(c, scale(axes[i], middle[i]));
    return { center: c.map(q), size, box: obb(c.map(q), yawQuat(heading), size) };
  };

  // 3. Where does an opponent stop, and does it stand clear there? Else the zone reaches back.
  const fine = Array.from({ length: SWITCH_SAMPLES }, (_, k) => proxiesAt(all, (k * duration) / SWITCH_SAMPLES));
  let zone;
  let stops;
  for (let tries = 0; ; tries++) {
    if (tries > 40) throw new Error(`${label}: no safe place to wait in front of the zone`);
    zone = zoneBox();
    stops = new Map();
    let ok = true;
    for (const lane of LANES) {
      let stop = null;
      for (let s = Math.max(0, sMin - 10); s <= sMax; s += 0.02) {
        if (!lanesOf(walk.at(s).mode).includes(lane)) continue;
        if (contains(zone.box, detectPoint(walk, s, lane))) {
          stop = s;
          break;
        }
      }
      if (stop === null) {
        // Climbing lanes collapse to the middle: a side lane that reaches the zone only there
        // stops in the middle lane's place.
        if (lane !== 0) continue;
        ok = false;
        break;
      }
      const body = bodyBox(walk, stop, lanesOf(walk.at(stop).mode).includes(lane) ? lane : 0);
      if (fine.some((boxes) => hits(body, boxes))) {
        ok = false;
        break;
      }
      stops.set(lane, stop);
    }
    if (ok) break;
    lo[1] -= 0.2;
    lo[2] -= 0.2;
  }

  // 4. When may an opponent set off? Sweep a runner from its stop through the zone. Its boxes
  // along the way are the same whenever it sets off.
  const runs = [...stops].map(([lane, stop]) => {
    const bodies = [];
    for (let s = stop; s <= sMax + 0.6;) {
      const { mode } = walk.at(s);
      bodies.push(bodyBox(walk, s, lanesOf(mode).includes(lane) ? lane : 0));
      s += (MODE_SPEED[mode] ?? 7) * SIM_DT;
    }
    return bodies;
  });
  const unsafe = [];
  for (let k = 0; k < SWITCH_SAMPLES; k++) {
    const t0 = (k * duration) / SWITCH_SAMPLES;
    unsafe.push(runs.some((bodies) => bodies.some((body, j) => hits(body, proxiesAt(group, clip(t0 + j * SIM_DT))))));
  }

  // 5. Switch keys: on a sample either side of every unsafe one, short openings filled.
  const on = unsafe.map((_, k) => unsafe[k] || unsafe[(k + 1) % SWITCH_SAMPLES] || unsafe[(k + SWITCH_SAMPLES - 1) % SWITCH_SAMPLES]);
  const minOpen = Math.ceil((MIN_OPEN / duration) * SWITCH_SAMPLES);
  if (on.every((x) => x)) throw new Error(`${label}: the obstacles never leave a way through`);
  // Walk from an "on" sample so that every opening is seen whole.
  const first = on.indexOf(true);
  let longest = 0;
  for (let i = 0; i < SWITCH_SAMPLES;) {
    const k = (first + i) % SWITCH_SAMPLES;
    if (on[k]) {
      i++;
      continue;
    }
    let n = 0;
    while (i + n < SWITCH_SAMPLES && !on[(first + i + n) % SWITCH_SAMPLES]) n++;
    if (n < minOpen) for (let j = 0; j < n; j++) on[(first + i + j) % SWITCH_SAMPLES] = true;
    else longest = Math.max(longest, n);
    i += n;
  }
  if (longest === 0) throw new Error(`${label}: the openings are all too short`);
  const keyTimes = [0];
  const values = [on[0]];
  for (let k = 1; k < SWITCH_SAMPLES; k++)
    if (on[k] !== on[k - 1]) {
      keyTimes.push(q((k * duration) / SWITCH_SAMPLES));
      values.push(on[k]);
    }
  return { center: zone.center, heading, size: zone.size, times: keyTimes, values, stops, reach: [sMin, sMax] };
}
