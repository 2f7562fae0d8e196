import type RAPIER from "@dimforge/rapier3d-compat";

/** The physics engine's module once its WebAssembly is initialised. */
export type PhysicsEngine = typeof RAPIER;

declare global {
  var physics3D: PhysicsEngine | undefined;
}

let loading: Promise<PhysicsEngine> | null = null;

/**
 * Loads and initialises the physics engine once and publishes it as the global `physics3D`,
 * through which the race's physics link reaches it. Later calls return the same promise.
 */
export function loadPhysicsEngine(): Promise<PhysicsEngine> {
  loading ??= (async () => {
    const mod = (await import("@dimforge/rapier3d-compat")).default;
    await mod.init();
    globalThis.physics3D = mod;
    return mod;
  })();
  return loading;
}

/** The published engine; null before loadPhysicsEngine has finished. */
export function physicsEngine(): PhysicsEngine | null {
  return globalThis.physics3D ?? null;
}
