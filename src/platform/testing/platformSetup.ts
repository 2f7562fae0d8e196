import { createDataModule, loadShippedData } from "../../data/testing";
import type { DataModule } from "../../data";
import { AudioModule } from "../../kernel/audio";
import { MyGameConfig } from "../../kernel/base";
import { JsAndroidUtils } from "../JsAndroidUtils";
import { PlatformModule } from "../PlatformModule";
import { SDKModule, type SDKModuleOptions } from "../SDKModule";
import { installFakeHost, type FakeHostApi, publishRecordingShell, type RecordingNativeBridge } from "../shells";
import { FakeScreens } from "./FakeScreens";
import { resetPlatformGlobals } from "./resetPlatformGlobals";

/** Test support: a started platform layer over the shipped data. */

export { FakeScreens, SCREEN_ORDER } from "./FakeScreens";
export { resetPlatformGlobals } from "./resetPlatformGlobals";

export interface PlatformSetup {
  facade: PlatformModule;
  sdk: SDKModule;
  data: DataModule;
  audio: AudioModule;
  screens: FakeScreens;
  /** The recording native shell; null when started without one. */
  shell: RecordingNativeBridge | null;
  /** The fake mini-game host; null off the host. */
  host: FakeHostApi | null;
}

export interface PlatformSetupOptions {
  /** The native shell's OS; null for no native runtime (no `sdkApi`). Default "android". */
  os?: string | null;
  /** Whether the mini-game host's API object is there. Default false. */
  host?: boolean;
  webTest?: boolean;
  vibration?: boolean;
  sdk?: SDKModuleOptions;
}

/** A fresh headless start with the shipped data and the platform modules in their start-up order. */
export async function startPlatform(options: PlatformSetupOptions = {}): Promise<PlatformSetup> {
  resetPlatformGlobals();
  await loadShippedData();
  const data = createDataModule();
  data.GetUser().Init();
  const audio = new AudioModule();
  audio.Init();
  audio.SetVibrates(options.vibration ?? true);
  MyGameConfig.IsInWebTest = options.webTest ?? false;
  const os = options.os === undefined ? "android" : options.os;
  const shell = os === null ? null : publishRecordingShell(os);
  const host = options.host ? installFakeHost() : null;
  JsAndroidUtils.init();
  const facade = new PlatformModule();
  facade.Init();
  const sdk = new SDKModule(options.sdk);
  sdk.Init();
  const screens = new FakeScreens();
  facade.setScreenRegistry(screens);
  return { facade, sdk, data, audio, screens, shell, host };
}
