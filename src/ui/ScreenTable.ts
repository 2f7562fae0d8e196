import type { ScreenName } from "../kernel/base";

/** The three containers of the screen tree. */
export type ScreenContainerName = Extract<ScreenName, "RootUI" | "GameUI" | "GlobleUI">;

/** The promotion overlays that come and go with other screens on the mini-game host. */
export type HostOverlayName = Extract<ScreenName, "HouseAdUI" | "InGameAdUI">;

/**
 * On the mini-game host (and only there), an overlay that goes with a screen: hidden at the end
 * of the screen's every `Hide`, and, unless `hideOnly`, shown at the end of its every `Show`.
 */
export interface HostOverlay {
  readonly overlay: HostOverlayName;
  readonly hideOnly: boolean;
}

/** One screen of the tree. */
export interface ScreenTableRow<N extends ScreenName = ScreenName> {
  /** The screen's `UIName`, which is its class name. */
  readonly name: N;
  /** The container that adds it; null only for the root. */
  readonly parent: ScreenContainerName | null;
  /** False: never the top screen, even while shown. */
  readonly jointOrder: boolean;
  readonly hostOverlay: HostOverlay | null;
}

interface RowOptions {
  /** Default true. */
  jointOrder?: boolean;
  hostOverlay?: HostOverlay;
}

const row = <N extends ScreenName>(name: N, parent: ScreenContainerName | null, options: RowOptions = {}): ScreenTableRow<N> => ({
  name,
  parent,
  jointOrder: options.jointOrder ?? true,
  hostOverlay: options.hostOverlay ?? null,
});

const shownWith = (overlay: HostOverlayName): HostOverlay => ({ overlay, hideOnly: false });
const hiddenWith = (overlay: HostOverlayName): HostOverlay => ({ overlay, hideOnly: true });
const neverTop = { jointOrder: false } as const;

/**
 * Every screen of the game, in the order each container adds its children. The registry lists
 * the tree children-first and then reverses it, so the global screens end up above every game
 * screen, and among the game screens a later row draws above an earlier one.
 *
 * A screen whose class is not registered with the UI module is skipped; the order of the rest
 * stands. A new screen needs its name in `ScreenName` and its row here (the type check holds the
 * two together), and its class registered.
 */
const ROWS = [
  row("RootUI", null, neverTop),
  row("GameUI", "RootUI"),
  row("InGameUI", "GameUI", { hostOverlay: shownWith("InGameAdUI") }),
  row("WinUI", "GameUI", { hostOverlay: hiddenWith("HouseAdUI") }),
  row("FailedUI", "GameUI", { hostOverlay: hiddenWith("HouseAdUI") }),
  row("CoverUI", "GameUI", { hostOverlay: hiddenWith("HouseAdUI") }),
  row("LevelCreatorUI", "GameUI"),
  row("SkinUI", "GameUI", { hostOverlay: shownWith("HouseAdUI") }),
  row("UnlockSkinUI", "GameUI"),
  row("DisplayInterfaceUI", "GameUI"),
  row("MatchingUI", "GameUI"),
  row("StartUnbeatableUI", "GameUI"),
  row("TrySkinUI", "GameUI"),
  row("TryActionUI", "GameUI"),
  // The overlay the gate brings goes with it, whichever way the gate closes.
  row("UnlockLevelsUI", "GameUI", { hostOverlay: shownWith("HouseAdUI") }),
  row("HouseAdUI", "GameUI", neverTop),
  row("LockerAdUI", "GameUI", neverTop),
  row("HouseBannerUI", "GameUI", neverTop),
  row("InGameAdUI", "GameUI", neverTop),
  row("SharePlayUI", "GameUI"),
  row("CheckInUI", "GameUI"),
  row("GlobleUI", "RootUI", neverTop),
  row("LoadingUI", "GlobleUI"),
  row("DialogUI", "GlobleUI"),
  row("WaitUI", "GlobleUI"),
] as const;

// Every name of `ScreenName` has its row: a name without one makes this line fail the type check.
const _everyScreenHasARow: [Exclude<ScreenName, (typeof ROWS)[number]["name"]>] extends [never] ? true : never = true;

export const SCREEN_TABLE: readonly ScreenTableRow[] = ROWS;

/** The table's row of a screen name, or null (any text may be asked about). */
export function screenRow(name: string): ScreenTableRow | null {
  return SCREEN_TABLE.find((r) => r.name === name) ?? null;
}

/** The names a container adds, in order. */
export function childrenOf(container: ScreenContainerName): ScreenName[] {
  return SCREEN_TABLE.filter((r) => r.parent === container).map((r) => r.name);
}

/**
 * The registry's list when every screen of the table is registered: top-most first, the root
 * left out. The same walk as `MasterUI.CreatUIList`, over the table; for stand-ins of the registry.
 */
export function registryOrder(): ScreenName[] {
  const listed: ScreenName[] = [];
  const walk = (parent: ScreenName): void => {
    for (const r of SCREEN_TABLE) {
      if (r.parent !== parent) continue;
      walk(r.name);
      listed.push(r.name);
    }
  };
  walk("RootUI");
  return listed.reverse();
}
