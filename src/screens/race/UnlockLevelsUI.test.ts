// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { PlatformSettingRow } from "../../data/tables";
import { KernelContr } from "../../kernel";
import { InGameConst, MyGameConfig } from "../../kernel/base";
import { KDPlatform } from "../../platform";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import type { CoverUI } from "./CoverUI";
import { UnlockLevelsUI } from "./UnlockLevelsUI";

/**
 * Plays the level-start gate from the title's start button to its two ways out: skipping back to
 * the title, or a completed video that opens the level. Screen changes and the two spied reports
 * land in one log, so a single comparison checks both what happened and in which order. Each test
 * starts at level 15 with the gate switched on and nothing opened; the title must be up before
 * start can be pressed, so afterEach brings it back.
 */
let game: GameTest;
let routes: ScreenRoutes;
let settings: PlatformSettingRow;
let shipped: PlatformSettingRow;

/** The gate switched on as the shipped numbers have it: from level 15, every 5 levels. */
const GATE_ON: Partial<PlatformSettingRow> = { UnlockLevels: true, StartUnlockLevels: 15, UnlockLevelsInterval: 5 };
/**
 * What starting a level sends, in this order, whether the title or the gate starts it. The number
 * is the position passed to the login report.
 */
const REPORTS = ["report 2", "report level"];

beforeAll(async () => {
  game = await startGameTest();
  // Only the title and the gate really open; matchmaking and the host's overlay are recorded.
  routes = recordRoutes(game.master, ["CoverUI", UnlockLevelsUI.UIName]);
  const sdk = KernelContr.SDKModule()!;
  // Writes to the routes' own log instead of sending, which places the reports among the shows and
  // hides. Only the position is kept; the channel id is dropped.
  vi.spyOn(sdk, "RequestReqLoginLog").mockImplementation((pos) => void routes.log.push("report " + pos));
  vi.spyOn(sdk, "User_ReqSaveGuanqia").mockImplementation(() => void routes.log.push("report level"));
  settings = game.data.GetPlatform().PlatformData!;
  shipped = { ...settings };
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});

beforeEach(() => {
  Object.assign(settings, GATE_ON);
  atLevel(15);
});
afterEach(() => {
  // The gate goes first because it lies over the title. The title is shown again only if a started
  // level hid it.
  game.master.UI_Hide(UnlockLevelsUI.UIName);
  if (!cover().isShow) game.master.UI_Show("CoverUI");
  MyGameConfig.IsInWebTest = false;
  globalThis.local = "en";
  Object.assign(settings, shipped);
});

const gate = (): UnlockLevelsUI => game.screen<UnlockLevelsUI>(UnlockLevelsUI.UIName);
const view = (): NonNullable<UnlockLevelsUI["view"]> => gate().view!;
const cover = (): CoverUI => game.screen<CoverUI>("CoverUI");

/** The player at that level, with the level last opened through the gate at opened (0: none yet). */
function atLevel(level: number, opened = 0): void {
  game.user.unlockLevels = opened;
  game.user.GetData().nowLevel = level;
}

/** Presses start on the title, with the routes of everything before forgotten. */
function pressStart(): void {
  // Cleared before the tap, so that the log afterwards holds only what this press caused.
  routes.clear();
  game.clearCalls();
  tap(cover().view!.m_GameStartInput);
}

/** The gate opened from the title, with its own opening forgotten. */
function openGate(): void {
  pressStart();
  // Stops a test here if the gate did not open, before later steps reach for its view.
  expect(gate().isShow).toBe(true);
  routes.clear();
  game.clearCalls();
}

describe("the level-start gate", () => {
  type Case = [name: string, gated: boolean, gate: Partial<PlatformSettingRow>, levels: number[], opened: number, webTest: boolean];
  // The opened level decides between two starts of the same level: 15 with 0 opened asks, 15 with
  // 15 opened does not. At level 20 the remembered 15 no longer helps, so the gate asks again.
  it.each<Case>([
    ["switched off, as shipped", false, { UnlockLevels: false }, [15, 20], 0, false],
    ["levels 1 to 14", false, GATE_ON, Array.from({ length: 14 }, (_, i) => i + 1), 0, false],
    ["level 15, not opened yet", true, GATE_ON, [15], 0, false],
    ["level 15, opened once (started again after a loss)", false, GATE_ON, [15], 15, false],
    ["level 20, after 15 was opened", true, GATE_ON, [20], 15, false],
    ["level 15 in the web-test build", false, GATE_ON, [15], 0, true],
  ])("%s: the start opens the gate over the title: %s", (_, gated, gateSettings, levels, opened, webTest) => {
    Object.assign(settings, gateSettings);
    MyGameConfig.IsInWebTest = webTest;
    for (const level of levels) {
      atLevel(level, opened);
      pressStart();
      const expected = gated ? ["show UnlockLevelsUI"] : ["show MatchingUI", "hide CoverUI", ...REPORTS];
      // The level is part of the comparison so that a failure inside the loop names the level it
      // happened at.
      expect([level, routes.log, gate().isShow]).toEqual([level, expected, gated]);
      game.master.UI_Hide(UnlockLevelsUI.UIName);
      // An ungated start hid the title, and the next level in the loop needs its button again.
      game.master.UI_Show("CoverUI");
    }
  });

  it.each([
    ["en", "ui://InGameUI/clickClose_EN", "ui://InGameUI/shareUnlock_EN", "ui://InGameUI/videoUnlock_EN"],
    ["cn", "ui://InGameUI/clickClose", "ui://InGameUI/shareUnlock", "ui://InGameUI/videoUnlock"],
  ])("in language %s: the pictures of its buttons, drawn over the title", (local, close, share, video) => {
    globalThis.local = local;
    openGate();
    const v = view();
    expect([v.m_SkipBtn.m_clickClose.url, v.m_UnlockLevelsBtn.m_shareUnlockLoader.url, v.m_UnlockLevelsBtn.m_videoUnlockLoader.url]).toEqual([
      close,
      share,
      video,
    ]);
    expect(v.sortingOrder).toBeGreaterThan(cover().view!.sortingOrder);
  });

  // Opening always asks for the video page, so the fourth column depends only on UseVideo: false
  // gives Share, otherwise Video. The last column is the page after InitRewardBtn is called with
  // the row's own kind. With UseShare true, for example, the gate opens on Video and a share then
  // turns it to Share.
  it.each([
    ["a video, as shipped", InGameConst.RewadtType_WatchVideo, {}, "Video", "Video"],
    ["a video with videos off", InGameConst.RewadtType_WatchVideo, { UseVideo: false }, "Share", "Share"],
    ["a share with sharing off: a video", InGameConst.RewardType_Share, {}, "Video", "Video"],
    ["a share with sharing on", InGameConst.RewardType_Share, { UseShare: true }, "Video", "Share"],
  ])("the reward button's page for %s", (_, kind, switches, opened, page) => {
    Object.assign(settings, switches);
    openGate();
    const controller = view().m_UnlockLevelsBtn.m_Controller;
    expect(controller.selectedPage).toBe(opened);
    // Called directly because the gate itself passes only the video kind; the share rows could not
    // be reached through the buttons.
    gate().InitRewardBtn(kind);
    expect(controller.selectedPage).toBe(page);
  });

  it("skip closes the gate and leaves the title as it was; the next start asks again, as often as the player likes", () => {
    openGate();
    const title = cover().view;
    // Skipping stores no opened level, so each round meets the same conditions as the first and
    // the gate must come up again.
    for (let i = 0; i < 3; i++) {
      tap(view().m_SkipBtn);
      expect([routes.log, gate().isShow, cover().isShow, cover().view]).toEqual([["hide UnlockLevelsUI"], false, true, title]);
      pressStart();
      expect([routes.log, gate().isShow]).toEqual([["show UnlockLevelsUI"], true]);
      routes.clear();
    }
  });

  it("a video closed early grants nothing and leaves the gate up; watched to the end, the level starts once and is remembered", () => {
    openGate();
    tap(view().m_UnlockLevelsBtn);
    expect(game.shell.methods()).toEqual(["callAndroidLoadVideo"]);
    game.shell.skip();
    // After an early close the showing is still current, which lets the second tap below succeed
    // on the same gate.
    expect([routes.log, gate().isShow, game.user.GetUnlockLevels()]).toEqual([[], true, 0]);
    tap(view().m_UnlockLevelsBtn);
    game.shell.complete();
    game.shell.complete();
    // The second completion adds nothing to this list. Matchmaking is shown before the gate and
    // the title are hidden, and the reports come last.
    expect(routes.log).toEqual(["hide HouseAdUI", "show MatchingUI", "hide UnlockLevelsUI", "hide CoverUI", ...REPORTS]);
    expect([gate().isShow, cover().isShow, game.user.GetUnlockLevels()]).toEqual([false, false, 15]);
    // Stored in the daily record at once, as its last field.
    expect(game.storage.getItem("UserTodayDataKey")?.split("_").at(-1)).toBe("15");
  });

  it.each([
    ["after the player skipped", false],
    ["after the gate was closed and opened again", true],
  ])("a completion that arrives %s does nothing", (_, reopen) => {
    openGate();
    tap(view().m_UnlockLevelsBtn);
    tap(view().m_SkipBtn);
    // Level 15 is still unopened, so this press brings the gate up with a new showing object. The
    // callback from the first tap holds the old one and is refused.
    if (reopen) pressStart();
    routes.clear();
    game.shell.complete();
    expect([routes.log, gate().isShow, cover().isShow, game.user.GetUnlockLevels()]).toEqual([[], reopen, true, 0]);
  });

  type HostCase = [name: string, host: boolean, webTest: boolean, opened: string[], skipped: string[], rewarded: string[]];
  // The rewarded lists differ in how often the overlay is hidden. In the native shell openLevel
  // hides it once. On the mini-game host the closing gate and the closing title each hide it too,
  // making three. In the web-test build openLevel leaves that step out, so the list begins with
  // matchmaking.
  it.each<HostCase>([
    [
      "the native shell",
      false,
      false,
      ["show UnlockLevelsUI"],
      ["hide UnlockLevelsUI"],
      ["hide HouseAdUI", "show MatchingUI", "hide UnlockLevelsUI", "hide CoverUI"],
    ],
    [
      "the mini-game host",
      true,
      false,
      ["show UnlockLevelsUI", "show HouseAdUI"],
      ["hide UnlockLevelsUI", "hide HouseAdUI"],
      // The title takes the overlay down on the host too.
      ["hide HouseAdUI", "show MatchingUI", "hide UnlockLevelsUI", "hide HouseAdUI", "hide CoverUI", "hide HouseAdUI"],
    ],
    ["the web-test build", false, true, ["show UnlockLevelsUI"], ["hide UnlockLevelsUI"], ["show MatchingUI", "hide UnlockLevelsUI", "hide CoverUI"]],
  ])("on %s: the promotion overlay comes with the gate and goes with it, however it closes", (_, host, webTest, opened, skipped, rewarded) => {
    const probe = vi.spyOn(KDPlatform, "IS_WECHAT_PLATFORM", "get").mockReturnValue(host);
    // Undone even when an assertion fails; afterEach does not touch this spy, and a leftover would
    // make later tests run as the other host.
    onTestFinished(() => probe.mockRestore());
    pressStart();
    expect(routes.log).toEqual(opened);
    routes.clear();
    tap(view().m_SkipBtn);
    expect(routes.log).toEqual(skipped);
    // The second round takes the reward path. Its opening routes are forgotten, so the final list
    // covers only the reward.
    openGate();
    // The build's test switch is read when the reward arrives (the gate itself never opens in that build).
    MyGameConfig.IsInWebTest = webTest;
    tap(view().m_UnlockLevelsBtn);
    game.shell.complete();
    expect(routes.log).toEqual([...rewarded, ...REPORTS]);
  });
});
