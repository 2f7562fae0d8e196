// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataModule } from "../data";
import type { PlatformSettingRow } from "../data/tables";
import { UI_CoinComponent, UI_LevelAccording, UI_LevelControllerBtn } from "../generated/ui/InGameUI";
import { KernelContr, ModuleBase } from "../kernel";
import { MyGameConfig } from "../kernel/base";
import { UILoader } from "../uikit";
import type { PlatformFacade } from "./PlatformFacade";
import { addData, removePreparedAssets, startUI, stopUI } from "./testing";
import { SHARE_ICON_URL, UI_Utility, VIDEO_ICON_URL } from "./UI_Utility";

/** Records what the screens ask of the facade. */
class FakeFacade extends ModuleBase implements PlatformFacade {
  /**
   * One entry per call: the method's name, then its arguments as received, so a test can compare a
   * whole call at once.
   */
  calls: unknown[][] = [];
  /**
   * Starts empty and stays mutable, so a test can add channels after the facade is published.
   */
  mpCheckChannelList: string[] = [];
  LoadSubPack(): void {}
  LoadConfig(): void {}
  WatchVideo(func: (() => void) | null, pos: string): void {
    this.calls.push(["WatchVideo", func, pos]);
  }
  ShareBase(func: (() => void) | null, pos?: string, title?: string, imageUrl?: string, keys?: string): void {
    this.calls.push(["ShareBase", func, pos, title, imageUrl, keys]);
  }
}

const savedLocal = globalThis.local;
let data: DataModule;
let facade: FakeFacade;

/**
 * Returns the row held by the current data module, so a test's assignments to it are seen by the
 * code under test. It is looked up per call because `beforeEach` replaces `data`.
 */
function settings(): PlatformSettingRow {
  return data.GetPlatform().PlatformData!;
}

beforeEach(async () => {
  globalThis.local = "zh";
  await startUI({ withPackage: true });
  data = await addData();
  facade = new FakeFacade();
  KernelContr.publish("PlatformModule", facade);
});
// The language code and the test-mode flag are global state that outlives a test, so both are put
// back here.
afterEach(() => {
  globalThis.local = savedLocal;
  MyGameConfig.IsInWebTest = false;
  stopUI();
});
afterAll(removePreparedAssets);

describe("the reward step", () => {
  const grant = (): void => {};

  // Kind 1 shares when `UseShare` is true and otherwise falls back to the video; kind 0 asks for
  // the video whatever the switch says. The same `grant` must arrive, so the callback is handed on
  // unwrapped.
  it.each([
    [1, false, ["WatchVideo", grant, "Video_Default"]],
    [1, true, ["ShareBase", grant, "Share_Default", "", "", ""]],
    [0, true, ["WatchVideo", grant, "Video_Default"]],
    [0, false, ["WatchVideo", grant, "Video_Default"]],
  ])("kind %i with UseShare %s asks the facade for %j", (kind, useShare, call) => {
    settings().UseShare = useShare;
    UI_Utility.GetRewardBtnFun(kind, grant);
    expect(facade.calls).toEqual([call]);
    expect(console.log).toHaveBeenCalledWith("GetRewardBtnFun:" + kind);
  });

  // With the facade reset, kind 0 must neither throw nor run the callback: no reward is granted
  // when no video could be asked for.
  it("does nothing for another kind, or without a facade", () => {
    UI_Utility.GetRewardBtnFun(2, grant);
    KernelContr.reset();
    const succee = vi.fn();
    expect(() => UI_Utility.GetRewardBtnFun(0, succee)).not.toThrow();
    expect([facade.calls, succee.mock.calls]).toEqual([[], []]);
  });

  // In these rows kind 0 follows `UseVideo` and kind 1 follows `UseShare`. Kind 2 leaves the icon
  // alone, which shows because the loader is given a coin url before the call.
  it.each([
    [0, false, true, VIDEO_ICON_URL],
    [0, false, false, SHARE_ICON_URL],
    [1, false, true, VIDEO_ICON_URL],
    [1, true, true, SHARE_ICON_URL],
    [1, true, false, SHARE_ICON_URL],
    [2, true, true, "ui://InGameUI/CoinIcon"],
  ])("the icon of kind %i with UseShare %s and UseVideo %s is %s", (kind, useShare, useVideo, url) => {
    Object.assign(settings(), { UseShare: useShare, UseVideo: useVideo });
    const icon = new UILoader();
    icon.url = "ui://InGameUI/CoinIcon";
    UI_Utility.InitRewardBtn(icon, kind);
    expect(icon.url).toBe(url);
  });
});

describe("the level indicator and the level button", () => {
  // At levels 1 and 2 the phase makes no difference and the bar page names one colour; at 3 and 4
  // it names two. Passing phase 0 of level 3 and failing phase 1 of level 4 give the same pages,
  // YellowGray and Phases, and differ in the button's text alone.
  it.each([
    [1, 0, true, "Yellow", "NextLevel", "赛季完成"],
    [1, 1, true, "Yellow", "NextLevel", "赛季完成"],
    [2, 0, false, "Gray", "LevelAgain", "重新再来"],
    [2, 1, false, "Gray", "LevelAgain", "重新再来"],
    [3, 0, true, "YellowGray", "Phases", "确定"],
    [3, 0, false, "GrayGray", "LevelAgain", "重新再来"],
    [4, 1, true, "YellowYellow", "NextLevel", "赛季完成"],
    [4, 1, false, "YellowGray", "Phases", "重新再来"],
  ])("level %i in phase %i with isPass %s: %s, %s, %s", (level, phase, isPass, barPage, buttonPage, text) => {
    Object.assign(data.GetUser().GetData(), { nowLevel: level, nowPhases: phase });
    const bar = UI_LevelAccording.createInstance();
    const button = UI_LevelControllerBtn.createInstance();
    UI_Utility.InitLevelUIInfo(bar, button, isPass);
    expect([bar.m_BarComponent.m_LevelCntroller.selectedPage, button.m_LevelController.selectedPage, button.m_LevelBtnExplainText.text]).toEqual([
      barPage,
      buttonPage,
      text,
    ]);
  });

  it("writes the button's text in English under the language code en", () => {
    // Set after the UI has started, so the language must be read when the text is written, not at
    // start-up.
    globalThis.local = "en";
    data.GetUser().GetData().nowLevel = 1;
    const button = UI_LevelControllerBtn.createInstance();
    UI_Utility.InitPlayAgainBtn(button, true);
    expect(button.m_LevelBtnExplainText.text).toBe("Season Finish");
  });

  it("numbers the current and the next level, and shows the coins", () => {
    // The next level is the current one plus one, and the values arrive as numbers but are shown
    // as text: 9 gives "9" and "10".
    Object.assign(data.GetUser().GetData(), { nowLevel: 9, coin: 1234 });
    const bar = UI_LevelAccording.createInstance();
    UI_Utility.SetInitLevelInfo(bar);
    const coins = UI_CoinComponent.createInstance();
    UI_Utility.FreshIconBar(coins);
    expect([bar.m_NowLevelText.text, bar.m_NextLevelText.text, coins.m_CoinText.text]).toEqual(["9", "10", "1234"]);
  });
});

describe("the level-start gate", () => {
  // The gate opens at the start level and then at whole intervals past it: from 15 every 5, level
  // 20 opens (15 + 5) and 16 does not. A level already passed stays shut, yet passing 20 does not
  // shut 25. With interval 0 the start level still opens and 20 does not.
  it.each([
    [14, 0, 15, 5, false],
    [15, 0, 15, 5, true],
    [16, 0, 15, 5, false],
    [20, 0, 15, 5, true],
    [25, 0, 15, 5, true],
    [20, 20, 15, 5, false],
    [15, 15, 15, 5, false],
    [25, 20, 15, 5, true],
    [20, 0, 15, 0, false],
    [15, 0, 15, 0, true],
  ])("level %i, last passed at %i, from %i every %i: %s", (level, passedAt, start, interval, open) => {
    Object.assign(settings(), { UnlockLevels: true, StartUnlockLevels: start, UnlockLevelsInterval: interval });
    const user = data.GetUser();
    user.GetData().nowLevel = passedAt;
    // `SetUnlockLevels` takes no level, so `nowLevel` is set to `passedAt` before the call and to
    // the tested level after it. A `passedAt` of 0 means no gate was passed.
    if (passedAt > 0) user.SetUnlockLevels();
    user.GetData().nowLevel = level;
    expect(UI_Utility.isShowUnlockLevels()).toBe(open);
  });

  it("stays shut when switched off (as shipped) and in the test mode", () => {
    data.GetUser().GetData().nowLevel = 15;
    expect(UI_Utility.isShowUnlockLevels()).toBe(false);
    // Switched on before the test mode is set, so that `UnlockLevels` no longer accounts for the
    // closed gate.
    settings().UnlockLevels = true;
    MyGameConfig.IsInWebTest = true;
    expect(UI_Utility.isShowUnlockLevels()).toBe(false);
  });
});

describe("lookups and text helpers", () => {
  it("finds an opponent of the race by id, never the player", () => {
    const user = data.GetUser();
    user.GetData().otherPlayers = [
      { id: "Player1", name: "A", icon: "", skinId: "s1", heroId: "h1" },
      { id: "Player2", name: "B", icon: "", skinId: "s2", heroId: "h2" },
    ];
    expect(UI_Utility.findOtherPlayerInfo("Player2")?.name).toBe("B");
    // The player's own id is not among `otherPlayers`, so the lookup gives null rather than the
    // player's data.
    expect(UI_Utility.findOtherPlayerInfo(user.GetData().id)).toBeNull();
  });

  // Up to eight characters pass unchanged; from the ninth on, the first eight are kept and three
  // dots added. A Chinese character counts as one, like a Latin letter.
  it.each([
    ["12345678", "12345678"],
    ["123456789", "12345678..."],
    ["玩家名字八个字符", "玩家名字八个字符"],
    ["玩家名字九个字符呀", "玩家名字九个字符..."],
  ])("shortens the name %s to %s", (name, shown) => {
    expect(UI_Utility.NameDisplayProcessing(name)).toBe(shown);
  });

  // `GetAdNumList` includes both ends and gives an empty list when the start lies past the end.
  // Empty text counts as 0, and of two banners with the same id the first wins.
  it("answers the list and text helpers' edge cases", () => {
    expect(UI_Utility.GetAdNumList(51, 56)).toEqual([51, 52, 53, 54, 55, 56]);
    expect(UI_Utility.GetAdNumList(3, 2)).toEqual([]);
    expect([UI_Utility.GetJsonF1ByInt(""), UI_Utility.GetJsonF1ByInt("15")]).toEqual([0, 15]);
    const banners = [
      { bannerId: "x", n: 1 },
      { bannerId: "y", n: 2 },
      { bannerId: "y", n: 3 },
    ];
    expect([UI_Utility.isHaveBanner("y", banners)?.n, UI_Utility.isHaveBanner("z", banners)]).toEqual([2, null]);
  });

  // Ids match as whole text, so the number 1 equals "1" in either direction, but "01" does not
  // equal 1 and case matters. The pair 0 and "" would match under loose equality and must not
  // here.
  it.each<[(string | number)[], string | number, boolean]>([
    [["a", "b"], "b", true],
    [["a"], "A", false],
    [["1", "2"], 1, true],
    [[1, 2], "2", true],
    [["1"], 11, false],
    [["01"], 1, false],
    [[0], "", false],
    [[], "Skin1", false],
  ])("isUnlock(%j, %j) is %s", (list, id, owned) => {
    expect(UI_Utility.isUnlock(list, id)).toBe(owned);
  });

  it("tests a channel against the facade's list", () => {
    expect(UI_Utility.GetHaveChannel("")).toBe(false);
    expect(UI_Utility.GetHaveChannel("1001")).toBe(false);
    // The empty channel is added too, to show that "" is refused even when the list holds it.
    facade.mpCheckChannelList.push("1001", "");
    expect([UI_Utility.GetHaveChannel("1001"), UI_Utility.GetHaveChannel("")]).toEqual([true, false]);
  });
});
