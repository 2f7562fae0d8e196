// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { UserData } from "../../data/tables";
import type { UI_CheckInUI, UI_SignItem } from "../../generated/ui/InGameUI";
import { UNCOVERED_TAP_DELAY_MS, UncoverTapGuard } from "../../ui";
import type { CoverUI } from "../race";
import { startGameTest, tap, type GameTest } from "../testing";
import { CheckInUI } from "./CheckInUI";

/**
 * One day is 86,400,000 ms. bootLater multiplies it by a number of days to date the previous start
 * back from now.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The check-in keys as stored when the screen opens: steps claimed and the day's two flags. */
interface Stored {
  /**
   * Steps claimed so far, 0 to 7. The next claimable item has this same number as its index, so 2
   * means that day 3 is next, and 7 is a full cycle.
   */
  day: number;
  /**
   * Both flags may be left out; seed and bootLater then store them as false.
   */
  plain?: boolean;
  video?: boolean;
}

/**
 * Shared by every test and helper, and replaced when bootLater starts another game. The helpers
 * therefore read it at each call rather than keep a screen or a storage of their own.
 */
let game: GameTest;

const quiet = (): void => {};

/** A returning player whose title has already popped the day's check-in up, so only the tests open it. */
beforeAll(async () => {
  quiet();
  game = await startGameTest();
});

afterEach(async () => {
  game.master.UI_Hide(CheckInUI.UIName);
  // Lets a video reward still pending from a test fall on nothing.
  game.shell.complete();
  await game.frames(1);
  game.clearCalls();
});

const checkIn = (): CheckInUI => game.screen<CheckInUI>(CheckInUI.UIName);
/**
 * Valid while the screen is open: closing sets the view to null, so a test that needs the old view
 * after a close must keep it beforehand.
 */
const view = (): UI_CheckInUI => checkIn().view!;
/**
 * The live record in memory. It can be ahead of storedCoins when the storage refuses writes, which
 * is why several tests check both.
 */
const record = (): UserData => game.user.GetData();
const storedCoins = (): number => (JSON.parse(game.storage.getItem("UserData33")!) as UserData).coin;
/**
 * The order matters to callers, which index into it: 0 is the step count, 1 the plain flag, 2 the
 * video flag. The values are raw strings, or null for a key never written.
 */
const keys = (): (string | null)[] => ["CheckIn", "TodayCheckIn", "TodayCheckInVideo"].map((k) => game.storage.getItem(k));

/** The stored state, written the way the game writes it (what a run has written, it holds whatever the storage does). */
function seed({ day, plain = false, video = false }: Stored): void {
  game.user.SetCheckInDay(day);
  game.user.SetTodayCheckIn(plain);
  game.user.SetTodayCheckInVideo(video);
}

/** Opens the screen anew over the stored state, with an empty purse. */
function open(state: Stored): UI_CheckInUI {
  // A Show over an open screen keeps its view, and showCheckInBtn never turns a claimed item back.
  // Hiding first gives a fresh view, whose initView also clears the claims held in memory.
  game.master.UI_Hide(CheckInUI.UIName);
  // The state must be in place before the Show below, because the buttons and the claimed items
  // are set up from it while the view is being built.
  seed(state);
  // With the purse at 0, the coins a test expects are exactly what its steps paid. The save after
  // it brings the stored purse to 0 as well.
  record().coin = 0;
  game.user.SaveData();
  game.master.UI_Show(CheckInUI.UIName);
  return view();
}

/** What the player sees: the items marked claimed, the sign-in button's text, and whether the video button answers. */
function look(v = view()): { claimed: number[]; sign: string; video: "active" | "grayed" } {
  const claimed: number[] = [];
  // Page 1 of an item's m_Type is the claimed page. The result holds item indices, so days 1 to 3
  // claimed reads as [0, 1, 2].
  for (let i = 0; i < v.m_list.numItems; i++) if (item(v, i).m_Type.selectedIndex === 1) claimed.push(i);
  const btn = v.m_VideoBtn;
  // disableDoubleCoinBtn both blocks touches and grays the button, so either sign is enough to
  // count it as grayed here.
  return { claimed, sign: v.m_checkInBtn.m_text.text, video: btn.touchable && !btn.grayed ? "active" : "grayed" };
}

const item = (v: UI_CheckInUI, i: number): UI_SignItem => v.m_list.getChildAt(i) as UI_SignItem;
/**
 * upTo(3) is [0, 1, 2], the claimed indices once three days are claimed; upTo(0) is empty.
 */
const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/**
 * "report" completes a video without a tap before it, which stands for a repeated report. "skip"
 * taps the button and ends the video without a reward.
 */
type Step = "sign" | "video" | "skip" | "report";

/** A player's tap (the video ones with the shell's report right after). */
function act(step: Step): void {
  if (step === "sign") tap(view().m_checkInBtn);
  else if (step === "report") game.shell.complete();
  else {
    tap(view().m_VideoBtn);
    if (step === "video") game.shell.complete();
    else game.shell.skip();
  }
}

describe("opening the check-in", () => {
  // First of all: nothing has written the check-in keys yet in this run.
  it("a first opening ever shows seven open days and stores 0 claimed days", () => {
    expect(game.storage.getItem("CheckIn")).toBeNull();
    game.master.UI_Show(CheckInUI.UIName);
    expect(look()).toEqual({ claimed: [], sign: "Sign In", video: "active" });
    // Nothing was seeded here, so the stored "0" comes from opening the screen itself.
    expect(game.storage.getItem("CheckIn")).toBe("0");
  });

  it("lists the seven days with their coins and labels, under the title and button texts", () => {
    const v = open({ day: 0 });
    // Item 2, for example, must read "Day 3" and "75", since 25 × (2 + 1) = 75. Items take no
    // touches: claims go through the two buttons.
    expect(upTo(7).map((i) => [item(v, i).m_DayText.text, item(v, i).m_RewardText.text, item(v, i).touchable])).toEqual(
      upTo(7).map((i) => ["Day " + (i + 1), String(25 * (i + 1)), false]),
    );
    expect([v.m_CoinTimesText.text, v.m_checkInBtn.m_text.text, v.m_VideoBtn.m_VideoBtn.m_text.text]).toEqual(["Daily Rewards", "Sign In", "Double"]);
  });

  // A plain claim leaves the video active because it can still pay the step once more. With 7 days
  // stored, showCheckInBtn returns before it looks at the day's flags, so the sign-in text stays
  // "Sign In" although the button only closes.
  it.each<[string, Stored, ReturnType<typeof look>]>([
    ["no claim today, three days claimed", { day: 3 }, { claimed: upTo(3), sign: "Sign In", video: "active" }],
    ["the plain claim made today", { day: 3, plain: true }, { claimed: upTo(3), sign: "Close", video: "active" }],
    ["the video claim made today", { day: 3, video: true }, { claimed: upTo(3), sign: "Close", video: "grayed" }],
    ["both claims made today", { day: 3, plain: true, video: true }, { claimed: upTo(3), sign: "Close", video: "grayed" }],
    ["a full cycle, claimed plainly today", { day: 7, plain: true }, { claimed: upTo(7), sign: "Sign In", video: "grayed" }],
    ["a full cycle, claimed by video today", { day: 7, video: true }, { claimed: upTo(7), sign: "Sign In", video: "grayed" }],
  ])("%s shows %j", (_, state, expected) => {
    expect(look(open(state))).toEqual(expected);
  });

  it("is the top screen over the title, and its counter follows the record", async () => {
    open({ day: 0 });
    expect([game.master.GetNowTopUIName(), game.screen("CoverUI").isShow]).toEqual(["CheckInUI", true]);
    expect(view().m_CoinComponent.m_CoinText.text).toBe("0");
    game.user.AddGold(40);
    // The counter is refreshed by the screen's onUpdate, so the new amount needs a frame to show.
    await game.frames(1);
    expect(view().m_CoinComponent.m_CoinText.text).toBe("40");
  });
});

describe("claiming", () => {
  // Example: with 2 days stored the step has index 2 and pays 75. A video as first claim pays 2 ×
  // 75 = 150 and moves the count to 3. A plain claim followed by the video pays 75 + 75, and the
  // count moves once. If the plain claim was stored before opening, the count is already 3, so the
  // video goes back to index 2 and pays 75.
  it.each<[string, Stored, Step[], { coins: number; keys: (string | null)[]; claimed: number[]; shown: boolean }]>([
    ["a plain claim of day 1 pays 25 and keeps the screen open", { day: 0 }, ["sign"], { coins: 25, keys: ["1", "true", "false"], claimed: [0], shown: true }],
    ["a video as the day's first claim pays day 3 doubled", { day: 2 }, ["video"], { coins: 150, keys: ["3", "false", "true"], claimed: upTo(3), shown: true }],
    [
      "after the video claim the sign-in button closes, paying nothing",
      { day: 2 },
      ["video", "sign"],
      { coins: 150, keys: ["3", "false", "true"], claimed: upTo(3), shown: false },
    ],
    [
      "a plain claim of day 3, then the video: 75 once more, the cycle stays",
      { day: 2 },
      ["sign", "video"],
      { coins: 150, keys: ["3", "true", "true"], claimed: upTo(3), shown: true },
    ],
    [
      "the video after a plain claim made before the screen opened pays that day once more",
      { day: 3, plain: true },
      ["video"],
      { coins: 75, keys: ["3", "true", "true"], claimed: upTo(3), shown: true },
    ],
    ["a video claim of day 7 fills the cycle", { day: 6 }, ["video"], { coins: 350, keys: ["7", "false", "true"], claimed: upTo(7), shown: true }],
    [
      "a double tap of the sign-in button pays once, and its second tap closes the screen",
      { day: 4 },
      ["sign", "sign"],
      { coins: 125, keys: ["5", "true", "false"], claimed: upTo(5), shown: false },
    ],
    ["a video reported twice pays once", { day: 0 }, ["video", "report"], { coins: 50, keys: ["1", "false", "true"], claimed: [0], shown: true }],
    [
      "a video tapped again after its claim pays nothing more",
      { day: 0 },
      ["video", "video"],
      { coins: 50, keys: ["1", "false", "true"], claimed: [0], shown: true },
    ],
    [
      "a video skipped, then tapped again and reported twice, pays once",
      { day: 0 },
      ["skip", "video", "report"],
      { coins: 50, keys: ["1", "false", "true"], claimed: [0], shown: true },
    ],
    ["a skipped video pays nothing and changes nothing", { day: 1 }, ["skip"], { coins: 0, keys: ["1", "false", "false"], claimed: [0], shown: true }],
    [
      "with the cycle full the sign-in button closes, paying nothing",
      { day: 7, plain: true },
      ["sign"],
      { coins: 0, keys: ["7", "true", "false"], claimed: upTo(7), shown: false },
    ],
  ])("%s", (_, state, steps, expected) => {
    open(state);
    for (const step of steps) act(step);
    const shown = checkIn().isShow;
    // A closed screen has no view to look at, so its claimed list is filled in from the expected
    // one; coins, keys and the shown state are still compared.
    expect({ coins: record().coin, keys: keys(), claimed: shown ? look().claimed : expected.claimed, shown }).toEqual(expected);
    expect(storedCoins()).toBe(expected.coins);
    if (!shown) return;
    // Reopened, the screen shows what was stored.
    open({ day: Number(keys()[0]), plain: keys()[1] === "true", video: keys()[2] === "true" });
    expect(look().claimed).toEqual(expected.claimed);
  });

  it("stores the plain claim with its coins at the tap itself; nothing later closes the screen", async () => {
    open({ day: 0 });
    tap(view().m_checkInBtn);
    // Checked with no frame in between: the claim has to be stored inside the tap handler, not by
    // a later update.
    expect([keys(), storedCoins(), look().sign]).toEqual([["1", "true", "false"], 25, "Close"]);
    await game.wait(500);
    expect([checkIn().isShow, record().coin]).toEqual([true, 25]);
  });

  // The flags never reach the storage here, so the guards must hold on what is kept in memory. In
  // the last row the plain claim pays 25, the video 25 more, the repeated report nothing, and the
  // last tap closes.
  it.each<[Step[], number]>([
    [["sign", "sign"], 25],
    [["video", "report", "sign"], 50],
    [["sign", "video", "report", "sign"], 50],
  ])("with a full storage dropping the day's flags, %j pays %i and the last tap closes", (steps, coins) => {
    open({ day: 0 });
    // Bound before the spy takes its place; otherwise the pass-through for the other keys would
    // call the mock again without end.
    const trySetItem = game.storage.trySetItem.bind(game.storage);
    const full = vi
      .spyOn(game.storage, "trySetItem")
      .mockImplementation((key, value) =>
        key.startsWith("TodayCheckIn") ? { stored: false, error: new DOMException("quota exceeded", "QuotaExceededError") } : trySetItem(key, value),
      );
    try {
      for (const step of steps) act(step);
    } finally {
      full.mockRestore();
    }
    expect([record().coin, keys()[1], keys()[2], checkIn().isShow]).toEqual([coins, "false", "false", false]);
  });

  it("with the storage refusing every write, four rounds of open, claim and close pay once, and the claim is stored once it can be", () => {
    open({ day: 0 });
    // Opening and hiding first leaves a known state in storage, 0 coins and no claims, before
    // writes start to fail.
    game.master.UI_Hide(CheckInUI.UIName);
    const refuse = vi.spyOn(game.storage, "trySetItem").mockReturnValue({ stored: false, error: new DOMException("quota exceeded", "QuotaExceededError") });
    try {
      for (let round = 0; round < 4; round++) {
        game.master.UI_Show(CheckInUI.UIName);
        // Sign in (a claim leaves the screen open), then close it with the same button.
        act("sign");
        // In the first round the first tap claims and this second one closes. In later rounds the
        // new view finds the day claimed in the user data, so the first tap has already closed it.
        if (checkIn().isShow) act("sign");
        expect(checkIn().isShow).toBe(false);
      }
      // The record has the 25 coins once, while the storage still holds what was written before
      // the refusals.
      expect([record().coin, storedCoins(), keys()]).toEqual([25, 0, ["0", "false", "false"]]);
    } finally {
      refuse.mockRestore();
    }
    // The first write after the storage recovers must carry the refused claim with it, coins and
    // keys alike.
    game.user.AddTodayPlayTimes();
    expect([storedCoins(), keys()]).toEqual([25, ["1", "true", "false"]]);
  });

  it("leaves the video button active after a skipped video, and a later report of it still pays", () => {
    open({ day: 0 });
    act("skip");
    expect(look().video).toBe("active");
    // The skipped request has not paid yet, so its callback is still good for one payment: day 1
    // doubled, 2 × 25 = 50.
    game.shell.complete();
    expect([record().coin, look().video, look().sign]).toEqual([50, "grayed", "Close"]);
  });
});

describe("the coin flight", () => {
  // 50 coins give 50 / 10 + 20 = 25. 75 coins give 27.5, which is kept as a fraction; the effect
  // emits while the count is above 0, so 28 sprites fly.
  it.each([
    ["a video claim of day 1 (50 coins)", { day: 0 }, ["video"] as Step[], 25],
    ["the video after a plain claim of day 3 (75 more)", { day: 2 }, ["sign", "video"] as Step[], 27.5],
  ])("%s flies min(gold / 10 + 20, 50) coins from the video button to the counter", async (_, state, steps, count) => {
    const v = open(state);
    for (const step of steps) act(step);
    const effect = checkIn().getCoinEffect!;
    // Read before any frame runs, while the whole count is still to be emitted.
    expect([effect.needCreatCount, effect.creatPos, effect.targetPos, effect.iconPath]).toEqual([
      count,
      { x: v.m_VideoBtn.x + 18, y: v.m_VideoBtn.y + 28 },
      { x: v.m_CoinComponent.x + 20, y: v.m_CoinComponent.y },
      "ui://InGameUI/CoinIcon",
    ]);
    await game.frames(5);
    expect(effect.runlist.length).toBeGreaterThan(0);
    // The sprites are children of the view itself, so their positions share its coordinates with
    // the two buttons' positions.
    expect(effect.runlist[0].sp.parent).toBe(v);
  });

  it("a plain claim flies nothing", async () => {
    open({ day: 0 });
    act("sign");
    await game.frames(5);
    // The plain claim adds its gold directly and never calls ShowEffect, so the effect exists but
    // stays idle.
    expect([checkIn().getCoinEffect!.needCreatCount, checkIn().getCoinEffect!.runlist.length]).toEqual([0, 0]);
  });

  it("each Show brings a new effect in place of the last, and the close button ends it with the view", async () => {
    open({ day: 0 });
    const first = checkIn().getCoinEffect!;
    act("video");
    await game.frames(3);
    // Taken before the second Show, because disposing the effect empties its runlist.
    const sprite = first.runlist[0].sp;
    const v = view();
    game.master.UI_Show(CheckInUI.UIName);
    const second = checkIn().getCoinEffect!;
    expect([second === first, view() === v, sprite.isDisposed]).toEqual([false, true, true]);
    tap(v.m_closeBtn);
    expect([checkIn().isShow, checkIn().view, checkIn().getCoinEffect, v.isDisposed]).toEqual([false, null, null, true]);
  });
});

describe("a quick triple tap on the sign-in button", () => {
  it("claims and closes, and its third tap does not also press the title's start beneath", async () => {
    // The real delay is needed for this test alone; the finally block sets it back to 0 so that
    // later tests can tap without waiting.
    UncoverTapGuard.delayMs = UNCOVERED_TAP_DELAY_MS;
    try {
      await game.frames(1);
      open({ day: 0 });
      act("sign");
      await game.frames(1);
      act("sign");
      await game.frames(1);
      const cover = game.screen<CoverUI>("CoverUI");
      // The second tap has closed the check-in, so this third one lands on the title's start
      // button. The title must still be the one screen shown.
      tap(cover.view!.m_GameStartInput);
      expect([record().coin, checkIn().isShow, game.shown()]).toEqual([25, false, ["CoverUI"]]);
      // A moment later the title answers again.
      await game.wait(UNCOVERED_TAP_DELAY_MS);
      tap(cover.view!.m_checkInBtn);
      expect(checkIn().isShow).toBe(true);
    } finally {
      UncoverTapGuard.delayMs = 0;
    }
  });
});

describe("a later day", () => {
  /** A new start of the game whose last start was days ago, with the check-in keys as that day left them. */
  async function bootLater(days: number, state: Stored): Promise<void> {
    const earlier = Date.now() - days * DAY_MS;
    // The state goes in before the start, since the change of date is dealt with when the game
    // starts. Assigning to the shared variable makes every helper work on this new game.
    game = await startGameTest({
      stored: {
        HasSaveTodayDataKey: "Save",
        UserTodayDataKey: earlier + "_false_1_false_false_0_0",
        isFirstOpenGameToday: "true",
        CheckIn: String(state.day),
        TodayCheckIn: String(state.plain ?? false),
        TodayCheckInVideo: String(state.video ?? false),
      },
    });
  }

  // A full cycle starts over: nothing claimed, 25 coins, count "1". An unfinished one continues
  // whatever days were missed: with 3 claimed, the next step pays 25 × 4 = 100 and stores "4".
  // Both flags are cleared in each case.
  it.each<[string, number, Stored, number[], number, string]>([
    ["after day 7, the next day starts the cycle at day 1", 1, { day: 7, plain: true }, [], 25, "1"],
    ["after day 7 by video, a week later, at day 1 too", 7, { day: 7, video: true }, [], 25, "1"],
    ["after day 3, with two days skipped, goes on at day 4", 3, { day: 3, plain: true, video: true }, upTo(3), 100, "4"],
  ])("%s", async (_, days, state, claimed, pays, day) => {
    quiet();
    await bootLater(days, state);
    // The title pops the day's check-in up by itself a second after it opens.
    await game.until(() => checkIn().isShow, "the day's check-in to pop up", 90);
    expect(look()).toEqual({ claimed, sign: "Sign In", video: "active" });
    // The purse was not emptied by open here, so the payment is measured as a difference.
    const before = record().coin;
    act("sign");
    expect([record().coin - before, game.storage.getItem("CheckIn"), game.storage.getItem("TodayCheckIn")]).toEqual([pays, day, "true"]);
  });
});
