import { gzipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { gunzipIfGzipped, physicsWasmSource } from "./physicsWasm";

/** The first bytes of every WebAssembly module. */
const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 7, 7, 7]);

describe("the physics engine's WebAssembly file", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["by the browser's inflater", false],
    ["by fflate where the browser has none", true],
  ])("is inflated when it comes gzipped %s, and taken as it is when the server already undid the gzip", async (_case, noNativeInflater) => {
    if (noNativeInflater) vi.stubGlobal("DecompressionStream", undefined);
    expect(await gunzipIfGzipped(gzipSync(WASM))).toEqual(WASM);
    expect(await gunzipIfGzipped(WASM)).toBe(WASM);
  });

  it("fails the load on a damaged file", async () => {
    const damaged = gzipSync(WASM).slice(0, 12);
    await expect(gunzipIfGzipped(damaged)).rejects.toThrow();
  });

  it("is fetched from the build's address through the loader's backend, once per attempt", async () => {
    const backend = { fetchBytes: vi.fn(() => Promise.resolve(gzipSync(WASM).slice().buffer)) };
    const source = physicsWasmSource("assets/physics-0123abcd.wasm.gz.bin", backend)!;
    expect(backend.fetchBytes).not.toHaveBeenCalled();
    expect(await source()).toEqual(WASM);
    await source();
    expect(backend.fetchBytes.mock.calls).toEqual([["assets/physics-0123abcd.wasm.gz.bin"], ["assets/physics-0123abcd.wasm.gz.bin"]]);
  });

  it("is no source at all when the engine carries its module inline", () => {
    expect(physicsWasmSource(null)).toBeNull();
  });
});
