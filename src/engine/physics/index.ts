export { loadPhysicsEngine, physicsEngine, physicsEngineLoad } from "./PhysicsEngine";
export type { PhysicsEngine, PhysicsWasm, PhysicsWasmSource } from "./PhysicsEngine";
