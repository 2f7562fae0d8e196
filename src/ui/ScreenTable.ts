/** The three containers of the screen tree. */
export type ScreenContainerName = "RootUI" | "GameUI" | "GlobleUI";

/** One screen of the tree. */
export interface ScreenTableRow {
  /** The screen's `UIName`, which is its class name. */
  readonly name: string;
  /** The container that adds it; null only for the root. */
  readonly parent: ScreenContainerName | null;
  /** False: never the top screen, even while shown. */
  readonly jointOrder: boolean;
}

const row = (name: string, parent: ScreenContainerName | null, jointOrder = true): ScreenTableRow => ({ name, parent, jointOrder });

/**
 * Every screen of the game, in the order each container adds its children. The registry lists
 * the tree children-first and then reverses it, so the global screens end up above every game
 * screen, and among the game screens a later row draws above an earlier one.
 *
 * A screen whose class is not registered with the UI module is skipped; the order of the rest
 * stands. A new screen therefore only has to be registered: its place is already here.
 */
export const SCREEN_TABLE: readonly ScreenTableRow[] = [
  row("RootUI", null, false),
  row("GameUI", "RootUI"),
  row("InGameUI", "GameUI"),
  row("WinUI", "GameUI"),
  row("FailedUI", "GameUI"),
  row("CoverUI", "GameUI"),
  row("LevelCreatorUI", "GameUI"),
  row("SkinUI", "GameUI"),
  row("UnlockSkinUI", "GameUI"),
  row("DisplayInterfaceUI", "GameUI"),
  row("MatchingUI", "GameUI"),
  row("StartUnbeatableUI", "GameUI"),
  row("TrySkinUI", "GameUI"),
  row("TryActionUI", "GameUI"),
  row("UnlockLevelsUI", "GameUI"),
  row("HouseAdUI", "GameUI", false),
  row("LockerAdUI", "GameUI", false),
  row("HouseBannerUI", "GameUI", false),
  row("InGameAdUI", "GameUI", false),
  row("SharePlayUI", "GameUI"),
  row("CheckInUI", "GameUI"),
  row("GlobleUI", "RootUI", false),
  row("LoadingUI", "GlobleUI"),
  row("DialogUI", "GlobleUI"),
  row("WaitUI", "GlobleUI"),
];

/** The table's row of a screen name, or null. */
export function screenRow(name: string): ScreenTableRow | null {
  return SCREEN_TABLE.find((r) => r.name === name) ?? null;
}

/** The names a container adds, in order. */
export function childrenOf(container: ScreenContainerName): string[] {
  return SCREEN_TABLE.filter((r) => r.parent === container).map((r) => r.name);
}
