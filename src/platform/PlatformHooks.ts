import type { ScreenName } from "../kernel/base";
import type { ScreenRegistry, WaitScreen } from "./types";

const _noWait: WaitScreen = { ShowShortWait() {}, HideShortWait() {} };

/**
 * What the platform services reach of the screens, handed in from above once the screen
 * registry exists. Until then there is no registry (the banner policy hides, an interstitial's
 * close does nothing) and the wait screen shows nothing.
 */
export const PlatformHooks = {
  screens: null as ScreenRegistry | null,
  waitScreen: _noWait,

  setScreenRegistry(registry: ScreenRegistry | null): void {
    PlatformHooks.screens = registry;
  },

  setWaitScreen(waitScreen: WaitScreen | null): void {
    PlatformHooks.waitScreen = waitScreen ?? _noWait;
  },

  /** The top screen's name, "" without a registry. */
  topScreenName(): ScreenName | "" {
    return PlatformHooks.screens?.GetNowTopUIName() ?? "";
  },

  /** Back to no registry and no wait screen (a fresh start in tests). */
  reset(): void {
    PlatformHooks.screens = null;
    PlatformHooks.waitScreen = _noWait;
  },
};
