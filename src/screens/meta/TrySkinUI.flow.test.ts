// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { UI_CoverUI, UI_FailedUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import type { PlatformModule } from "../../platform";
import { GameKnowledgeUtility } from "../../race";
import { PlayerSkinComponent } from "../../race/components";
import { GameCore } from "../../race/driver";
import type { ViewScreen } from "../../ui";
import { MATCHING_DECISION_MS, MatchingUI } from "../race";
import { startGameTest, tap, type GameTest } from "../testing";
import { TrySkinUI } from "./TrySkinUI";
import type { ScreenName } from "../../kernel/base";

/**
 * One running game and its platform facade serve both tests, so screens, record and counters carry
 * over from case to case. The first test needs the untouched start, with CoverUI alone on screen,
 * and has to stay ahead of the table below, which hides whatever is up and sets its own state.
 */
let game: GameTest;
let platform: PlatformModule;

const viewOf = <V>(name: ScreenName): V => game.screen<ViewScreen>(name).view as V;
const record = () => game.user.GetData();
const playerSkin = (): string | undefined => GameKnowledgeUtility.GetSelfPlayer()?.GetComponent(PlayerSkinComponent)?.skinId;
const offerShown = (): string[] => game.shown().filter((n) => n === "TrySkinUI" || n === "TryActionUI");
/**
 * Both ends are included: skins(2, 5) gives Skin2, Skin3, Skin4 and Skin5.
 */
const skins = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => "Skin" + (from + i));

/** Past the matchmaking's decision, with a frame to spare. */
const pastDecision = (): Promise<void> => game.wait(MATCHING_DECISION_MS + 50);

beforeAll(async () => {
  game = await startGameTest();
  platform = KernelContr.PlatformModule()!;
});
afterEach(() => {
  // The source sits on the class, not on a screen instance, so a fixed number would leak into the
  // next case.
  MatchingUI.random = Math.random;
});

describe("the trial offers in the game's flow", () => {
  it("with the shipped settings, the retry after a loss offers a skin trial whose loan the runner wears", async () => {
    // Where both offers could be made, the skin trial.
    MatchingUI.random = () => 0.9;
    expect(game.shown()).toEqual(["CoverUI"]);
    tap(viewOf<UI_CoverUI>("CoverUI").m_GameStartInput);
    await pastDecision();
    // The first race of the day comes without an offer.
    expect(game.shown()).toEqual(["InGameUI"]);

    // The race rule's loss, as it reaches the HUD.
    GameCore.EventMgr()!.onGameFaild.Trigger();
    expect(game.shown()).toEqual(["FailedUI"]);
    tap(viewOf<UI_FailedUI>("FailedUI").m_LevelBtn);
    await pastDecision();
    expect(game.shown()).toEqual(["TrySkinUI"]);
    const trial = game.screen<TrySkinUI>(TrySkinUI.UIName);
    // Read before the tap, to compare with what the runner wears later. The trial draws with its
    // own random source, which is left unfixed here, so the next check can demand a number of 6 or
    // more but no particular skin.
    const lent = trial.skindata!.ID;
    expect(Number(lent.replace("Skin", ""))).toBeGreaterThanOrEqual(6);
    expect(GameCore.Instance()!.gameElementCreator.trySkinPlatfrom!.visible).toBe(true);

    tap(trial.view!.m_VideoTryUseBtn);
    expect(game.shell.methods()).toContain("callAndroidLoadVideo");
    // Reports the video as watched, which runs the grant: loan set, offer hidden, HUD shown, race
    // built.
    game.shell.complete();
    expect(game.shown()).toEqual(["InGameUI"]);
    // The runner wears the lent skin while the record still has Skin1 in use, and the one-race
    // flag is already empty because the build used it up.
    expect([playerSkin(), record().nowSkin, GameKnowledgeUtility.trySkinId]).toEqual([lent, "Skin1", ""]);
    expect(GameCore.Instance()!.gameElementCreator.trySkinPlatfrom!.visible).toBe(false);
  });

  it.each<[string, string[], boolean, string[]]>([
    ["only skins of the first five and every dance owned: the race", skins(2, 5), true, []],
    ["only skins of the first five left: the dance trial", skins(2, 5), false, ["TryActionUI"]],
    ["a skin to lend and every dance owned: the skin trial", ["Skin9"], true, ["TrySkinUI"]],
  ])("a due trial with %s", async (_, unownedSkins, allDancesOwned, offered) => {
    const allSkins = game.data
      .GetLocal()
      .skin.GetAllSkins()
      .map((s) => s.ID);
    const allActions = game.data
      .GetLocal()
      .action.GetDatas()
      .map((a) => a.ID);
    for (const name of game.shown()) game.master.UI_Hide(name);
    // A matchmaking after a loss, as the facade and the daily record count it.
    Object.assign(platform, { tryPlaySkinGameIntervalTimes: 2, failturesTimes: 0 });
    // Counts as a later race of the day; the first one comes without an offer.
    game.user.todayPlayTimes = 2;
    Object.assign(record(), {
      unlockSkinList: allSkins.filter((id) => !unownedSkins.includes(id)),
      unlockAction: allDancesOwned ? allActions : ["Act1"],
    });
    // The same draw serves all three rows. In the second it still ends in the dance trial, because
    // no skin numbered 6 or higher is left to lend.
    MatchingUI.random = () => 0.9;
    game.master.UI_Show(MatchingUI.UIName);
    await pastDecision();
    expect(offerShown()).toEqual(offered);
    // The race is up exactly when no offer is: an offer holds it back until the player tries or
    // closes.
    expect(game.shown().includes("InGameUI")).toBe(offered.length === 0);
  });
});
