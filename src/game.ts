import { DataModule } from "./data";
import { GameConfig, Main, type StartupPlan } from "./kernel";
import { AudioModule } from "./kernel/audio";
import { InputModule } from "./kernel/input";
import { NetModule } from "./kernel/net";
import { ResModule } from "./kernel/res";
import { JsAndroidUtils, KDPlatform, PlatformModule, SDKModule } from "./platform";
import { GameCore } from "./race/driver";
import {
  CheckInUI,
  DisplayInterfaceUI,
  HouseAdUI,
  HouseBannerUI,
  InGameAdUI,
  LockerAdUI,
  SharePlayUI,
  SkinUI,
  TryActionUI,
  TrySkinUI,
  UnlockSkinUI,
} from "./screens/meta";
import { CoverUI, FailedUI, InGameUI, LevelCreatorUI, MatchingUI, StartUnbeatableUI, UnlockLevelsUI, WinUI } from "./screens/race";
import { GameCoreScreenHooks, HostOverlays, InitModule, MasterUI, UIModule, UI_Utility, type ScreenClass } from "./ui";

/** The game screens, in their registration order; the screen table places each. */
const gameScreens: ScreenClass[] = [
  CoverUI,
  MatchingUI,
  WinUI,
  FailedUI,
  StartUnbeatableUI,
  InGameUI,
  SkinUI,
  UnlockSkinUI,
  DisplayInterfaceUI,
  CheckInUI,
  TrySkinUI,
  TryActionUI,
  HouseAdUI,
  LockerAdUI,
  HouseBannerUI,
  InGameAdUI,
  UnlockLevelsUI,
  LevelCreatorUI,
  SharePlayUI,
];

/**
 * The game code's top level: everything is defined by the imports above; this registers the
 * race driver for the start scene, builds the start-up plan and constructs Main. The start
 * globals are already set by the bridge script.
 */
export function startGame(): Main {
  GameConfig.init(GameCore);
  // The race driver shows and hides screens through the UI layer, which sits above it.
  GameCore.Screens = GameCoreScreenHooks;
  // Some screens bring a promotion overlay on the mini-game host; only the platform layer can tell.
  HostOverlays.present = () => KDPlatform.IS_WECHAT_PLATFORM;
  const plan: StartupPlan = {
    modules: {
      NetModule: () => new NetModule(),
      PlatformModule: () => {
        const platform = new PlatformModule();
        // The banner policy and the interstitial close ask the screen registry about the top screen.
        platform.setScreenRegistry(MasterUI.Instance());
        platform.setWaitScreen(UI_Utility);
        return platform;
      },
      SDKModule: () => new SDKModule(),
      ResModule: () => new ResModule(),
      UIModule: () => new UIModule(gameScreens),
      AudioModule: () => new AudioModule(),
      InputModule: () => new InputModule(),
      DataModule: () => new DataModule(),
      InitModule: () => new InitModule(),
    },
    // The app shell's interstitial-closed callback reaches the game through this global.
    publishBridge: () => JsAndroidUtils.init(),
  };
  return new Main(plan);
}
