import { gunzipSync } from "fflate";
import type { PhysicsWasm, PhysicsWasmSource } from "../physics";
import type { LoaderBackend } from "../assets";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";

/**
 * The bytes of a gzip file inflated; anything else as it is, since a server may have sent the
 * file with a gzip content encoding that the browser has already undone. The browser's own
 * inflater is faster; where it is missing, fflate.
 */
export async function gunzipIfGzipped(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  if (typeof DecompressionStream !== "function") return gunzipSync(bytes);
  const inflated = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}

/** The gzipped WebAssembly file at `url`, fetched the way every resource is (app shells serve the game from file:// URLs), inflated and compiled. */
export async function compilePhysicsWasm(url: string, backend: LoaderBackend): Promise<WebAssembly.Module> {
  const bytes = await gunzipIfGzipped(new Uint8Array(await backend.fetchBytes(url)));
  return WebAssembly.compile(bytes as Uint8Array<ArrayBuffer>);
}

/** What the page asks of the physics worker (physicsWarmUp.worker.ts): the module's file, and the engine's code to warm it up with. */
export interface PhysicsWorkerRequest {
  wasmUrl: string;
  engineUrl: string;
}

/** The worker's answers: the compiled module or why there is none, then the end of its warm-up. */
export type PhysicsWorkerAnswer = { module: WebAssembly.Module } | { error: string } | { warmedUp: true };

/** The part of a worker the page uses. */
export interface PhysicsWorker {
  onmessage: ((event: { data: PhysicsWorkerAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(request: PhysicsWorkerRequest): void;
  terminate(): void;
}

function startPhysicsWorker(): PhysicsWorker | null {
  if (typeof Worker !== "function") return null;
  return new Worker(new URL("./physicsWarmUp.worker.ts", import.meta.url), { type: "module" }) as PhysicsWorker;
}

/**
 * Fetches, inflates and compiles the module in a worker, which then warms the module up: the
 * browser compiles a module's functions when they first run and keeps them in the module, so
 * the page's first physics step does not compile them on the page's thread. The page's thread
 * is left to the game code meanwhile. Resolves null when no worker can do it (none in this
 * host, or it cannot start); rejects when the worker cannot get the module.
 */
export function compileInWorker(request: PhysicsWorkerRequest, start: () => PhysicsWorker | null = startPhysicsWorker): Promise<WebAssembly.Module | null> {
  let worker: PhysicsWorker | null;
  try {
    worker = start();
  } catch {
    worker = null;
  }
  if (!worker) return Promise.resolve(null);
  const w = worker;
  return new Promise((resolve, reject) => {
    let answered = false;
    w.onmessage = ({ data }) => {
      answered = true;
      if ("module" in data) {
        resolve(data.module);
        return;
      }
      w.terminate();
      if ("error" in data) reject(new Error(data.error));
    };
    // A worker that cannot start (no module workers here) leaves the work to the page.
    w.onerror = () => {
      w.terminate();
      if (!answered) resolve(null);
    };
    // The worker would resolve addresses against its own script's.
    const absolute = (url: string): string => (typeof location === "undefined" ? url : new URL(url, location.href).href);
    w.postMessage({ wasmUrl: absolute(request.wasmUrl), engineUrl: absolute(request.engineUrl) });
  });
}

/** Where the production build put the engine's parts (the `virtual:physics-wasm` module); null outside it. */
export interface PhysicsBuild {
  wasmUrl: string | null;
  engineUrl: string | null;
}

/**
 * The physics engine's WebAssembly from the gzipped file the production build ships: from a
 * worker where one can do it, else fetched and compiled on the page. Null when there is no such
 * file and the engine carries its module inline.
 */
export function physicsWasmSource(
  build: PhysicsBuild,
  backend: LoaderBackend = new BrowserLoaderBackend(),
  inWorker: (request: PhysicsWorkerRequest) => Promise<WebAssembly.Module | null> = compileInWorker,
): PhysicsWasmSource | null {
  const { wasmUrl, engineUrl } = build;
  if (!wasmUrl) return null;
  return async (): Promise<PhysicsWasm> => (engineUrl ? await inWorker({ wasmUrl, engineUrl }) : null) ?? compilePhysicsWasm(wasmUrl, backend);
}
