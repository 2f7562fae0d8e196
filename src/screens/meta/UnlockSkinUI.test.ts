// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformSettingRow, SkinRow, UserData } from "../../data/tables";
import type { UI_DialogUI, UI_DisplayInterfaceUI, UI_UnlockSkinUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { InGameControl } from "../../race/driver";
import type { DialogUI } from "../../ui";
import { VIDEO_ICON_URL } from "../../ui";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import type { DisplayInterfaceUI } from "./DisplayInterfaceUI";
import type { UnlockSkinUI } from "./UnlockSkinUI";

/**
 * One game runs for the whole suite. The three saved copies hold the record, the platform settings
 * and the Skin4 row as they were at the start, and each case is followed by putting them back,
 * because cases write straight into the live objects.
 */
let game: GameTest;
let routes: ScreenRoutes;
let savedRecord: UserData;
let savedSettings: PlatformSettingRow;
let savedSkin4: SkinRow;

const UNLOCK = "UnlockSkinUI";
const OVERLAY = "DisplayInterfaceUI";

beforeAll(async () => {
  game = await startGameTest();
  // The shop the skip leads to is only recorded: the cases here end at the unlock screen.
  routes = recordRoutes(game.master, [UNLOCK, OVERLAY, "DialogUI"]);
  // A deep copy, because the record holds lists that a grant extends; a shallow one would share
  // them and change along with the game.
  savedRecord = structuredClone(game.user.GetData());
  // One level is enough here and for Skin4: the cases replace plain fields of these rows.
  savedSettings = { ...settings() };
  savedSkin4 = { ...skin4() };
});

beforeEach(() => {
  routes.clear();
});

afterEach(async () => {
  // The order of this clean-up matters: screens go first, then a pending video is completed and
  // given a frame to run, and then the data is restored. Restoring earlier would let a late grant
  // or payment spoil the record for the next case.
  game.master.UI_Hide("DialogUI");
  game.master.UI_Hide(UNLOCK);
  // A video still pending from a case falls on a screen already gone; the record is put back below.
  game.shell.complete();
  await game.frames(1);
  // Cloned again, so that the next case extends its own lists and not the saved ones.
  Object.assign(game.user.GetData(), structuredClone(savedRecord));
  // Brings the stored record back in line too, since several cases read it directly.
  game.user.SaveData();
  Object.assign(settings(), savedSettings);
  Object.assign(skin4(), savedSkin4);
  MyGameConfig.IsInWebTest = false;
  // Cleared after the completion above, so the next case counts its own video requests from zero.
  game.clearCalls();
  vi.restoreAllMocks();
});

function settings(): PlatformSettingRow {
  return game.data.GetPlatform().PlatformData!;
}
function skin4(): SkinRow {
  return game.data.GetLocal().skin.Get("Skin4")!;
}
const screen = (): UnlockSkinUI => game.screen<UnlockSkinUI>(UNLOCK);
const overlay = (): DisplayInterfaceUI => game.screen<DisplayInterfaceUI>(OVERLAY);
const record = (): UserData => game.user.GetData();
/**
 * The record as last saved, parsed afresh on each call. It can lag behind record(), which is the
 * live object, and several cases check that very difference.
 */
const stored = (): UserData => JSON.parse(game.storage.getItem("UserData33")!) as UserData;
/**
 * Counts requests sent to the shell, whether or not the video was then watched.
 */
const videos = (): number => game.calls().filter((c) => c.method === "callAndroidLoadVideo").length;

interface Player {
  /**
   * The level the player has reached, one past the last one finished: 4 means that level 3 is
   * done.
   */
  level: number;
  /** Owned besides the first-run Skin1 and Act1. */
  skins?: string[];
  dances?: string[];
  coin?: number;
}

/** Sets the record, draws pick as the random number and opens the screen as its callers do. */
function open(player: Player, pick = 0): UI_UnlockSkinUI {
  // Writes every field the cases depend on, so a second open within one case starts from the same
  // ground as the first.
  Object.assign(record(), {
    nowLevel: player.level,
    unlockSkinList: ["Skin1", ...(player.skins ?? [])],
    unlockAction: ["Act1", ...(player.dances ?? [])],
    nowSkin: "Skin1",
    nowAction: "Act1",
    nowHero: "Default",
    coin: player.coin ?? 0,
  });
  // Saved before the screen opens, so that whatever differs in storage afterwards was written by
  // the screen.
  game.user.SaveData();
  // Must come before UI_Show, because the pick is made while the screen loads.
  screen().random = () => pick;
  game.master.UI_Show(UNLOCK);
  return screen().view!;
}

/** The screen's state as the player sees it. */
function looks(v: UI_UnlockSkinUI) {
  // The unlock button counts as there when its own flag is on and the controller stands on the
  // Unlock page; the flag by itself says nothing about the page.
  return {
    type: v.m_UnlockTypeController.selectedPage,
    buttons: v.m_BtnShowControl.selectedPage,
    skip: v.m_SkipBtn.m_SkipController.selectedPage,
    unlockButton: v.m_unlockBtnBySkinUI.visible && v.m_BtnShowControl.selectedPage === "Unlock",
    overlay: overlay().isShow,
  };
}
/**
 * The two states the cases compare with, one with a choice still open and one for showing off the
 * reward. The type is left out because it depends on the reward picked, so each case adds its own.
 */
const OFFER = { buttons: "Unlock", skip: "quitclaim", unlockButton: true, overlay: false };
const SHOW_OFF = { buttons: "ShowOff", skip: "skip", unlockButton: false, overlay: true };

describe("the owed rewards and the pick", () => {
  // Owed rewards are written as id, slash, way, in list order. The expected picks agree with
  // floor(pick × length): 0.5 takes index 1 from a list of two and also from a list of three,
  // Skin4 both times, while 0.99 of two takes the last, Act3. For a dance the showcase keeps the
  // skin in use, and for a skin it keeps Act1.
  it.each<[string, Player, number, string[], unknown[] | null, object]>([
    ["after level 3: the free skin", { level: 4 }, 0, ["Skin2/"], ["Default", "Skin2", "Act1"], { type: "UnlockSkin", ...SHOW_OFF }],
    [
      "after level 5: an older free skin may be the one picked",
      { level: 6 },
      0,
      ["Skin2/", "Skin4/Video"],
      ["Default", "Skin2", "Act1"],
      { type: "UnlockSkin", ...SHOW_OFF },
    ],
    ["after level 5: the video skin", { level: 6 }, 0.5, ["Skin2/", "Skin4/Video"], ["Default", "Skin4", "Act1"], { type: "Skin", ...OFFER }],
    [
      "after level 6: the free dance, in the player's own skin",
      { level: 7, skins: ["Skin4"] },
      0.99,
      ["Skin2/", "Act3/"],
      ["Default", "Skin1", "Act3"],
      { type: "UnlockAction", ...SHOW_OFF },
    ],
    [
      "after level 6, nothing owned: skins first, then dances",
      { level: 7 },
      0.5,
      ["Skin2/", "Skin4/Video", "Act3/"],
      ["Default", "Skin4", "Act1"],
      { type: "Skin", ...OFFER },
    ],
    ["nothing owed: no pick, no showcase, the show-off state", { level: 1 }, 0, [], null, { type: "Skin", ...SHOW_OFF }],
  ])("%s", (_, player, pick, owed, showcase, state) => {
    // Placed before the screen opens, since the showcase is set up during loading. The real
    // function still runs.
    const showSkin = vi.spyOn(InGameControl, "ShowSkin");
    const v = open(player, pick);
    expect(screen().unlockDataList.map((e) => e.unlockId + "/" + e.unlockWay)).toEqual(owed);
    // The whole call list is compared, so a second showcase call fails the case as surely as a
    // missing one.
    expect(showSkin.mock.calls).toEqual(showcase ? [showcase] : []);
    expect(looks(v)).toEqual(state);
  });

  it("a free reward is owned and in use once the screen has loaded; the in-use change waits for the next save", () => {
    open({ level: 4 });
    expect([record().unlockSkinList, record().nowSkin]).toEqual([["Skin1", "Skin2"], "Skin2"]);
    // Storage already has Skin2 as owned but still Skin1 in use, so the save falls between those
    // two changes.
    expect([stored().unlockSkinList, stored().nowSkin]).toEqual([["Skin1", "Skin2"], "Skin1"]);
  });

  it("the offer of a video skin: labels, the video icon, and a skipped video changes nothing", () => {
    // With Skin2 owned, level 6 leaves Skin4 as the one reward owed, so the default pick of 0
    // lands on it.
    const v = open({ level: 6, skins: ["Skin2"] });
    const button = v.m_unlockBtnBySkinUI;
    expect([
      v.m_SkipBtn.m_UnlockSkinUI_quitclaimUnlock.text,
      button.m_UnlockSkinUI_UnlockText.text,
      button.m_UnlockController.selectedPage,
      button.m_Icon.url,
    ]).toEqual(["No, Thanks.", "Unlock", "Video", VIDEO_ICON_URL]);
    expect(v.m_youCanUnlockNewSkinLoader.url).toBe(ResPath.getLocalRes("youCanUnlockNewSkin"));
    tap(button);
    // The video ends without a reward: one request was made, yet the offer stands as before and
    // can be pressed again.
    game.shell.skip();
    expect([videos(), record().unlockSkinList, looks(v)]).toEqual([1, ["Skin1", "Skin2"], { type: "Skin", ...OFFER }]);
  });
});

describe("unlocking and skipping", () => {
  interface SkipCase {
    player: Player;
    pick: number;
    /** Unlock the picked video skin before the skip. */
    watch: boolean;
    /** Owned before the skip, besides Skin1 and Act1. */
    before: string[];
    /**
     * The full lists after the skip, starters included. Their order counts, as it shows which
     * reward was granted first.
     */
    skins: string[];
    dances: string[];
    /**
     * The skin, then the dance, in use after the skip.
     */
    inUse: [string, string];
  }
  // Skin4 is owned already, which leaves Skin2 and Act3 owed, both free. One is granted at load
  // and the other by the skip, so the lists end up the same whichever was picked; the rows differ
  // in what is owned before the skip.
  const twoFree = { player: { level: 7, skins: ["Skin4"] }, watch: false, skins: ["Skin1", "Skin4", "Skin2"], dances: ["Act1", "Act3"] };
  it.each<[string, SkipCase]>([
    ["two free rewards, the skin picked at load: the skip grants the dance", { ...twoFree, pick: 0, before: ["Skin4", "Skin2"], inUse: ["Skin2", "Act3"] }],
    ["two free rewards, the dance picked at load: the skip grants the skin", { ...twoFree, pick: 0.99, before: ["Skin4", "Act3"], inUse: ["Skin2", "Act3"] }],
    [
      "a video skin given up with No, Thanks.: the free skin only",
      { player: { level: 6 }, pick: 0.5, watch: false, before: [], skins: ["Skin1", "Skin2"], dances: ["Act1"], inUse: ["Skin2", "Act1"] },
    ],
    [
      "a video skin watched: the free skin, granted last, is in use",
      { player: { level: 6 }, pick: 0.5, watch: true, before: ["Skin4"], skins: ["Skin1", "Skin4", "Skin2"], dances: ["Act1"], inUse: ["Skin2", "Act1"] },
    ],
  ])("%s", (_, c) => {
    const v = open(c.player, c.pick);
    if (c.watch) {
      tap(v.m_unlockBtnBySkinUI);
      game.shell.complete();
      // Checked before the skip: Skin4 is in use at this point, and the free Skin2 replaces it
      // afterwards.
      expect([looks(v), record().nowSkin]).toEqual([{ type: "UnlockSkin", ...SHOW_OFF }, "Skin4"]);
    }
    // Separates what loading and the video granted from what the skip adds. Skins come first, then
    // dances, without the two starters.
    expect([...record().unlockSkinList, ...record().unlockAction].filter((id) => id !== "Skin1" && id !== "Act1")).toEqual(c.before);
    tap(v.m_SkipBtn);
    expect([record().unlockSkinList, record().unlockAction, [record().nowSkin, record().nowAction]]).toEqual([c.skins, c.dances, c.inUse]);
    // Just the owned lists are compared in storage, because a change of what is in use may wait
    // for a later save.
    expect([stored().unlockSkinList, stored().unlockAction]).toEqual([c.skins, c.dances]);
    // The last three routes give the order of leaving: this screen, then the overlay, then the
    // skin shop.
    expect([screen().isShow, overlay().isShow, routes.log.slice(-3)]).toEqual([false, false, ["hide UnlockSkinUI", "hide DisplayInterfaceUI", "show SkinUI"]]);
  });

  it("a reward given up stays owed for the next showing", () => {
    // Skin4 is the one reward owed here, so this skip has nothing free to grant and leaves it
    // locked.
    tap(open({ level: 6, skins: ["Skin2"] }).m_SkipBtn);
    open({ level: 6, skins: ["Skin2"] });
    expect([screen().unlockId, record().unlockSkinList]).toEqual(["Skin4", ["Skin1", "Skin2"]]);
  });

  describe("the coin way (a level reward with a price)", () => {
    // Gives Skin4 a coin price of 150, held as text as the row has it. The clean-up after each
    // case puts the saved row back.
    beforeEach(() => Object.assign(skin4(), { Purchase: "Coin", P1: "150" }));

    it("exactly the price unlocks and leaves 0 coins", () => {
      // The boundary case: 150 coins against a price of 150 must be enough, leaving 0.
      const v = open({ level: 6, skins: ["Skin2"], coin: 150 });
      expect([v.m_unlockBtnBySkinUI.m_UnlockController.selectedPage, v.m_unlockBtnBySkinUI.m_coinText.text]).toEqual(["Text", "150"]);
      tap(v.m_unlockBtnBySkinUI);
      expect([record().coin, stored().coin, stored().unlockSkinList, looks(v)]).toEqual([
        0,
        0,
        ["Skin1", "Skin2", "Skin4"],
        { type: "UnlockSkin", ...SHOW_OFF },
      ]);
      expect(videos()).toBe(0);
    });

    // The player starts with 149 coins: Yes adds 200 and makes 349, No leaves 149.
    it.each<[string, "m_YesBtn" | "m_NoBtn", number]>([
      ["Yes: a video worth 200 coins, the reward still locked", "m_YesBtn", 349],
      ["No: nothing", "m_NoBtn", 149],
    ])("one coin short, the dialog offers 200 coins; %s", (_, answer, coins) => {
      const v = open({ level: 6, skins: ["Skin2"], coin: 149 });
      tap(v.m_unlockBtnBySkinUI);
      const dialog = game.screen<DialogUI>("DialogUI").view as UI_DialogUI;
      expect(dialog.m_window.m_info.text).toBe("Insufficient Coins, Get 200 Free Coins");
      tap(dialog.m_window[answer]);
      // Run for both answers. After No there is no video to complete, so the coins must not move.
      game.shell.complete();
      // 349 coins would cover the price of 150, but the payment does not buy the reward by itself;
      // the offer stays up for another press.
      expect([record().coin, stored().coin, record().unlockSkinList, looks(v)]).toEqual([coins, coins, ["Skin1", "Skin2"], { type: "Skin", ...OFFER }]);
    });
  });

  // In all three rows the press grants at once, without a video, so a second press arrives when
  // the reward is already owned. The coin row also shows that the price is taken once: 300 − 150 =
  // 150.
  it.each<[string, () => void, Player, number]>([
    ["in the test build, the video way", () => (MyGameConfig.IsInWebTest = true), { level: 6, skins: ["Skin2"] }, 0],
    ["with videos and shares off, the video way", () => Object.assign(settings(), { UseVideo: false, UseShare: false }), { level: 6, skins: ["Skin2"] }, 0],
    ["the coin way", () => Object.assign(skin4(), { Purchase: "Coin", P1: "150" }), { level: 6, skins: ["Skin2"], coin: 300 }, 150],
  ])("%s grants once however often the button is pressed", (_, setUp, player, coinsLeft) => {
    // Runs before the screen opens, which reads the changed row or settings.
    setUp();
    const grants = vi.spyOn(game.user, "AddNewSkin");
    const v = open(player);
    // Still null here, as an offer throws no confetti.
    const confetti = screen().fireWork;
    tap(v.m_unlockBtnBySkinUI);
    // Kept to compare after the second press: a new object would mean that the show-off had been
    // started twice.
    const first = screen().fireWork;
    tap(v.m_unlockBtnBySkinUI);
    // No video was asked for, so this completion has to find nothing to grant.
    game.shell.complete();
    expect([grants.mock.calls, record().coin, videos(), confetti, screen().fireWork === first]).toEqual([[["Skin4"]], coinsLeft, 0, null, true]);
    expect(routes.log.filter((l) => l === "show " + OVERLAY)).toHaveLength(1);
  });

  it("a press while a video is still awaited asks again, and the one completion grants once", () => {
    const grants = vi.spyOn(game.user, "AddNewSkin");
    const v = open({ level: 6, skins: ["Skin2"] });
    tap(v.m_unlockBtnBySkinUI);
    // Pressing again before the first video has ended sends a second request, hence the 2 expected
    // below.
    tap(v.m_unlockBtnBySkinUI);
    game.shell.complete();
    // A further completion must not add a grant: two requests still end in one call for Skin4.
    game.shell.complete();
    expect([videos(), grants.mock.calls, looks(v)]).toEqual([2, [["Skin4"]], { type: "UnlockSkin", ...SHOW_OFF }]);
  });
});

describe("a completion after the screen is gone", () => {
  const coinWay = (): void => void Object.assign(skin4(), { Purchase: "Coin", P1: "150" });
  // The first row expects Skin4 to be owned and no coins. The second starts with 0 coins, too few
  // for the price of 150, so its video pays 200 and Skin4 stays locked.
  it.each<[string, () => void, (v: UI_UnlockSkinUI) => void, string[], number]>([
    ["the unlock video: the skin is owned and in use", () => {}, (v) => tap(v.m_unlockBtnBySkinUI), ["Skin1", "Skin2", "Skin4"], 0],
    [
      "the shortage dialog's video: the coins are paid",
      coinWay,
      (v) => {
        tap(v.m_unlockBtnBySkinUI);
        tap((game.screen<DialogUI>("DialogUI").view as UI_DialogUI).m_window.m_YesBtn);
      },
      ["Skin1", "Skin2"],
      200,
    ],
  ])("%s, and no screen changes", async (_, setUp, ask, skins, coins) => {
    setUp();
    const v = open({ level: 6, skins: ["Skin2"] });
    ask(v);
    // Leaves while the video is still awaited; its completion below then reaches a screen that has
    // no view.
    tap(v.m_SkipBtn);
    // Drops the routes of the skip itself, so that anything in the log later was caused by the
    // completion.
    routes.clear();
    game.shell.complete();
    // Leaves time for work put off to a later frame, which might still try to change a screen.
    await game.frames(2);
    expect([stored().unlockSkinList, stored().coin]).toEqual([skins, coins]);
    // An expected 0 coins marks the unlock row, where the late grant also puts the skin in use.
    if (coins === 0) expect(record().nowSkin).toBe("Skin4");
    expect([routes.log, screen().isShow, screen().view, screen().fireWork, overlay().isShow]).toEqual([[], false, null, null, false]);
  });

  it("one from an earlier showing leaves the showing now open in its offer", () => {
    // This video is asked for by the first showing, which is then skipped; its completion comes
    // while the second one is open.
    tap(open({ level: 6, skins: ["Skin2"] }).m_unlockBtnBySkinUI);
    tap(screen().view!.m_SkipBtn);
    const v = open({ level: 6, skins: ["Skin2"] });
    game.shell.complete();
    // The record gains Skin4, yet the open showing keeps its offer state: the grant belongs to the
    // player, the change of view to the showing that asked.
    expect([record().unlockSkinList, looks(v)]).toEqual([["Skin1", "Skin2", "Skin4"], { type: "Skin", ...OFFER }]);
  });
});

describe("the show-off", () => {
  it("brings the overlay up on top and throws confetti, which the skip clears", async () => {
    // Set before the screen opens, so that the sound of the first burst is not missed.
    const sounds = vi.spyOn(KernelContr.AudioModule()!, "PlayOnce");
    const v = open({ level: 4 });
    const overlayView = overlay().view as UI_DisplayInterfaceUI;
    expect([game.master.GetNowTopUIName(), overlayView.m_ShowOffBtn.m_showSkinShareTips.text, v.m_SkipBtn.m_UnlockSkinUI_skipUnlock.text]).toEqual([
      OVERLAY,
      "Share Grommix 3D",
      "Skip",
    ]);
    // Sharing is off: the screen's own show-off button stays hidden.
    expect(v.m_ShowOffBtn.visible).toBe(false);
    const confetti = screen().fireWork!;
    // Counts paper sounds alone, since other sounds may go through the same player.
    const papers = () => sounds.mock.calls.filter(([path]) => path === ResPath.Sound_Paper).length;
    // Waits on the condition instead of a fixed time, as the first burst need not come in the
    // frame in which the screen opens.
    await game.until(() => confetti.runlist.length > 0, "the first burst");
    // One burst is 30 pieces and one sound.
    expect([confetti.runlist.length, papers()]).toEqual([30, 1]);
    // Long enough for a second burst, which the sound count shows, going from 1 to 2.
    await game.wait(320);
    expect(papers()).toBe(2);
    expect(confetti.runlist.every((p) => p.sp?.parent === v.m_FireWork)).toBe(true);
    // Off the mini-game host the overlay's button does nothing.
    game.clearCalls();
    tap(overlayView.m_ShowOffBtn);
    expect(videos()).toBe(0);
    tap(v.m_SkipBtn);
    // After the skip no piece is running, those in the pool are invisible and the overlay has lost
    // its view.
    expect([confetti.runlist.length, confetti.poollist.every((p) => p.sp?.visible === false), overlay().view]).toEqual([0, true, null]);
    // Well over the 320 ms in which the second burst came, so a timer still running would have
    // raised the count above 2.
    await game.wait(600);
    expect(papers()).toBe(2);
  });

  it("in Chinese, labels and titles come from the Chinese texts", () => {
    const local = globalThis.local;
    // Set before the screen opens, because the texts are read while it loads.
    globalThis.local = "zh";
    try {
      // Skin2 and Skin4 are owned, so the free dance Act3 is the one reward left and the title for
      // a new dance gets its image.
      const v = open({ level: 7, skins: ["Skin2", "Skin4"] });
      expect([
        v.m_SkipBtn.m_UnlockSkinUI_skipUnlock.text,
        v.m_shouNewActipTipsLoader.url,
        (overlay().view as UI_DisplayInterfaceUI).m_ShowOffBtn.m_showSkinShareTips.text,
      ]).toEqual(["跳过", "ui://InGameUI/shouNewActionTips", "炫耀一下"]);
    } finally {
      // Restored here even when a check fails, because the shared clean-up does not touch the
      // language.
      globalThis.local = local;
    }
  });
});
