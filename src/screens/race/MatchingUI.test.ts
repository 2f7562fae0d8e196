// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { OtherPlayerData } from "../../data/tables";
import { Engine } from "../../engine";
import { getChildByName } from "../../engine/nodes";
import type { UI_MatchingUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { MyGameConfig, type ScreenName } from "../../kernel/base";
import type { PlatformModule } from "../../platform";
import { AIComponent } from "../../race/components";
import { GameCore, InGameControl, SEARCH_SLOT_X } from "../../race/driver";
import { startGameTest, FRAME_MS, type GameTest } from "../testing";
import { UILogicBase } from "../../ui";
import { TryActionUI, TrySkinUI } from "../meta";
import { GameRoom } from "./GameRoom";
import { MATCHING_DECISION_MS, MatchingUI } from "./MatchingUI";

// Static imports run before ordinary statements, so a plain assignment would come too late for a
// module that reads the language while loading. The hoisted block runs ahead of them.
vi.hoisted(() => {
  globalThis.local = "en";
});

/** What the stand-ins record and answer. */
interface FakeState {
  shows: number;
  locked: boolean;
  failing: boolean;
}

/** Stands in for the skin trial: records its showings and answers its lock test. */
class FakeSkinTrial extends TrySkinUI implements FakeState {
  shows = 0;
  locked = true;
  failing = false;
  constructor() {
    super();
    this.uiName = TrySkinUI.UIName;
  }
  override Show(): void {
    this.isShow = true;
    this.shows++;
  }
  override haveLockSkins(): boolean {
    // Thrown in the middle of the decision, which has to catch it and start the race.
    if (this.failing) throw new Error("lock test failed");
    return this.locked;
  }
}

/** Stands in for the dance trial, as above. */
class FakeActionTrial extends TryActionUI implements FakeState {
  shows = 0;
  locked = true;
  failing = false;
  constructor() {
    super();
    this.uiName = TryActionUI.UIName;
  }
  override Show(): void {
    this.isShow = true;
    this.shows++;
  }
  override haveLockActions(): boolean {
    return this.locked;
  }
}

/** Stands in for the invincibility offer, which the decision opens by its name. */
class FakeOffer extends UILogicBase implements FakeState {
  shows = 0;
  locked = true;
  failing = false;
  constructor(name: ScreenName) {
    super();
    this.uiName = name;
  }
  override Show(): void {
    // Unlike the trials, on which the matchmaking screen calls Show directly, this one is reached
    // through UI_Show with its name.
    super.Show();
    this.shows++;
  }
}

let game: GameTest;
let matching: MatchingUI;
let platform: PlatformModule;
/**
 * The order of screen openings and race building since the last call of show.
 */
let log: string[];
let creatGame: MockInstance<typeof InGameControl.CreatGame>;
let addSearch: MockInstance<typeof InGameControl.AddSearchPlayer>;
/**
 * Kept because tests overwrite the static list of names; afterEach puts this one back.
 */
const loadedNames = GameRoom.randomPlayerInfo;
const offers = { TrySkinUI: new FakeSkinTrial(), TryActionUI: new FakeActionTrial(), StartUnbeatableUI: new FakeOffer("StartUnbeatableUI") };
const fakes: readonly UILogicBase[] = Object.values(offers);
type OfferName = keyof typeof offers;

const view = (): UI_MatchingUI => matching.view!;
const record = () => game.user.GetData();
const others = (): OtherPlayerData[] => game.user.GetOtherPlayerDataList();
/** Slots the opponents were put on, in order. */
const opponentSlots = (): number[] => addSearch.mock.calls.map((c) => c[0]).filter((i) => i > 0);

/** Registers the named stand-ins in place of the real offer screens, which leave the registry here. */
function withOffers(...names: OfferName[]): void {
  game.master.uis = game.master.uis.filter((ui) => !(ui.uiName in offers) || fakes.includes(ui));
  for (const name of names) game.master.uis.push(offers[name]);
}

/** Shows the screen for that level and phase; returns the timer time of the showing. */
function show(level = 1, phase = 0): number {
  // Set before the opening, because the screen chooses the number of opponents from level and
  // phase while it is being shown.
  Object.assign(record(), { nowLevel: level, nowPhases: phase });
  game.master.UI_Show(MatchingUI.UIName);
  // Emptied after the opening, which the spy has logged too, so that the log holds only what
  // follows.
  log.length = 0;
  return Engine.timer.currTimer;
}

/** Runs frames to the first one past ms after shownAt. */
async function past(ms: number, shownAt: number): Promise<void> {
  // Stops between half a frame and one and a half frames after ms, so a timer due at ms has fired
  // and rounding in the summed frame times cannot matter.
  while (Engine.timer.currTimer - shownAt < ms + FRAME_MS / 2) await game.frames(1);
}

/** Runs frames to the last one before ms after shownAt. */
async function before(ms: number, shownAt: number): Promise<void> {
  // Stops between one and a half frames and half a frame before ms, so a timer due at ms has not
  // fired yet.
  while (Engine.timer.currTimer - shownAt < ms - FRAME_MS * 1.5) await game.frames(1);
}

beforeAll(async () => {
  game = await startGameTest({ local: "en" });
  matching = game.screen<MatchingUI>(MatchingUI.UIName);
  platform = KernelContr.PlatformModule()!;
});
beforeEach(() => {
  log = [];
  const master = game.master;
  const showUI = master.UI_Show.bind(master);
  vi.spyOn(master, "UI_Show").mockImplementation((name) => {
    // For the HUD the entry also tells whether the matchmaking screen was still open, which proves
    // that it was hidden first.
    log.push("show " + name + (name === "InGameUI" ? (matching.isShow ? " over matching" : " after matching") : ""));
    showUI(name);
  });
  // Only logged, so no race is built unless a test restores the method.
  creatGame = vi.spyOn(InGameControl, "CreatGame").mockImplementation(() => log.push("CreatGame"));
  // A spy without an implementation calls through, so the runners really enter the world and can
  // be counted.
  addSearch = vi.spyOn(InGameControl, "AddSearchPlayer");
});
afterEach(() => {
  vi.restoreAllMocks();
  // Hiding the screen leaves its decision timer running; without this it would come due in the
  // next test.
  Engine.timer.clearAll(matching);
  game.master.UI_Hide(MatchingUI.UIName);
  game.master.uis = game.master.uis.filter((ui) => !fakes.includes(ui));
  for (const offer of Object.values(offers)) Object.assign(offer, { isShow: false, shows: 0, locked: true, failing: false });
  Object.assign(platform, { tryPlaySkinGameIntervalTimes: 1, failturesTimes: 0, cumulativeFailureTimes: 0 });
  Object.assign(game.user, { todayPlayTimes: 1, NoPushToday: false });
  Object.assign(game.data.GetPlatform().PlatformData!, { CumulativeFailure: false });
  // The list is emptied because a final keeps the opponents it finds, and those of an earlier test
  // would pass for survivors.
  Object.assign(record(), { otherPlayers: [], unlockSkinList: ["Skin1"], name: "你", id: "Player0" });
  MyGameConfig.IsInWebTest = false;
  globalThis.local = "en";
  GameRoom.random = Math.random;
  GameRoom.randomPlayerInfo = loadedNames;
  MatchingUI.random = Math.random;
});
afterAll(() => vi.restoreAllMocks());

describe("the matchmaking screen", () => {
  it("shows the search texts, the player as You and the opponents' names shortened", () => {
    GameRoom.randomPlayerInfo = "Ninechars|Eightchr";
    GameRoom.random = () => 0;
    show(3, 0);
    expect([view().m_findOtherPlayersText.text, view().m_PromptMsgText.text]).toEqual(["Searching for other players...", "The last one loses."]);
    // A name of nine characters is cut to eight plus dots, one of eight stays whole. The draw is
    // fixed at 0, yet the second opponent gets the other name, because the first one's name is
    // handed over to be avoided.
    expect([view().m_playerName1.text, view().m_playerName2.text, view().m_playerName3.text]).toEqual(["You", "Ninechar...", "Eightchr"]);
    // The record keeps the names whole.
    expect(others().map((p) => p.name)).toEqual(["Ninechars", "Eightchr"]);
  });

  it("under another language shows the record's own name and the Chinese texts", () => {
    // Changed long after the modules were loaded, so this also shows that the language is read
    // when the screen opens.
    globalThis.local = "cn";
    record().name = "小跑跑跑跑跑跑跑跑";
    show();
    expect([view().m_findOtherPlayersText.text, view().m_playerName1.text]).toEqual(["正在寻找其他玩家...", "小跑跑跑跑跑跑跑..."]);
  });

  it.each<[string, number, number, OtherPlayerData[], string[]]>([
    ["a level of two runners: one new opponent", 1, 0, [], ["Player1"]],
    ["the first race of a level of three: two new opponents", 3, 0, [], ["Player1", "Player2"]],
    ["the final: the survivor is kept", 3, 1, [{ id: "Player2", name: "Orlen", icon: "", skinId: "Skin7", heroId: "Thin" }], ["Player2"]],
    ["the final after a lost one: a new opponent", 3, 1, [], ["Player1"]],
  ])("%s", (_, level, phase, before, ids) => {
    // Copied, so that the comparison below is with rows the screen never had in its hands.
    record().otherPlayers = before.map((p) => ({ ...p }));
    const stored = game.storage.getItem("UserData33");
    show(level, phase);
    expect(others().map((p) => p.id)).toEqual(ids);
    if (before.length > 0) expect(others()).toEqual(before);
    const [first, second] = others();
    // The second opponent is generated with the first one's skin, hero and name as values to
    // avoid, so all three must differ.
    if (second) expect([first.heroId === second.heroId, first.skinId === second.skinId, first.name === second.name]).toEqual([false, false, false]);
    for (const p of others()) expect([p.heroId === record().nowHero, p.skinId === record().nowSkin]).toEqual([false, false]);
    // In memory only: the next save of the record stores the list.
    expect(game.storage.getItem("UserData33")).toBe(stored);
  });

  it.each<[string, number, string, number[]]>([
    ["two runners", 1, "TwoPeople", [1]],
    ["three runners", 3, "ThreedPeople", [1, 2]],
  ])("the stage for %s: a slot each, the player at once, an opponent a second apart", async (_, level, page, slots) => {
    const stageSpy = vi.spyOn(InGameControl, "ShowSearchStage");
    const shownAt = show(level);
    const count = slots.length + 1;
    expect(stageSpy).toHaveBeenCalledWith(count);
    const stage = GameCore.Instance()!.gameElementCreator.searchPlatfrom!;
    // All three platforms have a place even for two runners, so the row of SEARCH_SLOT_X for
    // either count has three entries.
    expect([0, 1, 2].map((i) => getChildByName(stage, "Platform" + i)!.position.x)).toEqual(SEARCH_SLOT_X[count]);
    expect(view().m_NumberMatches.selectedPage).toBe(page);
    // Only the player is there at the opening, on slot 0; opponents take slot i + 1 when their
    // timers fire.
    expect(addSearch.mock.calls).toEqual([[0, record().nowHero, record().nowSkin]]);
    expect([view().m_playerName2.visible, view().m_playerName3.visible]).toEqual([false, false]);

    await before(1000, shownAt);
    expect(opponentSlots()).toEqual([]);
    await past(1000, shownAt);
    expect(addSearch.mock.calls[1]).toEqual([1, others()[0].heroId, others()[0].skinId]);
    expect(view().m_playerName2.visible).toBe(true);
    await past(2000, shownAt);
    expect(opponentSlots()).toEqual(slots);
    // With two runners the third label is never made visible.
    expect(view().m_playerName3.visible).toBe(slots.length === 2);
    expect(GameCore.Instance()!.world!.GetAllEntity()).toHaveLength(count);
  });

  it("puts no runner on the stage once it is hidden, nor for an earlier showing", async () => {
    const firstAt = show(3);
    // Hidden at 500 ms, before the first opponent is due at 1000 ms. That timer still fires, and
    // has to find the screen closed.
    await past(500, firstAt);
    game.master.UI_Hide(MatchingUI.UIName);
    await past(1500, firstAt);
    expect(opponentSlots()).toEqual([]);
    // Reopened about 1500 ms after the first showing, whose second timer therefore fires some 500
    // ms into this one, while the screen is open. Only the showing number turns it away; otherwise
    // the slots would read 2, 1, 2.
    const againAt = show(3);
    // The first showing's 2000 ms timer comes due in between and must not add a runner.
    await past(2000, againAt);
    expect(opponentSlots()).toEqual([1, 2]);
  });

  it("fills the bar every second frame past full, drawing it full", async () => {
    show();
    await game.frames(2);
    // Two frames make one step of 0.017.
    expect([matching.loadingNum, matching.num, view().m_LoadingGreedBar.fillAmount]).toEqual([2, 0.017, 0.017]);
    await game.frames(176);
    // 178 frames make 89 steps, or 1.513: the counted value runs past 1 while the drawn fill stops
    // there. The comparison is approximate because the steps are added up as floating-point
    // numbers.
    expect(matching.num).toBeCloseTo(89 * 0.017, 9);
    expect(view().m_LoadingGreedBar.fillAmount).toBe(1);
  });

  type Route = "race" | OfferName;
  interface Case {
    /**
     * The value before the opening. The screen adds 1 as it opens, so the decision sees 2 for a 1
     * and 3 for a 2; in these cases only the 3 is enough for a trial.
     */
    interval: number;
    plays: number;
    losses?: number;
    /**
     * Losses counted for the cumulative mode only; the field above counts those in a row.
     */
    cumulative?: number;
    noPush?: boolean;
    allSkins?: boolean;
    webTest?: boolean;
    cumulativeMode?: boolean;
  }
  it.each<[string, Case, Route, number]>([
    ["the first race of a day starts", { interval: 1, plays: 1 }, "race", 0],
    ["the retry after a loss offers a trial", { interval: 2, plays: 2, losses: 1 }, "TrySkinUI", 0],
    ["the next, after the trial reset the interval and a second loss, offers invincibility", { interval: 1, plays: 3, losses: 2 }, "StartUnbeatableUI", 0],
    ["a trial due wins over a due invincibility offer", { interval: 2, plays: 3, losses: 2 }, "TrySkinUI", 0],
    ["no trial after the player said not today", { interval: 2, plays: 3, losses: 1, noPush: true }, "race", 0],
    ["no trial with every skin owned", { interval: 2, plays: 3, losses: 1, allSkins: true }, "race", 0],
    ["the test build offers nothing", { interval: 2, plays: 3, losses: 2, webTest: true }, "race", 0],
    ["the cumulative mode counts its own losses and starts them again", { interval: 1, plays: 3, cumulative: 2, cumulativeMode: true }, "StartUnbeatableUI", 0],
    ["the cumulative mode ignores losses in a row", { interval: 1, plays: 3, losses: 5, cumulative: 1, cumulativeMode: true }, "race", 1],
  ])("at 3000 ms: %s", async (_, c, route, cumulativeAfter) => {
    withOffers("TrySkinUI", "TryActionUI", "StartUnbeatableUI");
    // With no dance to lend, a due trial must be the skin trial, and no random draw takes part.
    offers.TryActionUI.locked = false;
    Object.assign(platform, { tryPlaySkinGameIntervalTimes: c.interval, failturesTimes: c.losses ?? 0, cumulativeFailureTimes: c.cumulative ?? 0 });
    Object.assign(game.user, { todayPlayTimes: c.plays, NoPushToday: c.noPush ?? false });
    game.data.GetPlatform().PlatformData!.CumulativeFailure = c.cumulativeMode ?? false;
    if (c.allSkins)
      record().unlockSkinList = game.data
        .GetLocal()
        .skin.GetAllSkins()
        .map((s) => s.ID);
    MyGameConfig.IsInWebTest = c.webTest ?? false;
    const shownAt = show();
    await before(MATCHING_DECISION_MS, shownAt);
    // Until just before 3000 ms the screen stays open and nothing else has been shown.
    expect([matching.isShow, log]).toEqual([true, []]);
    await past(MATCHING_DECISION_MS, shownAt);

    expect(matching.isShow).toBe(false);
    expect(platform.tryPlaySkinGameIntervalTimes).toBe(c.interval + 1);
    // The count returns to 0 when the cumulative offer opens; a single loss is too few, so it
    // stays at 1.
    expect(platform.cumulativeFailureTimes).toBe(cumulativeAfter);
    const opened = (Object.keys(offers) as OfferName[]).filter((n) => offers[n].shows > 0);
    // For the race the order matters: matchmaking hidden, HUD shown, and only then the race built.
    // An offer must not build one.
    if (route === "race") expect([opened, log]).toEqual([[], ["show InGameUI after matching", "CreatGame"]]);
    else expect([opened, creatGame.mock.calls.length]).toEqual([[route], 0]);
  });

  // The draw is floor(r * 2): 0.5 gives 1, the skin trial, and 0.49 gives 0, the dance trial. In
  // the first two cases r would pick the other screen, which shows that no draw decides when only
  // one has something to lend.
  it.each<[string, boolean, boolean, number, OfferName]>([
    ["only skins locked: the skin trial", true, false, 0, "TrySkinUI"],
    ["only dances locked: the dance trial", false, true, 0.9, "TryActionUI"],
    ["both locked, a draw of 1: the skin trial", true, true, 0.5, "TrySkinUI"],
    ["both locked, a draw of 0: the dance trial", true, true, 0.49, "TryActionUI"],
  ])("the trial offered: %s", async (_, skins, dances, r, opened) => {
    withOffers("TrySkinUI", "TryActionUI");
    offers.TrySkinUI.locked = skins;
    offers.TryActionUI.locked = dances;
    MatchingUI.random = () => r;
    Object.assign(platform, { tryPlaySkinGameIntervalTimes: 2 });
    Object.assign(game.user, { todayPlayTimes: 2 });
    show();
    await game.wait(MATCHING_DECISION_MS + 50);
    expect([offers.TrySkinUI.shows, offers.TryActionUI.shows]).toEqual(opened === "TrySkinUI" ? [1, 0] : [0, 1]);
    expect(creatGame).not.toHaveBeenCalled();
  });

  // Whatever keeps an offer from opening, the decision has to end in the race, or the player would
  // be left without a next screen.
  it.each<[string, OfferName[], Case, (() => void) | null, boolean]>([
    ["a trial is due but no trial screen is there", ["StartUnbeatableUI"], { interval: 2, plays: 2 }, null, false],
    [
      "a trial is due but neither screen has anything to lend",
      ["TrySkinUI", "TryActionUI"],
      { interval: 2, plays: 2 },
      () => (offers.TrySkinUI.locked = offers.TryActionUI.locked = false),
      false,
    ],
    ["invincibility is due but its screen is not there", ["TrySkinUI"], { interval: 1, plays: 2, cumulative: 2, cumulativeMode: true }, null, false],
    ["the decision fails", ["TrySkinUI"], { interval: 2, plays: 2 }, () => (offers.TrySkinUI.failing = true), true],
  ])("the race starts when %s", async (_, registered, c, arrange, fails) => {
    withOffers(...registered);
    arrange?.();
    Object.assign(platform, { tryPlaySkinGameIntervalTimes: c.interval, cumulativeFailureTimes: c.cumulative ?? 0 });
    Object.assign(game.user, { todayPlayTimes: c.plays });
    game.data.GetPlatform().PlatformData!.CumulativeFailure = c.cumulativeMode ?? false;
    show();
    await game.wait(MATCHING_DECISION_MS + 50);
    expect(Object.values(offers).map((o) => o.shows)).toEqual([0, 0, 0]);
    // The same sequence as for an ordinary start, also after the decision has thrown.
    expect([matching.isShow, log]).toEqual([false, ["show InGameUI after matching", "CreatGame"]]);
    // An offer not made leaves its losses counted.
    expect(platform.cumulativeFailureTimes).toBe(c.cumulative ?? 0);
    // An error in the decision is logged under this label and not passed on. Starting the race
    // logs under the same label, so the cases expecting none also prove that the start went
    // through.
    const failed = vi.mocked(console.error).mock.calls.some((call) => call[0] === "MatchingUI onError1");
    expect(failed).toBe(fails);
  });

  it("builds the race for real once the HUD is asked for", async () => {
    // Brings the real method back for this test. The "CreatGame" entry came from the replacement,
    // so the log below holds the HUD alone.
    creatGame.mockRestore();
    show();
    await game.wait(MATCHING_DECISION_MS + 50);
    expect(log).toEqual(["show InGameUI after matching"]);
    // One computer runner per opponent of the record.
    expect(GameCore.Instance()!.world!.GetEntitys(AIComponent.id)).toHaveLength(others().length);
  });
});
