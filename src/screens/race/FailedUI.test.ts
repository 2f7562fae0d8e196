// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OtherPlayerData } from "../../data/tables";
import type { UI_FailedUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import type { PlatformModule } from "../../platform";
import { GameKnowledgeUtility } from "../../race";
import { InGameControl } from "../../race/driver";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { FailedUI } from "./FailedUI";

/**
 * One game serves all cases, with the fail screen really opened and the screens it leads to read
 * from the route log. Each case loses a race through lose, which sets up the record, the race and
 * its ranking before showing the screen. Loss counters, video draw and logs are reset before each
 * case, and the screen is hidden after it, so the next showing builds a new view and counts a new
 * loss.
 */
let game: GameTest;
let routes: ScreenRoutes;
let facade: PlatformModule;

const opponent = (n: number, name: string): OtherPlayerData => ({ id: "Player" + n, name, icon: "", skinId: "Skin" + (n + 1), heroId: "Default" });
/**
 * This name has eleven letters and is there to be shortened: the bars show "Alexandr...", its
 * first eight and three dots. The other one is short enough to appear whole.
 */
const ALEX = opponent(1, "Alexandrina");
const BO = opponent(2, "Bo");

beforeAll(async () => {
  game = await startGameTest();
  // The boot's screens are taken down before the recorder is set, so these hides stay out of the
  // log.
  for (const name of game.shown()) game.master.UI_Hide(name);
  routes = recordRoutes(game.master, [FailedUI.UIName]);
  facade = KernelContr.PlatformModule()!;
});
afterAll(() => {
  routes.restore();
});

const screen = (): FailedUI => game.screen<FailedUI>(FailedUI.UIName);
const view = (): UI_FailedUI => screen().view!;

beforeEach(() => {
  facade.failturesTimes = 0;
  facade.cumulativeFailureTimes = 0;
  // A draw of 0.5 is not below the chance of 0.1, so no video plays unless a case puts in its own
  // draw. The screen object outlives its view, so a draw left by an earlier case would stay in
  // force.
  screen().random = () => 0.5;
  routes.clear();
  game.clearCalls();
});
afterEach(() => game.master.UI_Hide(FailedUI.UIName));

/**
 * A race of the record's level and phase against the opponents, lost with the opponents
 * finishing in the order given and the player last, and the fail screen opened on it.
 */
function lose(level: number, phase: number, finishers: OtherPlayerData[]): void {
  const record = game.user.GetData();
  record.nowLevel = level;
  record.nowPhases = phase;
  // The record keeps its opponents in the fixed order Alexandrina, Bo, whatever order they
  // finished in. A right ranking can therefore come only from the rule's list of ids.
  record.otherPlayers = [ALEX, BO].filter((o) => finishers.includes(o));
  // The race is built after the record is filled and before the ranking is written, because the
  // rule that holds the ranking belongs to the new race.
  InGameControl.CreatGame();
  GameKnowledgeUtility.GetRule()!.rankPlayerIds.push(...finishers.map((o) => o.id), record.id);
  game.master.UI_Show(FailedUI.UIName);
  routes.clear();
}

describe("the fail screen", () => {
  it.each([
    ["a level of two runners", 1, 0, [ALEX], "Phase2", ["Alexandr..."], "Gray", "LevelAgain"],
    ["the first phase of three", 3, 0, [BO, ALEX], "Phase1", ["Bo", "Alexandr..."], "GrayGray", "LevelAgain"],
    ["a final", 4, 1, [BO], "Phase2", ["Bo"], "YellowGray", "Phases"],
  ])("after %s: the ranking, the level bar and the button in their fail form", (_, level, phase, finishers, page, barNames, bar, button) => {
    lose(level, phase, finishers);
    const panel = view().m_PhasesRanking;
    // Only the bars in use are compared. Outside a first phase of three runners, setRankingName
    // leaves the second bar untouched.
    const bars = [panel.m_BarBg1, panel.m_BarBg2].slice(0, barNames.length);
    expect(panel.m_PhaseControl.selectedPage).toBe(page);
    expect(bars.map((b) => [b.m_RankingWhiteText.text, b.m_RankingBlackText.text, b.m_BgController.selectedPage])).toEqual(
      barNames.map((n) => [n, n, "white"]),
    );
    expect(panel.m_Selection.m_RankingText3.text).toBe("You");
    expect(panel.m_RankTittleText.text).toBe("Ranking");
    const levelBar = view().m_LevelAccording;
    expect([levelBar.m_BarComponent.m_LevelCntroller.selectedPage, levelBar.m_NowLevelText.text, levelBar.m_NextLevelText.text]).toEqual([
      bar,
      String(level),
      String(level + 1),
    ]);
    expect([view().m_LevelBtn.m_LevelController.selectedPage, view().m_LevelBtn.m_LevelBtnExplainText.text, view().m_QuitBtn.m_ExitBtnText.text]).toEqual([
      button,
      "Race Again",
      "Exit",
    ]);
    // The opponents are forgotten, so the next matchmaking draws new ones; level and phase stay.
    expect([game.user.GetData().otherPlayers, game.user.GetData().nowLevel, game.user.GetPhases()]).toEqual([[], level, phase]);
  });

  it("counts each loss once for the offers and for today's plays: two in a row reach the invincibility offer's threshold", () => {
    const settings = facade.PlatformSettingData()!;
    expect([settings.CumulativeFailure, settings.FailureTimes, facade.startUnbeatable]).toEqual([false, 2, true]);
    // Today's plays are not reset between cases, so the two losses are measured against the number
    // found here.
    const playsBefore = game.user.GetTodayPlayTimes();
    lose(1, 0, [ALEX]);
    // Showing it again while it is up counts nothing more.
    game.master.UI_Show(FailedUI.UIName);
    expect([facade.failturesTimes, facade.cumulativeFailureTimes]).toEqual([1, 1]);
    game.master.UI_Hide(FailedUI.UIName);
    // The screen was hidden in between, so its view is built again and initView counts a second
    // loss, which brings the counter to the threshold of 2.
    lose(1, 0, [ALEX]);
    expect([facade.failturesTimes, facade.cumulativeFailureTimes]).toEqual([2, 2]);
    expect(facade.failturesTimes).toBeGreaterThanOrEqual(settings.FailureTimes);
    expect(game.user.GetTodayPlayTimes()).toBe(playsBefore + 2);
  });

  it.each([
    ["race again opens a new matchmaking", "m_LevelBtn", ["hide FailedUI", "show MatchingUI"]],
    ["quit goes to the title and leaves the race", "m_QuitBtn", ["hide FailedUI", "show CoverUI", "hide InGameUI"]],
  ] as const)("%s", (_, button, route) => {
    lose(3, 1, [BO]);
    tap(view()[button]);
    expect(routes.log).toEqual(route);
    expect([screen().isShow, screen().view]).toEqual([false, null]);
  });

  // The comparison is strict: 0.0999 is below 0.1 and plays the video, while exactly 0.1 does not.
  it.each([
    [0, true],
    [0.0999, true],
    [0.1, false],
    [0.9, false],
  ])("with a draw of %f, plays a rewarded video: %s; watching it grants nothing", (draw, video) => {
    // The draw is made in afterShow, so it has to be in place before lose opens the screen.
    screen().random = () => draw;
    lose(1, 0, [ALEX]);
    expect(game.shell.methods().includes("callAndroidLoadVideo")).toBe(video);
    game.shell.complete();
    expect([routes.log, screen().isShow, facade.failturesTimes, GameKnowledgeUtility.useInvisibility]).toEqual([[], true, 1, false]);
  });

  it("draws for the video at every showing, also while its view is up", () => {
    const random = vi.fn(() => 0.5);
    screen().random = random;
    lose(1, 0, [ALEX]);
    game.master.UI_Show(FailedUI.UIName);
    // One draw belongs to the showing in lose and one to the repeat. Unlike the loss counters,
    // which wait for a new view, afterShow runs again although the view is still up.
    expect(random).toHaveBeenCalledTimes(2);
  });

  it("an interstitial closed while it is shown leads to matchmaking once; closed later, nothing", () => {
    lose(1, 0, [ALEX]);
    game.shell.interstitialClosed();
    // The first close has already hidden the fail screen, so this second one must add no route.
    game.shell.interstitialClosed();
    expect(routes.log).toEqual(["hide FailedUI", "show MatchingUI"]);
    expect(screen().isShow).toBe(false);
  });
});
