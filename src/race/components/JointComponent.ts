import { Vector3 } from "three";
import { EcsComponent } from "../ecs";
import type { PhysicsBody, PhysicsJoint } from "./types";

/** A joint kind name. */
export type JointTypeName = "jointDistance" | "jointHinge" | "jointPrisme" | "jointSlide" | "jointWheel" | "jointBall";

/** A physics joint between two bodies. */
export class JointComponent extends EcsComponent {
  static override readonly id: number = 1 << 16;

  static readonly Type_JointDistance = "jointDistance";
  static readonly Type_JointHinge = "jointHinge";
  static readonly Type_JointPrisme = "jointPrisme";
  static readonly Type_JointSlide = "jointSlide";
  static readonly Type_JointWheel = "jointWheel";
  static readonly Type_JointBall = "jointBall";

  /** Anchor on the first body. */
  pos1 = new Vector3(0, 0, 0);
  /** Anchor on the second body. */
  pos2 = new Vector3(0, 0, 0);
  type: JointTypeName = JointComponent.Type_JointHinge;
  /** The two bodies collide with each other. */
  useCollion = false;
  min = 0;
  max = 0;
  /** Spring setting handed to the joint. */
  spring: [number, number] = [2, 0.2];
  /** Motor setting handed to the joint. */
  moto: [number, number] = [0, 0];
  body1: PhysicsBody | null = null;
  body2: PhysicsBody | null = null;
  /** Created when the component is added (hinge, prisme and ball kinds only), removed with it. */
  joint: PhysicsJoint | null = null;
}
