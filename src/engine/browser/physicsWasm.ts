import { gunzipSync } from "fflate";
import type { PhysicsWasm, PhysicsWasmSource } from "../physics";
import type { LoaderBackend } from "../assets";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";

/**
 * The bytes of a gzip file inflated; anything else as it is, since a server may have sent the
 * file with a gzip content encoding that the browser has already undone. The browser's own
 * inflater is faster and leaves the page's thread to the game code; where it is missing, fflate.
 */
export async function gunzipIfGzipped(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  if (typeof DecompressionStream !== "function") return gunzipSync(bytes);
  const inflated = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}

/**
 * Warms the compiled module up in a worker (see physicsWarmUp.worker.ts). The browser compiles
 * a module's functions when they first run and keeps them in the module, so the page's first
 * physics step no longer compiles them on the page's thread. Where workers are missing or fail,
 * nothing changes but that.
 */
export function warmUpInWorker(module: WebAssembly.Module): void {
  if (typeof Worker !== "function") return;
  try {
    const worker = new Worker(new URL("./physicsWarmUp.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = worker.onerror = () => worker.terminate();
    worker.postMessage(module);
  } catch {
    // No module workers here: the page compiles the functions as it first runs them.
  }
}

/**
 * The physics engine's WebAssembly from the gzipped file the production build ships at `url`,
 * fetched the way every resource is (app shells serve the game from file:// URLs), compiled,
 * and handed to `warmUp` as well; null when there is no such file and the engine carries its
 * module inline.
 */
export function physicsWasmSource(
  url: string | null,
  backend: LoaderBackend = new BrowserLoaderBackend(),
  warmUp: (module: WebAssembly.Module) => void = warmUpInWorker,
): PhysicsWasmSource | null {
  if (!url) return null;
  return async (): Promise<PhysicsWasm> => {
    const module = await WebAssembly.compile((await gunzipIfGzipped(new Uint8Array(await backend.fetchBytes(url)))) as Uint8Array<ArrayBuffer>);
    warmUp(module);
    return module;
  };
}
