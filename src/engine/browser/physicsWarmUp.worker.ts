// The physics worker: fetches, inflates and compiles the engine's WebAssembly for the page
// (physicsWasm.ts), then initialises the engine over the same module and warms it up, which
// compiles the module's functions for the page's instance too.
import RAPIER from "@dimforge/rapier3d-compat";
import { warmUpPhysicsEngine, type PhysicsWasm } from "../physics";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";
import { compilePhysicsWasm, type PhysicsWorkerAnswer, type PhysicsWorkerRequest } from "./physicsWasm";

interface WorkerScope {
  onmessage: ((event: { data: PhysicsWorkerRequest }) => void) | null;
  postMessage(answer: PhysicsWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

async function serve(url: string): Promise<void> {
  let module: WebAssembly.Module;
  try {
    module = await compilePhysicsWasm(url, new BrowserLoaderBackend());
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
    return;
  }
  scope.postMessage({ module });
  try {
    // The production build's `init` takes the module (tools/vite/physicsWasm.mjs).
    await (RAPIER.init as (wasm: PhysicsWasm) => Promise<void>)(module);
    warmUpPhysicsEngine(RAPIER);
  } finally {
    scope.postMessage({ warmedUp: true });
  }
}

scope.onmessage = ({ data }) => void serve(data.url);
