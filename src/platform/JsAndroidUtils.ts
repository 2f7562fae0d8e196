import { Debug } from "../kernel/base";
import { PlatformHooks } from "./PlatformHooks";
import type { ScreenRegistry } from "./types";

/**
 * Interstitials: the request to the native shell, and the shell's report that one has closed.
 * Published as a global so that the bridge object's entry point can reach it.
 */
export class JsAndroidUtils {
  /** Publishes the class for the shell's interstitial-closed callback; start-up runs it before any module. */
  static init(g: typeof globalThis = globalThis): void {
    g.JsAndroidUtils = JsAndroidUtils;
  }

  /** Hands the screen registry in (the same slot as the platform facade's). */
  static setScreenRegistry(registry: ScreenRegistry | null): void {
    PlatformHooks.setScreenRegistry(registry);
  }

  /** Asks the shell for an interstitial; returns at once, and the caller never learns whether one showed. */
  static ShowInterstitial(): void {
    globalThis.sdkApi?.ShowInterstitial();
  }

  /** An interstitial over the fail screen leads, once closed, to a new matchmaking; over any other screen nothing happens. */
  static OnInterstitialClose(): void {
    Debug.TraceErro("OnInterstitialClose");
    const screens = PlatformHooks.screens;
    if (!screens?.GetUI("FailedUI")?.isShow) return;
    screens.UI_Hide("FailedUI");
    screens.UI_Show("MatchingUI");
  }
}
