// The shipped tables and the game's record types. Nothing here touches storage, the engine or
// the kernel's modules, so the headless simulation and its tests can read the tables too.
export { TableHandlerBase } from "./TableHandlerBase";
export { UnlockTableHandlerBase } from "./UnlockTableHandlerBase";
export { AIDataHandler } from "./AIDataHandler";
export { ActionDataHandler } from "./ActionDataHandler";
export { BannerSetting } from "./BannerSetting";
export { GameRuleDataHandler } from "./GameRuleDataHandler";
export { HeroDataHandler } from "./HeroDataHandler";
export { LevelDataHandler } from "./LevelDataHandler";
export { LocalizationDataHandler } from "./LocalizationDataHandler";
export { PlatformSettingDataHandler } from "./PlatformSettingDataHandler";
export { RoadDataHandler } from "./RoadDataHandler";
export { ShareImageData } from "./ShareImageData";
export { SkinDataHandler } from "./SkinDataHandler";
export { unlockLevel } from "./unlockLevel";
export { isPlainObject } from "./isPlainObject";
export type * from "./types";
