// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import type { PlatformSettingRow } from "../../data/tables";
import { KernelContr } from "../../kernel";
import type { PlatformModule, PromotionItem, SDKModule } from "../../platform";
import type { FakeHostApi } from "../../platform/shells";
import { FRAME_MS, startGameTest, tap, type GameTest, itDisposesHiddenViewsLater } from "../testing";
import { VIEW_DISPOSE_DELAY_MS } from "./disposeLater";
import { IN_GAME_AD_REFRESH_MS, type InGameAdUI } from "./InGameAdUI";
import type { ScreenName } from "../../kernel/base";

/**
 * Drives the in-race promotion icon through showing, refreshing, tapping and hiding in a started
 * game with a fake host. The list enters through the promotion client's poll answer, the
 * configuration flags are set by hand, and the top screen's name comes from a variable the cases
 * can change. Show alone picks nothing; the cases call the refresh themselves, and a wrapper
 * around the drawing method records each pick by app id. The overlay and these settings are
 * shared, so the cleanup restores them after each case.
 */
const item = (appid: string, n = 0): PromotionItem => ({ appid, path: `pages/main?n=${n}`, icon: `https://cdn.example.test/${appid}-${n}.png`, name: appid });

let game: GameTest;
let host: FakeHostApi;
let sdk: SDKModule;
let facade: PlatformModule;
let settings: PlatformSettingRow;
let overlay: InGameAdUI;
/** Picks in order, by app id. */
let picks: string[];
let top: ScreenName | "" = "InGameUI";

beforeAll(async () => {
  game = await startGameTest({ miniGameHost: true });
  host = game.hostApi!;
  sdk = KernelContr.SDKModule()!;
  facade = KernelContr.PlatformModule()!;
  settings = game.data.GetPlatform().PlatformData!;
  overlay = game.screen<InGameAdUI>("InGameAdUI");
  vi.spyOn(game.master, "GetNowTopUIName").mockImplementation(() => top);
  // The wrapper sits on the instance, so the overlay's own calls through `this` are recorded as
  // well: first refresh, list arrival, timer and tap. A draw from an empty list leaves
  // inGameAdData null and records nothing.
  const render = overlay.renderInGame.bind(overlay);
  overlay.renderInGame = () => {
    render();
    if (overlay.inGameAdData) picks.push(overlay.inGameAdData.appid);
  };
});
afterEach(async () => {
  overlay.Hide();
  // Lets the delayed disposal of the hidden view run out here, so it does not fall into the next
  // case.
  await game.wait(VIEW_DISPOSE_DELAY_MS + FRAME_MS);
  // A lastRefreshTime of 0 makes the next timed pick due at once. The list of items already shown
  // needs no reset here, because building the view empties it.
  Object.assign(overlay, { lastRefreshTime: 0, inGameAdData: null, inGameBtnOnClickEvent: null, inGameAdList: [] });
  sdk.inGameAdList = [];
  facade.isLoadConfigOk = false;
  settings.InGameAd = false;
  host.calls.length = 0;
  top = "InGameUI";
  vi.clearAllMocks();
});
afterAll(() => vi.restoreAllMocks());

/** The race's icon with the configuration loaded, `InGameAd` on and the list answered. */
function showOn(list: PromotionItem[]): void {
  // Answering before Show means the overlay finds a list over the race and does not ask for one.
  sdk.OnRedirectPoll(320, { data: list });
  facade.isLoadConfigOk = true;
  settings.InGameAd = true;
  overlay.Show();
  picks = [];
}

/** Long frames keep the timed run short; the picks go by the timer time. */
const RUN_FRAME_MS = 50;

const ABC = [item("wx_a"), item("wx_b"), item("wx_c")];

describe("showing", () => {
  it.each<[string, ScreenName, PromotionItem[], number[]]>([
    ["over the race with an empty list", "InGameUI", [], [320]],
    ["over the race with a list", "InGameUI", ABC, []],
    ["over another screen", "CoverUI", [], []],
  ])("%s: built invisible at full opacity, asks for %j", (_, screen, list, polls) => {
    top = screen;
    sdk.OnRedirectPoll(320, { data: list });
    const poll = vi.spyOn(sdk, "User_RedirectPoll");
    overlay.Show();
    // Only the first row polls: a filled list needs no request, and over CoverUI the request
    // method returns before it looks at the list.
    expect([overlay.view!.visible, overlay.view!.alpha, poll.mock.calls.map(([slot]) => slot)]).toEqual([false, 1, polls]);
  });

  it("with InGameAd off the refresh leaves the view invisible and picks anew at each call", () => {
    showOn(ABC);
    settings.InGameAd = false;
    // While the view stays invisible, each call ends in the branch that picks once and returns, so
    // three calls give three picks.
    for (let i = 0; i < 3; i++) overlay.FreshUIDeal();
    expect([overlay.view!.visible, picks.length]).toEqual([false, 3]);
  });
});

describe("the picks", () => {
  it.each([
    ["three items", ABC, ["wx_a", "wx_b", "wx_c"]],
    ["two items sharing an app id", [...ABC, item("wx_b", 1)], ["wx_a", "wx_b", "wx_c"]],
  ])("with %s, every app id is shown once before any is shown again", (_, list, appids) => {
    showOn(list);
    overlay.FreshUIDeal();
    expect(overlay.view!.visible).toBe(true);
    overlay.FreshUIDeal();
    for (let i = 0; i < 4 * appids.length; i++) tap(overlay.view!.m_InGameUIBtn);
    // The first refresh picks once as it makes the view visible. The second picks twice, once for
    // taking the list and once for the timer still at 0. Each tap adds one, so three app ids give
    // 3 + 12 = 15.
    expect(picks.length).toBe(3 + 4 * appids.length);
    // Cuts the picks into rounds of one per app id. Sorting removes the random order within a
    // round, so a repeated or missing id shows up as a difference.
    for (let at = 0; at + appids.length <= picks.length; at += appids.length) expect(picks.slice(at, at + appids.length).sort()).toEqual(appids);
  });

  it("come every 10000 ms with the refresh each frame; a tap's pick leaves the next timed one where it was", () => {
    showOn(ABC);
    const timed: number[] = [];
    // A run of 2.2 intervals has room for the immediate timed pick and two later ones, but ends
    // well before a fourth.
    const end = Engine.timer.currTimer + 2.2 * IN_GAME_AD_REFRESH_MS;
    while (Engine.timer.currTimer < end) {
      const before = overlay.lastRefreshTime;
      overlay.FreshUIDeal();
      if (overlay.lastRefreshTime !== before) timed.push(overlay.lastRefreshTime);
      // Taps once, half an interval after the first timed pick. The tap raises the count to 4,
      // which keeps this branch from running again.
      if (timed.length === 1 && Engine.timer.currTimer - timed[0] >= IN_GAME_AD_REFRESH_MS / 2 && picks.length === 3) {
        tap(overlay.view!.m_InGameUIBtn);
        expect(overlay.lastRefreshTime).toBe(timed[0]);
      }
      Engine.timer.step(RUN_FRAME_MS);
    }
    expect(timed.length).toBe(3);
    for (const [i, t] of timed.slice(1).entries()) {
      expect(t - timed[i]).toBeGreaterThan(IN_GAME_AD_REFRESH_MS);
      // The overlay waits until the time is strictly past the interval and is only asked once per
      // frame, so a pick may come up to one frame late. The tiny extra allows for floating-point
      // rounding.
      expect(t - timed[i]).toBeLessThanOrEqual(IN_GAME_AD_REFRESH_MS + RUN_FRAME_MS + 1e-6);
    }
    // The first refresh's pick, the list's, the first timed one, the tap's, then two more timed ones.
    expect(picks.length).toBe(6);
  });
});

describe("a tap", () => {
  it("before any pick does nothing", () => {
    showOn(ABC);
    // The button's action is null until a refresh sets it, so this tap finds nothing to run.
    tap(overlay.view!.m_InGameUIBtn);
    expect([host.names(), picks]).toEqual([[], []]);
  });

  it("opens the item on show through the host, reported for slot 320, and shows another", () => {
    showOn(ABC);
    overlay.FreshUIDeal();
    const shown = overlay.inGameAdData!;
    expect(overlay.view!.m_InGameUIBtn.m_icon.url).toBe(shown.icon);
    tap(overlay.view!.m_InGameUIBtn);
    const nav = host.last("navigateToMiniProgram")!;
    expect([nav.appKey, nav.path, nav.extraData]).toEqual([shown.appid, shown.path, {}]);
    const report = vi.spyOn(sdk, "User_ReqSaveRedirect");
    // The fake host leaves the outcome to the case; calling its success callback is what brings
    // the report.
    nav.success!({});
    expect(report.mock.calls).toEqual([[320, shown.appid, shown.path]]);
    // One of three app ids has been shown, so the tap draws from the other two and cannot repeat
    // the item.
    expect(overlay.inGameAdData!.appid).not.toBe(shown.appid);
    expect(overlay.view!.m_InGameUIBtn.m_icon.url).toBe(overlay.inGameAdData!.icon);
  });
});

describe("the delayed disposal", () => {
  itDisposesHiddenViewsLater(
    () => game,
    () => overlay,
    VIEW_DISPOSE_DELAY_MS,
  );
});
