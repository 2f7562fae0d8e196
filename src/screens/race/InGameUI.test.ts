// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OtherPlayerData } from "../../data/tables";
import type { UI_DialogUI, UI_PlayerHead } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { KeyCode, type ScreenName } from "../../kernel/base";
import type { InputModule } from "../../kernel/input";
import { ResPath } from "../../kernel/res";
import type { PlatformModule } from "../../platform";
import { GameKnowledgeUtility } from "../../race";
import { MoveController } from "../../race/components";
import { GameCore, InGameControl } from "../../race/driver";
import type { DialogUI } from "../../ui";
import type { UIObject } from "../../uikit";
import { press, release, startGameTest, tap, type GameTest } from "../testing";
import { PROGRESS_SPAN_X, PROGRESS_START_X, WIN_STEP_DELAY_MS, type InGameUI } from "./InGameUI";

const SPACE = KeyCode.SPACE;
/** Colours of the skin table's first rows. */
const SKIN_COLOR: Record<string, string> = { Skin1: "#FD3747", Skin2: "#FABE02", Skin3: "#1BE202", Skin4: "#0296FD", Skin5: "#FD54CE" };
/** The marker's colour as the package draws it. */
const PACKAGE_COLOR = "#ffffff";

/**
 * Only the id and the skin matter to the HUD's markers, so the other fields are filled in the same
 * way for each opponent.
 */
const opponent = (id: string, skinId: string): OtherPlayerData => ({ id, name: id, icon: "", skinId, heroId: "Man" });
const P1 = opponent("Player1", "Skin2");
const P2 = opponent("Player2", "Skin3");

let game: GameTest;
let input: InputModule;
let platform: PlatformModule;
/** Names passed to the registry's show, in order. */
let shows: string[];

/**
 * These are functions and not saved values because a Hide drops the view and the next Show builds
 * another. view() holds only while the HUD is shown.
 */
const hud = (): InGameUI => game.screen<InGameUI>("InGameUI");
const view = () => hud().view!;
/**
 * A key with no entry in the list counts as up.
 */
const held = (): boolean => (input.keyDownList.get(SPACE) ?? 0) > 0;
const events = () => GameCore.EventMgr()!;

/** The HUD over a race, as the pre-race screens start one. */
function startRace(others: OtherPlayerData[] = [P1], invincible = false): void {
  // The order matters: the HUD reads otherPlayers while it builds its view, and it must have
  // registered its listeners before the race is created.
  game.user.GetData().otherPlayers = others;
  game.master.UI_Show("InGameUI");
  GameKnowledgeUtility.useInvisibility = invincible;
  InGameControl.CreatGame();
}

/** Holds from the end of the countdown until the race rule raises the win (the player runs invincible). */
async function winRace(): Promise<void> {
  let won = false;
  // The object and its function are kept together because Remove has to be given the same pair
  // that Register received.
  const watcher = { won: () => (won = true) };
  events().onGameWin.Register(watcher, watcher.won);
  startRace([P1], true);
  // The bar turns visible in OnTriggerStart, which makes it the sign that the countdown is over.
  await game.until(() => view().m_Progress.visible, "the countdown to end");
  // The press is not released here, so SPACE is still held when the win is raised, and the
  // caller's waits count from about the start of the celebration.
  press(view().m_Input);
  await game.until(() => won, "the win", 3000);
  events().onGameWin.Remove(watcher, watcher.won);
}

const dialogView = () => game.screen<DialogUI>("DialogUI").view;

function confirmLevelExit(): void {
  tap(view().m_settingUI.m_exitGameBtn);
  // The dialog's view is read after the tap because the exit button is what opens it.
  const dialog = game.screen<DialogUI>("DialogUI").view as UI_DialogUI;
  tap(dialog.m_window.m_YesBtn);
}

// One game serves the whole file, so the state it shares has to be set back before each test.
beforeAll(async () => {
  game = await startGameTest();
  input = KernelContr.InputModule()!;
  platform = KernelContr.PlatformModule<PlatformModule>()!;
}, 30000);

beforeEach(() => {
  const record = game.user.GetData();
  // Phase 0 makes a win count as a clearance, and Skin1 gives the player's marker its expected
  // colour.
  Object.assign(record, { otherPlayers: [], nowLevel: 1, nowPhases: 0, nowSkin: "Skin1" });
  game.user.gameClearanceTimes = 0;
  // With the share switch off, passLevel goes to the win screen, which the race tests below rely
  // on.
  Object.assign(platform, { takeInitiativeShare: false, IsNewPlayer: true });
  // Each test starts from no screen, as the pre-race screens leave the HUD when they hide.
  for (const name of game.shown()) game.master.UI_Hide(name);
  // The list is emptied only after the leftover screens are hidden, so nothing that happens while
  // they close is counted.
  shows = [];
  // The real method is bound before the spy replaces it; calling game.master.UI_Show from inside
  // the mock would call the mock again without end.
  const show = game.master.UI_Show.bind(game.master);
  vi.spyOn(game.master, "UI_Show").mockImplementation((name: ScreenName) => {
    // The name is recorded before the call, so a screen that opens another one while being shown
    // is listed ahead of it.
    shows.push(name);
    show(name);
  });
});

// A test that confirms the level exit waits past the way back to the title itself.
afterEach(() => {
  // Hiding the HUD unloads its view, which removes its race listeners and clears a pending win
  // step, so neither reaches the next test.
  game.master.UI_Hide("InGameUI");
  vi.restoreAllMocks();
});

describe("the race HUD", () => {
  // A hidden marker is reported as false alone, since its height and colour mean nothing while it
  // is not seen.
  type Marker = [visible: false] | [visible: true, y: number, color: string];
  const markers = (): Marker[] =>
    [view().m_Progress.m_Player0, view().m_Progress.m_Player1, view().m_Progress.m_Player2].map((m: UI_PlayerHead): Marker =>
      m.visible ? [true, m.y, m.m_Color.color] : [false],
    );

  it.each<[string, OtherPlayerData[], Marker[]]>([
    [
      "two opponents",
      [P1, P2],
      [
        [true, 12, SKIN_COLOR.Skin1],
        [true, -6, SKIN_COLOR.Skin2],
        [true, 32, SKIN_COLOR.Skin3],
      ],
    ],
    ["one opponent, Player1", [opponent("Player1", "Skin4")], [[true, 32, SKIN_COLOR.Skin1], [true, -6, SKIN_COLOR.Skin4], [false]]],
    [
      "one opponent, Player2 (the survivor of a first phase)",
      [opponent("Player2", "Skin5")],
      [[true, 32, SKIN_COLOR.Skin1], [false], [true, -6, SKIN_COLOR.Skin5]],
    ],
    ["no opponent", [], [[true, 12, SKIN_COLOR.Skin1], [false], [false]]],
    ["an opponent in a skin the table lacks", [opponent("Player1", "NoSuchSkin")], [[true, 32, SKIN_COLOR.Skin1], [true, -6, PACKAGE_COLOR], [false]]],
  ])("markers with %s", (_, others, expected) => {
    game.user.GetData().otherPlayers = others;
    game.master.UI_Show("InGameUI");
    // Against a lone opponent the player's marker sits at 32 and not at 12, and the opponent's at
    // -6, whichever of the two markers its id selects. A skin that is not in the table leaves the
    // new view's own colour in place.
    expect(markers()).toEqual(expected);
  });

  it("a new view plays the countdown with the tip and the bar hidden, the tip in the player's language", () => {
    game.master.UI_Show("InGameUI");
    expect([view().m_CountDown_2.playing, view().m_HoldStart.visible, view().m_Progress.visible, hud().isTouch]).toEqual([true, false, false, false]);
    expect(view().m_HoldStart.m_HoldStart.url).toBe("ui://InGameUI/startTip_EN");
  });

  it.each<[string, string, number, number[]]>([
    ["the player at the start line", "Player0", 0, [PROGRESS_START_X, -19, -19]],
    ["Player1 at the end", "Player1", 1, [-19, 532, -19]],
    ["Player2 half way", "Player2", 0.5, [-19, -19, 256.5]],
    ["the player past the end, unclamped", "Player0", 1.2, [642.2, -19, -19]],
    ["an id of no runner", "Player3", 0.5, [-19, -19, -19]],
  ])("moves the marker of %s", (_, id, progress, xs) => {
    game.user.GetData().otherPlayers = [P1, P2];
    game.master.UI_Show("InGameUI");
    // At 1.2 the marker goes to -19 + 551 × 1.2 = 642.2, beyond the 532 that marks the end. The
    // other markers stay at -19, the x they have in a new view, because InitProgress sets only
    // heights.
    hud().FreshProgress(id, progress);
    const bar = view().m_Progress;
    // Rounding to three decimals keeps floating-point error in the product out of the comparison.
    expect([bar.m_Player0.x, bar.m_Player1.x, bar.m_Player2.x].map((x) => Math.round(x * 1000) / 1000)).toEqual(xs);
  });

  it.each<[string, boolean, boolean]>([
    ["a player who has not touched sees the tip", false, true],
    ["a player who touched during the countdown never sees it", true, false],
  ])("at the end of the countdown the bar shows; %s", async (_, touchFirst, tipShown) => {
    startRace();
    // A tap presses and releases, yet isTouch stays true after the release, and OnTriggerStart
    // reads it to hide the tip again.
    if (touchFirst) tap(view().m_Input);
    // This checkpoint lies inside the countdown, where neither the bar nor the tip may show yet,
    // touched or not.
    await game.frames(30);
    expect([view().m_Progress.visible, view().m_HoldStart.visible]).toEqual([false, false]);
    await game.until(() => view().m_Progress.visible, "the countdown to end");
    expect(view().m_HoldStart.visible).toBe(tipShown);
  });

  it("a hold runs the player's marker along the bar; after the release it stands where the runner stopped", async () => {
    startRace([P1]);
    await game.until(() => view().m_Progress.visible, "the countdown to end");
    // The tip takes presses just as the input area does, and the press hides it.
    press(view().m_HoldStart);
    expect([held(), view().m_HoldStart.visible, hud().isTouch]).toEqual([true, false, true]);
    await game.frames(60);
    // The release is taken over the input area, where the finger is lifted once the tip is gone.
    release(view().m_Input);
    expect(held()).toBe(false);
    // The runner gets these frames to come to a stop; the marker's x is then sampled twice, 30
    // frames apart, and must not differ.
    await game.frames(60);
    const x = view().m_Progress.m_Player0.x;
    await game.frames(30);
    const self = GameKnowledgeUtility.GetSelfPlayer()!.GetComponent(MoveController)!;
    // Ten units are about 2% of the bar, enough to tell a real run from a marker that hardly left
    // the start.
    expect(x).toBeGreaterThan(PROGRESS_START_X + 10);
    expect(view().m_Progress.m_Player0.x).toBe(x);
    // The marker must agree with the runner's own distance, so a marker that stopped for some
    // other reason would be caught here.
    expect(x).toBeCloseTo(PROGRESS_START_X + PROGRESS_SPAN_X * GameKnowledgeUtility.NowProgress(self.nowDistance), 6);
  });

  it("the markers, the countdown and the tip move by their transforms alone: the page lays out nothing for them while the race runs", async () => {
    startRace([P1, P2]);
    const bar = view().m_Progress;
    const countdown = view().m_CountDown_2.targets;
    const moving = [bar.m_Player0, bar.m_Player1, bar.m_Player2, ...countdown, view().m_HoldStart.m_HoldStart];
    // Without this check an empty list of countdown targets would let the comparison of boxes pass
    // with nothing compared.
    expect(countdown.length).toBeGreaterThan(1);
    // Only the inline left, top, width and height are read, the properties whose change would make
    // the page lay out again.
    const boxes = (): string[][] => moving.map(({ element: { style: s } }) => [s.left, s.top, s.width, s.height]);
    const before = boxes();
    await game.until(() => bar.visible, "the countdown to end");
    press(view().m_Input);
    await game.frames(60);
    release(view().m_Input);
    // The marker has to have moved, or unchanged boxes would prove nothing.
    expect(bar.m_Player0.x).toBeGreaterThan(PROGRESS_START_X + 10);
    expect(boxes()).toEqual(before);
    expect(bar.m_Player0.element.style.transform).toContain("translate(");
  });

  type Ending = [name: string, end: (area: UIObject) => void];
  const endings: Ending[] = [
    ["a release", (area) => release(area)],
    ["a cancelled pointer", (area) => area.element.dispatchEvent(new MouseEvent("pointercancel", { bubbles: true }))],
    ["a lost capture", (area) => area.element.dispatchEvent(new MouseEvent("lostpointercapture", { bubbles: true }))],
    ["the window losing focus", () => window.dispatchEvent(new FocusEvent("blur"))],
    [
      "the page hidden",
      () => {
        // The own property shadows the getter that document inherits. It must be configurable so
        // that it can be deleted afterwards, which brings the real value back for later tests.
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        // Changing the property raises no event by itself, so the event is dispatched by hand.
        document.dispatchEvent(new Event("visibilitychange"));
        Reflect.deleteProperty(document, "visibilityState");
      },
    ],
  ];
  // The areas are functions because the case table is built while the tests are collected, before
  // beforeAll has started a game and before a view exists.
  const areas: [string, () => UIObject][] = [
    ["input area", () => view().m_Input],
    ["tip", () => view().m_HoldStart],
  ];
  // Two areas times five endings make ten cases.
  it.each(areas.flatMap(([where, area]) => endings.map(([how, end]) => [where, how, area, end] as const)))(
    "a press on the %s holds SPACE until %s",
    (_, __, area, end) => {
      game.master.UI_Show("InGameUI");
      // The area is looked up once, after the Show, and the ending goes to the same object even
      // though a press has hidden the tip by then.
      const target = area();
      press(target);
      expect(held()).toBe(true);
      end(target);
      expect([held(), input.IsKeyUp(SPACE)]).toEqual([false, true]);
    },
  );

  it.each<[string, boolean]>([
    ["while a finger holds", true],
    ["when it is not shown", false],
  ])("Hide sends exactly one SPACE release %s", (_, shown) => {
    if (shown) {
      startRace();
      press(view().m_Input);
    }
    // The spy comes after the press, so it counts only what Hide sends. When the HUD is not shown,
    // the release is still expected, because beforeHide sends it without looking for a view.
    const up = vi.spyOn(input, "TriggerKeyUp");
    // The race's own "InGameUI" entry is dropped, so the empty list below shows that Hide opens no
    // screen.
    shows = [];
    game.master.UI_Hide("InGameUI");
    expect(up.mock.calls).toEqual([[SPACE]]);
    expect([held(), hud().view, hud().settingui, hud().isShow, shows]).toEqual([false, null, null, false, []]);
  });

  it("a win plays its sound and confetti, and 3000 ms later hides the HUD, counts the clearance and opens the win screen", async () => {
    const sounds = vi.spyOn(KernelContr.AudioModule()!, "PlayOnce");
    await winRace();
    // The calls are filtered by path because the race may play other sounds through the same
    // method.
    expect(sounds.mock.calls.filter(([path]) => path === ResPath.Sound_Win)).toHaveLength(1);
    expect(hud().fireWork).not.toBeNull();
    // At 2900 ms the celebration must still be running; the 200 ms that follow carry the clock to
    // 3100 ms, past the 3000 ms step.
    await game.wait(WIN_STEP_DELAY_MS - 100);
    expect([hud().isShow, shows]).toEqual([true, ["InGameUI"]]);
    await game.wait(200);
    // SPACE was never released by the test, so it is up here because hiding the HUD lets it go.
    // The clearance counts because the phase is 0.
    expect([hud().isShow, shows, held(), game.user.GetGameClearanceTimes()]).toEqual([false, ["InGameUI", "WinUI"], false, 1]);
  });

  it("the win step never comes once the HUD is hidden during the celebration", async () => {
    await winRace();
    // The HUD is hidden half way through the celebration, while the win step is still pending.
    await game.wait(1500);
    game.master.UI_Hide("InGameUI");
    // This wait runs well past the moment the step would have come, so a timer that survived the
    // Hide would show up as a "WinUI" entry and a clearance.
    await game.wait(WIN_STEP_DELAY_MS + 1000);
    expect([hud().isShow, shows, game.user.GetGameClearanceTimes()]).toEqual([false, ["InGameUI"], 0]);
  });

  it.each<[string, () => Promise<void>, string[], number]>([
    [
      "the player finishes: the win goes on to the win screen, and the exit asks nothing during the celebration",
      async () => {
        press(view().m_Input);
        // Nobody answers the question: onUpdate closes it once the race is decided, so its
        // disappearance marks the finish.
        await game.until(() => dialogView() === null, "the player's finish", 3000);
        // The ranking confirms that the player, and not the opponent, ended the race.
        expect(GameKnowledgeUtility.GetRanks()[0]).toBe("Player0");
        // The exit button is tried again during the celebration; levelRunning now answers false,
        // so no question may open.
        tap(view().m_settingUI.m_exitGameBtn);
        expect(dialogView()).toBeNull();
        await game.wait(WIN_STEP_DELAY_MS + 1000);
      },
      ["InGameUI", "WinUI"],
      1,
    ],
    [
      "the opponent finishes: the fail screen comes at once and stays",
      async () => {
        // Nothing is pressed in this case, so the opponent reaches the end first.
        await game.until(() => dialogView() === null, "the opponent's finish", 6000);
        expect([hud().isShow, shows]).toEqual([false, ["InGameUI", "FailedUI"]]);
        // The further wait shows that nothing replaces the fail screen later.
        await game.wait(3000);
      },
      ["InGameUI", "FailedUI"],
      0,
    ],
  ])("with the level exit's question open, %s", async (_, decide, screens, clearances) => {
    startRace([P1], true);
    await game.until(() => view().m_Progress.visible, "the countdown to end");
    tap(view().m_settingUI.m_exitGameBtn);
    expect((dialogView() as UI_DialogUI).m_window.m_info.text).toBe("Exit the level ?");
    await decide();
    expect([shows, game.user.GetGameClearanceTimes(), game.calls().filter((c) => c.method === "ShowInterstitial")]).toEqual([screens, clearances, []]);
  });

  it("once the level exit is confirmed, neither a win nor a loss of that race reaches a result screen", async () => {
    startRace();
    await game.until(() => view().m_Progress.visible, "the countdown to end");
    confirmLevelExit();
    // The events are raised by hand after the exit is confirmed. The HUD has already removed its
    // listeners, so neither OnWin nor OnFailed may run.
    events().onGameWin.Trigger();
    events().onGameFaild.Trigger();
    // The HUD is still up at this point because the title follows a little later; what keeps the
    // results away is the removal of the listeners, not the Hide.
    expect(hud().isShow).toBe(true);
    await game.wait(WIN_STEP_DELAY_MS + 500);
    expect([hud().isShow, shows, game.user.GetGameClearanceTimes(), hud().fireWork]).toEqual([false, ["InGameUI", "CoverUI"], 0, null]);
  });

  it("a loss hides the HUD and opens the fail screen at once, and only once", async () => {
    startRace();
    await game.until(() => view().m_Progress.visible, "the countdown to end");
    press(view().m_Input);
    events().onGameFaild.Trigger();
    // There is no wait before this check: OnFailed hides the HUD and opens the fail screen within
    // the trigger itself. The finger is still down, so the key is up because of the Hide.
    expect([hud().isShow, shows, held()]).toEqual([false, ["InGameUI", "FailedUI"], false]);
    // The first loss unloaded the view and with it the listener, so a second one must add no
    // screen.
    events().onGameFaild.Trigger();
    expect(shows).toEqual(["InGameUI", "FailedUI"]);
  });

  // The columns before and after are the clearance count around the call. It rises only in phase
  // 0, so a returning player at 1 goes to 2 and meets the share condition, while a final in phase
  // 1 keeps its count.
  type Route = [name: string, share: boolean, prompt: boolean, level: number, phase: number, newPlayer: boolean, before: number, screen: string, after: number];
  it.each<Route>([
    ["switch off, final of level 3", false, true, 3, 1, false, 1, "WinUI", 1],
    ["switch off, second clearance of a returning player", false, true, 1, 0, false, 1, "WinUI", 2],
    ["final of level 3", true, true, 3, 1, true, 0, "SharePlayUI", 0],
    ["first phase of level 3", true, true, 3, 0, true, 0, "WinUI", 1],
    ["second clearance of a returning player", true, true, 1, 0, false, 1, "SharePlayUI", 2],
    ["second clearance of a new player", true, true, 1, 0, true, 1, "WinUI", 2],
    ["third clearance of a returning player", true, true, 1, 0, false, 2, "WinUI", 3],
    ["final of level 3 with no share prompt to show", true, false, 3, 1, true, 0, "WinUI", 0],
  ])("passLevel: %s", (_, share, prompt, level, phase, newPlayer, before, screen, after) => {
    Object.assign(game.user.GetData(), { nowLevel: level, nowPhases: phase });
    game.user.gameClearanceTimes = before;
    Object.assign(platform, { takeInitiativeShare: share, IsNewPlayer: newPlayer });
    // Without a prompt, the game's own is taken out of the registry for the case.
    const uis = game.master.uis;
    // The position is kept so that the prompt can go back to the same place in the registry.
    const registered = uis.findIndex((ui) => ui.uiName === "SharePlayUI");
    // splice returns the removed entries, so taken is the prompt's registration, or undefined when
    // the case leaves it in.
    const [taken] = prompt ? [] : uis.splice(registered, 1);
    try {
      // passLevel is called without a race or a shown HUD, since it reads only the user record,
      // the platform and the registry.
      hud().passLevel();
    } finally {
      // The clean-up stands in finally so that a throw from passLevel cannot leave the prompt open
      // or unregistered for the next case.
      game.master.UI_Hide("SharePlayUI");
      if (taken) uis.splice(registered, 0, taken);
    }
    // Only the HUD's own hand-over counts: out of a race, the win screen sends the player on to the title.
    expect([shows[0], game.user.GetGameClearanceTimes()]).toEqual([screen, after]);
  });
});
