import { Main, type StartupPlan } from "./kernel/Main";

/**
 * The game code's top level: everything is defined by the imports above; this builds the
 * start-up plan and constructs Main. The start globals are already set by the bridge script.
 *
 * The modules join the plan as they exist, in Main's fixed order; the interstitial bridge
 * (`JsAndroidUtils`) is published through `publishBridge` and the race driver is registered
 * for the start scene with `GameConfig.init`.
 */
export function startGame(): Main {
  const plan: StartupPlan = { modules: {} };
  return new Main(plan);
}
