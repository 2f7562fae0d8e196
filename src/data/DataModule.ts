import { KernelContr, ModuleBase, type DataService } from "../kernel";
import { LocalDataHandler } from "./LocalDataHandler";
import type { LocalizationDataHandler, PlatformSettingDataHandler, DayClock, JsonSource, RandomSource } from "./tables";
import { UserDataHandler } from "./UserDataHandler";

export interface DataModuleOptions {
  /** The loaded JSON of a path; defaults to the engine loader's cache. */
  getJson?: JsonSource;
  /** Unseeded random source of the tables' random picks; defaults to `Math.random`. */
  random?: RandomSource;
  /** Wall clock and local calendar of the daily record; defaults to the system's. */
  clock?: DayClock;
}

/**
 * The data service module: the nine tables (`local`) and the player and daily records (`user`).
 * Both start empty; the loading sequence parses the tables and then loads the records.
 */
export class DataModule extends ModuleBase implements DataService {
  static Instance: DataModule | null = null;

  override ModuleName = "数据模块";
  readonly user: UserDataHandler;
  readonly local: LocalDataHandler;

  constructor(options: DataModuleOptions = {}) {
    super();
    this.user = new UserDataHandler({ getJson: options.getJson, clock: options.clock, heroes: () => this.local.hero });
    this.local = new LocalDataHandler({ player: () => this.user, getJson: options.getJson, random: options.random });
  }

  override Init(): void {
    DataModule.Instance = this;
    KernelContr.publish("DataModule", this);
    super.Init();
    this.InitOver();
  }

  GetLz(): LocalizationDataHandler {
    return this.local.localization;
  }

  GetUser(): UserDataHandler {
    return this.user;
  }

  GetLocal(): LocalDataHandler {
    return this.local;
  }

  GetPlatform(): PlatformSettingDataHandler {
    return this.local.platform;
  }
}

// What `KernelContr.DataModule()` gives.
declare module "../kernel" {
  interface ServiceModules {
    DataModule: DataModule;
  }
}
