// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_SharePlayUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import type { PlatformModule } from "../../platform";
import type { InGameUI } from "../race";
import { recordRoutes, startGameTest, tap, type GameTest, type ScreenRoutes } from "../testing";
import { SharePlayUI } from "./SharePlayUI";

let game: GameTest;
let platform: PlatformModule;
let routes: ScreenRoutes;

// The game starts once for all cases, and each screen the start leaves shown is hidden, so no
// screen from the start-up is still up when a case reads its routes.
beforeAll(async () => {
  game = await startGameTest();
  for (const name of game.shown()) game.master.UI_Hide(name);
  platform = KernelContr.PlatformModule<PlatformModule>()!;
  // The prompt opens for real; the win screen it leads to is only recorded.
  routes = recordRoutes(game.master, [SharePlayUI.UIName]);
});
afterAll(() => {
  routes.restore();
  vi.restoreAllMocks();
});
// Clearing here, after the previous case's cleanup, keeps any hide that cleanup recorded out of
// the next case's log.
beforeEach(() => {
  platform.takeInitiativeShare = true;
  routes.clear();
  game.clearCalls();
});
// The platform module and the player record are shared by all cases, so the fields a case writes
// are set back here.
afterEach(() => {
  game.master.UI_Hide(SharePlayUI.UIName);
  Object.assign(platform, { takeInitiativeShare: false, IsNewPlayer: true });
  Object.assign(game.user.GetData(), { nowLevel: 1, nowPhases: 0 });
  game.user.gameClearanceTimes = 0;
});

const prompt = (): SharePlayUI => game.screen<SharePlayUI>(SharePlayUI.UIName);
const view = (): UI_SharePlayUI => prompt().view!;
const hud = (): InGameUI => game.screen<InGameUI>("InGameUI");

describe("the share prompt", () => {
  type Case = [name: string, on: boolean, newPlayer: boolean, level: number, phase: number, clearancesBefore: number, shown: boolean];
  it.each<Case>([
    ["switched off, as shipped: the final of level 3", false, true, 3, 1, 0, false],
    ["a new player's final of level 3", true, true, 3, 1, 0, true],
    ["a new player's first phase of level 3", true, true, 3, 0, 0, false],
    ["a new player's second clearance of the day", true, true, 1, 0, 1, false],
    ["a returning player's second clearance of the day", true, false, 1, 0, 1, true],
    ["a returning player's third clearance of the day", true, false, 1, 0, 2, false],
  ])("after %s, the won race leads to it: %s", (_, on, newPlayer, level, phase, before, shown) => {
    Object.assign(platform, { takeInitiativeShare: on, IsNewPlayer: newPlayer });
    Object.assign(game.user.GetData(), { nowLevel: level, nowPhases: phase });
    // The count is the one before this win. For a returning player, 1 earlier clearance leads to
    // the prompt, while 2 lead straight to the win screen.
    game.user.gameClearanceTimes = before;
    hud().passLevel();
    // Route, shown flag and view are compared together, so a prompt that is logged but not built,
    // or built but not logged, fails the case.
    expect([routes.log, prompt().isShow, prompt().view !== null]).toEqual([[shown ? "show SharePlayUI" : "show WinUI"], shown, shown]);
  });

  it.each([
    ["close", (v: UI_SharePlayUI) => v.m_ShareCom.m_CloseBtn],
    ["share", (v: UI_SharePlayUI) => v.m_ShareCom.m_ShareBtn],
  ])("its %s button hides it and opens the win screen at once, asking the shell for nothing and granting nothing", (name, button) => {
    // The spy only counts and the real ShareBase still runs. For the share button it has to call
    // back before tap returns, because the log is read right after.
    const share = vi.spyOn(platform, "ShareBase");
    game.master.UI_Show(SharePlayUI.UIName);
    // Drops the prompt's own opening, so only the hide and the step to the win screen are left to
    // compare.
    routes.clear();
    const coins = game.user.GetData().coin;
    tap(button(view()));
    expect([routes.log, prompt().isShow, prompt().view, game.shell.methods(), game.user.GetData().coin]).toEqual([
      ["hide SharePlayUI", "show WinUI"],
      false,
      null,
      [],
      coins,
    ]);
    // Sharing off (as shipped) does not turn the prompt's share into a video.
    expect(share).toHaveBeenCalledTimes(name === "share" ? 1 : 0);
    share.mockRestore();
  });

  it("a share that reports back once the prompt is gone opens nothing more", () => {
    let complete: (() => void) | null = null;
    // The mock keeps the completion instead of running it, so the case can choose to deliver it
    // late.
    const share = vi.spyOn(platform, "ShareBase").mockImplementation((func) => void (complete = func));
    game.master.UI_Show(SharePlayUI.UIName);
    tap(view().m_ShareCom.m_ShareBtn);
    tap(view().m_ShareCom.m_CloseBtn);
    routes.clear();
    // The close has set the prompt's view to null, so it no longer equals the view that onShare
    // captured, and the callback does not reach toResults.
    complete!();
    expect([routes.log, prompt().isShow]).toEqual([[], false]);
    share.mockRestore();
  });
});
