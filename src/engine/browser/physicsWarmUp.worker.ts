// Runs in a worker: initialises the physics engine over the compiled module the page sends and
// warms it up, which compiles the module's functions into that module for the page's instance
// too. Answers "done" either way; the page then ends the worker.
import RAPIER from "@dimforge/rapier3d-compat";
import { warmUpPhysicsEngine, type PhysicsWasm } from "../physics";

interface WorkerScope {
  onmessage: ((event: { data: PhysicsWasm }) => void) | null;
  postMessage(message: string): void;
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = (event) => {
  // The production build's `init` takes the module (tools/vite/physicsWasm.mjs).
  void (RAPIER.init as (wasm: PhysicsWasm) => Promise<void>)(event.data)
    .then(() => warmUpPhysicsEngine(RAPIER))
    .finally(() => scope.postMessage("done"));
};
