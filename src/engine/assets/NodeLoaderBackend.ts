import type { LoaderBackend } from "./LoaderBackend";

type NodeFs = typeof import("node:fs/promises");
type NodePath = typeof import("node:path");

// Specifiers in variables keep browser bundlers from trying to resolve Node modules when this
// file is merely reachable through the assets index; Node and the test runner load them as usual.
const NODE_FS = "node:fs/promises";
const NODE_PATH = "node:path";

/** Reads resources from a directory on disk (the built `public/` tree) for headless runs and tests. */
export class NodeLoaderBackend implements LoaderBackend {
  constructor(readonly rootDir: string) {}

  async fetchBytes(url: string): Promise<ArrayBuffer> {
    const { readFile } = (await import(/* @vite-ignore */ NODE_FS)) as NodeFs;
    const { resolve, sep } = (await import(/* @vite-ignore */ NODE_PATH)) as NodePath;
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
