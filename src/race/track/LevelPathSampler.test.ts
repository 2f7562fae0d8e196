/*
 * Checks sampled positions and headings of a level path against values worked out by hand, mostly
 * on one right-angled zigzag. SyntheticLevel builds it with the default tail of 4, so its points
 * lie at distances 0, 10, 20 and 30 and its length is 34. The sample helper runs SampleLevelPath
 * and hands back plain numbers, while the corner tests call SmoothCorner directly. The shared
 * track is only read, so the tests do not depend on their order.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { LevelComponent } from "../components";
import { SyntheticLevel } from "../testing";
import { SmoothCorner } from "./CornerRounding";
import { SampleLevelPath } from "./LevelPathSampler";

// Up +z, a right angle to +x, and a right angle back to +z; the last point (10, 0, 20) is at distance 30.
const ZIGZAG = SyntheticLevel([
  [0, 0, 0],
  [0, 0, 10],
  [10, 0, 10],
  [10, 0, 20],
]);
// The headings of +z and +x with the game's rounded degree factor.
const H_X = Math.atan2(1, 0) * 57.3;

/**
 * Allocates a new target per call, so two samples can be held side by side and compared.
 */
function sample(level: LevelComponent, distance: number, xOffset = 0): { pos: number[]; heading: number } {
  const pos = new Vector3();
  const heading = SampleLevelPath(level, distance, xOffset, pos);
  return { pos: pos.toArray(), heading };
}

describe("SampleLevelPath", () => {
  // At 9.5 the corner is 0.5 ahead, so the curve parameter is 0.5 × (1 - 0.5) = 0.25 and x is
  // 0.25² × 1 = 0.0625. The heading ignores the curve and follows the whole segment: 9.5 / 10 of
  // the turn.
  it.each([
    { what: "the first point, not rounded", d: 0, pos: [0, 0, 0], heading: 0 },
    { what: "half a unit after the first point, not rounded", d: 0.5, pos: [0, 0, 0.5], heading: 0.05 * H_X },
    { what: "mid segment: the heading turns evenly along the segment", d: 5, pos: [0, 0, 5], heading: 0.5 * H_X },
    { what: "one unit before a corner: still straight", d: 9, pos: [0, 0, 9], heading: 0.9 * H_X },
    { what: "half a unit before a corner: first half of the curve", d: 9.5, pos: [0.0625, 0, 9.4375], heading: 0.95 * H_X },
    { what: "the corner's own distance: the curve's midpoint", d: 10, pos: [0.25, 0, 9.75], heading: H_X },
    { what: "half a unit after a corner: second half of the curve", d: 10.5, pos: [0.5625, 0, 9.9375], heading: H_X - 0.05 * H_X },
    { what: "one unit after a corner: straight again", d: 11, pos: [1, 0, 10], heading: H_X - 0.1 * H_X },
    { what: "on the last segment the heading is constant", d: 25, pos: [10, 0, 15], heading: 0 },
    { what: "the last point of the level path, not rounded", d: 29.75, pos: [10, 0, 19.75], heading: 0 },
    { what: "before the start: extended backwards, heading held", d: -2, pos: [0, 0, -2], heading: 0 },
  ])("$what (distance $d)", ({ d, pos, heading }) => {
    const got = sample(ZIGZAG, d);
    got.pos.forEach((v, k) => expect(v).toBeCloseTo(pos[k], 9));
    expect(got.heading).toBeCloseTo(heading, 9);
  });

  // Just below 10 the incoming segment uses the curve's first half, just above it the outgoing
  // segment uses the second. Both must meet at parameter 0.5, or runners would jump at the corner.
  it("samples both sides of a corner's own distance at the same point", () => {
    const before = sample(ZIGZAG, 10 - 1e-9);
    const after = sample(ZIGZAG, 10 + 1e-9);
    before.pos.forEach((v, k) => expect(v).toBeCloseTo(after.pos[k], 6));
    expect(before.heading).toBeCloseTo(after.heading, 6);
  });

  it("is continuous along the whole track", () => {
    let prev = sample(ZIGZAG, 0);
    for (let d = 0.01; d <= 33; d += 0.01) {
      const next = sample(ZIGZAG, d);
      // The curve parameter moves 0.5 per unit of path, so the speed is 1 at the curve's ends and
      // about 0.71 in its middle. A step of 0.01 therefore moves at most 0.01, and the rest is
      // room for rounding.
      expect(new Vector3(...next.pos).distanceTo(new Vector3(...prev.pos))).toBeLessThan(0.0101);
      // A turn of 90 degrees over 10 units is about 0.09 degrees per step.
      expect(Math.abs(next.heading - prev.heading)).toBeLessThan(0.2);
      prev = next;
    }
  });

  // The heading 90 row needs a straight track along x: on the zigzag's own +x segment the heading
  // is already turning back toward 0.
  it.each([
    { what: "at heading 0, +1 in x", level: ZIGZAG, d: 0, offset: 1, expected: [1, 0, 0] },
    { what: "at heading 0, -1 in x for -1", level: ZIGZAG, d: 25, offset: -1, expected: [9, 0, 15] },
    {
      what: "at heading 90, -1 in z",
      level: SyntheticLevel([
        [0, 0, 0],
        [10, 0, 0],
        [20, 0, 0],
      ]),
      d: 5,
      offset: 1,
      expected: [5, 0, -1],
    },
  ])("a sideways offset $what", ({ level, d, offset, expected }) => {
    const got = sample(level, d, offset);
    // The game's rounded degree factor leaves a few ten-thousandths on the other axis.
    got.pos.forEach((v, k) => expect(v).toBeCloseTo(expected[k], 3));
  });

  it.each([31, 33, 34, 100])("from the track length - 1 on, a distance of %i gives the last point itself, unshifted", (d) => {
    // The track runs 4 past the last point: length 34, so everything from 33 is sampled at 33, past the last point.
    const got = sample(ZIGZAG, d, 1);
    // The point is copied, so exact equality holds; an applied offset of 1 would give x 11.
    expect(got.pos).toEqual([10, 0, 20]);
    expect(got.heading).toBeCloseTo(0, 12);
  });

  it("clamps to the track length - 1 when that lies before the last point", () => {
    const level = SyntheticLevel(
      [
        [0, 0, 0],
        [0, 0, 10],
        [0, 0, 20],
      ],
      0,
    );
    // With no tail the length is 20, so 50 is sampled at 19, still inside the last segment.
    expect(sample(level, 50).pos).toEqual(sample(level, 19).pos);
    expect(sample(level, 50).pos[2]).toBeCloseTo(19, 12);
  });

  // The path distances are 0, 10, 11.5 and 21.5, so the middle segment is 1.5 long and the two
  // rounded halves overlap on it.
  it("lets the corner ahead decide on a segment shorter than two units", () => {
    const level = SyntheticLevel([
      [0, 0, 0],
      [0, 0, 10],
      [1.5, 0, 10],
      [1.5, 0, 20],
    ]);
    const pos = new Vector3();
    const tangent = new Vector3();
    // 0.8 into the short segment: 0.7 before its end, so both corners claim it.
    SmoothCorner(level, 2, 0.5 * (1 - 0.7), pos, tangent);
    sample(level, 10.8).pos.forEach((v, k) => expect(v).toBeCloseTo(pos.getComponent(k), 9));
    // 0.5 into it, 1.0 before its end: only the corner behind.
    SmoothCorner(level, 1, 0.75, pos, tangent);
    sample(level, 10.5).pos.forEach((v, k) => expect(v).toBeCloseTo(pos.getComponent(k), 9));
  });

  it("answers the origin and heading 0 on a track without points", () => {
    // The offset of 1 must not show either, as there is no heading to shift along.
    expect(sample(new LevelComponent(), 3, 1)).toEqual({ pos: [0, 0, 0], heading: 0 });
  });
});

describe("SmoothCorner", () => {
  it.each([
    { p: 0, pos: [0, 0, 9], tangent: [0, 0, 1] },
    { p: 0.5, pos: [0.25, 0, 9.75], tangent: [Math.SQRT1_2, 0, Math.SQRT1_2] },
    { p: 1, pos: [1, 0, 10], tangent: [1, 0, 0] },
  ])("at p $p: from one unit before the corner to one unit after it", ({ p, pos, tangent }) => {
    const at = new Vector3();
    const dir = new Vector3();
    expect(SmoothCorner(ZIGZAG, 1, p, at, dir)).toBe(true);
    at.toArray().forEach((v, k) => expect(v).toBeCloseTo(pos[k], 12));
    dir.toArray().forEach((v, k) => expect(v).toBeCloseTo(tangent[k], 12));
  });

  it.each([0, 3, 9])("has no corner at point %i (no segment on one side)", (index) => {
    // Non-zero starting values show that both targets are overwritten even when the answer is
    // false.
    const at = new Vector3(7, 7, 7);
    const dir = new Vector3(1, 1, 1);
    expect(SmoothCorner(ZIGZAG, index, 0.5, at, dir)).toBe(false);
    expect(at.toArray()).toEqual(ZIGZAG.pathPoints[index]?.toArray() ?? [0, 0, 0]);
    expect(dir.toArray()).toEqual([0, 0, 0]);
  });
});
