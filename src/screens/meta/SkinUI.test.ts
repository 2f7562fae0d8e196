// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { UserData } from "../../data/tables";
import type { UI_SkinItemBtn, UI_SkinUI } from "../../generated/ui/InGameUI";
import { MyGameConfig, StorageKeys } from "../../kernel/base";
import { InGameControl } from "../../race/driver";
import type { UIList } from "../../uikit";
import { UNCOVERED_TAP_DELAY_MS, UncoverTapGuard } from "../../ui";
import type { CoverUI } from "../race";
import { press, startGameTest, tap, type GameTest } from "../testing";
import { BtnType } from "./BtnType";
import type { SkinUI } from "./SkinUI";

let game: GameTest;
/**
 * The spy lets the real call through and records its hero, skin and dance, which is how the cases
 * read what the figure shows.
 */
let showSkin: MockInstance<typeof InGameControl.ShowSkin>;
/** The player record as each save wrote it, oldest first. */
let saved: UserData[] = [];

beforeAll(async () => {
  game = await startGameTest();
  showSkin = vi.spyOn(InGameControl, "ShowSkin");
  // Bound before the spy replaces it. Calling game.storage.setItem from inside the mock would call
  // the mock again without end.
  const setItem = game.storage.setItem.bind(game.storage);
  vi.spyOn(game.storage, "setItem").mockImplementation((key: string, value: string) => {
    // Parsing the stored text gives a separate copy per save. Keeping the record itself would make
    // each entry show its latest state.
    if (key === StorageKeys.UserData) saved.push(JSON.parse(value) as UserData);
    setItem(key, value);
  });
});

// The order matters: the record is reset first and saved is emptied after it, so a save made by
// the reset is not counted in the case.
beforeEach(() => {
  game.master.UI_Hide("SkinUI");
  game.user.SetNullData();
  saved = [];
  showSkin.mockClear();
  game.clearCalls();
});

// Left on, the test mode would grant rewards at once, and later cases that wait for the shell's
// video report would fail.
afterEach(() => {
  MyGameConfig.IsInWebTest = false;
});

const shop = (): SkinUI => game.screen<SkinUI>("SkinUI");
/**
 * Usable only while the shop is open. Closing it sets the view to null, so cases that close it
 * read shop().view instead.
 */
const view = (): UI_SkinUI => shop().view!;
const record = (): UserData => game.user.GetData();

/** Opens the shop over a record changed by patch. */
function open(patch: Partial<UserData> = {}): void {
  // The patch goes in before the shop opens, because initView takes the highlights and the items
  // in use from the record. Lists are replaced whole: unlockSkinList ["Skin5", "Skin2"] no longer
  // holds Skin1.
  Object.assign(record(), patch);
  saved = [];
  // The title's skin button hides the title before it opens the shop.
  for (const name of game.shown()) game.master.UI_Hide(name);
  game.master.UI_Show("SkinUI");
}

/**
 * Hero ids share no prefix, so whatever starts with neither "Skin" nor "Act" counts as a hero, for
 * example "Default" or "Fat".
 */
function kindOf(id: string): BtnType {
  if (id.startsWith("Skin")) return BtnType.skinType;
  if (id.startsWith("Act")) return BtnType.actionType;
  return BtnType.heroType;
}

function listOf(kind: BtnType): UIList {
  return kind === BtnType.skinType ? view().m_SkinList : kind === BtnType.actionType ? view().m_ActionList : view().m_HeroList;
}

function rowsOf(kind: BtnType): { ID: string }[] {
  return kind === BtnType.skinType ? shop().skins : kind === BtnType.actionType ? shop().actions : shop().heros;
}

/**
 * Relies on each list holding one child per table row, in table order. The tab need not be open,
 * since the shop renders all three lists on each refresh.
 */
function item(id: string): UI_SkinItemBtn {
  const kind = kindOf(id);
  const index = rowsOf(kind).findIndex((r) => r.ID === id);
  return listOf(kind).getChildAt(index) as UI_SkinItemBtn;
}

/** What a player reads on an item. */
function look(id: string) {
  const it = item(id);
  const caption = it.m_UnlockConditions;
  // The price is read only on the coin page, because a render without a price leaves the earlier
  // text in place. The lock icon likewise counts only under a visible cover: an owned item's cover
  // is hidden without touching the icon's own flag.
  const page = caption.m_TextController.selectedPage;
  return {
    page,
    price: page === "CoinUnlock" ? caption.m_CoinUnlockText.text : null,
    highlighted: it.m_BtnOnClick.selectedPage === "true",
    overlay: it.m_NotUnlockCom.visible,
    lock: it.m_NotUnlockCom.visible && it.m_NotUnlockCom.m_Icon.visible,
    dot: it.m_ReSpoint.visible,
  };
}

/** What the four unlock controls show. */
function controls() {
  // A hidden control keeps its last text, gray state or page, so each is read only while the
  // control is visible.
  const v = view();
  return {
    hint: v.m_Hint.visible ? v.m_Hint.m_UnlockConditionsText.text : null,
    unlock: v.m_UnlockBtn.visible ? (v.m_UnlockBtn.grayed ? "grayed" : "active") : "hidden",
    reward: v.m_VideoUnLockBtn.visible ? v.m_VideoUnLockBtn.m_ShowCoinOrText.selectedPage : "hidden",
    coinVideo: v.m_VideoGetCoin.visible,
  };
}

/**
 * The state after opening or a tab switch. Expected values spread it and change just the controls
 * a case is about.
 */
const HIDDEN = { hint: null, unlock: "hidden", reward: "hidden", coinVideo: false };

function tab(kind: BtnType): void {
  tap(kind === BtnType.skinType ? view().m_SkinBtn : kind === BtnType.actionType ? view().m_ActionBtn : view().m_HeroBtn);
}

/** Switches to the item's tab and clicks it. */
function click(id: string): void {
  // The tab is pressed only when it is not open yet, so a click within the open tab runs the
  // item's handler alone, without the reset of the controls that a tab press makes.
  if (shop().chooseUnlockType !== kindOf(id)) tab(kindOf(id));
  tap(item(id));
}

/**
 * Counts the requests since the calls were last cleared, which happens before each case.
 */
const videoRequests = (): number => game.shell.methods().filter((m) => m === "callAndroidLoadVideo").length;

const allIds = (): string[] => [...shop().skins, ...shop().actions, ...shop().heros].map((r) => r.ID);

describe("the shop's view", () => {
  it("opens a first-run record on the skin tab with the free items in use and the video items marked", async () => {
    open();
    await game.frames(1);
    expect(game.shown()).toEqual(["SkinUI"]);
    expect(view().m_TypeControl.selectedPage).toBe("Skin");
    expect(view().m_SkinBtn.m_button.selectedPage).toBe("down");
    // Opening builds the figure once, with an empty dance so that it stands, although Act1 is
    // already the highlighted dance.
    expect(showSkin.mock.calls).toEqual([["Default", "Skin1", ""]]);
    for (const id of ["Skin1", "Act1", "Default"]) expect(look(id)).toMatchObject({ page: "InuseText", highlighted: true, overlay: false, dot: false });
    // A dot needs an item that is not owned and shows no lock icon. With 0 coins the coin items
    // are locked, which leaves the video items.
    expect(allIds().filter((id) => look(id).dot)).toEqual(["Skin3", "Skin5", "Skin8", "Act4", "Strong"]);
    // The skin tab has three marked items, but the open tab's own dot is hidden; the other two
    // tabs show theirs.
    expect([view().m_SkinBtn, view().m_ActionBtn, view().m_HeroBtn].map((b) => b.m_ReSpoint.visible)).toEqual([false, true, true]);
    const coinRows = [...shop().skins, ...shop().actions, ...shop().heros].filter((r) => r.Purchase === "Coin");
    // Fixing the number of coin rows keeps the loop below from passing on an empty or shortened
    // selection.
    expect(coinRows).toHaveLength(25);
    for (const r of coinRows) expect(look(r.ID)).toMatchObject({ page: "CoinUnlock", price: r.P1, lock: true, dot: false });
    expect(look("Skin3")).toMatchObject({ page: "VideoUnLockText", overlay: true, lock: false });
    expect(controls()).toEqual(HIDDEN);
    expect([view().m_VideoGetCoin.m_VideoGetCoinText.text, view().m_VideoUnLockBtn.m_UnLockText.text, view().m_CoinComponent.m_CoinText.text]).toEqual([
      "+200",
      "Unlock",
      "0",
    ]);
  });

  // The two sides of the price: at 150 coins an item costing 150 is within reach and gets the dot,
  // at 149 it keeps the lock.
  it.each([
    [150, false, true],
    [149, true, false],
  ])("with %i coins the 150-coin items show the lock icon: %s, a red dot: %s", (coin, lock, dot) => {
    open({ coin });
    for (const id of ["Skin6", "Skin7", "Skin9", "Act2"]) expect(look(id)).toMatchObject({ page: "CoinUnlock", price: "150", lock, dot });
  });

  it("previews every click with the highlighted hero, skin and dance; a tab switch keeps the highlights and the figure", () => {
    open();
    click("Skin1");
    // Unlike the opening, a click on any tab passes the highlighted dance, so the figure now
    // performs Act1.
    expect(showSkin).toHaveBeenLastCalledWith("Default", "Skin1", "Act1");
    click("Skin5");
    // Cleared after the click on Skin5, so the calls compared at the end are those of the two
    // later item clicks; a call made by a tab switch would show up as an extra entry.
    showSkin.mockClear();
    tab(BtnType.actionType);
    expect([view().m_TypeControl.selectedPage, view().m_ActionBtn.m_ReSpoint.visible, controls()]).toEqual(["Action", false, HIDDEN]);
    click("Act4");
    tab(BtnType.heroType);
    click("Strong");
    tab(BtnType.skinType);
    // A press on the open tab that slides off without a click leaves it pressed.
    press(view().m_SkinBtn);
    // A button hears the release on the window, wherever the finger is lifted.
    window.dispatchEvent(new MouseEvent("pointerup"));
    expect([view().m_SkinBtn.m_button.selectedPage, view().m_HeroBtn.m_button.selectedPage]).toEqual(["down", "up"]);
    expect(showSkin.mock.calls).toEqual([
      ["Default", "Skin5", "Act4"],
      ["Strong", "Skin5", "Act4"],
    ]);
    expect([look("Skin5").highlighted, look("Act4").highlighted, look("Strong").highlighted]).toEqual([true, true, true]);
  });

  it("puts an owned item in use at once and stores the items in use only on close", () => {
    open({ unlockSkinList: ["Skin1", "Skin9"] });
    click("Skin3");
    click("Skin9");
    expect([look("Skin9").page, look("Skin1").page, record().nowSkin, controls()]).toEqual(["InuseText", "UseText", "Skin1", HIDDEN]);
    // Spied on only after the shop has opened, so the one call recorded is the title's, made by
    // the close.
    const show = vi.spyOn(game.master, "UI_Show");
    tap(view().m_SkinCloseBtn);
    expect([shop().view, show.mock.calls]).toEqual([null, [["CoverUI"]]]);
    show.mockRestore();
    // The close stores hero, skin and dance in that order, one save each. The first save therefore
    // still has Skin1, and Skin9 appears from the second on.
    expect(saved.map((r) => [r.nowHero, r.nowSkin, r.nowAction])).toEqual([
      ["Default", "Skin1", "Act1"],
      ["Default", "Skin9", "Act1"],
      ["Default", "Skin9", "Act1"],
    ]);
  });

  it("starts a tab whose in-use id its table lacks on the first row owned, or the first row", () => {
    open({ nowSkin: "SkinGone", unlockSkinList: ["Skin5", "Skin2"], nowAction: "ActGone", nowHero: "HeroGone", unLockHeroList: [] });
    // Skins: Skin2 is row 1 and Skin5 row 4, so table order decides, not the order of the owned
    // list. Dances: the owned Act1 is row 0. Heroes: none is owned, so the first row is taken.
    expect([shop().nowChooseIndexBySkin, shop().useSkinIndex, shop().useActionIndex, shop().useHeroIndex]).toEqual([1, 1, 0, 0]);
    expect(showSkin.mock.calls).toEqual([["Default", "Skin2", ""]]);
    expect(look("Skin2")).toMatchObject({ page: "InuseText", highlighted: true });
    click("Act2");
    expect(showSkin).toHaveBeenLastCalledWith("Default", "Skin2", "Act2");
    tap(view().m_SkinCloseBtn);
    // Each save replaces one missing id. Act2 was highlighted but is not owned, so the dance
    // stored is Act1, the one in use.
    expect(saved.map((r) => [r.nowHero, r.nowSkin, r.nowAction])).toEqual([
      ["Default", "SkinGone", "ActGone"],
      ["Default", "Skin2", "ActGone"],
      ["Default", "Skin2", "Act1"],
    ]);
  });
});

describe("the shop's unlock controls", () => {
  type Controls = ReturnType<typeof controls>;
  const reward = (page = "Text"): Controls => ({ ...HIDDEN, reward: page });
  // Each row gives the label, item id, level, coins, expected controls and price text. A level
  // reward opens only once its level is passed: Skin4 needs level 5, so level 5 still shows the
  // hint and level 6 offers the reward.
  it.each<[string, string, number, number, Controls, string]>([
    ["a level reward before its level", "Skin4", 5, 0, { ...HIDDEN, hint: "finish Level 5 to unlock" }, "0"],
    ["a level reward with a video, once its level is passed", "Skin4", 6, 0, reward(), "0"],
    ["a level reward without a way, before its level", "Skin2", 3, 0, { ...HIDDEN, hint: "finish Level 3 to unlock" }, "0"],
    ["a level reward without a way, after its level", "Skin2", 4, 0, HIDDEN, "0"],
    ["a video skin", "Skin8", 1, 0, reward(), "1"],
    ["a coin skin within reach", "Skin6", 1, 150, { ...HIDDEN, unlock: "active" }, "150"],
    ["a coin skin out of reach", "Skin6", 1, 149, { ...HIDDEN, unlock: "grayed", coinVideo: true }, "150"],
    ["a coin dance out of reach", "Act12", 1, 499, { ...HIDDEN, unlock: "grayed", coinVideo: true }, "500"],
    ["an owned skin", "Skin1", 1, 0, HIDDEN, "0"],
    ["a coin hero", "Fat", 1, 0, { ...HIDDEN, unlock: "grayed", coinVideo: true }, "2500"],
    ["a video hero", "Strong", 1, 0, reward(), "5"],
  ])("%s (%s at level %i with %i coins)", (_, id, nowLevel, coin, expected, price) => {
    open({ nowLevel, coin });
    click(id);
    expect(controls()).toEqual(expected);
    // Read even when the coin button is hidden, because the price text is written for whichever
    // item is highlighted; the video hero has "5" there.
    expect(view().m_UnlockBtn.m_CoinTimesText.text).toBe(price);
  });

  it("gives a hero no level gate and no hint, even one the table marks as a level reward", () => {
    const strong = game.data.GetLocal().hero.Get("Strong")!;
    // Changes the shared table row itself. A skin marked this way would go through the level gate,
    // but showUnlockControls skips that step for heroes. The finally puts the row back for the
    // later cases.
    Object.assign(strong, { UnlockRequirement: "Level", F1: "50" });
    try {
      open();
      click("Strong");
      expect(controls()).toEqual(reward());
    } finally {
      Object.assign(strong, { UnlockRequirement: "", F1: "" });
    }
  });
});

describe("unlocking in the shop", () => {
  it("buys with coins only when they reach the price, after coin videos if need be", async () => {
    open({ coin: 100 });
    click("Skin6");
    tap(view().m_UnlockBtn);
    // 100 - 150 is below 0, so the tap must leave the coins alone and write no save.
    expect([record().coin, saved.length, controls()]).toEqual([100, 0, { ...HIDDEN, unlock: "grayed", coinVideo: true }]);

    tap(view().m_VideoGetCoin);
    expect(videoRequests()).toBe(1);
    game.shell.complete();
    // A second report for the same request must pay nothing: 100 + 200 gives 300, not 500.
    game.shell.complete();
    // The coin counter is refreshed by the shop's frame hook, so its text follows the record only
    // after a frame.
    await game.frames(1);
    expect([record().coin, controls(), view().m_CoinComponent.m_CoinText.text]).toEqual([300, { ...HIDDEN, unlock: "active" }, "300"]);
    // The pay also renders the lists again, so another 150-coin item, not highlighted, turns from
    // locked to marked.
    expect(look("Skin7")).toMatchObject({ lock: false, dot: true });

    saved = [];
    tap(view().m_UnlockBtn);
    // A purchase makes three saves: the item is added, then put in use, then paid for, 300 - 150 =
    // 150.
    expect(saved.map((r) => [r.unlockSkinList.includes("Skin6"), r.nowSkin, r.coin])).toEqual([
      [true, "Skin1", 300],
      [true, "Skin6", 300],
      [true, "Skin6", 150],
    ]);
    expect([look("Skin6"), controls().unlock, shop().useSkinIndex]).toEqual([
      { page: "InuseText", price: null, highlighted: true, overlay: false, lock: false, dot: false },
      "hidden",
      5,
    ]);
  });

  it("spends exactly the balance down to 0", () => {
    open({ coin: 150 });
    click("Act2");
    tap(view().m_UnlockBtn);
    // 150 - 150 is 0, which still counts as enough, since the purchase is refused only below 0.
    expect([record().coin, record().nowAction, record().unlockAction]).toEqual([0, "Act2", ["Act1", "Act2"]]);
  });

  it("pays 2500 for a hero after 13 coin videos from nothing, not after 12", () => {
    open();
    click("Fat");
    // Each tap makes a request with its own once guard, so each completed video pays 200: 12 give
    // 2400, 100 short of the price. The 13th makes 2600, and 100 are left after buying.
    for (let i = 0; i < 12; i++) {
      tap(view().m_VideoGetCoin);
      game.shell.complete();
    }
    expect([record().coin, controls().unlock, controls().coinVideo]).toEqual([2400, "grayed", true]);
    tap(view().m_VideoGetCoin);
    game.shell.complete();
    expect([record().coin, controls()]).toEqual([2600, { ...HIDDEN, unlock: "active" }]);
    tap(view().m_UnlockBtn);
    expect([record().coin, record().nowHero, record().unLockHeroList]).toEqual([100, "Fat", ["Default", "Fat"]]);
  });

  it.each(["Video", "Share", "Invite"])("unlocks an item of the way %s after a watched video, also while the player looks at another", (way) => {
    const skin3 = game.data.GetLocal().skin.Get("Skin3")!;
    skin3.Purchase = way;
    try {
      open();
      click("Skin3");
      tap(view().m_VideoUnLockBtn);
      // A skipped video grants nothing and keeps the button on offer, so the same item can be
      // asked for again.
      game.shell.skip();
      expect([record().unlockSkinList, controls().reward]).toEqual([["Skin1"], "Text"]);
      tap(view().m_VideoUnLockBtn);
      // The highlight moves to Skin5 while the request for Skin3 is still open. The grant must go
      // to Skin3, whose id was fixed at the tap.
      click("Skin5");
      game.shell.complete();
      expect(videoRequests()).toBe(2);
      // The item in use and the highlight part here: Skin3 at row 2 is in use, Skin5 at row 4
      // stays highlighted.
      expect([record().unlockSkinList, record().nowSkin, shop().useSkinIndex, shop().nowChooseIndexBySkin]).toEqual([["Skin1", "Skin3"], "Skin3", 2, 4]);
      // The button still offers the highlighted Skin5.
      expect([controls().reward, look("Skin3").overlay, look("Skin5").overlay]).toEqual(["Text", false, true]);
      const saves = saved.length;
      // The repeated report must not even save again, which the number of saves shows although the
      // record would look the same.
      game.shell.complete();
      expect([saved.length, record().unlockSkinList]).toEqual([saves, ["Skin1", "Skin3"]]);
    } finally {
      skin3.Purchase = "Video";
    }
  });

  it("hides the reward button once the highlighted item is granted", () => {
    open();
    click("Act4");
    tap(view().m_VideoUnLockBtn);
    game.shell.complete();
    // The granted dance is still the highlighted one, so unlockItem hides the button; with another
    // item highlighted it would stay.
    expect([record().nowAction, look("Act4").page, controls()]).toEqual(["Act4", "InuseText", HIDDEN]);
  });

  it("grants a reward that comes after the shop was closed to the record alone", () => {
    open();
    click("Skin8");
    tap(view().m_VideoUnLockBtn);
    // The close stores Skin1 as the skin in use before the reward arrives, so the later change to
    // Skin8 can only come from the grant.
    tap(view().m_SkinCloseBtn);
    expect(record().nowSkin).toBe("Skin1");
    game.shell.complete();
    expect([shop().view, record().unlockSkinList, record().nowSkin]).toEqual([null, ["Skin1", "Skin8"], "Skin8"]);
    // Opening again reads the record anew, which brings the granted skin back as both highlighted
    // and in use.
    open();
    expect(look("Skin8")).toMatchObject({ page: "InuseText", highlighted: true });
  });

  it("grants at once, without a video, in the build's test mode and where neither videos nor shares are on", () => {
    const settings = game.data.GetPlatform().PlatformData!;
    for (const mode of ["test mode", "no videos"]) {
      // Both modes run within one case, so the second pass needs the closed shop and fresh record
      // that beforeEach gives only to the first.
      game.master.UI_Hide("SkinUI");
      game.user.SetNullData();
      // Turning videos off is enough for the second mode only while shares are off too, because
      // reward grants at once only when both are.
      if (mode === "test mode") MyGameConfig.IsInWebTest = true;
      else settings.UseVideo = false;
      try {
        open();
        click("Skin3");
        tap(view().m_VideoUnLockBtn);
        click("Skin6");
        tap(view().m_VideoGetCoin);
        // No video was requested, yet Skin3 is in use and one payment of 200 has arrived. The mode
        // is passed as the message, so a failure names the pass it came from.
        expect([videoRequests(), record().nowSkin, record().coin], mode).toEqual([0, "Skin3", 200]);
      } finally {
        MyGameConfig.IsInWebTest = false;
        settings.UseVideo = true;
      }
    }
  });
});

describe("closing the shop", () => {
  it("a quick second tap on the close does not also press the title's settings button beneath it", async () => {
    // Switches the guard on with its real delay for this case; the finally sets it to 0 again, so
    // quick taps in other cases are not swallowed.
    UncoverTapGuard.delayMs = UNCOVERED_TAP_DELAY_MS;
    try {
      // Away from the frame of the earlier cases' taps, whose hides the test makes by hand.
      await game.frames(1);
      open();
      tap(view().m_SkinCloseBtn);
      const cover = game.screen<CoverUI>("CoverUI");
      // The settings panel folds and unfolds its buttons together, so the sound button's
      // visibility tells whether it is open.
      const panel = (): boolean => cover.view!.m_settingUI.m_audioBtn.visible;
      expect([shop().isShow, cover.isShow, panel()]).toEqual([false, true, false]);
      // The same finger again, a frame later, where the close was: the title's settings button.
      await game.frames(1);
      tap(cover.view!.m_settingUI.m_settingBtn);
      // This tap falls within the delay after the close uncovered the title, so it must be dropped
      // and the panel stays folded.
      expect(panel()).toBe(false);
      // After the full delay the same tap has to work again, which shows that the earlier one was
      // held back by time and not by a dead button.
      await game.wait(UNCOVERED_TAP_DELAY_MS);
      tap(cover.view!.m_settingUI.m_settingBtn);
      expect(panel()).toBe(true);
    } finally {
      UncoverTapGuard.delayMs = 0;
    }
  });
});
