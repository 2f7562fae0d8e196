import type { Collider, RigidBody } from "@dimforge/rapier3d-compat";
import { Euler, MathUtils, Quaternion, Vector3 } from "three";
import { EULER_ORDER } from "../../engine/nodes";
import type { PhysicsBody } from "../components";
import type { PhysicsWorld } from "./PhysicsWorld";
import type { RigidBodyKind } from "./types";

const _euler = new Euler(0, 0, 0, EULER_ORDER);
// The values handed to the engine: the engine copies them, so one of each serves every call.
const _vec = new Vector3();
const _quat = new Quaternion();

/** The orientation of Euler degrees (x, y, z) in the scene's rotation order, written into target. */
export function QuaternionOfEulerDegrees(x: number, y: number, z: number, target: Quaternion): Quaternion {
  _euler.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, EULER_ORDER);
  return target.setFromEuler(_euler);
}

/**
 * One body of a `PhysicsWorld` with its single collider. Its velocity vectors are the game's
 * live copies of the engine's: the world pushes a changed vector to the engine before each
 * step and pulls both after it, so a caller reads and writes them in place.
 */
export class RigidBody3D implements PhysicsBody {
  /** Units per second. */
  readonly linearVelocity = new Vector3();
  /** Radians per second. */
  readonly angularVelocity = new Vector3();
  /** The slot in the world's body list; the world's own bookkeeping. */
  slot = -1;

  // The engine's values as last pushed or pulled: a live vector that differs from them has
  // been written by the game and goes to the engine at the next step.
  private readonly syncedLinear = new Vector3();
  private readonly syncedAngular = new Vector3();
  // A static body moves only when it is reset, so its pose is kept here and the per-frame copy
  // back into the entity costs no engine call.
  private readonly staticPos = new Vector3();
  private readonly staticRot = new Quaternion();
  private removed = false;

  constructor(
    readonly world: PhysicsWorld,
    readonly raw: RigidBody,
    readonly collider: Collider,
    readonly kind: RigidBodyKind,
  ) {
    if (kind === "static") {
      raw.translation(this.staticPos);
      raw.rotation(this.staticRot);
    }
  }

  /** True once the body has left its world; every operation then does nothing. */
  get isRemoved(): boolean {
    return this.removed;
  }

  /** The centre's position into target (unchanged once removed). */
  GetPosition(target: Vector3): Vector3 {
    if (this.removed) return target;
    if (this.kind === "static") return target.copy(this.staticPos);
    this.raw.translation(target);
    return target;
  }

  /** The orientation into target (unchanged once removed). */
  GetQuaternion(target: Quaternion): Quaternion {
    if (this.removed) return target;
    if (this.kind === "static") return target.copy(this.staticRot);
    const r = this.raw.rotation(_quat);
    return target.set(r.x, r.y, r.z, r.w);
  }

  /** Puts the centre at (x, y, z) at once, clears both velocities and wakes the body. */
  ResetPosition(x: number, y: number, z: number): void {
    if (this.removed) return;
    _vec.set(x, y, z);
    this.raw.setTranslation(_vec, true);
    // A kinematic body would otherwise glide back to its last target in the next step.
    if (this.kind === "kinematic") this.raw.setNextKinematicTranslation(_vec);
    if (this.kind === "static") this.staticPos.copy(_vec);
    this.linearVelocity.set(0, 0, 0);
    this.angularVelocity.set(0, 0, 0);
  }

  /** Turns the body at once to the Euler degrees (x, y, z) and clears its angular velocity. */
  ResetRotation(x: number, y: number, z: number): void {
    if (this.removed) return;
    QuaternionOfEulerDegrees(x, y, z, _quat);
    this.raw.setRotation(_quat, true);
    if (this.kind === "kinematic") this.raw.setNextKinematicRotation(_quat);
    if (this.kind === "static") this.staticRot.copy(_quat);
    this.angularVelocity.set(0, 0, 0);
  }

  /**
   * A kinematic body's position after the next step: the engine moves it there with the
   * velocity that covers the distance in that step, pushing dynamic bodies in its way.
   * Other bodies ignore it.
   */
  SetTargetPosition(x: number, y: number, z: number): void {
    if (this.removed || this.kind !== "kinematic") return;
    _vec.set(x, y, z);
    this.raw.setNextKinematicTranslation(_vec);
  }

  /** A kinematic body's orientation after the next step, as Euler degrees; other bodies ignore it. */
  SetTargetRotation(x: number, y: number, z: number): void {
    if (this.removed || this.kind !== "kinematic") return;
    this.raw.setNextKinematicRotation(QuaternionOfEulerDegrees(x, y, z, _quat));
  }

  /** Before a step: hands the engine the velocities the game has written since the last pull. */
  PushVelocities(): void {
    // The engine derives a kinematic body's velocities from its targets and ignores written ones.
    if (this.removed || this.kind !== "dynamic") return;
    if (!this.linearVelocity.equals(this.syncedLinear)) {
      this.raw.setLinvel(this.linearVelocity, true);
      this.syncedLinear.copy(this.linearVelocity);
    }
    if (!this.angularVelocity.equals(this.syncedAngular)) {
      this.raw.setAngvel(this.angularVelocity, true);
      this.syncedAngular.copy(this.angularVelocity);
    }
  }

  /** After a step: takes the engine's velocities into the live vectors. */
  PullVelocities(): void {
    if (this.removed || this.kind === "static") return;
    this.raw.linvel(this.linearVelocity);
    this.raw.angvel(this.angularVelocity);
    this.syncedLinear.copy(this.linearVelocity);
    this.syncedAngular.copy(this.angularVelocity);
  }

  /** Called by the world once the engine has dropped the body. */
  MarkRemoved(): void {
    this.removed = true;
    this.slot = -1;
    this.linearVelocity.set(0, 0, 0);
    this.angularVelocity.set(0, 0, 0);
  }
}
