import type { ScreenName } from "../../kernel/base";
import type { MasterUI } from "../../ui";

export interface ScreenRoutes {
  /** "show X" and "hide X" for every registry call since the last `clear`, in order. */
  readonly log: string[];
  clear(): void;
  /** Puts the registry's own show and hide back. */
  restore(): void;
}

/**
 * Records the screens shown and hidden through the registry. Only the screens named in live
 * really open and close; any other is just recorded, so a test can check where a screen leads
 * without running the screen it leads to (and its timers, in a game shared by many tests).
 */
export function recordRoutes(master: MasterUI, live: readonly string[]): ScreenRoutes {
  const log: string[] = [];
  const show = master.UI_Show;
  const hide = master.UI_Hide;
  master.UI_Show = (uiName: ScreenName) => {
    log.push("show " + uiName);
    if (live.includes(uiName)) show.call(master, uiName);
  };
  master.UI_Hide = (uiName: ScreenName) => {
    log.push("hide " + uiName);
    if (live.includes(uiName)) hide.call(master, uiName);
  };
  return {
    log,
    clear: () => (log.length = 0),
    restore: () => {
      master.UI_Show = show;
      master.UI_Hide = hide;
    },
  };
}
