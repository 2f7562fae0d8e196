import { readFile } from "node:fs/promises";
import { resolve, sep } from "node:path";
import type { LoaderBackend } from "../assets";

/** Reads resources from a directory on disk (the built `public/` tree) for headless runs and tests. */
export class NodeLoaderBackend implements LoaderBackend {
  constructor(readonly rootDir: string) {}

  async fetchBytes(url: string): Promise<ArrayBuffer> {
    const root = resolve(this.rootDir);
    const file = resolve(root, url.split("?")[0]);
    // Resource paths are relative to the served root, as in the browser; never leave it.
    if (file !== root && !file.startsWith(root + sep)) throw new Error(`path outside ${root}`);
    const buf = await readFile(file);
    // Copy into this realm's ArrayBuffer: under a DOM test environment the file system's buffers
    // come from another realm, and `instanceof ArrayBuffer` checks (the glTF parser's) fail.
    const bytes = new ArrayBuffer(buf.byteLength);
    new Uint8Array(bytes).set(buf);
    return bytes;
  }
}
