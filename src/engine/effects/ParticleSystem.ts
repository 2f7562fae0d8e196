import { AdditiveBlending, BufferAttribute, BufferGeometry, Color, DynamicDrawUsage, NormalBlending, PointsMaterial, Vector3 } from "three";
import type { ColorRepresentation, Object3D, Texture, Vector3Like } from "three";
import { addFrameClock } from "../loop";
import { SeededRandom } from "../math";
import { NodeClock, isAttachment, markAttachment } from "../nodes";
import type { NodeTicker } from "../nodes";
import { ParticlePoints } from "./ParticlePoints";
import {
  PARTICLE_LIFETIME_S_DEFAULT,
  PARTICLE_MAX_DEFAULT,
  PARTICLE_RATE_DEFAULT,
  PARTICLE_SIZE_DEFAULT,
  PARTICLE_SPEED_DEFAULT,
  PARTICLE_SPREAD_DEG_DEFAULT,
} from "./constants";

/** A fixed value, or [min, max] to pick from evenly per particle. */
export type ParticleRange = number | readonly [min: number, max: number];

export interface ParticleSystemOptions {
  /** Size of the particle pool; emission pauses while it is full. */
  maxParticles?: number;
  /** Particles per second while emitting. */
  rate?: number;
  /** Particles emitted at once by `play()`. */
  burst?: number;
  /** Seconds of emission after `play()`; Infinity (the default) emits until `stop()`. */
  duration?: number;
  /** Seconds a particle lives. */
  lifetime?: ParticleRange;
  /** Start speed in units per second. */
  speed?: ParticleRange;
  /** Emit direction in the system's own space; +y by default. */
  direction?: Vector3Like;
  /** Half angle of the emission cone, in degrees. */
  spreadDegrees?: number;
  /** Start size in world units. */
  size?: ParticleRange;
  /** Size at the end of life as a factor of the start size (1 keeps it). */
  endSizeScale?: number;
  color?: ColorRepresentation;
  /** Colour at the end of life; the start colour by default. */
  endColor?: ColorRepresentation;
  /** Start opacity; every particle fades to 0 over its life. */
  opacity?: number;
  /** Acceleration in units per second squared, in the system's own space. */
  gravity?: Vector3Like;
  /** Seed of the system's own random numbers, so a replay looks the same. */
  seed?: number;
  texture?: Texture | null;
  additive?: boolean;
  /** The clock that advances the system every frame; `Particles` by default, null for none. */
  clock?: NodeClock | null;
}

/** The clock of every particle system not given one of its own; it advances in the late phase of every frame of the running game's timer. */
export const Particles = addFrameClock(new NodeClock());

interface Settings {
  maxParticles: number;
  rate: number;
  burst: number;
  duration: number;
  lifetime: readonly [number, number];
  speed: readonly [number, number];
  direction: Vector3;
  spreadRad: number;
  size: readonly [number, number];
  endSizeScale: number;
  color: Color;
  endColor: Color;
  opacity: number;
  gravity: Vector3;
  seed: number;
}

const SIZE_ATTRIBUTE = "particleSize";
/** Seconds of slack for sums of frame times that should land on a whole number of particles. */
const TIME_EPSILON = 1e-9;

const _axisX = new Vector3();
const _axisZ = new Vector3();
const _up = new Vector3(0, 1, 0);
const _side = new Vector3(1, 0, 0);

/**
 * A small particle emitter (rate, burst, lifetime, speed, size, colour, gravity). It draws
 * through its `points` node, which goes under the node that carries the effect (see
 * `attachParticleSystem`); particles live in that node's space and follow it when it moves.
 * Buffers only: it simulates under Node without a renderer. It advances on its clock while its
 * node is active in the hierarchy, and stands still while it is not.
 */
export class ParticleSystem implements NodeTicker {
  readonly tickWhenInactive = false;
  readonly points: ParticlePoints;

  private readonly options: ParticleSystemOptions;
  private readonly settings: Settings;
  private clock: NodeClock | null;
  private emitting = false;
  private emitTime = 0;
  /** Particles emitted by the rate (not the burst) since play. */
  private emitted = 0;
  private alive = 0;
  private readonly random: () => number;
  private readonly age: Float32Array;
  private readonly life: Float32Array;
  private readonly startSize: Float32Array;
  private readonly velocity: Float32Array;

  /** @param points internal: the node to drive instead of a new one (copies of a template). */
  constructor(options: ParticleSystemOptions = {}, points?: ParticlePoints) {
    this.options = options;
    const s = (this.settings = settingsOf(options));
    this.random = SeededRandom(s.seed >>> 0 || 1);
    const n = s.maxParticles;
    this.age = new Float32Array(n);
    this.life = new Float32Array(n);
    this.startSize = new Float32Array(n);
    this.velocity = new Float32Array(n * 3);
    const geometry = makeGeometry(n);
    if (points) {
      points.geometry = geometry;
    } else {
      points = new ParticlePoints(geometry, makeMaterial(options.texture ?? null, options.additive === true));
      points.name = "Particles";
    }
    points.system = this;
    // The cloud changes every frame; a stale bounding sphere would cull live particles.
    points.frustumCulled = false;
    this.points = points;
    this.clock = options.clock === undefined ? Particles : options.clock;
    this.clock?.add(this);
  }

  get node(): ParticlePoints {
    return this.points;
  }

  /** True while emitting (from `play()` until `stop()` or the end of the duration). */
  get isPlaying(): boolean {
    return this.emitting;
  }

  /** True while emitting or while particles are still alive. */
  get isAlive(): boolean {
    return this.emitting || this.alive > 0;
  }

  get aliveCount(): number {
    return this.alive;
  }

  /** Starts emitting with the burst; does nothing while already emitting. Live particles go on. */
  play(): void {
    if (this.emitting) return;
    this.emitting = true;
    this.emitTime = 0;
    this.emitted = 0;
    this.spawn(this.settings.burst);
    this.writeBuffers();
  }

  /** Stops emitting; live particles run out their life and fade. */
  stop(): void {
    this.emitting = false;
  }

  /** Removes every live particle at once (emission goes on if playing). */
  clear(): void {
    this.alive = 0;
    this.writeBuffers();
  }

  /** Advances the particles by seconds, emitting while playing. */
  update(seconds: number): void {
    if (!(seconds > 0)) return;
    const s = this.settings;
    const pos = this.positions();
    const vel = this.velocity;
    const gx = s.gravity.x * seconds;
    const gy = s.gravity.y * seconds;
    const gz = s.gravity.z * seconds;
    for (let i = 0; i < this.alive;) {
      this.age[i] += seconds;
      if (this.age[i] >= this.life[i]) {
        // Keep the live ones packed at the front: the last takes the dead one's slot.
        this.moveParticle(this.alive - 1, i);
        this.alive--;
        continue;
      }
      const j = i * 3;
      vel[j] += gx;
      vel[j + 1] += gy;
      vel[j + 2] += gz;
      pos[j] += vel[j] * seconds;
      pos[j + 1] += vel[j + 1] * seconds;
      pos[j + 2] += vel[j + 2] * seconds;
      i++;
    }
    if (this.emitting) {
      // Counted from the start of emission rather than step by step, so uneven frame times
      // neither lose nor gain particles; only time inside the duration emits.
      this.emitTime += seconds;
      const due = Math.floor(s.rate * Math.min(this.emitTime, s.duration) + TIME_EPSILON);
      this.spawn(due - this.emitted);
      this.emitted = due;
      if (this.emitTime >= s.duration - TIME_EPSILON) this.emitting = false;
    }
    this.writeBuffers();
  }

  tick(seconds: number): void {
    this.update(seconds);
  }

  /** @internal a system with the same settings driving points (a copy of this system's node). */
  cloneOnto(points: ParticlePoints): ParticleSystem {
    return new ParticleSystem({ ...this.options, clock: this.clock }, points);
  }

  /** Takes the system off its clock and frees its buffers (the material too when asked: copies share it). */
  dispose(disposeMaterial = false): void {
    this.clock?.remove(this);
    this.clock = null;
    this.points.geometry.dispose();
    if (disposeMaterial) this.points.material.dispose();
  }

  private positions(): Float32Array {
    return (this.points.geometry.getAttribute("position") as BufferAttribute).array as Float32Array;
  }

  private spawn(n: number): void {
    const s = this.settings;
    const pos = this.positions();
    perpendicularAxes(s.direction, _axisX, _axisZ);
    const cosSpread = Math.cos(s.spreadRad);
    for (let k = 0; k < n && this.alive < s.maxParticles; k++) {
      const i = this.alive++;
      this.age[i] = 0;
      this.life[i] = Math.max(1e-3, this.pick(s.lifetime));
      this.startSize[i] = this.pick(s.size);
      // An even spread over the cone: cos(theta) uniform between cos(spread) and 1.
      const cosT = 1 - this.random() * (1 - cosSpread);
      const sinT = Math.sqrt(Math.max(0, 1 - cosT * cosT));
      const phi = this.random() * Math.PI * 2;
      const a = sinT * Math.cos(phi);
      const b = sinT * Math.sin(phi);
      const speed = this.pick(s.speed);
      const j = i * 3;
      this.velocity[j] = (s.direction.x * cosT + _axisX.x * a + _axisZ.x * b) * speed;
      this.velocity[j + 1] = (s.direction.y * cosT + _axisX.y * a + _axisZ.y * b) * speed;
      this.velocity[j + 2] = (s.direction.z * cosT + _axisX.z * a + _axisZ.z * b) * speed;
      pos[j] = 0;
      pos[j + 1] = 0;
      pos[j + 2] = 0;
    }
  }

  private moveParticle(from: number, to: number): void {
    if (from === to) return;
    const pos = this.positions();
    this.age[to] = this.age[from];
    this.life[to] = this.life[from];
    this.startSize[to] = this.startSize[from];
    for (let c = 0; c < 3; c++) {
      this.velocity[to * 3 + c] = this.velocity[from * 3 + c];
      pos[to * 3 + c] = pos[from * 3 + c];
    }
  }

  private writeBuffers(): void {
    const s = this.settings;
    const g = this.points.geometry;
    const colors = (g.getAttribute("color") as BufferAttribute).array as Float32Array;
    const sizes = (g.getAttribute(SIZE_ATTRIBUTE) as BufferAttribute).array as Float32Array;
    for (let i = 0; i < this.alive; i++) {
      const f = this.age[i] / this.life[i];
      const j = i * 4;
      colors[j] = s.color.r + (s.endColor.r - s.color.r) * f;
      colors[j + 1] = s.color.g + (s.endColor.g - s.color.g) * f;
      colors[j + 2] = s.color.b + (s.endColor.b - s.color.b) * f;
      colors[j + 3] = s.opacity * (1 - f);
      sizes[i] = this.startSize[i] * (1 + (s.endSizeScale - 1) * f);
    }
    g.setDrawRange(0, this.alive);
    g.getAttribute("position").needsUpdate = true;
    g.getAttribute("color").needsUpdate = true;
    g.getAttribute(SIZE_ATTRIBUTE).needsUpdate = true;
  }

  private pick(range: readonly [number, number]): number {
    return range[0] === range[1] ? range[0] : range[0] + (range[1] - range[0]) * this.random();
  }
}

/**
 * Gives node a particle system, the way a node carries a component: its points go under node as
 * an attachment (the child-node helpers skip it), and copies of node get systems of their own.
 */
export function attachParticleSystem(node: Object3D, options: ParticleSystemOptions = {}): ParticleSystem {
  const system = new ParticleSystem(options);
  markAttachment(system.points);
  node.add(system.points);
  return system;
}

/** The particle system node carries (its own or its first attached one), or null. */
export function getParticleSystem(node: Object3D): ParticleSystem | null {
  if (node instanceof ParticlePoints) return node.system;
  for (const c of node.children) if (c instanceof ParticlePoints && isAttachment(c)) return c.system;
  return null;
}

function rangeOf(r: ParticleRange | undefined, fallback: number): readonly [number, number] {
  if (r === undefined) return [fallback, fallback];
  return typeof r === "number" ? [r, r] : [Math.min(r[0], r[1]), Math.max(r[0], r[1])];
}

function settingsOf(o: ParticleSystemOptions): Settings {
  const direction = new Vector3(0, 1, 0);
  if (o.direction) direction.set(o.direction.x, o.direction.y, o.direction.z);
  if (direction.lengthSq() === 0) direction.set(0, 1, 0);
  direction.normalize();
  const color = new Color(o.color ?? 0xffffff);
  return {
    maxParticles: Math.max(1, Math.floor(o.maxParticles ?? PARTICLE_MAX_DEFAULT)),
    rate: Math.max(0, o.rate ?? PARTICLE_RATE_DEFAULT),
    burst: Math.max(0, Math.floor(o.burst ?? 0)),
    duration: o.duration ?? Infinity,
    lifetime: rangeOf(o.lifetime, PARTICLE_LIFETIME_S_DEFAULT),
    speed: rangeOf(o.speed, PARTICLE_SPEED_DEFAULT),
    direction,
    spreadRad: ((o.spreadDegrees ?? PARTICLE_SPREAD_DEG_DEFAULT) * Math.PI) / 180,
    size: rangeOf(o.size, PARTICLE_SIZE_DEFAULT),
    endSizeScale: o.endSizeScale ?? 1,
    color,
    endColor: o.endColor === undefined ? color.clone() : new Color(o.endColor),
    opacity: o.opacity ?? 1,
    gravity: new Vector3(o.gravity?.x ?? 0, o.gravity?.y ?? 0, o.gravity?.z ?? 0),
    seed: o.seed ?? 1,
  };
}

function makeGeometry(n: number): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(n * 3), 3).setUsage(DynamicDrawUsage));
  g.setAttribute("color", new BufferAttribute(new Float32Array(n * 4), 4).setUsage(DynamicDrawUsage));
  g.setAttribute(SIZE_ATTRIBUTE, new BufferAttribute(new Float32Array(n), 1).setUsage(DynamicDrawUsage));
  g.setDrawRange(0, 0);
  return g;
}

function makeMaterial(texture: Texture | null, additive: boolean): PointsMaterial {
  const m = new PointsMaterial({
    size: 1,
    sizeAttenuation: true,
    vertexColors: true,
    transparent: true,
    depthWrite: false,
    map: texture,
    blending: additive ? AdditiveBlending : NormalBlending,
  });
  // The stock points shader has one size for all points; scale it per particle.
  m.onBeforeCompile = (shader) => {
    shader.vertexShader =
      `attribute float ${SIZE_ATTRIBUTE};\n` + shader.vertexShader.replace("gl_PointSize = size;", `gl_PointSize = size * ${SIZE_ATTRIBUTE};`);
  };
  m.customProgramCacheKey = () => SIZE_ATTRIBUTE;
  return m;
}

/** Two unit axes perpendicular to dir and to each other. */
function perpendicularAxes(dir: Vector3, x: Vector3, z: Vector3): void {
  x.crossVectors(dir, Math.abs(dir.y) < 0.99 ? _up : _side).normalize();
  z.crossVectors(x, dir).normalize();
}
