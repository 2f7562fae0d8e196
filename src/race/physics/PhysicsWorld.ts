import type { ColliderDesc, ImpulseJoint, JointData, TempContactManifold, World } from "@dimforge/rapier3d-compat";
import { MathUtils, Quaternion } from "three";
import type { PhysicsEngine } from "../../engine/physics";
import type { PhysicsBody } from "../components";
import { ToInteractionGroups } from "./CollisionGroups";
import { PHYSICS_GRAVITY_Y, PHYSICS_INITIAL_TIMESTEP_S, PHYSICS_MIN_HALF_EXTENT, PHYSICS_SOLVER_ITERATIONS } from "./constants";
import { Joint3D } from "./Joint3D";
import type { Joint3DKind } from "./Joint3D";
import { QuaternionOfEulerDegrees, RigidBody3D } from "./RigidBody3D";
import type { BodyDescriptor, JointDescriptor, RigidBodyKind } from "./types";

const _rot = new Quaternion();
// Hinges turn and prismatic joints slide along the bodies' own x axis: the joint record names no axis.
const _jointAxis = { x: 1, y: 0, z: 0 };

// The contact test's answer, filled by a module-level callback so that a test allocates no closure.
let _touching = false;
function FindTouchingContact(manifold: TempContactManifold): void {
  if (_touching) return;
  const n = manifold.numContacts();
  for (let i = 0; i < n; i++) {
    // Points within the engine's prediction distance but not yet touching come with a positive distance.
    if (manifold.contactDist(i) <= 0) {
      _touching = true;
      return;
    }
  }
}

function HalfExtent(fullExtent: number): number {
  return Math.max(Math.abs(fullExtent) * 0.5, PHYSICS_MIN_HALF_EXTENT);
}

function KindOf(desc: BodyDescriptor): RigidBodyKind {
  if (!desc.moveable) return "static";
  return desc.kinematic ? "kinematic" : "dynamic";
}

function IsJointKind(type: string): type is Joint3DKind {
  return type === "jointHinge" || type === "jointPrisme" || type === "jointBall";
}

/**
 * The race's rigid-body world over the physics engine: gravity (0, -15, 0), 8 solver
 * iterations, one step per call with the time step it is given. It keeps every body and
 * joint it made, so that it can sync the bodies' live velocities around a step and empty
 * itself without being replaced.
 */
export class PhysicsWorld {
  readonly engine: PhysicsEngine;
  readonly raw: World;
  private readonly bodies: RigidBody3D[] = [];
  private readonly joints: Joint3D[] = [];
  private disposed = false;

  constructor(engine: PhysicsEngine) {
    this.engine = engine;
    this.raw = new engine.World({ x: 0, y: PHYSICS_GRAVITY_Y, z: 0 });
    this.raw.numSolverIterations = PHYSICS_SOLVER_ITERATIONS;
    this.raw.timestep = PHYSICS_INITIAL_TIMESTEP_S;
  }

  /** The time step of the last step (or of creation), seconds. */
  get timestep(): number {
    return this.raw.timestep;
  }

  get bodyCount(): number {
    return this.bodies.length;
  }

  get jointCount(): number {
    return this.joints.length;
  }

  /** A body of `desc` with its centre at (x, y, z), turned by the Euler degrees (rx, ry, rz). */
  CreateBody(desc: BodyDescriptor, x: number, y: number, z: number, rx: number, ry: number, rz: number): RigidBody3D {
    const e = this.engine;
    const kind = KindOf(desc);
    const bodyDesc = kind === "static" ? e.RigidBodyDesc.fixed() : kind === "kinematic" ? e.RigidBodyDesc.kinematicPositionBased() : e.RigidBodyDesc.dynamic();
    QuaternionOfEulerDegrees(rx, ry, rz, _rot);
    bodyDesc.setTranslation(x, y, z).setRotation(_rot);
    const raw = this.raw.createRigidBody(bodyDesc);
    const collider = this.raw.createCollider(
      this.ShapeOf(desc)
        .setDensity(desc.density)
        .setFriction(desc.friction)
        .setRestitution(desc.restitution)
        .setCollisionGroups(ToInteractionGroups(desc.belongsTo, desc.collidesWith)),
      raw,
    );
    const body = new RigidBody3D(this, raw, collider, kind);
    body.slot = this.bodies.length;
    this.bodies.push(body);
    return body;
  }

  /** Takes the body, its joints and its contacts out of the world; a removed body is left alone. */
  RemoveBody(body: RigidBody3D): void {
    if (body.isRemoved || body.world !== this || this.disposed) return;
    // The engine drops the body's joints with it.
    for (let i = this.joints.length - 1; i >= 0; i--) {
      const joint = this.joints[i];
      if (joint.body1 === body || joint.body2 === body) this.ForgetJoint(i);
    }
    this.raw.removeRigidBody(body.raw);
    const last = this.bodies.pop()!;
    if (last !== body) {
      this.bodies[body.slot] = last;
      last.slot = body.slot;
    }
    body.MarkRemoved();
  }

  /**
   * A joint of `desc` between its two bodies, or null for a kind the engine does not make
   * ("jointDistance", "jointSlide", "jointWheel") or when the bodies are missing, the same or
   * not both of this world.
   */
  CreateJoint(desc: JointDescriptor): Joint3D | null {
    if (!IsJointKind(desc.type)) return null;
    const b1 = this.LiveBody(desc.body1);
    const b2 = this.LiveBody(desc.body2);
    if (!b1 || !b2 || b1 === b2) return null;
    const J = this.engine.JointData;
    const data: JointData =
      desc.type === "jointBall"
        ? J.spherical(desc.pos1, desc.pos2)
        : desc.type === "jointHinge"
          ? J.revolute(desc.pos1, desc.pos2, _jointAxis)
          : J.prismatic(desc.pos1, desc.pos2, _jointAxis);
    const raw: ImpulseJoint = this.raw.createImpulseJoint(data, b1.raw, b2.raw, true);
    raw.setContactsEnabled(desc.useCollion);
    if (raw instanceof this.engine.UnitImpulseJoint) {
      // Set on the made joint: the engine's hinge descriptor carries no limits.
      if (desc.min < desc.max) {
        const scale = desc.type === "jointHinge" ? MathUtils.DEG2RAD : 1;
        raw.setLimits(desc.min * scale, desc.max * scale);
      }
      if (desc.moto[1] !== 0) raw.configureMotorVelocity(desc.moto[0], desc.moto[1]);
    }
    const joint = new Joint3D(raw, desc.type, b1, b2);
    this.joints.push(joint);
    return joint;
  }

  /** Takes the joint out of the world; one already gone (also with one of its bodies) is left alone. */
  RemoveJoint(joint: Joint3D): void {
    if (joint.isRemoved || this.disposed) return;
    const i = this.joints.indexOf(joint);
    if (i < 0) return;
    this.raw.removeImpulseJoint(joint.raw, true);
    this.ForgetJoint(i);
  }

  /**
   * One step of `dt` seconds: the velocities written since the last step go to the engine,
   * the world steps once, and every moving body's live velocities take the engine's values.
   */
  Step(dt: number): void {
    if (this.disposed) return;
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) bodies[i].PushVelocities();
    this.raw.timestep = dt > 0 ? dt : 0;
    StepPipeline(this.raw);
    for (let i = 0; i < bodies.length; i++) bodies[i].PullVelocities();
  }

  /** True when the last step left a touching contact (distance 0 or less) between the two bodies. */
  Touching(a: RigidBody3D, b: RigidBody3D): boolean {
    // The engine keeps the contacts of a removed body until the next step: a removed body touches nothing.
    if (a.isRemoved || b.isRemoved || a.world !== this || b.world !== this || a === b || this.disposed) return false;
    _touching = false;
    this.raw.contactPair(a.collider, b.collider, FindTouchingContact);
    return _touching;
  }

  /** Every body, joint and contact leaves the world; the world itself stays. */
  Clear(): void {
    if (this.disposed) return;
    for (let i = this.joints.length - 1; i >= 0; i--) this.ForgetJoint(i);
    const bodies = this.bodies;
    for (let i = 0; i < bodies.length; i++) {
      this.raw.removeRigidBody(bodies[i].raw);
      bodies[i].MarkRemoved();
    }
    bodies.length = 0;
  }

  /** Frees the engine's memory; the world does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    for (const joint of this.joints) joint.MarkRemoved();
    for (const body of this.bodies) body.MarkRemoved();
    this.joints.length = 0;
    this.bodies.length = 0;
    this.raw.free();
    this.disposed = true;
  }

  private LiveBody(body: PhysicsBody | null): RigidBody3D | null {
    return body instanceof RigidBody3D && !body.isRemoved && body.world === this ? body : null;
  }

  private ForgetJoint(index: number): void {
    this.joints[index].MarkRemoved();
    this.joints.splice(index, 1);
  }

  private ShapeOf(desc: BodyDescriptor): ColliderDesc {
    const C = this.engine.ColliderDesc;
    const s = desc.size;
    if (desc.shape === "sphere") return C.ball(Math.max(HalfExtent(s.x), HalfExtent(s.y), HalfExtent(s.z)));
    if (desc.shape === "cylinder") return C.cylinder(HalfExtent(s.y), Math.max(HalfExtent(s.x), HalfExtent(s.z)));
    return C.cuboid(HalfExtent(s.x), HalfExtent(s.y), HalfExtent(s.z));
  }
}

/**
 * One step of the engine's physics pipeline: what the world's own `step` does, without its
 * walk afterwards over every body, collider and joint to map those the engine made or dropped
 * by itself (soft bodies, snapshots). Every body, collider and joint here is made and removed
 * through the world's own calls, which keep those maps, so the walk finds nothing; it calls out
 * of WebAssembly for every body and collider, about a third of a step with the track's bodies.
 */
function StepPipeline(w: World): void {
  w.physicsPipeline.step(
    w.gravity,
    w.integrationParameters,
    w.islands,
    w.broadPhase,
    w.narrowPhase,
    w.bodies,
    w.colliders,
    w.softBodies,
    w.impulseJoints,
    w.multibodyJoints,
    w.ccdSolver,
  );
}
