import type RAPIER from "@dimforge/rapier3d-compat";

/** The physics engine's module once its WebAssembly is initialised. */
export type PhysicsEngine = typeof RAPIER;

/** The engine's WebAssembly module: its bytes, or the compiled module (a `WebAssembly.Module`). */
export type PhysicsWasm = ArrayBuffer | Uint8Array | object;

/**
 * Gives the engine's WebAssembly when the build does not carry it inline (the production build
 * ships it as a file of its own and makes the engine's `init` take it from its caller).
 */
export type PhysicsWasmSource = () => Promise<PhysicsWasm>;

declare global {
  var physics3D: PhysicsEngine | undefined;
}

let loading: Promise<PhysicsEngine> | null = null;
let failed = false;
let wasmSource: PhysicsWasmSource | null = null;

/**
 * Loads and initialises the physics engine once and publishes it as the global `physics3D`,
 * through which the race's physics link reaches it. Later calls return the same promise; after
 * a failed load the next call tries again. `wasm` is kept for every later attempt; without one
 * the engine uses the module inlined in its code (development, tests, the headless runs).
 */
export function loadPhysicsEngine(wasm?: PhysicsWasmSource): Promise<PhysicsEngine> {
  if (wasm) wasmSource = wasm;
  if (loading && !failed) return loading;
  failed = false;
  const source = wasmSource;
  const attempt = (async () => {
    // The engine's code and its WebAssembly come in side by side.
    const [mod, bytes] = await Promise.all([import("@dimforge/rapier3d-compat").then((m) => m.default), source?.()]);
    // The production build's `init` takes the module (tools/vite/physicsWasm.mjs); the inline one ignores it.
    await (mod.init as (wasm?: PhysicsWasm) => Promise<void>)(bytes);
    globalThis.physics3D = mod;
    return mod;
  })();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) failed = true;
  });
  return attempt;
}

/** The published engine; null before loadPhysicsEngine has finished. */
export function physicsEngine(): PhysicsEngine | null {
  return globalThis.physics3D ?? null;
}

/**
 * The latest load that loadPhysicsEngine started, under way, done or failed; null when none was
 * started (the engine then stays absent, as in tests of a race without bodies).
 */
export function physicsEngineLoad(): Promise<PhysicsEngine> | null {
  return loading;
}
