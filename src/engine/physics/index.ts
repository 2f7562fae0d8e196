export { loadPhysicsEngine, physicsEngine } from "./PhysicsEngine";
export type { PhysicsEngine } from "./PhysicsEngine";
