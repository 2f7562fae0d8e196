// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OtherPlayerData, UserData } from "../../data/tables";
import type { UI_WinUI } from "../../generated/ui/InGameUI";
import { GameKnowledgeUtility } from "../../race";
import { InGameControl } from "../../race/driver";
import { startGameTest, tap, type GameTest } from "../testing";
import { UIComponent, UIRoot } from "../../uikit";
import { VIDEO_BUTTON_GUARD_MS, WIN_LEAVE_DELAY_MS, WinUI } from "./WinUI";

/**
 * The name is longer than the ranking rows show: they are expected to cut it to eight letters and
 * dots, "Annabell...".
 */
const ANN: OtherPlayerData = { id: "Player1", name: "Annabelle Lee", icon: "", skinId: "Skin3", heroId: "Fat" };
const BOB: OtherPlayerData = { id: "Player2", name: "Bob", icon: "", skinId: "Skin5", heroId: "Thin" };
/**
 * The id the player's own runner races under. A ranking without it is how a test makes the player
 * unranked.
 */
const ME = "Player0";

/** A race as the record and the rule stand when the win screen opens. */
interface Race {
  level: number;
  phase: number;
  opponents: OtherPlayerData[];
  ranking: string[];
}

/**
 * The three builders cover the cases WinUI tells apart. Whether a level has two or three runners
 * comes from the level table, not from this object, so the level passed in must fit: 1 and 2 serve
 * for two runners, 3 to 6 for three.
 */
const twoRunners = (level = 1): Race => ({ level, phase: 0, opponents: [ANN], ranking: [ME, ANN.id] });
const firstPhase = (ranking = [ME, ANN.id, BOB.id], level = 3): Race => ({ level, phase: 0, opponents: [ANN, BOB], ranking });
const final = (level = 3): Race => ({ level, phase: 1, opponents: [ANN], ranking: [ME, ANN.id] });

let game: GameTest;
/** Screens the win screen asked for; only the win screen itself is really shown. */
let asked: string[];

beforeAll(async () => {
  game = await startGameTest();
});

beforeEach(() => {
  asked = [];
  // The real method is bound before the spy replaces it. Bound afterwards, it would be the spy
  // itself, and showing the win screen would call itself without end.
  const show = game.master.UI_Show.bind(game.master);
  vi.spyOn(game.master, "UI_Show").mockImplementation((name) => {
    if (name === WinUI.UIName) show(name);
    else asked.push(name);
  });
  // The count is static and outlives a screen, so it is set back here to make the first win of
  // each test offer x4.
  WinUI.coinTimes = 0;
});

afterEach(async () => {
  // The screen is hidden before the pending video completes, so that a late reward adds gold but
  // finds no current result to leave. The spy is removed last, after those steps can no longer ask
  // for a screen.
  game.master.UI_Hide(WinUI.UIName);
  // Lets a video reward still pending from a test fall on nothing.
  game.shell.complete();
  await game.frames(1);
  game.clearCalls();
  vi.restoreAllMocks();
});

const win = (): WinUI => game.screen<WinUI>(WinUI.UIName);
const view = (): UI_WinUI => win().view!;
const record = (): UserData => game.user.GetData();
/**
 * Reads what was really saved, so a test can tell a change that reached the storage from one made
 * in memory alone.
 */
const stored = (): UserData => JSON.parse(game.storage.getItem("UserData33")!) as UserData;
const calls = (method: string): number => game.calls().filter((c) => c.method === method).length;

/** Sets the record for the race, builds it, ranks it and opens the win screen. */
function openWin(race: Race, owned: Partial<Pick<UserData, "unlockSkinList" | "unlockAction">> = {}): UI_WinUI {
  // Coins start at 0, so the balance after opening equals the payout. The opponents are copied
  // because the game owns and changes its record, while the constants are shared by the tests.
  Object.assign(record(), {
    coin: 0,
    nowLevel: race.level,
    nowPhases: race.phase,
    otherPlayers: race.opponents.map((o) => ({ ...o })),
    unlockSkinList: owned.unlockSkinList ?? ["Skin1"],
    unlockAction: owned.unlockAction ?? ["Act1"],
  });
  game.user.SaveData();
  // The order matters: the race is built from the record set above, the ranking belongs to that
  // race's rule, and the screen reads the ranking and applies the result while it opens.
  InGameControl.CreatGame();
  GameKnowledgeUtility.GetRule()!.rankPlayerIds.push(...race.ranking);
  game.master.UI_Show(WinUI.UIName);
  return view();
}

type Exit = "level" | "quit" | "next";

/** The buttons of the view now open, to be tapped in turn as a quick player would. */
function exits(v = view()): Record<Exit, UIComponent> {
  // Collected before the first tap, so a test can still tap a second button of a view that the
  // first tap has already left.
  return { level: v.m_LevelBtn, quit: v.m_QuitBtn, next: v.m_NextLevelBtn };
}

function coinLayer(): UIComponent | null {
  // The layer hangs on the root and not on the win screen, so it can be found after the screen is
  // hidden. Null means that no flight layer is up.
  const layer = UIRoot.inst.getChild("CoinFlight");
  return layer instanceof UIComponent ? layer : null;
}

describe("the win screen's coins", () => {
  it.each([
    ["two runners, first place", 30, twoRunners()],
    ["a first phase, first place", 50, firstPhase()],
    ["a first phase, second place", 30, firstPhase([ANN.id, ME, BOB.id])],
    ["a final, first place", 30, final()],
  ])("%s pays %i at once and offers x4, then x2 at the next win", (_, coins, race) => {
    // The multiplier is the turn value less 1: the first count is odd and gives 5 - 1 = 4, the
    // second is even and gives 3 - 1 = 2. For 30 coins the offers are therefore 120 and then 60.
    for (const k of [4, 2]) {
      const v = openWin(race);
      expect([v.m_ReceiveAward.m_GetCoinTimesText.text, v.m_DoubleForVideoBtn.m_times.text, v.m_DoubleForVideoBtn.m_quantity.text]).toEqual([
        String(coins),
        "x" + k,
        String(coins * k),
      ]);
      expect([record().coin, stored().coin]).toEqual([coins, coins]);
      game.master.UI_Hide(WinUI.UIName);
    }
    expect(WinUI.coinTimes).toBe(2);
  });

  it("the counter follows the record", async () => {
    // Opening pays 30 and the 7 added here make 37. The counter is refreshed by the screen's frame
    // hook, so one frame must pass first.
    const v = openWin(twoRunners());
    game.user.AddGold(7);
    await game.frames(1);
    expect(v.m_CoinComponent.m_CoinText.text).toBe("37");
  });
});

describe("the result in the player record", () => {
  // Each row gives the race, the record expected afterwards, the ranking panel and the level bar.
  // The bar is filled before the result is applied, so a won final of level 3 shows 3 and 4
  // although the record already stands at level 4. The page "greed" marks the player's own bar.
  it.each([
    [
      "a first phase in second place: the last runner leaves, the final comes next",
      firstPhase([ANN.id, ME, BOB.id]),
      { nowLevel: 3, nowPhases: 1, opponents: [ANN.id] },
      ["Promoted2", "white", "Annabell...", "greed", "You", "Bob"],
      ["YellowGray", "3", "4", "Phases", "OK"],
    ],
    [
      "a first phase in first place",
      firstPhase(),
      { nowLevel: 3, nowPhases: 1, opponents: [ANN.id] },
      ["Promoted2", "greed", "You", "white", "Annabell...", "Bob"],
      ["YellowGray", "3", "4", "Phases", "OK"],
    ],
    [
      "a won final: the next level at once",
      final(3),
      { nowLevel: 4, nowPhases: 0, opponents: [] },
      ["PassBarrier", "You", "Annabell..."],
      ["YellowYellow", "3", "4", "NextLevel", "Season Finish"],
    ],
    [
      "a won level of two runners: the next level at once",
      twoRunners(2),
      { nowLevel: 3, nowPhases: 0, opponents: [] },
      ["PassBarrier", "You", "Annabell..."],
      ["Yellow", "2", "3", "NextLevel", "Season Finish"],
    ],
  ])("%s", async (_, race, after, panels, levelBar) => {
    const playsBefore = game.user.GetTodayPlayTimes();
    const v = openWin(race);
    const look = (r: UserData) => ({ nowLevel: r.nowLevel, nowPhases: r.nowPhases, opponents: r.otherPlayers.map((o) => o.id) });
    // Saved while the screen opens: nothing waits for a timer.
    expect([look(record()), look(stored())]).toEqual([after, after]);
    expect(game.user.GetTodayPlayTimes()).toBe(playsBefore + 1);
    const p1 = v.m_PhasesRanking1;
    const p2 = v.m_PhasesRanking2;
    // The two pages use different panels, so the visible page decides which texts are read. On
    // "PassBarrier" the field m_RankingText3 holds the second name, as two runners are ranked
    // there.
    const shown =
      v.m_ClearanceController.selectedPage === "Promoted2"
        ? [
            "Promoted2",
            p1.m_BarBg1.m_BgController.selectedPage,
            p1.m_BarBg1.m_RankingWhiteText.text,
            p1.m_BarBg2.m_BgController.selectedPage,
            p1.m_BarBg2.m_RankingBlackText.text,
            p1.m_Selection.m_RankingText3.text,
          ]
        : ["PassBarrier", p2.m_RankingText1.text, p2.m_Selection.m_RankingText3.text];
    expect(shown).toEqual(panels);
    const bar = v.m_LevelAccording;
    expect([
      bar.m_BarComponent.m_LevelCntroller.selectedPage,
      bar.m_NowLevelText.text,
      bar.m_NextLevelText.text,
      v.m_LevelBtn.m_LevelController.selectedPage,
      v.m_LevelBtn.m_LevelBtnExplainText.text,
    ]).toEqual(levelBar);
    // Waits past the leave delay without tapping anything, to show that no timer moves the record
    // a second time.
    await game.wait(WIN_LEAVE_DELAY_MS * 2);
    expect(look(stored())).toEqual(after);
  });

  it("finds the player by the id the runner raced under, though the record's id changed since", () => {
    Object.assign(record(), { nowLevel: 1, nowPhases: 0, otherPlayers: [{ ...ANN }], coin: 0 });
    InGameControl.CreatGame();
    // Changed after the race is built, so the runner keeps the old id and the record has the new
    // one. A lookup by the record's id would find no rank and pay nothing.
    record().id = "host-answer";
    GameKnowledgeUtility.GetRule()!.rankPlayerIds.push(ME, ANN.id);
    try {
      game.master.UI_Show(WinUI.UIName);
      expect([record().coin, record().nowLevel, view().m_PhasesRanking2.m_RankingText1.text]).toEqual([30, 2, "You"]);
    } finally {
      record().id = ME;
    }
  });

  it("a player missing from the ranking earns nothing, keeps the record and goes back to the title", () => {
    const v = openWin(firstPhase([ANN.id, BOB.id]));
    expect([record().coin, record().nowPhases, record().otherPlayers.length, WinUI.coinTimes]).toEqual([0, 0, 2, 0]);
    expect([v.m_ReceiveAward.m_GetCoinTimesText.text, v.m_DoubleForVideoBtn.visible]).toEqual(["0", false]);
    // For an unranked player this button leaves at once for the title. The tap on quit then meets
    // the leave guard, which is why CoverUI is asked for once.
    tap(v.m_NextLevelBtn);
    tap(v.m_QuitBtn);
    expect([asked, win().isShow, calls("ShowInterstitial")]).toEqual([["CoverUI"], false, 0]);
  });

  it("with no ranking (the race is gone) the screen stays closed, changes nothing and leaves the player on the title", () => {
    // The title must really be down here: WinUI asks for it only when it is not already shown.
    game.master.UI_Hide("CoverUI");
    Object.assign(record(), { nowLevel: 3, nowPhases: 1, otherPlayers: [{ ...ANN }], coin: 5 });
    InGameControl.CreatGame(true);
    const plays = game.user.GetTodayPlayTimes();
    // The ranking is empty, so the screen refuses before its view is built. The play count, the
    // coins and the level are changed while a view is set up, and so stay as they were.
    game.master.UI_Show(WinUI.UIName);
    expect([win().isShow, win().view, record().coin, record().nowLevel, game.user.GetTodayPlayTimes()]).toEqual([false, null, 5, 3, plays]);
    expect(asked).toEqual(["CoverUI"]);
  });
});

describe("leaving the win screen", () => {
  it.each([
    ["level twice", final(4), ["level", "level"], "CoverUI"],
    ["level, then quit", final(4), ["level", "quit"], "CoverUI"],
    ["quit twice", twoRunners(1), ["quit", "quit"], "CoverUI"],
    ["next phase twice", firstPhase(), ["next", "next"], "MatchingUI"],
    ["next phase, then quit", firstPhase(), ["next", "quit"], "MatchingUI"],
  ] as const)("%s asks for one interstitial and switches once, 2000 ms later", async (_, race, clicks, next) => {
    const buttons = exits(openWin(race));
    // The taps follow each other with no frame between them. The first one takes the way out and
    // the second must find it taken, whichever button it lands on.
    for (const b of clicks) tap(buttons[b]);
    expect(calls("ShowInterstitial")).toBe(1);
    await game.wait(WIN_LEAVE_DELAY_MS - 100);
    expect([asked, win().isShow]).toEqual([[], true]);
    await game.wait(200);
    expect([asked, win().isShow]).toEqual([[next], false]);
    // Waits one more full delay, long enough for a second switch to show itself if the second tap
    // had started one.
    await game.wait(WIN_LEAVE_DELAY_MS);
    expect(asked).toEqual([next]);
  });

  it("quitting a first phase goes to the title at once, keeping the final for later; the next phase is then closed", async () => {
    const buttons = exits(openWin(firstPhase()));
    // Quitting a first phase skips the interstitial and its delay. The record was moved on when
    // the screen opened, so phase 1 with Ann alone is already kept.
    tap(buttons.quit);
    tap(buttons.next);
    expect([asked, calls("ShowInterstitial"), record().nowPhases, record().otherPlayers.map((o) => o.id)]).toEqual([["CoverUI"], 0, 1, [ANN.id]]);
    await game.wait(WIN_LEAVE_DELAY_MS * 2);
    expect(asked).toEqual(["CoverUI"]);
  });

  it("with the level-reward screen switched off, grants the free rewards of the level just passed and goes to the title", async () => {
    const settings = game.data.GetPlatform().PlatformData!;
    // The settings object is shared by the whole file, so the flag is put back in the finally
    // block even when an expectation fails.
    settings.LevelUnlockSkin = false;
    try {
      tap(exits(openWin(final(3))).level);
      // Granted while the screen opens, before the delay runs out. The record has moved to level 4
      // by then, and Skin2 is the reward of level 3.
      expect(record().unlockSkinList).toEqual(["Skin1", "Skin2"]);
      await game.wait(WIN_LEAVE_DELAY_MS + 100);
      expect(asked).toEqual(["CoverUI"]);
    } finally {
      settings.LevelUnlockSkin = true;
    }
  });

  it("a switch waiting for its interstitial is dropped when the screen is hidden", async () => {
    tap(exits(openWin(final(4))).level);
    // Hiding clears both the timer and the stored switch, so nothing may be asked for even after
    // twice the delay.
    game.master.UI_Hide(WinUI.UIName);
    await game.wait(WIN_LEAVE_DELAY_MS * 2);
    expect(asked).toEqual([]);
  });

  it.each([
    ["the final of level 3 with its skin not owned", "UnlockSkinUI", final(3), {}, true],
    ["the final of level 3 with its skin owned", "CoverUI", final(3), { unlockSkinList: ["Skin1", "Skin2"] }, true],
    ["the final of level 5", "UnlockSkinUI", final(5), {}, true],
    ["the final of level 6, whose reward is a dance", "UnlockSkinUI", final(6), {}, true],
    ["the final of level 4, which has no reward", "CoverUI", final(4), {}, true],
    ["level 2 of two runners, which has no reward", "CoverUI", twoRunners(2), {}, true],
    ["the final of level 3 with its skin not owned, but no level-reward screen to show", "CoverUI", final(3), {}, false],
  ])("after %s, leads to %s", async (_, next, race, owned, rewardScreen) => {
    // The game registers the level-reward screen; the last case takes it out for the while.
    const unlock = rewardScreen ? null : game.master.GetUI("UnlockSkinUI");
    // Taken out of the list of registered screens, so the lookup finds none and the way out falls
    // back to the title. The finally block registers it again for later tests.
    if (unlock) game.master.uis.splice(game.master.uis.indexOf(unlock), 1);
    try {
      tap(exits(openWin(race, owned)).level);
      await game.wait(WIN_LEAVE_DELAY_MS + 100);
      expect(asked).toEqual([next]);
      // Clears the first way out's request so the second is judged alone. The race is then opened
      // anew, because the first win has already moved the record to the next level.
      asked = [];
      // The video's way out tests the same, at once.
      openWin(race, owned);
      tap(view().m_DoubleForVideoBtn);
      game.shell.complete();
      expect(asked).toEqual([next]);
    } finally {
      if (unlock) game.master.uis.push(unlock);
    }
  });
});

describe("the video offer", () => {
  it.each([
    ["a first phase: on to the final's matchmaking", firstPhase(), 50, 4, "MatchingUI"],
    ["a level of two runners: on to the title", twoRunners(1), 30, 4, "CoverUI"],
  ])("watched to the end after %s, pays k times the rank coins, leaves at once and flies the coins", async (_, race, coins, k, next) => {
    openWin(race);
    tap(view().m_DoubleForVideoBtn);
    tap(view().m_DoubleForVideoBtn);
    expect(calls("callAndroidLoadVideo")).toBe(1);
    game.shell.complete();
    // The rank coins were paid on opening and the video adds k times as many: 50 + 4 x 50 = 250,
    // which is 50 x (4 + 1). No interstitial follows a watched video, and the switch needs no
    // wait.
    expect([record().coin, stored().coin, asked, win().isShow, calls("ShowInterstitial")]).toEqual([coins * (k + 1), coins * (k + 1), [next], false, 0]);
    // The coins fly over the next screen and their layer goes once they have landed.
    await game.frames(5);
    expect(coinLayer()?.numChildren).toBeGreaterThan(0);
    await game.until(() => coinLayer() === null, "the coins to land", 600);
  });

  it("a skipped video pays nothing and leaves the screen as it was; the button answers again 3000 ms after the click", async () => {
    openWin(twoRunners());
    tap(view().m_DoubleForVideoBtn);
    game.shell.skip();
    expect([record().coin, asked, win().isShow]).toEqual([30, [], true]);
    await game.wait(VIDEO_BUTTON_GUARD_MS - 100);
    // 2900 ms after the first click the guard still holds. An ignored tap does not start the guard
    // again, so the tap at 3100 ms is answered.
    tap(view().m_DoubleForVideoBtn);
    expect(calls("callAndroidLoadVideo")).toBe(1);
    await game.wait(200);
    tap(view().m_DoubleForVideoBtn);
    expect(calls("callAndroidLoadVideo")).toBe(2);
  });

  it.each([
    ["next phase", firstPhase(), "next", "MatchingUI"],
    ["level", final(4), "level", "CoverUI"],
    ["quit", twoRunners(1), "quit", "CoverUI"],
  ] as const)("once the %s button has begun the leave, the video button asks for no video", async (_, race, exit, next) => {
    const v = openWin(race);
    // Read after opening, when the rank coins are already in, so an unchanged balance means that
    // the video added nothing.
    const coins = record().coin;
    tap(exits(v)[exit]);
    tap(v.m_DoubleForVideoBtn);
    game.shell.complete();
    await game.wait(WIN_LEAVE_DELAY_MS + 100);
    expect([calls("callAndroidLoadVideo"), record().coin, asked]).toEqual([0, coins, [next]]);
  });

  it("a completion that comes after the screen was left still pays, and opens nothing more", async () => {
    const v = openWin(firstPhase());
    tap(v.m_DoubleForVideoBtn);
    // A skip leaves the reward callback able to run later. Quitting then hides the screen, and the
    // late completion finds its view no longer current.
    game.shell.skip();
    tap(v.m_QuitBtn);
    expect(() => game.shell.complete()).not.toThrow();
    expect([record().coin, asked]).toEqual([50 + 200, ["CoverUI"]]);
    await game.frames(5);
    // The effect was released with the screen while no coins were flying, so the late gold, 50 x 4
    // = 200, arrives without a flight.
    expect(coinLayer()).toBeNull();
  });
});
