// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenName } from "../kernel/base";
import { HostOverlays } from "./HostOverlays";
import { MasterUI } from "./MasterUI";
import { SCREEN_TABLE } from "./ScreenTable";
import { fakeScreen, removePreparedAssets, startUI, stopUI, type FakeScreen } from "./testing";

/**
 * Drives screens by name through MasterUI, with fakes in place of the game's own screens, and
 * checks which promotion overlay comes and goes with each. Every test starts with the host
 * present, and `present` is replaced by a counter, so a test can see both whether an overlay moved
 * and how often the host was asked.
 */
const GAME_SCREENS = SCREEN_TABLE.filter((r) => r.parent === "GameUI").map((r) => fakeScreen(r.name));
const master = (): MasterUI => MasterUI.Instance();
const shown = (name: ScreenName): boolean => master().GetUI(name)?.isShow ?? false;

let onHost = true;
let asked = 0;

beforeEach(async () => {
  await startUI({ screens: GAME_SCREENS });
  onHost = true;
  asked = 0;
  HostOverlays.present = () => {
    asked++;
    return onHost;
  };
});
afterEach(() => {
  // Put back by hand: `present` is a plain assignment on a shared object, which `restoreAllMocks`
  // does not undo.
  HostOverlays.present = () => false;
  stopUI();
  vi.restoreAllMocks();
});
afterAll(removePreparedAssets);

describe("the promotion overlay that goes with a screen on the mini-game host", () => {
  it.each<[ScreenName, ScreenName | null, boolean]>([
    ["InGameUI", "InGameAdUI", true],
    ["SkinUI", "HouseAdUI", true],
    ["UnlockLevelsUI", "HouseAdUI", true],
    ["CoverUI", "HouseAdUI", false],
    ["WinUI", "HouseAdUI", false],
    ["FailedUI", "HouseAdUI", false],
    ["MatchingUI", null, false],
  ])("%s: overlay %s, shown with it: %s; hidden with it", (name, overlay, shownWith) => {
    master().UI_Show(name);
    const afterShow = overlay && shown(overlay);
    // Shown explicitly, so that the hide below has an overlay to take down even in the rows whose
    // overlay does not come with the screen.
    if (overlay) master().UI_Show(overlay);
    master().UI_Hide(name);
    expect([afterShow ?? false, overlay ? shown(overlay) : false, shown(name)]).toEqual([shownWith, false, false]);
  });

  it("off the host brings and takes down nothing, and the host is asked only about screens with an overlay", () => {
    onHost = false;
    master().UI_Show("HouseAdUI");
    master().UI_Show("MatchingUI");
    master().UI_Hide("MatchingUI");
    master().UI_Show("SkinUI");
    master().UI_Hide("SkinUI");
    // SkinUI's show and hide ask once each, which makes 2; MatchingUI has no overlay and HouseAdUI
    // has none of its own, so they add nothing.
    expect([shown("HouseAdUI"), asked]).toEqual([true, 2]);
  });

  it("an overlay that fails to hide is logged and the screen still closes", () => {
    master().UI_Show("WinUI");
    vi.spyOn(master().GetUI("HouseAdUI")!, "Hide").mockImplementation(() => {
      throw new Error("broken overlay");
    });
    master().UI_Hide("WinUI");
    expect([shown("WinUI"), (master().GetUI("WinUI") as FakeScreen).view]).toEqual([false, null]);
    // The text says "Show Error" although it was the hide that failed.
    expect(console.warn).toHaveBeenCalledWith("HouseAdUI Show Error");
  });
});
