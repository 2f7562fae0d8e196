// @vitest-environment jsdom
import type { Mesh, MeshBasicMaterial } from "three";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getChildByName } from "../../engine/nodes";
import { KeyCode } from "../../kernel/base";
import { KernelContr } from "../../kernel";
import { ResPath } from "../../kernel/res";
import { GameKnowledgeUtility } from "../../race";
import { AnimatorComponent, GameRuleComponent, PlayerController, PlayerSkinComponent } from "../../race/components";
import { GameCore, InGameControl } from "../../race/driver";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { TryActionUI } from "./TryActionUI";

/**
 * Drives the dance-trial screen through one started game that the cases share, checking which
 * dance it offers, what the stand shows, and how long a lent dance lasts. Each case sets the owned
 * dances on the user record or the draw on the screen, shows the screen, then reads the outcome
 * from the stand, the route log or the race. Since the record and the screen object outlive a
 * case, the teardown puts both back before the next one.
 */
let game: GameTest;
let routes: ScreenRoutes;
let allActions: string[];

const screen = (): TryActionUI => game.screen<TryActionUI>(TryActionUI.UIName);
const view = () => screen().view!;
const record = () => game.user.GetData();
const world = () => GameCore.Instance()!.world!;
/**
 * Replaces the owned list with the whole dance table minus the named ids, so calling it with no
 * names means every dance is owned.
 */
const ownAllBut = (...unowned: string[]): void => void (record().unlockAction = allActions.filter((id) => !unowned.includes(id)));
/** The title image on the trial stand's board. */
function board(): string | null {
  const quad = getChildByName(GameCore.Instance()!.gameElementCreator.trySkinPlatfrom!, "Quad") as Mesh;
  return (quad.material as MeshBasicMaterial).map?.name ?? null;
}
/** The skin and the clip of the figure on the trial stand. */
function standFigure(): [string, string] {
  const figure = world().GetEntityByID(InGameControl.nowShowTryHeroId)!;
  const anim = figure.GetComponent(AnimatorComponent)!;
  // An empty useClipName falls through to nowClipName, because || skips empty strings as well as
  // null.
  return [figure.GetComponent(PlayerSkinComponent)!.skinId, anim.useClipName || anim.nowClipName];
}
const selfState = (): string | undefined => GameKnowledgeUtility.GetSelfPlayer()?.GetComponent(PlayerController)?.state;

beforeAll(async () => {
  game = await startGameTest();
  // Hidden before the recorder is installed, so these hides never reach the route log.
  for (const name of game.shown()) game.master.UI_Hide(name);
  routes = recordRoutes(game.master, [TryActionUI.UIName]);
  allActions = game.data
    .GetLocal()
    .action.GetDatas()
    .map((a) => a.ID);
  // The player's Skin3 differs from the opponent's Skin2, so a stand showing the wrong runner's
  // skin would fail the draw cases.
  Object.assign(record(), { nowSkin: "Skin3", otherPlayers: [{ id: "Player1", name: "Bo", icon: "", skinId: "Skin2", heroId: "Default" }] });
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Puts the player's figure on the search stage before each case. It accounts for the single
  // entity counted when there is nothing to lend.
  InGameControl.ShowSearchStage(2);
  InGameControl.AddSearchPlayer(0, record().nowHero, record().nowSkin);
  routes.clear();
});
afterEach(() => {
  game.master.UI_Hide(TryActionUI.UIName);
  record().unlockAction = ["Act1"];
  screen().random = Math.random;
  GameKnowledgeUtility.tryActionId = "";
  // The race case presses SPACE and never releases it, so the key is let go here.
  KernelContr.InputModule()?.TriggerKeyUp(KeyCode.SPACE);
});

describe("the dance trial", () => {
  // The answer comes from comparing list lengths: owning the full table gives equal lengths and
  // false, while one missing dance leaves the owned list one short and gives true.
  it.each<[string, string[], boolean]>([
    ["a first-run player", allActionsBut("Act1"), true],
    ["a player who owns every dance", [], false],
    ["a player who lacks one dance of the first three", ["Act2"], true],
  ])("has something to lend to %s", (_, unowned, lockable) => {
    ownAllBut(...unowned);
    expect(screen().haveLockActions()).toBe(lockable);
  });

  // Three dances are lacking, so each covers a third of the range: 0 picks the first in table
  // order, 0.34 lies just past one third and picks the second, 0.9999 picks the last.
  it.each<[number, string, string]>([
    [0, "Act2", "Dance9"],
    [0.34, "Act11", "Dance10"],
    [0.9999, "Act12", "Dance11"],
  ])("draws evenly among the dances the player lacks only: a draw of %s offers %s", (r, dance, clip) => {
    ownAllBut("Act2", "Act11", "Act12");
    // Must be set before Show, because the draw happens while the view is being initialised.
    screen().random = () => r;
    screen().Show();
    expect(screen().defaultAction).toBe(dance);
    // The player's own skin dances it on the stand.
    expect(standFigure()).toEqual(["Skin3", clip]);
  });

  it("carries the dance-trial title on the stand while it is up, and gives the stand back its skin-trial title", () => {
    screen().Show();
    expect(board()).toBe(ResPath.ActionTryUI_Tex_EN);
    game.master.UI_Hide(TryActionUI.UIName);
    expect(board()).toBe(ResPath.SkinTryUI_Tex_EN);
  });

  it("with every dance owned, starts the race at once without a view or a figure", () => {
    // A copy, so that the record does not share the array the other cases filter from.
    record().unlockAction = [...allActions];
    // The build is stubbed out, so no race adds entities and the count below reflects the screen
    // alone.
    const builds = vi.spyOn(InGameControl, "CreatGame").mockImplementation(() => {});
    screen().Show();
    // The two opening hides still run; the screen then hides itself and brings up the HUD in the
    // same call to Show.
    expect(routes.log).toEqual(["hide CoverUI", "hide InGameUI", "hide TryActionUI", "show InGameUI"]);
    expect([screen().isShow, screen().view, builds.mock.calls.length, world().GetAllEntity().length]).toEqual([false, null, 1, 1]);
    // Restored here because the next case needs the real CreatGame to run a race.
    builds.mockRestore();
  });

  it("keeps a lent dance through a lost race and dances it at the player's next finish", async () => {
    // With only Act1 owned, a draw of 0 gives the first unowned dance, Act2.
    screen().random = () => 0;
    screen().Show();
    tap(view().m_VideoTryUseBtn);
    game.shell.complete();
    expect(GameKnowledgeUtility.tryActionId).toBe("Act2");
    // The player stands still and the opponent takes the only other place.
    let lost = false;
    // The same object and function pair is passed to Register and Remove, so the handler can be
    // taken off again after the loss.
    const watcher = { lost: () => (lost = true) };
    const events = GameCore.EventMgr()!;
    events.onGameFaild.Register(watcher, watcher.lost);
    await game.until(() => lost, "the loss", 4000);
    events.onGameFaild.Remove(watcher, watcher.lost);
    expect(GameKnowledgeUtility.tryActionId).toBe("Act2");

    GameKnowledgeUtility.useInvisibility = true;
    InGameControl.CreatGame();
    // Waits for the running state, so the key goes down only once the countdown is over.
    await game.until(() => GameKnowledgeUtility.GetRule()?.state === GameRuleComponent.State_Run, "the countdown", 400);
    KernelContr.InputModule()!.TriggerKeyDown(KeyCode.SPACE);
    await game.until(() => selfState() === "Finish", "the finish", 4000);
    const anim = GameKnowledgeUtility.GetSelfPlayer()!.GetComponent(AnimatorComponent)!;
    // Dance9 is the clip that belongs to Act2. The empty id shows that the finish used up the
    // loan.
    expect([anim.useClipName || anim.nowClipName, GameKnowledgeUtility.tryActionId]).toEqual(["Dance9", ""]);
    // Nothing is granted for keeps.
    expect(record().unlockAction).toEqual(["Act1"]);
  }, 30_000);
});

/**
 * A hoisted function with its own id list, because the it.each table above is built while tests
 * are being collected, before beforeAll has filled allActions.
 */
function allActionsBut(...owned: string[]): string[] {
  return Array.from({ length: 12 }, (_, i) => "Act" + (i + 1)).filter((id) => !owned.includes(id));
}
