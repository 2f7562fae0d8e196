// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { PlatformSettingRow } from "../../data/tables";
import { KernelContr } from "../../kernel";
import { MyGameConfig } from "../../kernel/base";
import type { PlatformModule } from "../../platform";
import { GameKnowledgeUtility } from "../../race";
import { GameCore, InGameControl } from "../../race/driver";
import { SHARE_ICON_URL, VIDEO_ICON_URL } from "../../ui";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { TryActionUI } from "./TryActionUI";
import { TrySkinUI } from "./TrySkinUI";

/**
 * Runs the skin trial and the dance trial through the same cases, because both keep their close
 * count, reward kind and offer interval on one platform object. A case opens an offer with Show,
 * taps its buttons, and plays the host's part by reporting a video as completed or skipped through
 * game.shell. The results are read from the route log, the number of races built, the loans and
 * the platform fields. The cases change live settings and shared fields, so the teardown restores
 * them from a copy taken at the start.
 */
type OfferName = "TrySkinUI" | "TryActionUI";
type Offer = TrySkinUI | TryActionUI;

let game: GameTest;
let routes: ScreenRoutes;
let platform: PlatformModule;
let settings: PlatformSettingRow;
let shipped: PlatformSettingRow;
let builds: MockInstance<typeof InGameControl.CreatGame>;

/**
 * What the route log holds after an offer leads into the race. The hides made while opening are
 * absent because open() clears the log after Show.
 */
const RACE_STARTED = (name: OfferName): string[] => ["hide " + name, "show InGameUI"];
const OFFERS: OfferName[] = ["TrySkinUI", "TryActionUI"];

const offer = (name: OfferName): Offer => game.screen<Offer>(name);
const view = (name: OfferName) => offer(name).view!;
const stand = () => GameCore.Instance()!.gameElementCreator.trySkinPlatfrom!;
const entities = (): number => GameCore.Instance()!.world!.GetAllEntity().length;
/** The loans of both offers, as the race sees them. */
const loans = (): [string, string] => [GameKnowledgeUtility.trySkinId, GameKnowledgeUtility.tryActionId];

/** Opens the offer as the matchmaking does, on the screen object itself, with the routes and shell calls forgotten. */
function open(name: OfferName): Offer {
  offer(name).Show();
  routes.clear();
  game.clearCalls();
  builds.mockClear();
  return offer(name);
}

beforeAll(async () => {
  game = await startGameTest();
  for (const name of game.shown()) game.master.UI_Hide(name);
  routes = recordRoutes(game.master, OFFERS);
  platform = KernelContr.PlatformModule()!;
  settings = platform.PlatformSettingData()!;
  // A copy of the values, while settings stays the live row the cases write to. Keeping a second
  // reference instead would leave nothing to restore from.
  shipped = { ...settings };
  // The opponent the matchmaking would have prepared for a level of two runners.
  game.user.GetData().otherPlayers = [{ id: "Player1", name: "Bo", icon: "", skinId: "Skin2", heroId: "Default" }];
  // A spy without a replacement still calls through, so races are really built and their calls
  // counted.
  builds = vi.spyOn(InGameControl, "CreatGame");
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Races built by earlier cases leave entities behind. Clearing them gives a baseline of zero, so
  // a count of 1 means the runner on the stand.
  InGameControl.ClearAllEntityAndStopAllSound();
  routes.clear();
  game.clearCalls();
  builds.mockClear();
});
afterEach(() => {
  // Hidden first, then the shared fields are reset, so nothing that hiding changes can carry over
  // into the next case.
  for (const name of OFFERS) game.master.UI_Hide(name);
  Object.assign(platform, { trySkinCloseTimes: 0, isVideoOrShare: true, trySkinBtnShow: false, tryPlaySkinGameIntervalTimes: 1 });
  game.user.NoPushToday = false;
  // Writes the saved values back into the same row object, which the platform keeps using.
  Object.assign(settings, shipped);
  GameKnowledgeUtility.trySkinId = GameKnowledgeUtility.tryActionId = "";
  MyGameConfig.IsInWebTest = false;
});

describe("the trial offers", () => {
  it.each(OFFERS)("%s: hides the title and the HUD, puts its runner on the stand and starts the interval count again", (name) => {
    // The expected value after Show is 1, which is also the resting value, so the case starts from
    // 4 to prove that showing the offer resets it.
    platform.tryPlaySkinGameIntervalTimes = 4;
    offer(name).Show();
    expect(routes.log).toEqual(["hide CoverUI", "hide InGameUI"]);
    expect([offer(name).isShow, platform.tryPlaySkinGameIntervalTimes, view(name).m_VideoTryUseBtn.m_freeTrySkinText.text]).toEqual([
      true,
      1,
      "Tryout for Free",
    ]);
    expect([entities(), stand().visible]).toEqual([1, true]);
    game.master.UI_Hide(name);
    expect([entities(), stand().visible, offer(name).view]).toEqual([0, false, null]);
  });

  // "abandon" starts the video, skips it and then closes the offer; "close" only closes it;
  // "complete" watches the video to its end.
  type Step = "abandon" | "close" | "complete";
  // The numbers are the close count after each step. An abandoned try adds one, a plain close sets
  // it to 0, and a completed trial leaves it alone. Reaching 2 ends the day's offers: abandon,
  // close, abandon gives 1, 0, 1 and stays below that, while abandon, complete, abandon gives 1,
  // 1, 2 and reaches it.
  it.each<[string, [OfferName, Step][], number[], boolean]>([
    [
      "two tries abandoned in a row end the offers for today",
      [
        ["TrySkinUI", "abandon"],
        ["TrySkinUI", "abandon"],
      ],
      [1, 2],
      true,
    ],
    [
      "the count is one for both offers",
      [
        ["TrySkinUI", "abandon"],
        ["TryActionUI", "abandon"],
      ],
      [1, 2],
      true,
    ],
    [
      "a plain close in between starts the count again",
      [
        ["TryActionUI", "abandon"],
        ["TrySkinUI", "close"],
        ["TryActionUI", "abandon"],
      ],
      [1, 0, 1],
      false,
    ],
    [
      "a completed trial in between leaves the count as it was",
      [
        ["TrySkinUI", "abandon"],
        ["TryActionUI", "complete"],
        ["TrySkinUI", "abandon"],
      ],
      [1, 1, 2],
      true,
    ],
  ])("closes: %s", (_, steps, counts, noPush) => {
    const seen: number[] = [];
    for (const [name, step] of steps) {
      // Opening clears the log and the build count, so the check further down covers this step
      // alone.
      const v = open(name).view!;
      if (step !== "close") tap(v.m_VideoTryUseBtn);
      if (step === "complete") game.shell.complete();
      else {
        if (step === "abandon") game.shell.skip();
        // A video closed early leaves the offer up.
        expect(offer(name).isShow).toBe(true);
        tap(v.m_CloseBtnByTry);
      }
      // Every way out leads into the race.
      expect([routes.log, builds.mock.calls.length]).toEqual([RACE_STARTED(name), 1]);
      // Read only after the offer is gone, so that both the skip and the close have had their
      // effect on the count.
      seen.push(platform.trySkinCloseTimes);
    }
    expect([seen, game.user.GetNoPushToday()]).toEqual([counts, noPush]);
  });

  // Each offer row gives the expected icon, the screen to open and the shell calls its button
  // should make. An empty call list means a share, which never goes through the video call.
  it.each<[string, Partial<PlatformSettingRow>, [string, OfferName, string[]][]]>([
    ["the settings' kind, not alternating", { TrySkinVideoOrShare: false }, [[VIDEO_ICON_URL, "TrySkinUI", ["callAndroidLoadVideo"]]]],
    [
      "alternating with sharing off: every other offer asks for a share, shown and run as a video",
      { TrySkinVideoOrShare: true, UseShare: false },
      [
        [VIDEO_ICON_URL, "TrySkinUI", ["callAndroidLoadVideo"]],
        [VIDEO_ICON_URL, "TryActionUI", ["callAndroidLoadVideo"]],
        [VIDEO_ICON_URL, "TrySkinUI", ["callAndroidLoadVideo"]],
      ],
    ],
    [
      "alternating with sharing on: video, share, video, across both offers",
      { TrySkinVideoOrShare: true, UseShare: true },
      [
        [VIDEO_ICON_URL, "TrySkinUI", ["callAndroidLoadVideo"]],
        [SHARE_ICON_URL, "TryActionUI", []],
        [VIDEO_ICON_URL, "TrySkinUI", ["callAndroidLoadVideo"]],
      ],
    ],
  ])("reward kind: %s", (_, change, offers) => {
    Object.assign(settings, change);
    const flags: boolean[] = [];
    for (const [icon, name, calls] of offers) {
      const v = open(name).view!;
      // Read after opening, because showing the offer is what flips the flag when the kinds
      // alternate.
      flags.push(platform.isVideoOrShare);
      expect(v.m_VideoTryUseBtn.m_Icon.url).toBe(icon);
      tap(v.m_VideoTryUseBtn);
      expect(game.shell.methods()).toEqual(calls);
      // A share succeeds at once; a video waits for the shell.
      if (calls.length > 0) game.shell.complete();
      expect(offer(name).isShow).toBe(false);
    }
    // The flag rests at true and flips on each showing, so three alternating offers give false,
    // true, false. Without alternation it stays true, even though the offer is a video.
    expect(flags).toEqual(change.TrySkinVideoOrShare ? [false, true, false].slice(0, offers.length) : [true]);
  });

  it.each(OFFERS)("%s: a video reported complete twice lends once and starts one race", (name) => {
    tap(open(name).view!.m_VideoTryUseBtn);
    game.shell.complete();
    // The second report arrives when the offer is already hidden. It must add no further route or
    // build, and isOnClick must be back to false.
    game.shell.complete();
    expect([routes.log, builds.mock.calls.length, offer(name).isOnClick]).toEqual([RACE_STARTED(name), 1, false]);
  });

  it.each<[OfferName, boolean]>([
    ["TrySkinUI", false],
    ["TrySkinUI", true],
    ["TryActionUI", false],
    ["TryActionUI", true],
  ])("%s: a completion after the offer was closed (and opened again: %s) lends nothing and touches no view", (name, reopen) => {
    // Kept in a variable because closing disposes this view and the screen then holds null or,
    // once reopened, a new one.
    const closed = open(name).view!;
    tap(closed.m_VideoTryUseBtn);
    tap(closed.m_CloseBtnByTry);
    // Taken after the close, which may itself change the count, so the last check isolates the
    // effect of the late completion.
    const count = platform.trySkinCloseTimes;
    if (reopen) offer(name).Show();
    // Null when the offer stays closed, otherwise the new view, which the old video's completion
    // must leave in place.
    const current = offer(name).view;
    const figures = entities();
    routes.clear();
    builds.mockClear();
    // Completes the video started from the closed view. The reopened offer has started none, so it
    // must not take this result as its own.
    game.shell.complete();
    expect([routes.log, builds.mock.calls.length, loans()]).toEqual([[], 0, ["", ""]]);
    expect([offer(name).isShow, offer(name).view, closed.isDisposed, entities()]).toEqual([reopen, current, true, figures]);
    expect(platform.trySkinCloseTimes).toBe(count);
  });

  it.each(OFFERS)("%s: the skip button, shown only when the facade says so, ends today's offers and leaves this one up", (name) => {
    expect(open(name).view!.m_SkipTrySkinBtn.visible).toBe(false);
    // The offer is hidden and opened afresh so that the changed flag applies to a new view.
    game.master.UI_Hide(name);
    platform.trySkinBtnShow = true;
    const v = open(name).view!;
    expect(v.m_SkipTrySkinBtn.visible).toBe(true);
    tap(v.m_SkipTrySkinBtn);
    // The button hides itself and sets today's flag, but the empty log shows that it neither
    // closes the offer nor starts a race.
    expect([v.m_SkipTrySkinBtn.visible, game.user.GetNoPushToday(), offer(name).isShow, routes.log]).toEqual([false, true, true, []]);
    // The stored text is split at underscores, and its second part holds the flag, so the choice
    // is saved as well as kept in memory.
    expect(game.storage.getItem("UserTodayDataKey")?.split("_")[1]).toBe("true");
    // The player may still take the item.
    tap(v.m_VideoTryUseBtn);
    game.shell.complete();
    expect(routes.log).toEqual(RACE_STARTED(name));
  });

  // The changes are wrapped in functions because settings is still unassigned when this table is
  // built; beforeAll fills it later.
  it.each<[string, OfferName, () => void]>([
    ["in the web-test build", "TrySkinUI", () => (MyGameConfig.IsInWebTest = true)],
    ["in the web-test build", "TryActionUI", () => (MyGameConfig.IsInWebTest = true)],
    ["with sharing and videos off", "TrySkinUI", () => Object.assign(settings, { UseShare: false, UseVideo: false })],
    ["with sharing and videos off", "TryActionUI", () => Object.assign(settings, { UseShare: false, UseVideo: false })],
  ])("%s, %s lends at once without a video", (_, name, arrange) => {
    // Runs before the offer opens, so the changed configuration is in force from the first
    // showing.
    arrange();
    tap(open(name).view!.m_VideoTryUseBtn);
    // No shell call is made and no completion is reported, yet the race has started by the time
    // the tap returns.
    expect([game.shell.methods(), routes.log, builds.mock.calls.length]).toEqual([[], RACE_STARTED(name), 1]);
    // The skin loan went into the race just built; the dance waits for the finish.
    expect(GameKnowledgeUtility.tryActionId !== "").toBe(name === "TryActionUI");
  });
});
