/**
 * Row records of the game's data tables and the player record. Field names are the JSON
 * members of the shipped files, read as they stand; texts stay texts and numbers numbers
 * (a level number in `Level` or `F1` is decimal text).
 */

/** A localization code with its Chinese and English value: a display text or a UI-package image path ending ".png". */
export interface LocalizationRow {
  code: string;
  ZH_CN: string;
  EN: string;
  UseBMFont: number;
}

/** A named game rule; for the coin-by-rank rows `F2` is the number of runners beaten that earns `F1` coins. */
export interface GameRuleRow {
  Setting: string;
  F1: number;
  F2: number;
  F3: number;
  F4: number;
  F5: string;
}

/** One level; `LevelData` holds a fixed track as `RoadID`s joined by "_", "" for a generated track. */
export interface LevelRow {
  Level: string;
  LevelName: string;
  /** Runners in the level: 2, or 3 for a race of three followed by a final of two. */
  PlayerCount: number;
  /** Generated road pieces between the start and end pieces (0 in fixed levels). */
  Length: number;
  minLevel: number;
  maxLevel: number;
  minPlayerLevel: number;
  maxPlayerLevel: number;
  LevelData: string;
  BgColor: string;
}

/** The platform settings record of one platform id (the switches and numbers of the platform services). */
export interface PlatformSettingRow {
  ID: string;
  UseShare: boolean;
  UseVideo: boolean;
  UseBanner: boolean;
  HouseAd: boolean;
  InGameAd: boolean;
  UseInterstitialAd: boolean;
  /** Share images, each a path and a title joined by "_". */
  ShareList: string[];
  Other: string;
  /** Banner placements: entries joined by "|", each a screen name, an offset and a type joined by "_". */
  BannerSetting: string;
  LoadImageType: number;
  ScreenRecording: boolean;
  StartUnbeatable: boolean;
  CumulativeFailure: boolean;
  FailureTimes: number;
  TrySkin: boolean;
  TrySkinStartPushTimes: number;
  TrySkinPushInterval: number;
  TrySkinBtnShow: boolean;
  /** Reward kind of the trial screens: 0 video, 1 share. */
  TrySkinGetType: number;
  TrySkinVideoOrShare: boolean;
  TrySkinOrUnbeatable: boolean;
  MpCheckChannel: boolean;
  TakeInitiativeShare: boolean;
  SettlementShareBtn: boolean;
  LevelUnlockSkin: boolean;
  UnlockLevels: boolean;
  StartUnlockLevels: number;
  UnlockLevelsInterval: number;
  /** Banner distance from the bottom on short screens, in pixels of a 780-high screen. */
  InGameBannerTop: number;
}

/** A track piece; `Height` in steps (-1, 0, 1), `Angle` in degrees (-90, 0, 90). */
export interface RoadRow {
  RoadID: string;
  /** The piece's group: 0 for the start and end pieces, 1 to 6 for generated tracks. */
  Level: number;
  Combie: string;
  RoadRes: string;
  Height: number;
  Angle: number;
  Distance: number;
}

/** The unlock fields shared by heroes, skins and dances. */
export interface UnlockableRow {
  ID: string;
  /** "" or "Level" (a level reward). */
  UnlockRequirement: string;
  /** For "Level": the level to finish, as decimal text; else "". */
  F1: string;
  /** "" (free, or granted as a level reward), "Coin" or "Video". */
  Purchase: string;
  /** For "Coin": the price in coins as decimal text. */
  P1: string;
  Res: string;
}

/** A hero (body shape). */
export interface HeroRow extends UnlockableRow {
  SkinChineseName: string;
  Handling: number;
  Rush: number;
  Texture: string;
}

/** A skin; `Color` ("#" and six hex digits) marks the runner on the race progress bar. */
export interface SkinRow extends UnlockableRow {
  ChineseName: string;
  Color: string;
}

/** A dance action; `Res` names its animation clip and its icon. */
export interface ActionRow extends UnlockableRow {
  ChineseName: string;
}

/** A computer-player profile; ranges are two numbers of seconds joined by "-", chances in percent. */
export interface AIRow {
  ID: string;
  Level: number;
  StartDelay: string;
  WaitProb: number;
  WaitTime: string;
  IgnoreProb: number;
  FailedIgnoreProb: number;
}

/** An opponent of the coming or running race, as the matchmaking screen makes it. */
export interface OtherPlayerData {
  id: string;
  name: string;
  icon: string;
  skinId: string;
  heroId: string;
}

/** The player record, members in their stored order. */
export interface UserData {
  coin: number;
  /** The level being played, from 1. */
  nowLevel: number;
  nowHero: string;
  unLockHeroList: string[];
  unlockSkinList: string[];
  unlockAction: string[];
  nowSkin: string;
  nowAction: string;
  name: string;
  icon: string;
  id: string;
  shareCount: number;
  invitFriendsCount: number;
  /** 0 the first race of a level of three, 1 its final. */
  nowPhases: number;
  otherPlayers: OtherPlayerData[];
}

/** Gives the loaded JSON value of a file path, or null when that file is not loaded. */
export type JsonSource = (path: string) => unknown;

/** Uniform numbers in [0, 1), unseeded (never the seeded track generator). */
export type RandomSource = () => number;

/** A local calendar date; the month counts from 0. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** Wall clock of the daily record. */
export interface DayClock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** The local calendar date of a moment given in milliseconds since 1970-01-01 UTC. */
  localDate(ms: number): LocalDate;
}

/** What the tables' queries read and grant of the player record. */
export interface PlayerRecordSource {
  GetData(): UserData;
  AddNewSkin(skinId: string): void;
  AddNewAction(actionId: string): void;
}
