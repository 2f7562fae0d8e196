import { Engine } from "../engine";
import { ResPath } from "../kernel/res";
import {
  ActionDataHandler,
  AIDataHandler,
  GameRuleDataHandler,
  HeroDataHandler,
  LevelDataHandler,
  LocalizationDataHandler,
  PlatformSettingDataHandler,
  type JsonSource,
  type PlayerRecordSource,
  type RandomSource,
  RoadDataHandler,
  SkinDataHandler,
} from "./tables";

export interface LocalDataHandlerOptions {
  /** The player record that the level and unlock queries read and grant to. */
  player: () => PlayerRecordSource;
  /** The loaded JSON of a path. Defaults to the engine loader's cache, where the loading sequence puts the data files. */
  getJson?: JsonSource;
  /** The unseeded random source of the profile and share-image picks. */
  random?: RandomSource;
}

/** Owns the nine table handlers; `Init` parses them from the loaded data files. */
export class LocalDataHandler {
  readonly localization: LocalizationDataHandler;
  readonly gameRule: GameRuleDataHandler;
  readonly level: LevelDataHandler;
  readonly platform: PlatformSettingDataHandler;
  readonly road: RoadDataHandler;
  readonly hero: HeroDataHandler;
  readonly skin: SkinDataHandler;
  readonly action: ActionDataHandler;
  readonly ai: AIDataHandler;

  private readonly getJson: JsonSource;

  constructor(options: LocalDataHandlerOptions) {
    const random = options.random ?? Math.random;
    this.getJson = options.getJson ?? ((path) => Engine.loader.getRes(path));
    this.localization = new LocalizationDataHandler();
    this.gameRule = new GameRuleDataHandler();
    this.level = new LevelDataHandler(options.player);
    this.platform = new PlatformSettingDataHandler(random);
    this.road = new RoadDataHandler();
    this.hero = new HeroDataHandler();
    this.skin = new SkinDataHandler(options.player);
    this.action = new ActionDataHandler(options.player);
    this.ai = new AIDataHandler(random);
  }

  /** Parses the nine tables, in this fixed order, from the loaded data files. */
  Init(): void {
    this.localization.Parse(this.getJson(ResPath.localizationJsonData));
    this.gameRule.Parse(this.getJson(ResPath.GameRuleData));
    this.level.Parse(this.getJson(ResPath.LevelData));
    this.platform.Parse(this.getJson(ResPath.PlatformSettingData));
    this.road.Parse(this.getJson(ResPath.RoadData));
    this.hero.Parse(this.getJson(ResPath.HeroData));
    this.skin.Parse(this.getJson(ResPath.SkinData));
    this.action.Parse(this.getJson(ResPath.ActionData));
    this.ai.Parse(this.getJson(ResPath.AIData));
  }
}
