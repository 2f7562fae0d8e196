import { Vector3 } from "three";
import { EcsComponent } from "../ecs";
import type { PhysicsBody } from "./types";

/** A body shape name. */
export type PhysicsShapeName = "box" | "cylinder" | "sphere";

/**
 * A body in the physics world. The descriptors are read once, when the physics link creates
 * the body during the add notification; changing them later changes nothing.
 */
export class PhysicsBodyComponent extends EcsComponent {
  static override readonly id: number = 1 << 15;

  /** Runners. */
  static readonly group1 = 1 << 0;
  /** Ground and obstacle bodies. */
  static readonly group2 = 1 << 1;
  // Bit 3 (8), not bit 2: bit 2 stays unused.
  static readonly group3 = 1 << 3;
  static readonly group4 = 1 << 4;
  static readonly group5 = 1 << 5;
  static readonly group6 = 1 << 6;
  static readonly all = 0xffffffff;

  static readonly Shape_Box = "box";
  static readonly Shape_Cylinder = "cylinder";
  static readonly Shape_Sphere = "sphere";

  /** Body extents. */
  size = new Vector3(1, 1, 1);
  shape: PhysicsShapeName = PhysicsBodyComponent.Shape_Box;
  moveable = true;
  /** Initial rotation, degrees. */
  rot = new Vector3(0, 0, 0);
  density = 1;
  friction = 0.2;
  restitution = 0.2;
  /** Moved by the program, not by forces. */
  kinematic = false;
  /** True: the body leads and its pose goes into the transform; false: the transform leads and the body is reset to it. */
  isFreshTransfom = true;
  /** Collision group bits of the body. */
  belongsTo = 1;
  /** Groups it collides with. */
  collidesWith = 0xffffffff;
  /** Created by the physics link when the component is added, taken out of the world when it is removed. */
  body: PhysicsBody | null = null;

  /** The body's live linear velocity, units per second; null before the body exists. */
  LineVec(): Vector3 | null {
    return this.body ? this.body.linearVelocity : null;
  }

  /** The body's live angular velocity, radians per second, changed in place by callers; null before the body exists. */
  AngleVec(): Vector3 | null {
    return this.body ? this.body.angularVelocity : null;
  }
}
