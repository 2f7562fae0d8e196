// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformModule } from "../../platform";
import { KernelContr } from "../../kernel";
import { GameKnowledgeUtility } from "../../race";
import { AnimatorComponent, PlayerSkinComponent } from "../../race/components";
import { GameCore, InGameControl } from "../../race/driver";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { TrySkinUI } from "./TrySkinUI";

/**
 * Shared by all cases. The screen object also outlives a case, so its random source and the loan
 * flag are put back after each one.
 */
let game: GameTest;
let routes: ScreenRoutes;
let platform: PlatformModule;
let allSkins: string[];

const screen = (): TrySkinUI => game.screen<TrySkinUI>(TrySkinUI.UIName);
const view = () => screen().view!;
const record = () => game.user.GetData();
/** Owns every skin but those named. */
const ownAllBut = (...unowned: string[]): void => void (record().unlockSkinList = allSkins.filter((id) => !unowned.includes(id)));
const skins = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => "Skin" + (from + i));
/** A source that answers the given numbers in turn, the last one from then on. */
const sequence =
  (...values: number[]): (() => number) =>
  () =>
    values.length > 1 ? values.shift()! : values[0];
const world = () => GameCore.Instance()!.world!;
/** The skin and the clip of the figure on the trial stand. */
function standFigure(): [string, string] {
  // The stand's figure is an entity of the race world, found through the id InGameControl keeps
  // for it. It exists only while an offer is up, so call this after Show.
  const figure = world().GetEntityByID(InGameControl.nowShowTryHeroId)!;
  return [
    figure.GetComponent(PlayerSkinComponent)!.skinId,
    figure.GetComponent(AnimatorComponent)!.useClipName || figure.GetComponent(AnimatorComponent)!.nowClipName,
  ];
}
const playerSkin = (): string | undefined => GameKnowledgeUtility.GetSelfPlayer()?.GetComponent(PlayerSkinComponent)?.skinId;

beforeAll(async () => {
  game = await startGameTest();
  // The start leaves screens open; they are hidden before recording begins, so that the routes
  // hold just what a case causes.
  for (const name of game.shown()) game.master.UI_Hide(name);
  routes = recordRoutes(game.master, [TrySkinUI.UIName]);
  platform = KernelContr.PlatformModule()!;
  allSkins = game.data
    .GetLocal()
    .skin.GetAllSkins()
    .map((s) => s.ID);
  record().otherPlayers = [{ id: "Player1", name: "Bo", icon: "", skinId: "Skin2", heroId: "Default" }];
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Figures of the matchmaking stage stand before the trial's, as in the game.
  InGameControl.ShowSearchStage(2);
  InGameControl.AddSearchPlayer(0, record().nowHero, record().nowSkin);
  // Cleared last, so that nothing from the set-up lands in a case's log.
  routes.clear();
});
afterEach(() => {
  // Hidden first, while the case's state still stands; the hide also takes the figure off the
  // stand.
  game.master.UI_Hide(TrySkinUI.UIName);
  Object.assign(record(), { unlockSkinList: ["Skin1"], nowSkin: "Skin1" });
  screen().random = Math.random;
  platform.tryPlaySkinGameIntervalTimes = 1;
  // A loan that no build used up would otherwise dress the runner of the next race.
  GameKnowledgeUtility.trySkinId = "";
  globalThis.local = "en";
});

describe("the skin trial", () => {
  // Skins numbered 6 and higher can be lent, so Skin2 to Skin5 alone count as nothing, while
  // Skin28 alone is enough.
  it.each<[string, string[], boolean]>([
    ["a first-run player", skins(2, 28), true],
    ["a player who owns every skin", [], false],
    ["a player who lacks only skins of the first five", skins(2, 5), false],
    ["a player who lacks one skin past them", ["Skin28"], true],
  ])("has something to lend to %s", (_, unowned, lockable) => {
    ownAllBut(...unowned);
    expect(screen().haveLockSkins()).toBe(lockable);
  });

  // With Skin2 to Skin28 unowned there are 23 candidates, Skin6 to Skin28. A draw of 0.5 gives
  // floor(0.5 × 23) = 11, which is Skin17; 0.9999 gives 22, the last one, Skin28. With Skin3 and
  // Skin9 unowned, one candidate remains and any draw names it.
  it.each<[string, number[], string[], string, string]>([
    ["the lowest draws", [0], skins(2, 28), "Skin6", "Dance5"],
    ["the highest draws", [0.9999], skins(2, 28), "Skin28", "Dance11"],
    ["a middle draw", [0.5, 0.5], skins(2, 28), "Skin17", "Dance6"],
    ["the only skin past the first five", [0], ["Skin3", "Skin9"], "Skin9", "Dance5"],
  ])("draws the stand's dance, then the skin, evenly: %s", (_, draws, unowned, skin, clip) => {
    ownAllBut(...unowned);
    // Set before Show, which makes both draws while it fills the view: the first number goes to
    // the dance, the second to the skin. A single number answers both.
    screen().random = sequence(...draws);
    screen().Show();
    expect(screen().skindata?.ID).toBe(skin);
    expect(view().m_SkinIcon.url).toBe("3DRes/SkinIcon/" + skin + "_Show.png");
    // The player's own hero wears the offered skin on the stand; the dance may be one they own.
    expect(standFigure()).toEqual([skin, clip]);
  });

  it("never offers one of the first five skins", () => {
    const offered = new Set<string>();
    // Forty even steps over 23 candidates move the index by 23/40 = 0.575 at a time, less than
    // one, so no candidate is jumped over; the last step, 39/40, gives index 22, Skin28.
    for (let i = 0; i < 40; i++) {
      screen().random = () => i / 40;
      screen().Show();
      offered.add(screen().skindata!.ID);
      game.master.UI_Hide(TrySkinUI.UIName);
    }
    expect([...offered].sort()).toEqual(skins(6, 28).sort());
  });

  it.each([
    ["en", "ui://InGameUI/Image/Title_EN", "ui://InGameUI/NotShow_EN", "Tryout for Free"],
    ["cn", "ui://InGameUI/Title", "ui://InGameUI/NotShow", "免费试用"],
  ])("in language %s: its title, skip image and try label", (local, title, skip, label) => {
    // Has to be set before Show, since the texts and images are looked up while the view is being
    // filled.
    globalThis.local = local;
    screen().Show();
    expect([view().m_trySkinTitle.url, view().m_SkipTrySkinBtn.m_NotShow.url, view().m_VideoTryUseBtn.m_freeTrySkinText.text]).toEqual([title, skip, label]);
  });

  it("with only skins of the first five left, starts the race at once without a view or a figure", () => {
    ownAllBut("Skin2", "Skin5");
    // The build is replaced by an empty function, so the call can be counted and the world keeps
    // its entities for the check below.
    const builds = vi.spyOn(InGameControl, "CreatGame").mockImplementation(() => {});
    // Opening a showing would write 1 here; a 3 that survives shows that none was opened.
    platform.tryPlaySkinGameIntervalTimes = 3;
    screen().Show();
    // The first two hides come from beforeShow, the third from the offer closing itself, and the
    // HUD is shown before the race is built.
    expect(routes.log).toEqual(["hide CoverUI", "hide InGameUI", "hide TrySkinUI", "show InGameUI"]);
    expect([screen().isShow, screen().view, builds.mock.calls.length, platform.tryPlaySkinGameIntervalTimes]).toEqual([false, null, 1, 3]);
    // The one entity is the matchmaking figure added before each case; a figure on the trial stand
    // would make two.
    expect(world().GetAllEntity()).toHaveLength(1);
    builds.mockRestore();
  });

  it("lends the skin to the race it builds, and to that race only", () => {
    // Zero picks the first candidate, Skin6.
    screen().random = () => 0;
    screen().Show();
    tap(view().m_VideoTryUseBtn);
    game.shell.complete();
    expect([playerSkin(), GameKnowledgeUtility.trySkinId]).toEqual(["Skin6", ""]);
    // Nothing is granted for keeps.
    expect(record().unlockSkinList).toEqual(["Skin1"]);
    // A second build finds the flag empty and falls back to the skin in use, Skin1.
    InGameControl.CreatGame();
    expect(playerSkin()).toBe("Skin1");
  });
});
