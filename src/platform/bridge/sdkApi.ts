import { EngineLog } from "../../engine/log";
import type { SdkApi } from "../types";
import { OS_ANDROID, type NativeBridgeClass } from "./NativeRuntime";

/**
 * Runs an entry point's handler. The shell may call in at any moment, also before the game has
 * published the receiver, and a throw would land in the shell's native code: both are logged
 * and dropped.
 */
function guarded(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    EngineLog.error("sdkApi." + name + " failed:", err);
  }
}

/**
 * The bridge object over the shell's bridge class (none on an OS without one: then every call
 * sends nothing). Calls into the shell return at once and take no answer; the entry points reach
 * `JsAndroidUtils` and `WeChatPlatformIns` through their globals at the moment they are called.
 */
export function createSdkApi(bridge: NativeBridgeClass | null, osName: string, g: typeof globalThis = globalThis): SdkApi {
  const isAndroid = osName.toLowerCase() === OS_ANDROID;
  const send = (method: string, ...args: unknown[]): void => {
    if (bridge) guarded(method, () => void bridge.call(method, ...args));
  };
  return {
    nativeVibrate(milliseconds: number): void {
      // The iOS shell has no vibration call.
      if (!isAndroid) return;
      send("vibrate", milliseconds);
      EngineLog.error("nativeVibrate:" + milliseconds);
    },
    ShowInterstitial: () => send("ShowInterstitial"),
    CallAndroidExitGame(): void {
      EngineLog.log("CallAndroidExitGame::");
      send("CallAndroidExitGame");
    },
    showBanner: () => send("showBanner"),
    hideBanner: () => send("hideBanner"),
    callAndroidLoadVideo: () => send("callAndroidLoadVideo"),

    OnInterstitialClose: () => guarded("OnInterstitialClose", () => g.JsAndroidUtils?.OnInterstitialClose?.()),
    onVideoAdShow(): void {
      guarded("onVideoAdShow", () => g.WeChatPlatformIns?.OnVideoAdShow?.());
      EngineLog.error("onVideoAdShow");
    },
    onVideoComplete(): void {
      guarded("onVideoComplete", () => g.WeChatPlatformIns?.OnWatchVideoSuccess?.());
      EngineLog.error("onVideoComplete");
    },
    onSkippedVideo: () => EngineLog.error("onSkippedVideo"),
  };
}
