// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { OtherPlayerData } from "../../data/tables";
import { Engine } from "../../engine";
import { KernelContr } from "../../kernel";
import { KeyCode } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import type { PlatformModule } from "../../platform";
import { GameKnowledgeUtility } from "../../race";
import { MoveController, PlayerController } from "../../race/components";
import { InGameControl } from "../../race/driver";
import { press, release, startGameTest, tap, type GameTest } from "../testing";
import type { InGameUI } from "./InGameUI";
import { WIN_LEAVE_DELAY_MS, WinUI } from "./WinUI";

/** A sound of the race, played endlessly to hear whether it is held. */
const SOUND = ResPath.Sound_Win;

const ANN: OtherPlayerData = { id: "Player1", name: "Ann", icon: "", skinId: "Skin3", heroId: "Fat" };
const BOB: OtherPlayerData = { id: "Player2", name: "Bob", icon: "", skinId: "Skin5", heroId: "Thin" };

let game: GameTest;

// One game is started for the whole file and shared by its tests. With videoSeconds at 1, the 1100
// ms of real time waited in the last test is enough for the video to end.
beforeAll(async () => {
  // The close answers at once here: its delay is the shell's own test's.
  game = await startGameTest({ webShell: { videoSeconds: 1, closeDelayMs: 0 } });
}, 30_000);
// Takes down the screens a test left up: the win screen test compares the whole list of shown
// screens, so a leftover InGameUI would break it.
afterEach(() => {
  for (const name of game.shown()) game.master.UI_Hide(name);
});
afterAll(() => game.webShell?.dispose());

const overlay = (kind: string): HTMLElement | null => document.querySelector(`[data-webshell="${kind}"]`);
/**
 * Throws when no overlay of that kind is open, so a test that expected an ad cannot pass by
 * closing nothing.
 */
function closeOverlay(kind: string): void {
  overlay(kind)!.querySelector<HTMLElement>("[data-webshell-close]")!.click();
}
const hud = (): InGameUI => game.screen<InGameUI>("InGameUI");
const held = (): boolean => (KernelContr.InputModule()!.keyDownList.get(KeyCode.SPACE) ?? 0) > 0;

/** Where every runner stands and where its marker is, in the runners' order. */
function race(): { distances: number[]; markers: number[] } {
  // The result holds plain numbers, so a snapshot taken before an ad keeps its values while the
  // race moves on.
  const runners = GameKnowledgeUtility.World()!.GetEntitys(PlayerController.id | MoveController.id);
  const bar = hud().view!.m_Progress;
  return { distances: runners.map((r) => r.GetComponent(MoveController)!.nowDistance), markers: [bar.m_Player0.x, bar.m_Player1.x] };
}

describe("the web shell's full-screen ads hold the game still", () => {
  it("a race stands where it was under an interstitial held open for 10 s, takes no taps, and goes on after the close", async () => {
    game.user.GetData().otherPlayers = [{ ...ANN }];
    game.master.UI_Show("InGameUI");
    InGameControl.CreatGame();
    await game.until(() => hud().view!.m_Progress.visible, "the countdown to end");
    // The finger stays down when the ad opens and is lifted under it, so the test covers a release
    // that arrives while the game is held.
    press(hud().view!.m_Input);
    await game.wait(1000);
    expect(await Engine.sound.playSound(SOUND, 0)).toBe(true);
    const before = race();
    const clock = Engine.timer.currTimer;
    expect(game.host.audio.audible()).toContain(SOUND);

    globalThis.sdkApi!.ShowInterstitial();
    expect(overlay("interstitial")).not.toBeNull();
    await game.wait(10_000);
    // A tap on the settings gear unfolds nothing; the finger lifted under the ad still lets go.
    tap(hud().view!.m_settingUI.m_settingBtn);
    release(hud().view!.m_Input);
    // One comparison covers the whole hold: same distances and markers, same engine clock,
    // silence, the settings still folded, and the key let go.
    expect([race(), Engine.timer.currTimer, game.host.audio.audible(), hud().view!.m_settingUI.m_audioBtn.visible, held()]).toEqual([
      before,
      clock,
      [],
      false,
      false,
    ]);
    press(hud().view!.m_Input);
    expect(held(), "a press under the ad holds nothing").toBe(false);

    closeOverlay("interstitial");
    expect(Engine.paused).toBe(false);
    await game.frames(1);
    expect(console.error).toHaveBeenCalledWith("OnInterstitialClose");
    expect(game.host.audio.audible()).toContain(SOUND);
    // The opponent may stand a while before an obstacle, as it would have without the ad.
    await game.until(() => race().distances[1] > before.distances[1] && race().markers[1] > before.markers[1], "the opponent to run on", 600);
    // The sound was started as an endless one, so without this it would play on into the tests
    // that follow.
    Engine.sound.stopSound(SOUND);
  });

  it("a win screen's Next with the interstitial left open opens nothing until 2000 ms after its close", async () => {
    Object.assign(game.user.GetData(), { nowLevel: 3, nowPhases: 0, otherPlayers: [{ ...ANN }, { ...BOB }] });
    InGameControl.CreatGame();
    // The ranking goes in after the race is built and before the screen is shown, since WinUI
    // refuses to open on an empty ranking. Three ids with the player first make this a promoted
    // first phase.
    GameKnowledgeUtility.GetRule()!.rankPlayerIds.push("Player0", ANN.id, BOB.id);
    game.master.UI_Show(WinUI.UIName);
    tap(game.screen<WinUI>(WinUI.UIName).view!.m_NextLevelBtn);
    // This is five times the leave delay, yet the win screen must still be up: its switch waits on
    // the engine's timer, which stands while the ad is open.
    await game.wait(10_000);
    expect(game.shown()).toEqual(["WinUI"]);
    closeOverlay("interstitial");
    // 1900 ms after the close the switch is still due; the 200 ms that follow bring it to 2100 ms,
    // just past the 2000 ms delay.
    await game.wait(WIN_LEAVE_DELAY_MS - 100);
    expect(game.shown()).toEqual(["WinUI"]);
    await game.wait(200);
    expect(game.shown()).toEqual(["MatchingUI"]);
  });

  it("a rewarded video holds the game while it plays and pays when it has been watched; the banner holds nothing", async () => {
    globalThis.sdkApi!.showBanner();
    expect([overlay("banner") !== null, Engine.paused]).toEqual([true, false]);
    globalThis.sdkApi!.hideBanner();

    // Counts the calls of the reward callback, so the final 1 proves that it was paid, and paid
    // once.
    let paid = 0;
    KernelContr.PlatformModule<PlatformModule>()!.WatchVideo(() => paid++, "Video_Test");
    const clock = Engine.timer.currTimer;
    await game.frames(30);
    expect([overlay("video") !== null, Engine.paused, Engine.timer.currTimer, paid]).toEqual([true, true, clock, 0]);
    // The video runs by the shell's own clock, not the game's.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await game.frames(2);
    expect([overlay("video"), Engine.paused, paid]).toEqual([null, false, 1]);
    expect(Engine.timer.currTimer).toBeGreaterThan(clock);
  });
});
