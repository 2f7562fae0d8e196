/*
 * Drives startRafPump by hand through stubbed animation frame functions, so the tests choose every
 * browser timestamp. The stubs keep requested callbacks in a map by handle, and frameAt takes one
 * out and runs it, which lets the pump ask for its next frame as a browser would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameDriver } from "../loop";
import { FIRST_FRAME_MS, MAX_FRAME_MS, startRafPump } from "./RafPump";

describe("startRafPump", () => {
  let pending: Map<number, FrameRequestCallback>;
  let nextId: number;

  /** Runs the frame the pump asked for at browser time `now`. */
  function frameAt(now: number): void {
    // Removed before it runs, since the callback adds its successor to the same map.
    const [id, cb] = [...pending][0];
    pending.delete(id);
    cb(now);
  }

  beforeEach(() => {
    pending = new Map();
    nextId = 1;
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (pending.set(nextId, cb), nextId++));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => pending.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("steps by the time between frames, a default first frame, gaps clamped, then calls afterFrame", () => {
    const driver = new FrameDriver();
    const deltas: number[] = [];
    startRafPump(driver, () => deltas.push(driver.unscaledDelta));
    for (const now of [5000, 5016, 5049, 5049, 65049, 65066]) frameAt(now);
    // From 5049 to 65049 is 60000 ms, clamped to the maximum; the last delta is 17 because the
    // pump remembers the real time, not the clamped one.
    expect(deltas).toEqual([FIRST_FRAME_MS, 16, 33, 0, MAX_FRAME_MS, 17]);
    expect(driver.currFrame).toBe(6);
  });

  it("keeps running after a frame throws, and stops for good when told", () => {
    const driver = new FrameDriver();
    let calls = 0;
    const stop = startRafPump(driver, () => {
      calls++;
      if (calls === 1) throw new Error("bad frame");
    });
    expect(() => frameAt(0)).toThrow("bad frame");
    // Works only because the pump requested this frame before the earlier one threw.
    frameAt(16);
    expect(calls).toBe(2);
    stop();
    expect(pending.size).toBe(0);
  });
});
