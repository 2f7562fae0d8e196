import type { ImpulseJoint } from "@dimforge/rapier3d-compat";
import type { RigidBody3D } from "./RigidBody3D";

/** The joint kinds the engine makes. */
export type Joint3DKind = "jointHinge" | "jointPrisme" | "jointBall";

/** One joint of a `PhysicsWorld` between two of its bodies. */
export class Joint3D {
  private removed = false;

  constructor(
    readonly raw: ImpulseJoint,
    readonly kind: Joint3DKind,
    readonly body1: RigidBody3D,
    readonly body2: RigidBody3D,
  ) {}

  /** True once the joint has left its world (also when one of its bodies did). */
  get isRemoved(): boolean {
    return this.removed;
  }

  /** Called by the world once the engine has dropped the joint. */
  MarkRemoved(): void {
    this.removed = true;
  }
}
