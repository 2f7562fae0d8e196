// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformSettingRow, UnlockableRow, UserData } from "../../data/tables";
import { UI_MatchingUI, type UI_DialogUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { MyGameConfig } from "../../kernel/base";
import { KDPlatform, type PlatformModule, type SDKModule } from "../../platform";
import { AIComponent, GameRuleComponent, LevelComponent, PlayerController } from "../../race/components";
import { GameCore, InGameControl } from "../../race/driver";
import type { DialogUI } from "../../ui";
import { UIPackage } from "../../uikit";
import { FRAME_MS, startGameTest, tap, type GameTest } from "../testing";
import { CHECK_IN_POPUP_DELAY_MS, DEV_RESET_FREE_CLICKS, PREPARE_MATCHING_SCREEN_MS, type CoverUI } from "./CoverUI";

/** Screen shows and hides and the back-end reports, in the order the title asks for them. */
type Step = [string, ...unknown[]];

/**
 * One booted game serves every case here, so the state below outlives a case: steps is emptied
 * before each one, and the record and platform settings are put back after it. The stored check-in
 * flag is not among these, so a case that depends on it sets it first.
 */
let game: GameTest;
let sdk: SDKModule;
let platform: PlatformModule;
let steps: Step[];
let savedRecord: UserData;
let savedSettings: PlatformSettingRow;

beforeAll(async () => {
  game = await startGameTest({ checkInPopUp: true });
  sdk = KernelContr.SDKModule()!;
  platform = KernelContr.PlatformModule()!;
  steps = [];
  // Only the title itself really opens: where it leads is recorded, so what those screens do
  // (now or once they exist) cannot reach into the title's cases.
  const show = game.master.UI_Show.bind(game.master);
  // Both originals are bound before the spies go in. Bound afterwards, show and hide would be the
  // recording versions and would call themselves without end.
  const hide = game.master.UI_Hide.bind(game.master);
  // A screen other than the title is only noted, so its isShow does not turn true through UI_Show.
  // Hiding, in contrast, is noted and also carried out for every name.
  vi.spyOn(game.master, "UI_Show").mockImplementation((name) => {
    steps.push(["show", name]);
    if (name === "CoverUI") show(name);
  });
  vi.spyOn(game.master, "UI_Hide").mockImplementation((name) => {
    steps.push(["hide", name]);
    hide(name);
  });
  // The arguments are kept behind the call's name, so a case can compare them along with the
  // order. Nothing is passed on to the real SDK module.
  vi.spyOn(sdk, "RequestReqLoginLog").mockImplementation((...args) => void steps.push(["RequestReqLoginLog", ...args]));
  vi.spyOn(sdk, "User_ReqSaveGuanqia").mockImplementation(() => void steps.push(["User_ReqSaveGuanqia"]));
  vi.spyOn(sdk, "GetLoadConfig").mockImplementation(() => void steps.push(["GetLoadConfig"]));
  // The record holds nested lists such as unlockSkinList, which need a deep copy. For the settings
  // a shallow copy will do, because the cases replace whole fields only.
  savedRecord = structuredClone(game.user.GetData());
  savedSettings = { ...game.data.GetPlatform().PlatformData! };
});
beforeEach(() => {
  steps.length = 0;
});
afterEach(() => {
  // The values are written back into the live object, so whoever already holds that object sees
  // them too. The snapshot is cloned again because its lists would otherwise become the live ones,
  // and a later change to them in place would spoil it for the next case.
  Object.assign(game.user.GetData(), structuredClone(savedRecord));
  Object.assign(game.data.GetPlatform().PlatformData!, savedSettings);
});
afterAll(() => vi.restoreAllMocks());

/**
 * These accessors look the object up at each call. Reshowing the title builds a new view, so one
 * kept from before a reshow would be out of date.
 */
const cover = (): CoverUI => game.screen<CoverUI>("CoverUI");
const view = (): NonNullable<CoverUI["view"]> => cover().view!;
const record = (): UserData => game.user.GetData();
const settings = (): PlatformSettingRow => game.data.GetPlatform().PlatformData!;
const shows = (name: string): number => steps.filter(([kind, n]) => kind === "show" && n === name).length;

/** A new title, as after coming back from a race or the shop. */
function reshow(): void {
  // Hiding comes first because initView runs only when a view is built, and that is where most of
  // the title's decisions fall. The steps are emptied last, so a configuration request made while
  // building does not show up in a case's list.
  cover().Hide();
  cover().Show();
  steps.length = 0;
}

describe("the title screen", () => {
  // First, while the boot's title is still the only one of the day: the player has never opened the check-in.
  it("on a first start pops the check-in up 1000 ms after the title once, storing the day's flag; later titles of the day do not", async () => {
    expect(game.shown()).toEqual(["CoverUI"]);
    expect(game.storage.getItem("isFirstOpenGameToday")).toBeNull();
    // This stops two frames short of 1000 ms. The three frames that follow carry the clock to one
    // frame past it, so the pop-up is pinned to that narrow window.
    await game.wait(CHECK_IN_POPUP_DELAY_MS - 2 * FRAME_MS);
    expect(shows("CheckInUI")).toBe(0);
    await game.frames(3);
    expect([shows("CheckInUI"), game.storage.getItem("isFirstOpenGameToday")]).toEqual([1, "true"]);
    reshow();
    // The flag now reads "true", so startCheckInPopup returns before it sets a timer. Twice the
    // delay leaves ample time for a stray one to show itself.
    await game.wait(CHECK_IN_POPUP_DELAY_MS * 2);
    expect(shows("CheckInUI")).toBe(0);
  });

  it("a player who starts within the first 1000 ms gets no check-in over the race, and sees it at the next title of the day", async () => {
    game.user.SetFirstOpenGameToday(false);
    reshow();
    // With the gate off, the tap goes through onStart, which hides the title, and beforeHide
    // clears the pending timer. The flag therefore stays "false", and the next title starts a full
    // new delay.
    tap(view().m_GameStartInput);
    expect(cover().isShow).toBe(false);
    await game.wait(CHECK_IN_POPUP_DELAY_MS * 2);
    expect([shows("MatchingUI"), shows("CheckInUI"), game.storage.getItem("isFirstOpenGameToday")]).toEqual([1, 0, "false"]);
    cover().Show();
    await game.wait(CHECK_IN_POPUP_DELAY_MS + FRAME_MS);
    expect([shows("CheckInUI"), game.storage.getItem("isFirstOpenGameToday")]).toEqual([1, "true"]);
  });

  it("a title built twice within the first 1000 ms (title, shop, title) pops the check-in up once, 1000 ms after the second", async () => {
    game.user.SetFirstOpenGameToday(false);
    reshow();
    // The first title lives 500 ms and is hidden by the shop button. The second then waits almost
    // 1000 ms, so a timer left over from the first would fire about halfway through that wait and
    // break the zero expected below.
    await game.wait(CHECK_IN_POPUP_DELAY_MS / 2);
    tap(view().m_SkinBtn);
    cover().Show();
    await game.wait(CHECK_IN_POPUP_DELAY_MS - 2 * FRAME_MS);
    expect(shows("CheckInUI")).toBe(0);
    await game.wait(CHECK_IN_POPUP_DELAY_MS * 2);
    expect([shows("CheckInUI"), game.storage.getItem("isFirstOpenGameToday")]).toEqual([1, "true"]);
  });

  it("opened from its button within the first 1000 ms, the check-in is not popped up over itself, and counts as the day's", async () => {
    game.user.SetFirstOpenGameToday(false);
    reshow();
    // The tap accounts for the one recorded show. When the timer fires, popUpCheckIn finds the
    // check-in up and skips ShowUI, but it still stores the flag.
    tap(view().m_checkInBtn);
    // The screen the button asked for, really open.
    const checkIn = game.screen("CheckInUI");
    checkIn.Show();
    await game.wait(CHECK_IN_POPUP_DELAY_MS * 2);
    checkIn.Hide();
    expect([shows("CheckInUI"), game.storage.getItem("isFirstOpenGameToday")]).toEqual([1, "true"]);
  });

  it("gets the matchmaking screen's pictures ready once the title has been drawn, not in the title's first frame", async () => {
    const prepare = vi.spyOn(UIPackage, "preparePictures");
    try {
      reshow();
      // Two frames lie well before the 500 ms timer set in initView. The wait after them runs past
      // it, and exactly one call with the matchmaking view's URL is expected.
      await game.frames(2);
      expect(prepare).not.toHaveBeenCalled();
      await game.wait(PREPARE_MATCHING_SCREEN_MS);
      expect(prepare.mock.calls).toEqual([[UI_MatchingUI.URL]]);
    } finally {
      prepare.mockRestore();
    }
  });

  it("shows the version, the pictures of the language, the level and the check-in label for a new player", () => {
    reshow();
    const v = view();
    expect([v.m_v.text, v.m_GameTittle.url, v.m_GameStartBtn.url, v.m_checkInBtn.m_CoinTimesText.text]).toEqual([
      "",
      "ui://InGameUI/GameTitle_EN",
      "ui://InGameUI/clickToStartTip_EN",
      "Daily Rewards",
    ]);
    const level = v.m_LevelAccording;
    expect([level.m_NowLevelText.text, level.m_NextLevelText.text, level.m_BarComponent.m_LevelCntroller.selectedPage]).toEqual(["1", "2", "Gray"]);
  });

  it("shows the version the shell supplies", () => {
    const saved = MyGameConfig.v;
    // The version is read once, while the view is built, so it has to be set before the reshow.
    // The configuration is shared by all cases, hence the return to the old value even when the
    // expectation fails.
    MyGameConfig.v = "1.4.2";
    try {
      reshow();
      expect(view().m_v.text).toBe("1.4.2");
    } finally {
      MyGameConfig.v = saved;
    }
  });

  it("stands on a new cover scene: the level's track with the player's runner alone, whatever stood in the world before", () => {
    // An opponent in the record and a skin on show are what must not survive. The title's
    // beforeShow calls CreatGame(true), after which Player0 is the only runner, with no AI and no
    // race rule.
    record().otherPlayers = [{ id: "Player1", name: "A", icon: "", skinId: "Skin3", heroId: "Fat" }];
    InGameControl.ShowSkin("Default", "Skin5");
    reshow();
    const world = GameCore.Instance()!.world!;
    const runners = world.GetEntitys(PlayerController.id).map((e) => e.GetComponent(PlayerController)!.playerId);
    expect([
      runners,
      world.GetEntitys(LevelComponent.id).length,
      world.GetEntitys(AIComponent.id).length,
      world.GetEntitys(GameRuleComponent.id).length,
    ]).toEqual([["Player0"], 1, 0, 0]);
  });

  it("counts the coins of the record from the first frame on and follows them every frame", async () => {
    record().coin = 12;
    reshow();
    // No frame has passed yet: the 12 comes from afterShow, which calls onUpdate itself. The later
    // 345 has to arrive through the ordinary frame update, without a new view.
    expect(view().m_CoinComponent.m_CoinText.text).toBe("12");
    record().coin = 345;
    await game.frames(1);
    expect(view().m_CoinComponent.m_CoinText.text).toBe("345");
  });

  it.each([
    [false, ["GetLoadConfig"]],
    [true, []],
  ])("with the remote configuration applied %s, a new title asks for it: %j", (loaded, asked) => {
    const saved = platform.isLoadConfigOk;
    platform.isLoadConfigOk = loaded;
    // Hide and Show are called by hand because reshow empties the steps at its end and would wipe
    // the very request looked for here. The flag is put back before the expectation, so a failing
    // case does not pass it on.
    cover().Hide();
    steps.length = 0;
    cover().Show();
    platform.isLoadConfigOk = saved;
    expect(steps.filter(([kind]) => kind === "GetLoadConfig")).toEqual(asked.map((s) => [s]));
  });

  it("opens the check-in from its button and stays beneath it", () => {
    reshow();
    tap(view().m_checkInBtn);
    expect([steps, cover().isShow]).toEqual([[["show", "CheckInUI"]], true]);
  });

  it("asks before quitting from the settings panel and quits through the shell on Yes", () => {
    reshow();
    // Calls made to the shell so far are dropped, so that the list at the end holds only what the
    // Yes button caused.
    game.shell.clear();
    const panel = view().m_settingUI;
    tap(panel.m_settingBtn);
    tap(panel.m_exitGameBtn);
    const dialog = game.screen<DialogUI>("DialogUI");
    const win = (dialog.view as UI_DialogUI).m_window;
    // The dialog has a real view although the recording UI_Show would not open it, so it comes up
    // by another route. The title also remains the top screen by name.
    expect([win.m_info.text, game.master.GetNowTopUIName()]).toEqual(["Exit the game ?", "CoverUI"]);
    tap(win.m_YesBtn);
    expect(game.shell.methods()).toEqual(["CallAndroidExitGame"]);
  });

  it("on the mini-game host, leaving the title also hides the promotion overlay", () => {
    reshow();
    // The host is pretended only while the title hides. Calling Hide on the screen directly adds
    // no step for the title itself, which leaves the overlay's hide as the single entry.
    const host = vi.spyOn(KDPlatform, "IS_WECHAT_PLATFORM", "get").mockReturnValue(true);
    try {
      cover().Hide();
    } finally {
      host.mockRestore();
    }
    expect(steps).toEqual([["hide", "HouseAdUI"]]);
    cover().Show();
  });
});

describe("the skin button's red dot", () => {
  const ids = (rows: readonly UnlockableRow[], keep: (row: UnlockableRow) => boolean): string[] => rows.filter(keep).map((r) => r.ID);
  const local = () => game.data.GetLocal();
  const notLevel = (row: UnlockableRow): boolean => row.UnlockRequirement !== "Level";
  // Free items count here as well: whatever is neither a level reward nor priced in coins.
  const byVideo = (row: UnlockableRow): boolean => notLevel(row) && row.Purchase !== "Coin";
  /** The owned lists: every row of the table that keep picks. */
  const own = (skins: (r: UnlockableRow) => boolean, actions: (r: UnlockableRow) => boolean, heroes: (r: UnlockableRow) => boolean): Partial<UserData> => ({
    unlockSkinList: ids(local().skin.GetDatas(), skins),
    unlockAction: ids(local().action.GetDatas(), actions),
    unLockHeroList: ids(local().hero.GetDatas(), heroes),
  });
  const none = (): boolean => false;
  const except = (keep: (r: UnlockableRow) => boolean, id: string) => (r: UnlockableRow) => keep(r) && r.ID !== id;

  // The table is built while the cases are collected, before beforeAll has started the game. Each
  // change is therefore a function, called inside its case once the data tables can be read. The
  // pair 149 and 150 sits on the price limit: obtainableNow asks for coin >= price, so 150 pays
  // for an item of 150 and 149 does not.
  it.each<[string, () => Partial<UserData>, boolean]>([
    ["a new player's record: lit by the video items", () => ({}), true],
    ["every video item owned and 149 coins: too few for any coin item", () => ({ ...own(byVideo, byVideo, byVideo), coin: 149 }), false],
    ["every video item owned and 150 coins: the cheapest coin item is affordable", () => ({ ...own(byVideo, byVideo, byVideo), coin: 150 }), true],
    [
      "everything but the level rewards owned, and coins to spare: level rewards never light it",
      () => ({ ...own(notLevel, notLevel, notLevel), coin: 1e6 }),
      false,
    ],
    ["every skin owned, the video dance not", () => ({ ...own(notLevel, except(notLevel, "Act4"), notLevel) }), true],
    ["every skin and dance owned, the video hero not", () => ({ ...own(notLevel, notLevel, except(notLevel, "Strong")) }), true],
    ["nothing owned at all, not even the free items: free items count", () => ({ ...own(none, none, none), coin: 0 }), true],
  ])("%s", (_, change, lit) => {
    Object.assign(record(), change());
    reshow();
    expect(view().m_SkinBtn.m_ReSpoint.visible).toBe(lit);
  });

  it("searches skins, then dances, then heroes, and stops at the first item that counts", () => {
    // Worked out before the spies are set, since own reads the action and hero tables itself and
    // those reads would be counted.
    const onlyTheDance = own(notLevel, except(notLevel, "Act4"), notLevel);
    const reads = (): number[] => [actions.mock.calls.length, heroes.mock.calls.length];
    const actions = vi.spyOn(local().action, "GetDatas");
    const heroes = vi.spyOn(local().hero, "GetDatas");
    try {
      reshow();
      // A new player already lacks a skin that counts, so neither later table is read: [0, 0].
      // With every skin but not Act4 owned, the dances are read once and the heroes still not: [1,
      // 0].
      const byASkin = reads();
      actions.mockClear();
      heroes.mockClear();
      Object.assign(record(), onlyTheDance);
      reshow();
      expect([byASkin, reads()]).toEqual([
        [0, 0],
        [1, 0],
      ]);
    } finally {
      actions.mockRestore();
      heroes.mockRestore();
    }
  });
});

describe("the skin button", () => {
  // The unlock screen needs the switch on and a reward owed among the dances or the skins. For
  // skins only the latest reward reached matters: at level 6 with Skin4 owned, the lacking Skin2
  // does not lead there.
  it.each<[string, boolean, number, string[], string]>([
    ["a level reward owed: the skin of level 3", true, 4, [], "UnlockSkinUI"],
    ["a dance owed after level 6, every skin reward owned", true, 7, ["Skin2", "Skin4"], "UnlockSkinUI"],
    ["no level passed yet", true, 1, [], "SkinUI"],
    ["the last skin reward reached is owned, an earlier one is not", true, 6, ["Skin4"], "SkinUI"],
    ["the unlock screen switched off", false, 4, [], "SkinUI"],
  ])("%s (LevelUnlockSkin %s, level %i, also owning %j) leads to %s", (_, levelUnlockSkin, level, skins, screen) => {
    settings().LevelUnlockSkin = levelUnlockSkin;
    // The extra skins are added to the record's own list in a new array, so the skins a new player
    // starts with stay owned.
    Object.assign(record(), { nowLevel: level, unlockSkinList: [...record().unlockSkinList, ...skins] });
    reshow();
    tap(view().m_SkinBtn);
    expect([steps, cover().isShow]).toEqual([
      [
        ["hide", "CoverUI"],
        ["show", screen],
      ],
      false,
    ]);
    cover().Show();
  });
});

describe("the start", () => {
  // The order is part of the expectation: matchmaking is shown before the title hides, the reverse
  // of the skin button, and the log and the save come last.
  const matchmaking: Step[] = [["show", "MatchingUI"], ["hide", "CoverUI"], ["RequestReqLoginLog", "2", ""], ["User_ReqSaveGuanqia"]];
  it.each<[string, Partial<PlatformSettingRow>, Step[]]>([
    ["off, as shipped", {}, matchmaking],
    ["on, before its first level", { UnlockLevels: true, StartUnlockLevels: 15, UnlockLevelsInterval: 5 }, matchmaking],
    ["on and due at this level", { UnlockLevels: true, StartUnlockLevels: 1, UnlockLevelsInterval: 5 }, [["show", "UnlockLevelsUI"]]],
  ])("with the level-start gate %s", (_, gate, expected) => {
    Object.assign(settings(), gate);
    reshow();
    tap(view().m_GameStartInput);
    // Only the gate's list has a single step, and only then does the title stay up, because
    // onStart returns before HideUI.
    expect([steps, cover().isShow]).toEqual([expected, expected.length === 1]);
    cover().Show();
  });

  it("under a due gate, leaves the title as it was and asks the gate again at the next start", () => {
    Object.assign(settings(), { UnlockLevels: true, StartUnlockLevels: 1, UnlockLevelsInterval: 5 });
    reshow();
    const before = view();
    tap(before.m_GameStartInput);
    tap(before.m_GameStartInput);
    expect([shows("UnlockLevelsUI"), view()]).toEqual([2, before]);
  });
});

describe("the developer button", () => {
  it("in a shipped build (the switch off) does nothing, however often the corner is tapped", async () => {
    reshow();
    const before = game.storage.keys().length;
    // That makes 33 taps with no time between them, one burst. Were the handler bound, taps 11, 22
    // and 33 would each reset the game, as the count starts over after a reset.
    for (let i = 0; i < 3 * (DEV_RESET_FREE_CLICKS + 1); i++) tap(view().m_devBtn);
    await game.frames(2);
    expect([game.storage.keys().length, game.host.restarts]).toEqual([before, 0]);
    expect(console.warn).not.toHaveBeenCalledWith("已重置数据请重启");
  });
});
