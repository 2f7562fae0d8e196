import { Engine } from "../engine";
import { openScene } from "../engine/scenes";
import { InGameUIBinder } from "../generated/ui/InGameUI";
import { GameConfig, KernelContr, ModuleBase } from "../kernel";
import { Debug, KeyCode, MyGameConfig } from "../kernel/base";
import { InputName } from "../kernel/input";
import { ResDataCreator, GAME_DATA_FILES } from "../kernel/res";
import { UIPackage } from "../uikit";
import { LOAD_FAILED_TEXT, UI_PACKAGE_ATLASES, UI_PACKAGE_RES, UI_PACKAGE_ZIP } from "./constants";
import { GlobleUI } from "./GlobleUI";
import { PackageFailNotice } from "./PackageFailNotice";
import { platformFacade } from "./PlatformFacade";
import { UI_Utility } from "./UI_Utility";

/** The sub-package that holds the 3D resources. */
export const SUB_PACK_3D = "3DRes";

/** The ten data files, in the order they are listed for loading. */
export const DATA_FILES = GAME_DATA_FILES;

export interface InitModuleOptions {
  /** Opens the start scene, true once it is open; defaults to the engine's scene opener with the stage's 2D root. */
  openScene?: (path: string) => Promise<boolean>;
}

async function openWithEngine(path: string): Promise<boolean> {
  return (await openScene(Engine.loader, Engine.timer, path, null, { root2D: Engine.stage.root })) !== null;
}

/**
 * The last module of start-up: the loading sequence. UI package (no bar, since the loading
 * screen lives in it), the 3D sub-package (bar 0 to 0.5), the ten data files (0.5 to 0.75), the
 * set-up of the modules that need them, then the start scene, whose script takes the bar on.
 * Every stage starts from the previous one's completion callback. Not reachable through
 * `KernelContr`.
 *
 * A stage whose files do not all arrive stops there and offers a retry: the UI package through
 * a built-in notice, the data files, the sub-package and the start scene through the dialog.
 */
export class InitModule extends ModuleBase {
  override ModuleName = "初始化模块";
  readonly resDataCreator = new ResDataCreator();

  private readonly openStartScene: (path: string) => Promise<boolean>;
  private failNotice: PackageFailNotice | null = null;
  private subPackReady = false;
  private setUpDone = false;

  constructor(options: InitModuleOptions = {}) {
    super();
    this.openStartScene = options.openScene ?? openWithEngine;
  }

  override Init(): void {
    super.Init();
    for (const path of GlobleUI.GetResPaths()) this.resDataCreator.AddPrefab(path);
    for (const atlas of UI_PACKAGE_ATLASES) this.resDataCreator.AddImage(atlas);
    this.resDataCreator.AddBUFFER(UI_PACKAGE_ZIP);
    this.StartFirstLoad();
  }

  // --- the UI package ------------------------------------------------------------------------

  OnFristResLoadComplete(): void {
    if (!this.AddUIPackage()) {
      this.failNotice?.dispose();
      this.failNotice = new PackageFailNotice(() => this.RetryFirstLoad());
      return;
    }
    InGameUIBinder.bindAll();
    UI_Utility.ShowLoading(0);
    this.RequestSubPack();
  }

  OnFristResLoadChanged(_progress: number): void {}

  OnFristResLoadErro(_url: string, _reason: string): void {}

  // --- the 3D sub-package --------------------------------------------------------------------

  OnLoadSubPackSucceed(): void {
    if (this.subPackReady) return;
    this.subPackReady = true;
    for (const path of DATA_FILES) this.resDataCreator.AddJson(path);
    this.StartDataLoad();
  }

  OnLoadSubPackFailed(): void {
    UI_Utility.ShowCheckDialog(LOAD_FAILED_TEXT, this, this.RequestSubPack);
  }

  /** progress in percent, 0..100: the bar's first half. */
  OnLoadSubPackChanged(progress: number): void {
    UI_Utility.ShowLoading(progress * 0.5 * 0.01);
  }

  // --- the data files ------------------------------------------------------------------------

  OnResLoadComplete(): void {
    if (this.setUpDone) return;
    const loader = Engine.loader;
    // The loader completes a list whatever failed in it; set-up needs every table.
    if (DATA_FILES.some((path) => !loader.hasRes(path))) {
      UI_Utility.ShowCheckDialog(LOAD_FAILED_TEXT, this, this.StartDataLoad);
      return;
    }
    this.setUpDone = true;
    Debug.Log("下载完成");
    this.Init_NetModule();
    this.Init_InputModule();
    this.Init_DataModule();
    this.Init_PlatformModule();
    this.Init_DebugModule();
    this.Init_Over();
  }

  /** progress 0..1 of the list: the bar's third quarter. */
  OnResLoadChanged(progress: number): void {
    UI_Utility.ShowLoading(0.5 + progress * 0.25);
  }

  OnResLoadErro(_url: string, _reason: string): void {
    Debug.Log("下载失败");
  }

  // --- set-up --------------------------------------------------------------------------------

  Init_NetModule(): void {
    KernelContr.NetModule()?.httpClient.Init(MyGameConfig.httpServerPath);
  }

  Init_InputModule(): void {
    const input = KernelContr.InputModule();
    input?.CreatAxis(InputName.HorizontalAxis, KeyCode.A, KeyCode.D);
    input?.CreatAxis(InputName.VerticalAxis, KeyCode.W, KeyCode.S);
  }

  /** The tables first: the player record's first run reads its defaults and the heroes from them. */
  Init_DataModule(): void {
    const data = KernelContr.DataModule();
    data?.GetLocal().Init();
    data?.GetUser().Init();
  }

  Init_PlatformModule(): void {
    platformFacade()?.LoadConfig();
  }

  Init_DebugModule(): void {
    Debug.Init(MyGameConfig.debugLevel, MyGameConfig.debugModule);
  }

  Init_Over(): void {
    this.InitOver();
    this.OpenStartScene();
  }

  ReportInvite(): void {}

  // --- stages and retries --------------------------------------------------------------------

  private StartFirstLoad(): void {
    this.startLoad(this.OnFristResLoadComplete, this.OnFristResLoadChanged, this.OnFristResLoadErro);
  }

  private RetryFirstLoad(): void {
    this.failNotice?.dispose();
    this.failNotice = null;
    // Without the version map the package's files are asked for by names the build does not ship.
    const versions = Engine.loader.unreadVersionFile;
    if (versions !== null) void Engine.loader.enableVersions(versions, () => this.StartFirstLoad());
    else this.StartFirstLoad();
  }

  /** A start scene that does not open leaves the bar where it is and offers the retry dialog. */
  private OpenStartScene(): void {
    if (GameConfig.startScene === "") return;
    void this.openStartScene(GameConfig.startScene).then((opened) => {
      if (!opened) UI_Utility.ShowCheckDialog(LOAD_FAILED_TEXT, this, this.OpenStartScene);
    });
  }

  /** Without a platform facade the sub-package counts as ready at once, as the facade itself answers. */
  private RequestSubPack(): void {
    const facade = platformFacade();
    if (!facade) {
      this.OnLoadSubPackSucceed();
      return;
    }
    facade.LoadSubPack(
      SUB_PACK_3D,
      this,
      () => this.OnLoadSubPackSucceed(),
      () => this.OnLoadSubPackFailed(),
      (progress) => this.OnLoadSubPackChanged(progress),
    );
  }

  private StartDataLoad(): void {
    this.startLoad(this.OnResLoadComplete, this.OnResLoadChanged, this.OnResLoadErro);
  }

  private startLoad(
    onComplete: (this: InitModule) => void,
    onProgress: (this: InitModule, progress: number) => void,
    onError: (this: InitModule, url: string, reason: string) => void,
  ): void {
    const res = KernelContr.ResModule();
    if (!res) {
      Debug.Erro("InitModule: no resource module; nothing is loaded");
      return;
    }
    res.StartLoad(this.resDataCreator.resList, this, onComplete, onProgress, onError);
  }

  /**
   * Adds the package once every file of its list is in; false when one is missing or the zip is
   * unreadable. Then the retry fetches the zip again as well as what is missing: the bytes that
   * came may be a server's page under the name of a file it does not have (asked for without
   * the version map), which images that decoded cannot be.
   */
  private AddUIPackage(): boolean {
    const loader = Engine.loader;
    const list = this.resDataCreator.resList;
    const missing = list.filter((item) => !loader.hasRes(item.url)).map((item) => item.url);
    let added = missing.length === 0;
    if (!added) Debug.TraceWarn("InitModule: the UI package did not load: " + missing.join(", "));
    else
      try {
        UIPackage.addPackage(UI_PACKAGE_RES);
      } catch (err) {
        Debug.TraceWarn("InitModule: the UI package cannot be read:", err);
        added = false;
      }
    if (!added) loader.clearRes(UI_PACKAGE_ZIP);
    return added;
  }
}
