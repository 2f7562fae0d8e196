import { gunzipSync } from "fflate";
import type { PhysicsWasmSource } from "../physics";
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
 * The physics engine's WebAssembly from the gzipped file the production build ships at `url`,
 * fetched the way every resource is (app shells serve the game from file:// URLs); null when
 * there is no such file and the engine carries its module inline.
 */
export function physicsWasmSource(url: string | null, backend: LoaderBackend = new BrowserLoaderBackend()): PhysicsWasmSource | null {
  if (!url) return null;
  return async () => gunzipIfGzipped(new Uint8Array(await backend.fetchBytes(url)));
}
