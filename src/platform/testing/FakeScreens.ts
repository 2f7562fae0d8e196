import type { ScreenName } from "../../kernel/base";
import { registryOrder, screenRow } from "../../ui";
import type { ScreenRegistry } from "../types";

/** Test support: a screen registry over the game's screens in registry order. */

interface FakeScreen {
  name: ScreenName;
  jointOrder: boolean;
  isShow: boolean;
}

/** Registry order, top-most first, as the screen table gives it: the global screens, then the game screens from the highest drawn down. */
export const SCREEN_ORDER: readonly ScreenName[] = registryOrder();

/** A registry that behaves as the screen framework's: the top screen is the first shown one that may be on top. */
export class FakeScreens implements ScreenRegistry {
  readonly screens: FakeScreen[] = SCREEN_ORDER.map((name) => ({ name, jointOrder: screenRow(name)?.jointOrder ?? true, isShow: false }));
  /** UI_Show and UI_Hide calls, as "show X" / "hide X". */
  readonly log: string[] = [];

  GetNowTopUIName(): ScreenName | "" {
    return this.screens.find((s) => s.isShow && s.jointOrder)?.name ?? "";
  }
  GetUI(name: ScreenName): FakeScreen | null {
    return this.screens.find((s) => s.name === name) ?? null;
  }
  UI_Show(name: ScreenName): void {
    this.log.push("show " + name);
    this.set(name, true);
  }
  UI_Hide(name: ScreenName): void {
    this.log.push("hide " + name);
    this.set(name, false);
  }
  /** Shows or hides without logging (the test's own moves). */
  set(name: ScreenName, isShow: boolean): void {
    const screen = this.GetUI(name);
    if (screen) screen.isShow = isShow;
  }
}
