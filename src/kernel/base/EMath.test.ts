/*
 * Pins the angle and interpolation helpers to exact results at their edges: wrap-around, the half
 * turn, clamping and the rounded conversion factors.
 */
import { describe, expect, it } from "vitest";
import { EMath } from "./EMath";

describe("EMath", () => {
  // LerpAngle(350, 10, 0.5) wraps the difference of -340 to 20 and adds half, giving 360, which is
  // not folded back to 0. A half turn stays +180, because only differences above 180 are turned
  // negative.
  it.each([
    ["LerpAngle(350, 10, 0.5)", EMath.LerpAngle(350, 10, 0.5), 360],
    ["LerpAngle(10, 350, 0.5)", EMath.LerpAngle(10, 350, 0.5), 0],
    ["LerpAngle clamps t", EMath.LerpAngle(0, 90, 2), 90],
    ["DeltaAngle(0, 180)", EMath.DeltaAngle(0, 180), 180],
    ["DeltaAngle(0, 181)", EMath.DeltaAngle(0, 181), -179],
    ["DeltaAngle(0, -540)", EMath.DeltaAngle(0, -540), 180],
    ["MoveTowards(5, 5, 0)", EMath.MoveTowards(5, 5, 0), 5],
    ["MoveTowards(0, 0.5, 1)", EMath.MoveTowards(0, 0.5, 1), 0.5],
    ["MoveTowards(0, 3, 1)", EMath.MoveTowards(0, 3, 1), 1],
    ["MoveTowards(0, -3, 1)", EMath.MoveTowards(0, -3, 1), -1],
    ["Sign(0)", EMath.Sign(0), 1],
    ["Repeat(-30, 360)", EMath.Repeat(-30, 360), 330],
    ["Lerp(0, 10, -1)", EMath.Lerp(0, 10, -1), 0],
    ["MoveTowardsAngle(350, 10, 5)", EMath.MoveTowardsAngle(350, 10, 5), 355],
    ["MoveTowardsAngle(350, 10, 30)", EMath.MoveTowardsAngle(350, 10, 30), 10],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The factor 57.3 makes a quarter turn about 90.007 degrees, so comparing a heading with exactly
  // 90 fails.
  it("uses its own rounded degree factor in VecToAngle", () => {
    expect(EMath.VecToAngle({ x: 1, y: 0 })).toBeCloseTo((Math.PI / 2) * 57.3, 12);
    expect(EMath.VecToAngle({ x: 1, y: 0 })).not.toBe(90);
    expect(EMath.VecToAngle({ x: 0, y: 1 })).toBe(0);
  });

  // 90 * 0.01745 is 1.5705, slightly short of a quarter turn, so x ends near 0.0003 instead of 0.
  it("rotates with the rounded radian factor and returns a new vector", () => {
    const dir = { x: 1, y: 0 };
    const r = EMath.VecRotate(dir, 90);
    expect(r).not.toBe(dir);
    expect(r.x).toBeCloseTo(Math.cos(90 * 0.01745), 12);
    expect(r.y).toBeCloseTo(Math.sin(90 * 0.01745), 12);
  });
});
