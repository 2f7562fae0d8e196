// How the obstacles move: a pose over time (offset and turn in the obstacle's own rest frame),
// and the key lists that play it back in the scene's clip. One loop of a piece's clip holds a
// whole number of every obstacle's periods, so the clip loops seamlessly.
import { q, quatAxisDeg, quatMul, quatNear, quatQ, quatRotate, sinTurn } from "../detmath.mjs";
import { IDENTITY } from "./kit.mjs";

/** Fraction of a turn in [0, 1). */
function frac(x) {
  return x - Math.floor(x);
}

/** Piecewise-linear value of a profile [[phase, value], ...] (phases 0..1, first 0, last 1). */
function profileAt(profile, u) {
  for (let k = 1; k < profile.length; k++) {
    const [u1, v1] = profile[k];
    const [u0, v0] = profile[k - 1];
    if (u <= u1) return u1 === u0 ? v1 : v0 + ((v1 - v0) * (u - u0)) / (u1 - u0);
  }
  return profile[profile.length - 1][1];
}

/** Key times at the profile's corners within [0, duration], plus both ends. */
function profileTimes(profile, period, phase, duration) {
  const times = new Set([0, duration]);
  const loops = Math.round(duration / period);
  for (let n = -1; n <= loops; n++)
    for (const [u] of profile) {
      const t = (n + u - phase) * period;
      if (t > 0 && t < duration) times.add(q(t));
    }
  return [...times].sort((a, b) => a - b);
}

/**
 * A motion: `pose(t)` gives { offset, rot } in the rest frame; `spins` says the obstacle turns
 * about an upright axis or all the way round, where its Euler angles wrap.
 */
class Motion {
  constructor({ period, phase = 0, spins = false }) {
    this.period = period;
    this.phase = phase;
    this.spins = spins;
  }

  pose() {
    return { offset: [0, 0, 0], rot: IDENTITY };
  }

  /** Times at which the keys go, over one loop of the clip. */
  times(duration) {
    const n = Math.round((duration / this.period) * this.keysPerPeriod);
    return Array.from({ length: n + 1 }, (_, k) => q((k * duration) / n));
  }

  /**
   * The node's local tracks over one clip loop, the rest frame being (origin, rotation) in the
   * node's parent: { rotation?: { times, values }, translation?: { times, values } }.
   */
  tracks(origin, rotation, duration) {
    const times = this.times(duration);
    const out = {};
    if (this.turns) {
      const values = [];
      let last = null;
      for (const t of times) {
        let r = quatQ(quatMul(rotation, this.pose(t).rot));
        if (last) r = quatNear(last, r);
        values.push(...r);
        last = r;
      }
      out.rotation = { times, values };
    }
    if (this.moves) {
      const values = [];
      for (const t of times) {
        const d = quatRotate(rotation, this.pose(t).offset);
        values.push(q(origin[0] + d[0]), q(origin[1] + d[1]), q(origin[2] + d[2]));
      }
      out.translation = { times, values };
    }
    return out;
  }
}

/** Swings about a level axis: angle = amplitude · sin(2π (t / period + phase)). */
export class Pendulum extends Motion {
  constructor({ axis, amplitude, period, phase = 0 }) {
    // Past a quarter turn the Euler angles flip over, as they do for a spin.
    super({ period, phase, spins: amplitude >= 85 });
    this.axis = axis;
    this.amplitude = amplitude;
    this.turns = true;
    this.moves = false;
    this.keysPerPeriod = 16;
  }

  pose(t) {
    return { offset: [0, 0, 0], rot: quatAxisDeg(this.axis, this.amplitude * sinTurn(t / this.period + this.phase)) };
  }
}

/** Turns round and round about an axis, once per period (direction by the sign of `dir`). */
export class Spin extends Motion {
  constructor({ axis, period, phase = 0, dir = 1 }) {
    super({ period, phase, spins: true });
    this.axis = axis;
    this.dir = dir;
    this.turns = true;
    this.moves = false;
    // A quarter turn between keys: the loader's spherical blend between them is exact.
    this.keysPerPeriod = 4;
  }

  pose(t) {
    return { offset: [0, 0, 0], rot: quatAxisDeg(this.axis, this.dir * 360 * (t / this.period + this.phase)) };
  }
}

/** Slides along a direction by `distance` × a piecewise-linear profile of the period's phase. */
export class Slide extends Motion {
  constructor({ direction, distance, profile, period, phase = 0 }) {
    super({ period, phase });
    this.direction = direction;
    this.distance = distance;
    this.profile = profile;
    this.turns = false;
    this.moves = true;
  }

  pose(t) {
    const k = this.distance * profileAt(this.profile, frac(t / this.period + this.phase));
    return { offset: [this.direction[0] * k, this.direction[1] * k, this.direction[2] * k], rot: IDENTITY };
  }

  times(duration) {
    return profileTimes(this.profile, this.period, this.phase, duration);
  }
}

/**
 * Turns about an axis by `angle` × a piecewise-linear profile (a hinged door). Keys sit at the
 * profile's corners; the turn between two of them is about one axis, so the blend is exact as
 * long as a stretch turns less than half round.
 */
export class Hinge extends Motion {
  constructor({ axis, angle, profile, period, phase = 0 }) {
    super({ period, phase, spins: true });
    this.axis = axis;
    this.angle = angle;
    this.profile = profile;
    this.turns = true;
    this.moves = false;
  }

  pose(t) {
    return { offset: [0, 0, 0], rot: quatAxisDeg(this.axis, this.angle * profileAt(this.profile, frac(t / this.period + this.phase))) };
  }

  times(duration) {
    return profileTimes(this.profile, this.period, this.phase, duration);
  }
}

/** Pushers and gates: wait, go out fast, hold, come back slower. */
export const PUSH_PROFILE = [
  [0, 0],
  [0.3, 0],
  [0.42, 1],
  [0.62, 1],
  [0.9, 0],
  [1, 0],
];

/** Doors and gates that stay open about half the time. */
export const OPEN_PROFILE = [
  [0, 0],
  [0.12, 1],
  [0.5, 1],
  [0.62, 0],
  [1, 0],
];
