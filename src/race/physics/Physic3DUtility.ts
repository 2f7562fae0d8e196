import type { PhysicsBodyComponent } from "../components";
import { RigidBody3D } from "./RigidBody3D";

function BodyOf(rigid: PhysicsBodyComponent | null | undefined): RigidBody3D | null {
  const body = rigid?.body;
  return body instanceof RigidBody3D && !body.isRemoved ? body : null;
}

/**
 * How the simulation places bodies, drives kinematic bodies and asks for contacts. Positions
 * are scene units, angles Euler degrees; a component without a live body is left alone.
 */
export class Physic3DUtility {
  /** Puts the body's centre at (x, y, z) at once, clears its linear and angular velocity and wakes it. */
  static ResetPosition(rigid: PhysicsBodyComponent, x: number, y: number, z: number): void {
    BodyOf(rigid)?.ResetPosition(x, y, z);
  }

  /** Sets the body's orientation at once to the Euler degrees (x, y, z) and clears its angular velocity. */
  static ResetRotation(rigid: PhysicsBodyComponent, x: number, y: number, z: number): void {
    BodyOf(rigid)?.ResetRotation(x, y, z);
  }

  /** A kinematic body's target position: the next step moves it there, pushing what stands in its way. */
  static SetPosition(rigid: PhysicsBodyComponent, x: number, y: number, z: number): void {
    BodyOf(rigid)?.SetTargetPosition(x, y, z);
  }

  /** A kinematic body's target orientation as Euler degrees: the next step turns it there. */
  static SetRotation(rigid: PhysicsBodyComponent, x: number, y: number, z: number): void {
    BodyOf(rigid)?.SetTargetRotation(x, y, z);
  }

  /** True when the world's last step left a touching contact between the two bodies. */
  static DetectIsHit(rigid1: PhysicsBodyComponent, rigid2: PhysicsBodyComponent): boolean {
    const a = BodyOf(rigid1);
    const b = BodyOf(rigid2);
    return a !== null && b !== null && a.world.Touching(a, b);
  }
}
