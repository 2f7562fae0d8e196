// The physics worker: fetches, inflates and compiles the engine's WebAssembly for the page
// (physicsWasm.ts), then initialises the engine's code over the same module and warms it up,
// which compiles the module's functions for the page's instance too.
import { warmUpPhysicsEngine, type PhysicsEngine, type PhysicsWasm } from "../physics";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";
import { compilePhysicsWasm, type PhysicsWorkerAnswer, type PhysicsWorkerRequest } from "./physicsWasm";

interface WorkerScope {
  onmessage: ((event: { data: PhysicsWorkerRequest }) => void) | null;
  postMessage(answer: PhysicsWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

async function serve({ wasmUrl, engineUrl }: PhysicsWorkerRequest): Promise<void> {
  let module: WebAssembly.Module;
  try {
    module = await compilePhysicsWasm(wasmUrl, new BrowserLoaderBackend());
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
    return;
  }
  scope.postMessage({ module });
  try {
    // The page's own chunk of the engine's code: the browser has it already.
    const engine = ((await import(/* @vite-ignore */ engineUrl)) as { default: PhysicsEngine }).default;
    // The production build's `init` takes the module (tools/vite/physicsWasm.mjs).
    await (engine.init as (wasm: PhysicsWasm) => Promise<void>)(module);
    warmUpPhysicsEngine(engine);
  } finally {
    scope.postMessage({ warmedUp: true });
  }
}

scope.onmessage = ({ data }) => void serve(data);
