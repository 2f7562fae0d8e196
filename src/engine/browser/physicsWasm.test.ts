import { gzipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { gunzipIfGzipped, physicsWasmSource } from "./physicsWasm";

/** The smallest WebAssembly module: its magic number and version, no sections. */
const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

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

  it("is fetched from the build's address through the loader's backend once per attempt, compiled, and handed to the warm-up too", async () => {
    const backend = { fetchBytes: vi.fn(() => Promise.resolve(gzipSync(WASM).slice().buffer)) };
    const warmUp = vi.fn();
    const source = physicsWasmSource("assets/physics-0123abcd.wasm.gz.bin", backend, warmUp)!;
    expect(backend.fetchBytes).not.toHaveBeenCalled();
    const module = await source();
    expect(module).toBeInstanceOf(WebAssembly.Module);
    expect(warmUp.mock.calls).toEqual([[module]]);
    await source();
    expect(backend.fetchBytes.mock.calls).toEqual([["assets/physics-0123abcd.wasm.gz.bin"], ["assets/physics-0123abcd.wasm.gz.bin"]]);
  });

  it("fails the attempt on bytes that are no WebAssembly, before any warm-up", async () => {
    const warmUp = vi.fn();
    const source = physicsWasmSource("x.bin", { fetchBytes: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer) }, warmUp)!;
    await expect(source()).rejects.toThrow();
    expect(warmUp).not.toHaveBeenCalled();
  });

  it("is no source at all when the engine carries its module inline", () => {
    expect(physicsWasmSource(null)).toBeNull();
  });
});
