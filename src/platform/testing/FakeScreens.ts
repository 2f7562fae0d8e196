import type { ScreenRegistry } from "../types";

/** Test support: a screen registry over the game's screens in registry order. */

interface FakeScreen {
  name: string;
  jointOrder: boolean;
  isShow: boolean;
}

/** Registry order, top-most first: the global screens, then the game screens from the highest drawn down. */
export const SCREEN_ORDER = [
  "LoadingUI",
  "DialogUI",
  "WaitUI",
  "CheckInUI",
  "SharePlayUI",
  "InGameAdUI",
  "HouseBannerUI",
  "LockerAdUI",
  "HouseAdUI",
  "UnlockLevelsUI",
  "TryActionUI",
  "TrySkinUI",
  "StartUnbeatableUI",
  "MatchingUI",
  "DisplayInterfaceUI",
  "UnlockSkinUI",
  "SkinUI",
  "LevelCreatorUI",
  "CoverUI",
  "FailedUI",
  "WinUI",
  "InGameUI",
];

/** The cross-promotion overlays, which are never the top screen. */
const NOT_TOP = new Set(["HouseAdUI", "LockerAdUI", "HouseBannerUI", "InGameAdUI"]);

/** A registry that behaves as the screen framework's: the top screen is the first shown one that may be on top. */
export class FakeScreens implements ScreenRegistry {
  readonly screens: FakeScreen[] = SCREEN_ORDER.map((name) => ({ name, jointOrder: !NOT_TOP.has(name), isShow: false }));
  /** UI_Show and UI_Hide calls, as "show X" / "hide X". */
  readonly log: string[] = [];

  GetNowTopUIName(): string {
    return this.screens.find((s) => s.isShow && s.jointOrder)?.name ?? "";
  }
  GetUI(name: string): FakeScreen | null {
    return this.screens.find((s) => s.name === name) ?? null;
  }
  UI_Show(name: string): void {
    this.log.push("show " + name);
    this.set(name, true);
  }
  UI_Hide(name: string): void {
    this.log.push("hide " + name);
    this.set(name, false);
  }
  /** Shows or hides without logging (the test's own moves). */
  set(name: string, isShow: boolean): void {
    const screen = this.GetUI(name);
    if (screen) screen.isShow = isShow;
  }
}
