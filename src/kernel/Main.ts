import { Engine } from "../engine";
import { Debug, MyGameConfig, scaleModeOfScreen } from "./base";
import { GameConfig } from "./GameConfig";
import { ATLAS_CONFIG_FILE, VERSION_MAP_FILE } from "./paths";
import type { ModuleBase } from "./ModuleBase";

/** The modules in the order of their creation and Init; the loading module comes last. */
export const MODULE_ORDER = [
  "NetModule",
  "PlatformModule",
  "SDKModule",
  "ResModule",
  "UIModule",
  "AudioModule",
  "InputModule",
  "DataModule",
  "InitModule",
] as const;

export type ModuleName = (typeof MODULE_ORDER)[number];

/**
 * What the game code hands to start-up: a factory for each module that exists, and the
 * publishing of the interstitial bridge class for the app shell's callbacks. The layers above
 * the kernel own these classes, so the composition root passes them in.
 */
export interface StartupPlan {
  modules: Partial<Record<ModuleName, () => ModuleBase>>;
  publishBridge?: () => void;
}

/** Starts the engine, picks the scale mode and creates the modules in their fixed order. */
export class Main {
  readonly modules: ModuleBase[] = [];

  constructor(private readonly plan: StartupPlan) {
    Engine.start(720, 1280, true);
    Debug.Trace("宽:" + GameConfig.width);
    Debug.Trace("高:" + GameConfig.height);
    this.chooseScaleMode();
    Engine.stage.scaleMode = GameConfig.scaleMode;
    Debug.Trace("mode:::" + Engine.stage.screenMode + ",scaleMode:" + Engine.stage.scaleMode);
    Engine.readScenesAsJson = GameConfig.exportSceneToJson;
    void Engine.loader.enableVersions(VERSION_MAP_FILE, () => this.onVersionLoaded());
  }

  private chooseScaleMode(): void {
    try {
      const wh = MyGameConfig.getScreenWH();
      if (typeof wh !== "string") throw new TypeError("screenWH is not text (" + typeof wh + ")");
      const mode = scaleModeOfScreen(wh);
      Debug.TraceErro("android 屏幕宽高:" + wh);
      if (mode === "exactfit") {
        Debug.TraceWarn("平板比例使用强制拉伸模式");
        GameConfig.scaleMode = mode;
      } else {
        Debug.TraceWarn("手机比例使用默认适配方式");
      }
    } catch (err) {
      Debug.TraceErro("Main.init err:", err);
    }
  }

  onVersionLoaded(): void {
    void Engine.loader.enableAtlasConfig(ATLAS_CONFIG_FILE, () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    this.plan.publishBridge?.();
    for (const name of MODULE_ORDER) {
      const create = this.plan.modules[name];
      if (!create) continue;
      const module = create();
      module.Init();
      this.modules.push(module);
    }
  }
}
