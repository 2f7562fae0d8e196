export { PhysicsWorld } from "./PhysicsWorld";
export { RigidBody3D, QuaternionOfEulerDegrees } from "./RigidBody3D";
export { Joint3D } from "./Joint3D";
export type { Joint3DKind } from "./Joint3D";
export { Physic3DUtility } from "./Physic3DUtility";
export { FoldGroupWord, ToInteractionGroups } from "./CollisionGroups";
export { PHYSICS_GRAVITY_Y, PHYSICS_SOLVER_ITERATIONS, PHYSICS_INITIAL_TIMESTEP_S, PHYSICS_MIN_HALF_EXTENT } from "./constants";
export type { BodyDescriptor, JointDescriptor, RigidBodyKind } from "./types";
