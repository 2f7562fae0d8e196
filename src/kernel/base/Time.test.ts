/*
 * Steps the engine's timer by hand and checks the seconds derived from it, raw, scaled and capped,
 * and then the wall clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine";
import { FrameDriver } from "../../engine/loop";
import { Time } from "./Time";

describe("Time", () => {
  afterEach(() => {
    // The TimeScale setter writes the timer's scale too, so resetting timeScale alone would leave
    // the timer at 2.
    Engine.timer = new FrameDriver();
    Time.timeScale = 1;
  });

  it.each([
    [100, 0.1, 0.04],
    [40, 0.04, 0.04],
    [16, 0.016, 0.016],
    [0, 0, 0],
  ])("a frame of %i ms gives TimeDelta %f and LimitTimeDelta %f", (ms, delta, limited) => {
    Engine.timer.step(ms);
    expect(Time.TimeDelta).toBeCloseTo(delta, 12);
    expect(Time.LimitTimeDelta).toBeCloseTo(limited, 12);
    expect(Time.TimeDeltaNoScale).toBeCloseTo(delta, 12);
  });

  it("scales TimeDelta but not TimeDeltaNoScale", () => {
    Time.TimeScale = 2;
    Engine.timer.step(10);
    expect(Time.TimeDelta).toBeCloseTo(0.02, 12);
    expect(Time.TimeDeltaNoScale).toBeCloseTo(0.01, 12);
  });

  it("counts whole seconds since 1970 with the start values", () => {
    const now = Math.floor(Date.now() / 1000);
    // The two clock reads may fall on either side of a second's boundary, hence the tolerance of
    // 1.
    expect(Math.abs(Time.SystemTime - now)).toBeLessThanOrEqual(1);
  });
});
