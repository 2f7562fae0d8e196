/** Gameplay constants. Speeds in world units per second. */
export class InGameConst {
  static UnlockRequirement_Level = "Level";
  static UnlockRequirement_LevelShare = "LevelShare";
  static UnlockRequirement_LevelVideo = "LevelVideo";
  static UnlockRequirement_Buy = "Buy";
  static UnlockRequirement_Invite = "Invite";
  static UnlockRequirement_Video = "Video";
  static UnlockRequirement_Share = "Share";
  static UnlockRequirement_ScreenshotShare = "ScreenshotShare";

  static PoolName_Player = "Player";
  static PoolName_Box = "Box";
  static PoolName_FallWater = "FallWater";
  static PoolName_PowerEffect = "PowerEffect";
  static PoolName_EndPoint = "EndPoint";
  static PoolName_Cage = "Cage";
  static PoolName_Barrel = "Barrel";
  static PoolName_Man(index: number): string {
    return "Man" + index;
  }

  /** Scale of a runner's lateral offset. */
  static HalfRoadWidth = 1;
  static RoadWidth = 2;
  static levelCreatDistance = 100;
  /** Rate at which a runner's lateral offset follows its target. */
  static xOffsetSensitive = 10;
  static manSpeed = 10;
  static playerSpeed = 7;
  static playerClimbSpeed = 3;
  static playerUpSpeed = 3;
  static playerRushSpeed = 40;
  static playerRushTime = 5;
  /** Vertical acceleration of the simple rigid bodies, units per second squared. */
  static gravity = -50;

  static RewadtType_WatchVideo = 0;
  static RewardType_Share = 1;
}
