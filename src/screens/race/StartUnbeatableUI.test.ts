// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { PlatformSettingRow } from "../../data/tables";
import type { UI_StartUnbeatableUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { MyGameConfig } from "../../kernel/base";
import { GameKnowledgeUtility } from "../../race";
import { PlayerInvisibilityComponent } from "../../race/components";
import { InGameControl } from "../../race/driver";
import { VIDEO_ICON_URL } from "../../ui";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { SKIP_DELAY_MS, StartUnbeatableUI } from "./StartUnbeatableUI";

/**
 * Drives the invincibility offer through a running game: each test opens the screen, taps its
 * buttons and answers the video request through the fake shell. Three records are compared
 * afterwards: the logged routes, the shell calls and the number of races built. The game, route
 * recorder and settings row are shared by all tests, so the hooks reset them between cases. Tests
 * that change the language or the switches must do so while the offer is closed, because the
 * screen reads them for its display as it opens.
 */
let game: GameTest;
let routes: ScreenRoutes;
let settings: PlatformSettingRow;
let shipped: PlatformSettingRow;
let builds: MockInstance<typeof InGameControl.CreatGame>;

/**
 * The order matters: the offer hides itself before the race screen is shown, on the skip path and
 * on the reward path alike.
 */
const RACE_STARTED = ["hide StartUnbeatableUI", "show InGameUI"];

beforeAll(async () => {
  game = await startGameTest();
  for (const name of game.shown()) game.master.UI_Hide(name);
  routes = recordRoutes(game.master, [StartUnbeatableUI.UIName]);
  settings = KernelContr.PlatformModule()!.PlatformSettingData()!;
  // A copy of the values, since the cases edit the live row in place; afterEach writes them back
  // into that same object.
  shipped = { ...settings };
  // The opponent the matchmaking would have prepared for a level of two runners.
  game.user.GetData().otherPlayers = [{ id: "Player1", name: "Bo", icon: "", skinId: "Skin2", heroId: "Default" }];
  // No replacement is given, so the real build still runs. The tests need that: the build consumes
  // the invincibility flag and creates the runner that invincible() inspects.
  builds = vi.spyOn(InGameControl, "CreatGame");
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});

const screen = (): StartUnbeatableUI => game.screen<StartUnbeatableUI>(StartUnbeatableUI.UIName);
const view = (): UI_StartUnbeatableUI => screen().view!;
const show = (): void => game.master.UI_Show(StartUnbeatableUI.UIName);
/** Closes the offer and opens it anew after change(), with the routes and shell calls forgotten. */
function reopen(change: () => void = () => {}): void {
  game.master.UI_Hide(StartUnbeatableUI.UIName);
  // Runs between hide and show because initView reads the language and the switches once, when the
  // offer opens.
  change();
  show();
  routes.clear();
  game.clearCalls();
}
/** Past the skip button's delay (timer time adds up in float frames). */
const pastSkipDelay = (): Promise<void> => game.wait(SKIP_DELAY_MS + 50);
/**
 * With no runner built yet the lookup gives undefined, which counts as false.
 */
const invincible = (): boolean => Boolean(GameKnowledgeUtility.GetSelfPlayer()?.GetComponent(PlayerInvisibilityComponent));
/** How many races were built since the test began, and whether the player's runner is invincible. */
const races = (): [number, boolean] => [builds.mock.calls.length, invincible()];

beforeEach(() => {
  GameKnowledgeUtility.useInvisibility = false;
  // Removes the runner left by the previous test; otherwise an invincible one would make races()
  // report true before any build.
  InGameControl.ClearAllEntityAndStopAllSound();
  show();
  routes.clear();
  game.clearCalls();
  builds.mockClear();
});
afterEach(() => {
  game.master.UI_Hide(StartUnbeatableUI.UIName);
  MyGameConfig.IsInWebTest = false;
  globalThis.local = "en";
  Object.assign(settings, shipped);
});

describe("the invincibility offer", () => {
  it.each([
    ["en", "ui://InGameUI/StartUnbeatable_EN", "Start with Immortal Rush for", "Seconds!", "Immortal Rush", "No, Thanks."],
    ["cn", "ui://InGameUI/StartUnbeatable", "开局获得无敌，持续时间", "秒！", "免费无敌", "放弃无敌"],
  ])("in language %s: its title, texts and looping transition", (local, title, desc1, desc2, offer, skip) => {
    reopen(() => (globalThis.local = local));
    const v = view();
    expect([v.m_StartUnbeatable.url, v.m_StartUnbeatableUI_desc1.text, v.m_StartUnbeatableUI_desc2.text]).toEqual([title, desc1, desc2]);
    expect([v.m_LargerButton.m_StartUnbeatableUI_FreeUnbeatable.text, v.m_SkipBtn.m_skipUnbeatableText.text]).toEqual([offer, skip]);
    expect(v.m_t1.playing).toBe(true);
  });

  it.each([
    ["videos on", false, true, true],
    ["only sharing on: still a video", true, false, true],
    ["both off: the offer is free", false, false, false],
  ])("with %s, the button's icon is set from the start and matches what a click asks for", (_, UseShare, UseVideo, video) => {
    reopen(() => Object.assign(settings, { UseShare, UseVideo }));
    const icon = view().m_LargerButton.m_Icon;
    // When the offer is free, initView leaves the url alone, so the last case checks the one the
    // view came with.
    expect([icon.visible, icon.url]).toEqual([video, VIDEO_ICON_URL]);
    tap(view().m_LargerButton);
    expect(game.shell.methods()).toEqual(video ? ["callAndroidLoadVideo"] : []);
    expect(routes.log).toEqual(video ? [] : RACE_STARTED);
  });

  it("hides the skip button for the first second, and a quick reopening starts the second anew", async () => {
    expect(view().m_SkipBtn.visible).toBe(false);
    await game.wait(SKIP_DELAY_MS / 2);
    reopen();
    // Now 500 + 950 = 1450 ms after the first showing but only 950 ms after the second. A timer
    // surviving from the first would have revealed the button by now; 100 ms more brings the
    // second to 1050.
    await game.wait(SKIP_DELAY_MS - 50);
    expect(view().m_SkipBtn.visible).toBe(false);
    await game.wait(100);
    expect(view().m_SkipBtn.visible).toBe(true);
  });

  it("skip starts the race without invincibility", async () => {
    await pastSkipDelay();
    tap(view().m_SkipBtn);
    expect(routes.log).toEqual(RACE_STARTED);
    expect([screen().isShow, races(), GameKnowledgeUtility.useInvisibility]).toEqual([false, [1, false], false]);
  });

  it("a video closed early grants nothing and leaves the offer up; watched to the end, the race starts invincible once", async () => {
    tap(view().m_LargerButton);
    game.shell.skip();
    await pastSkipDelay();
    expect([routes.log, screen().isShow, view().m_SkipBtn.visible, races()]).toEqual([[], true, true, [0, false]]);
    tap(view().m_LargerButton);
    game.shell.complete();
    // The first completion cleared the showing, so this repeat fails the identity check in grant
    // and builds no second race.
    game.shell.complete();
    expect(routes.log).toEqual(RACE_STARTED);
    // The build used the flag up.
    expect([races(), GameKnowledgeUtility.useInvisibility]).toEqual([[1, true], false]);
  });

  it.each([
    ["after the player skipped", false],
    ["after the offer was closed and opened again", true],
  ])("a completion that arrives %s does nothing", async (_, reopen) => {
    tap(view().m_LargerButton);
    await pastSkipDelay();
    tap(view().m_SkipBtn);
    // Here reopen is the case's boolean, not the helper. The new showing is a different object
    // from the one the pending callback holds, so a completion is refused although the offer is
    // up.
    if (reopen) show();
    routes.clear();
    // The skip itself built a race; forgetting it leaves only what the late completion might add.
    builds.mockClear();
    game.shell.complete();
    expect([routes.log, races(), GameKnowledgeUtility.useInvisibility, screen().isShow]).toEqual([[], [0, false], false, reopen]);
  });

  it("in the web-test build, grants at once without a video", () => {
    // Set after the offer is open, which is enough because onOffer reads it at the click.
    MyGameConfig.IsInWebTest = true;
    tap(view().m_LargerButton);
    expect([game.shell.methods(), routes.log, races()]).toEqual([[], RACE_STARTED, [1, true]]);
  });
});
