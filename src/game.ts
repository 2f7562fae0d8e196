import { DataModule } from "./data";
import { AudioModule } from "./kernel/audio";
import { InputModule } from "./kernel/input";
import { Main, type StartupPlan } from "./kernel/Main";
import { NetModule } from "./kernel/net";
import { ResModule } from "./kernel/res";
import { JsAndroidUtils, PlatformModule, SDKModule } from "./platform";

/**
 * The game code's top level: everything is defined by the imports above; this builds the
 * start-up plan and constructs Main. The start globals are already set by the bridge script.
 *
 * Main creates the modules in its fixed order and publishes the interstitial bridge class
 * (`JsAndroidUtils`) for the app shell's callbacks first.
 */
export function startGame(): Main {
  const plan: StartupPlan = {
    modules: {
      NetModule: () => new NetModule(),
      PlatformModule: () => new PlatformModule(),
      SDKModule: () => new SDKModule(),
      ResModule: () => new ResModule(),
      AudioModule: () => new AudioModule(),
      InputModule: () => new InputModule(),
      DataModule: () => new DataModule(),
    },
    publishBridge: () => JsAndroidUtils.init(),
  };
  return new Main(plan);
}
