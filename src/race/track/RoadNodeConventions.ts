/**
 * The node names of a stage model that the road builder reads. The models are authored data
 * and these names are their interface with the code: exact and case-sensitive. A name's
 * fields are its parts between "_" separators, counted from 0.
 */
export const RoadNodeNames = {
  /** Any child of the model root whose name contains this holds the camera framing. */
  Cam: "Cam",
  /** Child of the root whose children, in order, are the path points. */
  Line: "Line",
  /** Child of the root holding the solid parts; may carry the stage animator. */
  Stage: "Stage",
  /** Child of "Stage" whose children named exactly "Ground" are the static ground boxes. */
  Ground: "Ground",
  /** Field 0 of an obstacle proxy's name (a grandchild of "Stage"). */
  Box: "Box",
  /** Field 1 of an obstacle proxy whose angular speed is left to the physics. */
  BanDealSpeed: "BanDealSpeed",
  /** Child of "Stage" whose children are the danger zones. */
  Danger: "Danger",
  /** Field 1 of a danger zone in front of which opponents never wait a drawn time. */
  NoWait: "NoWait",
  /** A child of "Stage" with this name receives shadows; every other one casts them. */
  Road: "Road",
} as const;

/** Control words of path points that runner control acts on; any other word is kept and has no effect. */
export const RoadCtrlWords = ["Normal", "Climb", "Up", "Rope", "Slide", "RopeEnd", "Fall", "FallEnd"] as const;

/** The mode words among them: only these change a runner's movement mode. */
export const RoadModeWords = ["Normal", "Climb", "Up", "Rope", "Slide"] as const;

/** The number of camera fields after field 0 of a "Cam" name. */
export const CAM_FIELD_COUNT = 7;

/** Field k of a node name ("" when the name has fewer fields). */
export function NameField(name: string, k: number): string {
  return name.split("_")[k] ?? "";
}

/** True for the camera framing node: its name contains "Cam" anywhere. */
export function IsCamName(name: string): boolean {
  return name.includes(RoadNodeNames.Cam);
}

/** A path point's control word: field 1 of its name, or "" when the name holds no "_". */
export function CtrlWordOf(name: string): string {
  return NameField(name, 1);
}

/** Only a name that is exactly "Ground" is a ground box; "Ground (1)" or "Ground_1" is scenery. */
export function IsGroundBoxName(name: string): boolean {
  return name === RoadNodeNames.Ground;
}

/** "Box" or "Box_…": field 0 is exactly "Box" (so "Box1" is not an obstacle). */
export function IsObstacleBoxName(name: string): boolean {
  return NameField(name, 0) === RoadNodeNames.Box;
}

/** An obstacle whose body's angular speed is not refreshed from its node's motion. */
export function IsBanDealSpeedName(name: string): boolean {
  return NameField(name, 1) === RoadNodeNames.BanDealSpeed;
}

/** A danger zone with "NoWait" as field 1 ("D_NoWait"; "NoWait_D" is not). */
export function IsNoWaitDangerName(name: string): boolean {
  return NameField(name, 1) === RoadNodeNames.NoWait;
}

/** The seven numbers of a camera name, and which of them could not be read. */
export interface CamNameFields {
  /** Fields 1 to 7 in order; an unreadable field gives 0. */
  values: number[];
  /** Field numbers (1 to 7) that were missing or not a decimal number. */
  bad: number[];
}

// Plain decimals only: "0x10", "1e3" or "Infinity" in a node name is an authoring slip, not a number.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads fields 1 to 7 of a camera name (Cam_0_3_0_20_0_0_-6). An empty field is 0; a missing
 * field or one that is not a decimal number also reads 0, and is listed in `bad` so the
 * caller can warn: a broken name must not turn the camera's framing into NaN.
 */
export function ParseCamName(name: string): CamNameFields {
  const fields = name.split("_");
  const values: number[] = [];
  const bad: number[] = [];
  for (let k = 1; k <= CAM_FIELD_COUNT; k++) {
    const field = fields[k];
    if (field === "") {
      values.push(0);
    } else if (field !== undefined && DECIMAL.test(field)) {
      values.push(Number(field));
    } else {
      values.push(0);
      bad.push(k);
    }
  }
  return { values, bad };
}
