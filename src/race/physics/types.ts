import type { Vector3Like } from "three";
import type { PhysicsBody } from "../components";

/** A body kind as the engine keeps it: static bodies never move, kinematic ones follow targets. */
export type RigidBodyKind = "static" | "dynamic" | "kinematic";

/** What a new body is made from; `PhysicsBodyComponent` has these fields. */
export interface BodyDescriptor {
  /** "box", "cylinder" or "sphere"; any other text makes a box. */
  readonly shape: string;
  /**
   * Full extents: a box's along its own axes; a cylinder stands along y with that height and
   * the larger of x and z as its diameter; a sphere's diameter is the largest of the three.
   */
  readonly size: Vector3Like;
  /** False: a static body. */
  readonly moveable: boolean;
  /** With `moveable`: moved by targets, not by forces. */
  readonly kinematic: boolean;
  readonly density: number;
  readonly friction: number;
  readonly restitution: number;
  /** Collision group bits (32-bit word). */
  readonly belongsTo: number;
  /** Groups it collides with (32-bit word). */
  readonly collidesWith: number;
}

/** What a new joint is made from; `JointComponent` has these fields. */
export interface JointDescriptor {
  /** "jointHinge", "jointPrisme" or "jointBall"; other kinds make no joint. */
  readonly type: string;
  readonly body1: PhysicsBody | null;
  readonly body2: PhysicsBody | null;
  /** Anchor in the first body's own space. */
  readonly pos1: Vector3Like;
  /** Anchor in the second body's own space. */
  readonly pos2: Vector3Like;
  /** The two bodies collide with each other. */
  readonly useCollion: boolean;
  /** Limits of the free coordinate: degrees for a hinge, units for a prismatic joint; none unless min < max. */
  readonly min: number;
  readonly max: number;
  readonly spring: readonly [number, number];
  /** Target speed and strength of the motor; no motor while the strength is 0. */
  readonly moto: readonly [number, number];
}
