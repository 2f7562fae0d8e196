/*
 * Pins the naming rules by which the model reader sorts nodes into cameras, path points,
 * obstacles, ground boxes and danger zones. Each table feeds node names straight to the parsing
 * functions, with no scene built. Names split at underscores into fields counted from 0, and near
 * misses in the tables mark where each rule stops.
 */
import { describe, expect, it } from "vitest";
import { CtrlWordOf, IsBanDealSpeedName, IsCamName, IsGroundBoxName, IsNoWaitDangerName, IsObstacleBoxName, ParseCamName } from "./RoadNodeConventions";

describe("RoadNodeConventions", () => {
  // The number at index i of values is field i + 1, while bad lists field numbers: "a" in field 1
  // and "1e3" in field 4 give bad [1, 4]. Exponent notation is refused, but "-.5" is read.
  it.each([
    { name: "Cam_1_2_3_4_5_6_7", values: [1, 2, 3, 4, 5, 6, 7], bad: [] },
    { name: "Cam_0_3_0_20_0_0_-6", values: [0, 3, 0, 20, 0, 0, -6], bad: [] },
    { name: "Cam_0_2.5_0_17.5_-10_0_-.5", values: [0, 2.5, 0, 17.5, -10, 0, -0.5], bad: [] },
    // An empty field is a plain 0, not a fault.
    { name: "Cam__3___0_0_-6", values: [0, 3, 0, 0, 0, 0, -6], bad: [] },
    // Missing or non-numeric fields read 0 and are reported, never NaN.
    { name: "Cam_0_3", values: [0, 3, 0, 0, 0, 0, 0], bad: [3, 4, 5, 6, 7] },
    { name: "Cam_a_3_0_1e3_0_0_-6", values: [0, 3, 0, 0, 0, 0, -6], bad: [1, 4] },
    { name: "Cam", values: [0, 0, 0, 0, 0, 0, 0], bad: [1, 2, 3, 4, 5, 6, 7] },
    // Fields after the seventh are not read.
    { name: "Cam_1_2_3_4_5_6_7_junk", values: [1, 2, 3, 4, 5, 6, 7], bad: [] },
  ])("camera name $name", ({ name, values, bad }) => {
    expect(ParseCamName(name)).toEqual({ values, bad });
  });

  // The match is a case-sensitive substring test, so "MainCamera" counts and "cam_0_3" does not.
  it.each([
    { name: "Cam_0_3_0_20_0_0_-6", cam: true },
    { name: "MainCamera", cam: true },
    { name: "cam_0_3", cam: false },
    { name: "Line", cam: false },
  ])("$name is a camera node: $cam", ({ name, cam }) => {
    expect(IsCamName(name)).toBe(cam);
  });

  // Only field 1 is the word: "A_Rope_2" gives "Rope", while a bare "Rope" is field 0 and carries
  // none.
  it.each([
    { name: "P3_Climb", word: "Climb" },
    { name: "A_Rope_2", word: "Rope" },
    { name: "Rope", word: "" },
    { name: "P7", word: "" },
    { name: "P7_", word: "" },
    { name: "_RopeEnd", word: "RopeEnd" },
  ])("path point $name carries the word '$word'", ({ name, word }) => {
    expect(CtrlWordOf(name)).toBe(word);
  });

  // Field 0 must be exactly "Box", so neither "Box1" nor "Hammer_Box" becomes an obstacle.
  it.each([
    { name: "Box", obstacle: true, ban: false },
    { name: "Box_BanDealSpeed", obstacle: true, ban: true },
    { name: "Box_Hammer", obstacle: true, ban: false },
    { name: "Box_BanDealSpeed_2", obstacle: true, ban: true },
    { name: "Box1", obstacle: false, ban: false },
    { name: "box", obstacle: false, ban: false },
    { name: "Hammer_Box", obstacle: false, ban: false },
  ])("$name: obstacle $obstacle, angular speed left alone $ban", ({ name, obstacle, ban }) => {
    expect(IsObstacleBoxName(name)).toBe(obstacle);
    // The reader asks about the angular speed only after a name has passed as an obstacle, so the
    // answer for other names is left open here.
    expect(obstacle && IsBanDealSpeedName(name)).toBe(ban);
  });

  // The whole name must match; a numbered copy such as "Ground (1)" gets no ground body.
  it.each([
    { name: "Ground", ground: true },
    { name: "Ground (1)", ground: false },
    { name: "Ground_1", ground: false },
  ])("$name is a ground box: $ground", ({ name, ground }) => {
    expect(IsGroundBoxName(name)).toBe(ground);
  });

  // The marker counts in field 1, not in field 0; the reader stores the negated answer as
  // isCanWait.
  it.each([
    { name: "D_NoWait", noWait: true },
    { name: "Sweep_NoWait_2", noWait: true },
    { name: "NoWait_D", noWait: false },
    { name: "D", noWait: false },
  ])("danger zone $name skips the wait: $noWait", ({ name, noWait }) => {
    expect(IsNoWaitDangerName(name)).toBe(noWait);
  });
});
