/*
 * Checks how the physics engine's WebAssembly is obtained: bytes are inflated if gzipped, a worker
 * is asked to compile them, and the page compiles them itself when no worker can. A fake worker
 * records requests and answers on demand, so the order of module, warm-up end and failure is under
 * each test's control. Backends are stubs, which lets the tests count fetches without a network.
 */
import { gzipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { compileInWorker, gunzipIfGzipped, physicsWasmSource, type PhysicsWorker, type PhysicsWorkerAnswer, type PhysicsWorkerRequest } from "./physicsWasm";

/** The smallest WebAssembly module: its magic number and version, no sections. */
const WASM = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const BUILD = { wasmUrl: "assets/physics-0123abcd.wasm.gz.bin", engineUrl: "assets/rapier-0123abcd.js" };

/** A worker whose answers the test gives. */
class FakeWorker implements PhysicsWorker {
  onmessage: ((event: { data: PhysicsWorkerAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly requests: PhysicsWorkerRequest[] = [];
  terminated = false;
  postMessage(request: PhysicsWorkerRequest): void {
    this.requests.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: PhysicsWorkerAnswer): void {
    // Delivered synchronously, so `compileInWorker` must have set its handler by the time it
    // returns.
    this.onmessage?.({ data });
  }
}

// Brings back the real `DecompressionStream` after the fflate case, or later tests would run
// without it.
afterEach(() => vi.unstubAllGlobals());

describe("the physics engine's WebAssembly file", () => {
  it.each([
    ["by the browser's inflater", false],
    ["by fflate where the browser has none", true],
  ])("is inflated when it comes gzipped %s, and taken as it is when the server already undid the gzip", async (_case, noNativeInflater) => {
    if (noNativeInflater) vi.stubGlobal("DecompressionStream", undefined);
    expect(await gunzipIfGzipped(gzipSync(WASM))).toEqual(WASM);
    // `toBe` asks for the very same array: the first byte is 0x00, not gzip's 0x1f, so nothing is
    // copied.
    expect(await gunzipIfGzipped(WASM)).toBe(WASM);
  });

  it("fails the load on a damaged file", async () => {
    // Twelve bytes keep gzip's two leading magic bytes, so the data goes to the inflater and fails
    // there instead of passing through unchanged.
    await expect(gunzipIfGzipped(gzipSync(WASM).slice(0, 12))).rejects.toThrow();
  });

  it("comes from the worker, which is ended once it has warmed the module up", async () => {
    const worker = new FakeWorker();
    const compiled = compileInWorker(BUILD, () => worker);
    expect(worker.requests).toEqual([BUILD]);
    const module = await WebAssembly.compile(WASM);
    worker.answer({ module });
    expect(await compiled).toBe(module);
    // The module settles the promise, but ending the worker now would cut off its warm-up.
    expect(worker.terminated).toBe(false);
    worker.answer({ warmedUp: true });
    expect(worker.terminated).toBe(true);
  });

  it("fails with the worker's reason when it cannot get the module", async () => {
    const worker = new FakeWorker();
    const compiled = compileInWorker(BUILD, () => worker);
    worker.answer({ error: "HTTP 404" });
    await expect(compiled).rejects.toThrow("HTTP 404");
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ["there are no workers", () => null],
    [
      "the worker cannot be made",
      () => {
        // `compileInWorker` catches this and resolves null rather than rejecting.
        throw new Error("no module workers");
      },
    ],
  ])("is left to the page when %s", async (_case, start) => {
    expect(await compileInWorker(BUILD, start)).toBeNull();
  });

  it("is left to the page when the worker fails to start", async () => {
    const worker = new FakeWorker();
    const compiled = compileInWorker(BUILD, () => worker);
    // An error before any answer means the worker never started, so the result is null and not a
    // rejection.
    worker.onerror?.(new Event("error"));
    expect(await compiled).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it("is fetched, inflated and compiled on the page, through the loader's backend, once per attempt, when no worker does it", async () => {
    // `slice` copies the bytes into a buffer of exactly their length; `.buffer` on a view exposes
    // its whole backing store.
    const backend = { fetchBytes: vi.fn(() => Promise.resolve(gzipSync(WASM).slice().buffer)) };
    const source = physicsWasmSource(BUILD, backend, () => Promise.resolve(null))!;
    expect(backend.fetchBytes).not.toHaveBeenCalled();
    expect(await source()).toBeInstanceOf(WebAssembly.Module);
    await source();
    // Two calls give two fetches: the source caches nothing, so a failed load can be tried again.
    expect(backend.fetchBytes.mock.calls).toEqual([["assets/physics-0123abcd.wasm.gz.bin"], ["assets/physics-0123abcd.wasm.gz.bin"]]);
  });

  it("takes the worker's module without fetching on the page", async () => {
    const module = await WebAssembly.compile(WASM);
    // Rejects, so a fetch on the page could not go unnoticed.
    const backend = { fetchBytes: vi.fn(() => Promise.reject(new Error("not here"))) };
    const inWorker = vi.fn(() => Promise.resolve(module));
    expect(await physicsWasmSource(BUILD, backend, inWorker)!()).toBe(module);
    expect(inWorker.mock.calls).toEqual([[BUILD]]);
    expect(backend.fetchBytes).not.toHaveBeenCalled();
  });

  it("fails the attempt on bytes that are no WebAssembly", async () => {
    // These bytes lack the gzip magic, so they reach `WebAssembly.compile` as they are, and its
    // rejection is passed on.
    const source = physicsWasmSource(BUILD, { fetchBytes: () => Promise.resolve(new Uint8Array([1, 2, 3]).buffer) }, () => Promise.resolve(null))!;
    await expect(source()).rejects.toThrow();
  });

  it("is no source at all when the engine carries its module inline", () => {
    expect(physicsWasmSource({ wasmUrl: null, engineUrl: null })).toBeNull();
  });
});
