export { loadPhysicsEngine, physicsEngine, physicsEngineLoad } from "./PhysicsEngine";
export { warmUpPhysicsEngine } from "./warmUpPhysicsEngine";
export type { PhysicsEngine, PhysicsWasm, PhysicsWasmSource } from "./PhysicsEngine";
