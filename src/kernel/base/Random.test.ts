/*
 * Pins the seeded generator to known outputs for two seeds, and checks that reseeding replays the
 * same fifty values.
 */
import { describe, expect, it } from "vitest";
import { Random } from "./Random";

describe("Random", () => {
  it.each([
    [1, [0.3228873685002327, 0.3349682092666626]],
    [2197, [0.4149206653237343, 0.7453475925140083, 0.06994596356526017, 0.5901928576640785]],
  ])("seed %i gives the fixed sequence", (seed, expected) => {
    Random.SetSeed(seed);
    // Draws one value per expected entry; the comparison is exact, so a change in the last bit of
    // the arithmetic fails here.
    expect(expected.map(() => Random.Random())).toEqual(expected);
  });

  it("restarts the same sequence on every SetSeed, also for seeds past 32 bits", () => {
    for (const seed of [12 ** 3, 108 ** 3, 2 ** 40 + 7, -5]) {
      Random.SetSeed(seed);
      const a = Array.from({ length: 50 }, () => Random.Random());
      Random.SetSeed(seed);
      const b = Array.from({ length: 50 }, () => Random.Random());
      expect(b).toEqual(a);
      for (const v of a) expect(v >= 0 && v < 1).toBe(true);
    }
  });
});
