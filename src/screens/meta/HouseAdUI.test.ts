// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import type { UI_BottomAdBtn, UI_HouseAdBtn, UI_HouseAdUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import type { PlatformModule, PromotionItem, SDKModule } from "../../platform";
import type { FakeHostApi } from "../../platform/shells";
import type { UIList } from "../../uikit";
import { FRAME_MS, startGameTest, tap, type GameTest, itDisposesHiddenViewsLater } from "../testing";
import { VIEW_DISPOSE_DELAY_MS } from "./disposeLater";
import { STRIP_SPEED, STRIP_STEP_MS, type HouseAdUI } from "./HouseAdUI";
import type { ScreenName } from "../../kernel/base";

/**
 * The number n runs through every field, so a test can tell from a single name, icon or path which
 * item it is looking at.
 */
const item = (n: number): PromotionItem => ({ appid: `wx_app_${n}`, path: `pages/main?n=${n}`, icon: `https://cdn.example.test/${n}.png`, name: `Game ${n}` });
const items = (count: number, from = 0): PromotionItem[] => Array.from({ length: count }, (_, i) => item(from + i));
/**
 * Numbering starts at 100 so that grid items can't be mistaken for strip items: the second entry
 * is "Game 101". All entries share one slot, which matters when a tap drops that slot.
 */
const sideEntries = (slot: number, count: number) => items(count, 100).map((data) => ({ type: slot, data }));

/** Slot answers as the back end would give them, per top screen: the strip's and the side grid's. */
const STRIP_SLOT: Record<string, number> = { CoverUI: 1, SkinUI: 311, WinUI: 101, FailedUI: 102 };
const SIDE_SLOT: Record<string, number> = { FailedUI: 53, WinUI: 62, UnlockLevelsUI: 74 };

let game: GameTest;
let host: FakeHostApi;
let sdk: SDKModule;
let facade: PlatformModule;
let overlay: HouseAdUI;
/** The top screen the overlay sees beneath it. */
let top: ScreenName | "" = "CoverUI";

beforeAll(async () => {
  game = await startGameTest({ miniGameHost: true });
  host = game.hostApi!;
  sdk = KernelContr.SDKModule()!;
  facade = KernelContr.PlatformModule()!;
  overlay = game.screen<HouseAdUI>("HouseAdUI");
  // The name is read from the variable at each call, so assigning `top` changes what the overlay
  // finds beneath it without opening that screen.
  vi.spyOn(game.master, "GetNowTopUIName").mockImplementation(() => top);
});
afterEach(async () => {
  overlay.Hide();
  // Waits one frame past the disposal delay, so the view hidden above is disposed of within its
  // own test and not in the middle of the next.
  await game.wait(VIEW_DISPOSE_DELAY_MS + FRAME_MS);
  for (const list of ["coverBottomList", "skinBottomDataList", "winBottomList", "faileBottomList"] as const) sdk[list] = [];
  sdk.adSideDataList = [];
  // Building a view resets `index` and the side-grid flag, but not these fields. A direction left
  // at -1 would start the next strip backwards, and an old step time would hold back its first
  // step.
  Object.assign(overlay, { bottomType: 0, nowBottomMoveDir: 1, lastRefreshTime: 0 });
  facade.isLoadConfigOk = false;
  game.user.GetData().nowPhases = 1;
  host.calls.length = 0;
  top = "CoverUI";
  vi.clearAllMocks();
});
afterAll(() => vi.restoreAllMocks());

/**
 * Looked up at each call because a view belongs to one showing; a stored one would go stale after
 * the overlay is hidden.
 */
const view = (): UI_HouseAdUI => overlay.view!;

/** Fills the top screen's lists through the promotion client's answers, shows the overlay and makes it visible. */
async function showFilled(screen: ScreenName, stripCount = 7, sideCount = 3): Promise<void> {
  top = screen;
  if (STRIP_SLOT[screen]) sdk.OnRedirectPoll(STRIP_SLOT[screen], { data: items(stripCount) });
  if (SIDE_SLOT[screen]) sdk.OnRedirectUnite({ data: sideEntries(SIDE_SLOT[screen], sideCount) });
  facade.isLoadConfigOk = true;
  overlay.Show();
  view().visible = true;
  // The first frame with a visible view arranges the children, takes the filled lists and, with
  // the last step time still 0, makes the strip's first step.
  await game.frames(1);
}

describe("showing", () => {
  // A place that names no page leaves the controller alone: the gate gives no banner position, so
  // the "bottom" expected there is the page the view came with. `MatchingUI` has no place at all,
  // so nothing is asked for and the slot stays 0.
  it.each<[ScreenName, number[], number, string, string, number]>([
    ["CoverUI", [1], 0, "bottom", "WinAndFaile", 1],
    ["SkinUI", [311], 0, "top", "WinAndFaile", 311],
    ["WinUI", [101], 1, "centre", "WinAndFaile", 101],
    ["FailedUI", [102], 1, "centre", "WinAndFaile", 102],
    ["UnlockLevelsUI", [], 1, "bottom", "UnlockLevels", 0],
    ["MatchingUI", [], 0, "bottom", "WinAndFaile", 0],
  ])("over %s: built invisible, asks for strips %j and %i side request; layout %s / %s, strip slot %i", (screen, polls, unites, pos, side, slot) => {
    // Must be set before `Show`, which already reads the top screen for both the layout pass and
    // the requests.
    top = screen;
    const poll = vi.spyOn(sdk, "User_RedirectPoll");
    const unite = vi.spyOn(sdk, "User_RedirectUnite");
    facade.isLoadConfigOk = true;
    overlay.Show();
    expect([view().visible, overlay.isGetList, poll.mock.calls.map(([s]) => s), unite.mock.calls.length]).toEqual([false, false, polls, unites]);
    expect([view().m_HouseAdBannerPos.selectedPage, view().m_SideAdController.selectedPage, overlay.bottomType]).toEqual([pos, side, slot]);
  });

  it.each<[ScreenName, number, string, string[]]>([
    ["UnlockLevelsUI", 1, "none", ["UnlockLevelAdBg", "SideList"]],
    ["CoverUI", 1, "none", ["BottomBg", "BottomList"]],
    ["WinUI", 1, "none", ["BottomBg", "BottomList"]],
    ["WinUI", 1, "while shown", ["SideBg", "SideList"]],
    ["WinUI", 1, "while hidden", ["BottomBg", "BottomList"]],
    ["WinUI", 2, "none", ["SideBg", "SideList"]],
    ["FailedUI", 1, "none", ["SideBg", "SideList"]],
    ["FailedUI", 2, "none", ["BottomBg", "BottomList"]],
  ])("made visible over %s in phase %i (side-grid flag set %s) shows %j", async (screen, phase, flag, shown) => {
    game.user.GetData().nowPhases = phase;
    // Set before `Show`, the flag is lost, because building the view clears it; the win screen in
    // phase 1 therefore still gets the strip.
    if (flag === "while hidden") overlay.setShowDerivativeMatrix();
    await showFilled(screen);
    if (flag === "while shown") overlay.setShowDerivativeMatrix();
    // The flag set while shown takes effect only when the next frame chooses the layout again.
    await game.frames(1);
    // The filter keeps this order, so the expected pairs must follow it too, such as "BottomBg"
    // before "BottomList".
    const arranged = [
      "UnlockLevelAdBg",
      "LeftSideBg",
      "RightSideBg",
      "SideBg",
      "BottomBg",
      "LeftLoinList",
      "BottomList",
      "SideList",
      "RightLoinList",
      "InGameUIBtn",
    ];
    expect(arranged.filter((name) => view().getChild(name)?.visible)).toEqual(shown);
  });
});

describe("the strip", () => {
  interface Sample {
    index: number;
    at: number;
    dir: number;
    /** Timer time of the latest step. */
    stepped: number;
  }

  /** Long frames keep these runs short; the motion goes by the frame time, so only its granularity changes. */
  const RUN_FRAME_MS = 50;

  /** Steps the frame clock for ms (no file reads are waited for), sampling the strip after each frame. */
  function run(ms: number): Sample[] {
    const pane = view().m_BottomList.scrollPane!;
    const samples: Sample[] = [];
    const end = Engine.timer.currTimer + ms;
    while (Engine.timer.currTimer < end) {
      Engine.timer.step(RUN_FRAME_MS);
      samples.push({ index: overlay.index, at: pane.percX, dir: overlay.nowBottomMoveDir, stepped: overlay.lastRefreshTime });
    }
    return samples;
  }

  // Collapses runs of equal neighbours but keeps later returns: 1, 1, 2, 2, 1 becomes 1, 2, 1.
  const changes = <T>(values: T[]): T[] => values.filter((v, i) => i === 0 || v !== values[i - 1]);

  it("with 7 items steps half its width every 2000 ms, follows at half a width a second and turns at both ends", async () => {
    await showFilled("CoverUI", 7);
    // The first visible refresh has stepped at once.
    expect([overlay.index, overlay.lastRefreshTime]).toEqual([1, Engine.timer.currTimer]);
    const samples = [{ index: 1, at: view().m_BottomList.scrollPane!.percX, dir: 1, stepped: overlay.lastRefreshTime }, ...run(9 * STRIP_STEP_MS)];
    // Seven items leave two steps, so the target swings between 0 and 2. A step needs strictly
    // more than 2000 ms, which at 50 ms frames means about 2050 ms: eight steps fit into the 18000
    // ms run, while a ninth would need about 18450.
    expect(changes(samples.map((s) => s.index))).toEqual([1, 2, 1, 0, 1, 2, 1, 0, 1]);
    const stepTimes = changes(samples.map((s) => s.stepped));
    // The slice shifts the entries by one, so `stepTimes[i]` is the step before `t`.
    for (const [i, t] of stepTimes.slice(1).entries()) {
      expect(t - stepTimes[i]).toBeGreaterThan(STRIP_STEP_MS);
      expect(t - stepTimes[i]).toBeLessThanOrEqual(STRIP_STEP_MS + RUN_FRAME_MS + 1e-6);
    }
    const speeds = samples.slice(1).map((s, i) => Math.abs(s.at - samples[i].at) / (RUN_FRAME_MS / 1000));
    expect(Math.max(...speeds)).toBeCloseTo(STRIP_SPEED, 6);
    // Each turn comes at an end: forward to backward at 1, backward to forward at 0.
    const turns = samples.filter((s, i) => i > 0 && s.dir !== samples[i - 1].dir).map((s) => [s.dir, Number(s.at.toFixed(6))]);
    expect(turns).toEqual([
      [-1, 1],
      [1, 0],
      [-1, 1],
      [1, 0],
    ]);
  });

  // With 54 items the last step's target, 1/49 times 49, falls a hair short of the end.
  it.each([9, 54])("with %i items, one step from its end, reaches it, turns and steps back", async (count) => {
    await showFilled("CoverUI", count);
    const steps = count - 5;
    const pane = view().m_BottomList.scrollPane!;
    // Places the strip one step from its end instead of running it there: with 9 items there are 4
    // steps, so the target is 3 and the position 0.75. Backdating the last step makes the next one
    // due on the first frame.
    overlay.index = steps - 1;
    pane.percX = (steps - 1) / steps;
    overlay.lastRefreshTime = Engine.timer.currTimer - STRIP_STEP_MS - 1;
    const before = overlay.nowBottomMoveDir;
    const samples = run(1.5 * STRIP_STEP_MS);
    expect(changes(samples.map((s) => s.index))).toEqual([steps, steps - 1]);
    expect(changes([before, ...samples.map((s) => s.dir)])).toEqual([1, -1]);
    expect(Math.max(...samples.map((s) => s.at))).toBeCloseTo(1, 9);
  });

  // These counts give 0, -2 and -5 steps; the strip must return before it divides by them.
  it.each([5, 3, 0])("with %i items stays still at its start", async (count) => {
    await showFilled("CoverUI", count);
    const samples = run(1.5 * STRIP_STEP_MS);
    expect(samples.every((s) => s.index === 0 && s.at === 0 && s.dir === 1)).toBe(true);
  });

  it("follows a drag and goes on from where it was left", async () => {
    await showFilled("CoverUI", 9);
    const pane = view().m_BottomList.scrollPane!;
    const dragged = vi.spyOn(pane, "isDragged", "get").mockReturnValue(true);
    pane.percX = 0.75;
    await game.frames(1);
    // Nine items make each step a quarter of the width, so 0.75 gives target 3. During a drag the
    // target follows the position.
    expect(overlay.index).toBeCloseTo(3, 6);
    dragged.mockRestore();
    await game.frames(1);
    // No step is due yet and the target is already 3, so the strip rests. Had the target stayed at
    // 1, it would have begun to slide back toward 0.25.
    expect(pane.percX).toBeCloseTo(0.75, 6);
  });
});

describe("ReSortSideList", () => {
  // With an odd count the front and back meet at the middle entry, which goes last and only once:
  // entry 2 of 5.
  it.each([
    [10, [9, 0, 8, 1, 7, 2, 6, 3, 5, 4]],
    [5, [4, 0, 3, 1, 2]],
    [12, [11, 0, 10, 1, 9, 2, 8, 3, 7, 4, 6, 5]],
  ])("interleaves %i entries as %j", (count, order) => {
    overlay.sideList = items(count).map((data) => ({ type: 61, data }));
    overlay.ReSortSideList();
    expect(overlay.sideList.map((e) => e.data.name)).toEqual(order.map((n) => `Game ${n}`));
  });
});

describe("the delayed disposal", () => {
  // Passed as functions because both variables are assigned in `beforeAll`, after this block has
  // been collected.
  itDisposesHiddenViewsLater(
    () => game,
    () => overlay,
    VIEW_DISPOSE_DELAY_MS,
  );
});

describe("taps", () => {
  /** Lets the fake host answer the navigation and returns the slot reported for the click. */
  function openedSlot(expected: PromotionItem): number | undefined {
    // Watched before the host answers, because the click is reported once the navigation succeeds.
    const report = vi.spyOn(sdk, "User_ReqSaveRedirect");
    const nav = host.last("navigateToMiniProgram");
    expect(nav && { appKey: nav.appKey, path: nav.path, extraData: nav.extraData }).toEqual({ appKey: expected.appid, path: expected.path, extraData: {} });
    nav!.success!({});
    expect(report.mock.calls[0]?.slice(1)).toEqual([expected.appid, expected.path]);
    return report.mock.calls[0]?.[0];
  }

  it.each<[ScreenName, number, number]>([
    ["CoverUI", 1, 1],
    ["SkinUI", 1, 311],
    ["WinUI", 1, 101],
    ["FailedUI", 2, 102],
  ])("a strip item over %s (phase %i) shows its item and opens it, reported for slot %i", async (screen, phase, slot) => {
    game.user.GetData().nowPhases = phase;
    await showFilled(screen);
    const btn = view().m_BottomList.getChildAt(2) as UI_BottomAdBtn;
    const content = btn.m_concent;
    expect([content.m_Style.selectedPage, content.m_Name.text, content.m_icon.url, content.m_animateIcon.visible]).toEqual([
      "Bottom",
      "Game 2",
      item(2).icon,
      false,
    ]);
    tap(btn);
    expect(openedSlot(item(2))).toBe(slot);
  });

  it.each<[ScreenName, number]>([
    ["FailedUI", 53],
    ["WinUI", 62],
    ["UnlockLevelsUI", 74],
  ])("a side item over %s drops slot %i, opens its item and takes the replacement when it comes", async (screen, slot) => {
    // Phase 2 puts the grid on show over the win screen. Over the failed screen it shows the strip
    // instead, but the layout pass binds both lists, so the grid's items still respond.
    game.user.GetData().nowPhases = 2;
    await showFilled(screen);
    const redirect = vi.spyOn(sdk, "User_Redirect");
    const grid = (): UIList => view().m_SideList;
    const btn = grid().getChildAt(1) as UI_HouseAdBtn;
    expect([btn.m_concent.m_Style.selectedPage, btn.m_concent.m_Name.text]).toEqual(["Single", "Game 101"]);
    tap(btn);
    expect(redirect.mock.calls[0]?.slice(0, 3)).toEqual([slot, item(101).appid, item(101).path]);
    // All three entries carry the tapped slot, so dropping it empties the list.
    expect(sdk.adSideDataList).toEqual([]);
    expect(openedSlot(item(101))).toBe(slot);
    // The back end's replacement for the slot arrives: the grid shows it.
    sdk.OnRedirect(slot, { data: item(7) }, redirect.mock.calls[0][3]);
    expect([grid().numItems, (grid().getChildAt(0) as UI_HouseAdBtn).m_concent.m_Name.text]).toEqual([1, "Game 7"]);
  });

  it("a side item over the title does nothing", async () => {
    await showFilled("WinUI");
    // No frame runs after this change, so the grid is still laid out for the win screen. The tap
    // handler looks up the top screen afresh, finds no side range for the title and returns before
    // dropping or opening anything.
    top = "CoverUI";
    tap(view().m_SideList.getChildAt(0)!);
    expect([host.names(), sdk.adSideDataList.length]).toEqual([[], 3]);
  });

  it("an item that names no mini-program is not opened", async () => {
    await showFilled("CoverUI", 3);
    // The tap finds its item by position in this list, so the swap counts at once without binding
    // the strip again.
    overlay.bottomList[0] = { ...item(0), appid: "https://example.test/?x=1" };
    tap(view().m_BottomList.getChildAt(0)!);
    expect(host.names()).toEqual([]);
  });
});
