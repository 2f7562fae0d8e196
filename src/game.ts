import { DataModule } from "./data";
import { AudioModule } from "./kernel/audio";
import { InputModule } from "./kernel/input";
import { Main, type StartupPlan } from "./kernel/Main";
import { NetModule } from "./kernel/net";
import { ResModule } from "./kernel/res";

/**
 * The game code's top level: everything is defined by the imports above; this builds the
 * start-up plan and constructs Main. The start globals are already set by the bridge script.
 *
 * Main creates the modules in its fixed order; the platform facade, the back-end client, the
 * UI module and the loading module join the plan here, the interstitial bridge
 * (`JsAndroidUtils`) is published through `publishBridge`, and the race driver is registered
 * for the start scene with `GameConfig.init`.
 */
export function startGame(): Main {
  const plan: StartupPlan = {
    modules: {
      NetModule: () => new NetModule(),
      ResModule: () => new ResModule(),
      AudioModule: () => new AudioModule(),
      InputModule: () => new InputModule(),
      DataModule: () => new DataModule(),
    },
  };
  return new Main(plan);
}
