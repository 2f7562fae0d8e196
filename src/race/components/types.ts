import type { Vector3 } from "three";

/**
 * What a physics body offers the simulation through `PhysicsBodyComponent`; the physics link
 * creates it and may give it more. The velocity vectors are live: a change made in place
 * reaches the body at the next physics step.
 */
export interface PhysicsBody {
  /** Units per second. */
  readonly linearVelocity: Vector3;
  /** Radians per second. */
  readonly angularVelocity: Vector3;
}

/** A joint as the physics link keeps it; components only hold it. */
export type PhysicsJoint = object;
