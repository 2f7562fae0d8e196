// @vitest-environment jsdom
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { getScript } from "../engine/scripts";
import { KernelContr } from "../kernel";
import { UIConfig, UIRoot } from "../uikit";
import { MasterUI } from "./MasterUI";
import { RootUI } from "./RootUI";
import { registryOrder, SCREEN_TABLE } from "./ScreenTable";
import { UILogicBase } from "./UILogicBase";
import { fakeScreen, removePreparedAssets, startUI, stopUI } from "./testing";
import type { ScreenName } from "../kernel/base";

/** Every game screen of the table, as a fake with a plain view. */
const GAME_SCREENS = SCREEN_TABLE.filter((r) => r.parent === "GameUI").map((r) => fakeScreen(r.name));

// The tests call `startUI` themselves, and `MasterUI` and `ScreenCatalog` are static state, so the
// UI is stopped between them.
afterEach(() => {
  stopUI();
});
afterAll(removePreparedAssets);

describe("the screen registry built by the UI module", () => {
  // The shipped tree: children before their parent, reversed; sorting order 10000 minus index.
  const SHIPPED: ScreenName[] = [
    "GlobleUI",
    "WaitUI",
    "DialogUI",
    "LoadingUI",
    "GameUI",
    "CheckInUI",
    "SharePlayUI",
    "InGameAdUI",
    "HouseBannerUI",
    "LockerAdUI",
    "HouseAdUI",
    "UnlockLevelsUI",
    "TryActionUI",
    "TrySkinUI",
    "StartUnbeatableUI",
    "MatchingUI",
    "DisplayInterfaceUI",
    "UnlockSkinUI",
    "SkinUI",
    "LevelCreatorUI",
    "CoverUI",
    "FailedUI",
    "WinUI",
    "InGameUI",
  ];

  // The 24 are two containers, 19 game screens and three global ones. The walk appends the game
  // screens, GameUI, LoadingUI, DialogUI, WaitUI and then GlobleUI; reversing that puts GlobleUI
  // at index 0 and InGameUI at 23.
  it("lists the 24 screens of the shipped tree top-most first, without the root", async () => {
    await startUI({ screens: GAME_SCREENS });
    const uis = MasterUI.Instance().uis;
    expect(uis.map((ui) => ui.uiName)).toEqual(SHIPPED);
    expect(uis.map((ui) => ui.order)).toEqual(SHIPPED.map((_, i) => i));
    expect(MasterUI.Instance().GetUI("RootUI")).toBeNull();
    // The stand-ins of the registry take their order from the table the same way.
    expect(registryOrder()).toEqual(SHIPPED);
  });

  // The index is taken before the filter, so a name keeps its registry position: WaitUI at index 1
  // expects 9999, CheckInUI at index 5 expects 9995.
  it.each(SHIPPED.map((name, i) => [name, 10000 - i] as const).filter(([name]) => !name.endsWith("GameUI") && name !== "GlobleUI"))(
    "%s builds its view at sorting order %i",
    async (name, sortingOrder) => {
      await startUI({ screens: GAME_SCREENS, withPackage: true });
      MasterUI.Instance().UI_Show(name);
      // `view` is not declared on `UILogicBase`, since the containers have none; the cast reaches
      // the one the fake screen holds.
      const view = (MasterUI.Instance().GetUI(name) as UILogicBase & { view: { sortingOrder: number } | null }).view;
      expect(view?.sortingOrder).toBe(sortingOrder);
    },
  );

  it("draws the global screens over every game screen and a later-registered game screen over an earlier one", async () => {
    await startUI({ screens: GAME_SCREENS, withPackage: true });
    const master = MasterUI.Instance();
    // The order of showing is mixed on purpose: WaitUI is shown first yet must end up last in the
    // drawn list, so the result can come from the sorting order alone.
    for (const name of ["WaitUI", "InGameUI", "DialogUI", "WinUI", "LoadingUI", "CheckInUI"] satisfies ScreenName[]) master.UI_Show(name);
    // Later siblings in the DOM paint over earlier ones, so this list reads from the bottom up,
    // the opposite of the registry.
    const drawn = [...UIRoot.inst.element.children].map((e) => (e as HTMLElement).dataset.name ?? (e as HTMLElement).dataset.item);
    expect(drawn).toEqual(["InGameUI", "WinUI", "CheckInUI", "LoadingUI", "DialogUI", "WaitUI"]);
  });

  // The names are passed out of table order and come back in it. The containers and global screens
  // appear without being passed, because the module registers those itself.
  it("keeps the table's order when only some game screens exist", async () => {
    await startUI({ screens: (["CheckInUI", "InGameUI", "CoverUI"] satisfies ScreenName[]).map(fakeScreen) });
    expect(MasterUI.Instance().uis.map((ui) => ui.uiName)).toEqual([
      "GlobleUI",
      "WaitUI",
      "DialogUI",
      "LoadingUI",
      "GameUI",
      "CheckInUI",
      "CoverUI",
      "InGameUI",
    ]);
  });

  it("refuses a screen that has no place in the table", async () => {
    // The cast gets a name past the type check that `ScreenName` would refuse, so that the
    // run-time check in `ScreenCatalog.Register` is reached.
    await startUI({ screens: [fakeScreen("NoSuchUI" as ScreenName)] });
    expect(MasterUI.Instance().GetUI("NoSuchUI" as ScreenName)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^ScreenCatalog: "NoSuchUI"/));
  });

  // The flag belongs to a screen's own row and is not inherited: GlobleUI is false while its child
  // WaitUI is true.
  it.each<[ScreenName, boolean]>([
    ["GlobleUI", false],
    ["HouseAdUI", false],
    ["LockerAdUI", false],
    ["HouseBannerUI", false],
    ["InGameAdUI", false],
    ["GameUI", true],
    ["WaitUI", true],
    ["CoverUI", true],
  ])("%s may be the top screen: %s", async (name, jointOrder) => {
    await startUI({ screens: GAME_SCREENS });
    expect(MasterUI.Instance().GetUI(name)?.jointOrder).toBe(jointOrder);
  });
});

describe("the screen tree", () => {
  it("hangs under the stage as RootUI > GameUI, GlobleUI, below the UI root, every box named after its screen", async () => {
    const ui = await startUI({ screens: GAME_SCREENS });
    const rootNode = Engine.stage.root.getChildByName("RootUI")!;
    expect(rootNode.zOrder).toBe(1);
    expect(UIRoot.inst.node.zOrder).toBe(1000);
    expect(rootNode.mouseThrough).toBe(true);
    // Boxes hang in the order they were added, which is the table's order; the reversal applies to
    // the registry list alone.
    expect(rootNode.children.map((n) => n.name)).toEqual(["GameUI", "GlobleUI"]);
    expect(rootNode.getChildByName("GlobleUI")!.children.map((n) => n.name)).toEqual(["LoadingUI", "DialogUI", "WaitUI"]);
    expect(rootNode.getChildByName("GameUI")!.numChildren).toBe(19);
    expect(getScript(rootNode, RootUI)).toBe(ui.rootUI);
    // The root is not in the registry, so its flag is read through the module instead of `GetUI`.
    expect(ui.rootUI?.jointOrder).toBe(false);
    for (const screen of MasterUI.Instance().uis) {
      expect(screen.node.name).toBe(screen.uiName);
      // The children are built while the root awakes, before it has a parent to take a size from.
      // The sizes checked here come from the `FitToParent` pass that `Init` makes once the root
      // hangs on the stage.
      expect([screen.node.width, screen.node.height]).toEqual([Engine.stage.root.width, Engine.stage.root.height]);
    }
  });

  it("publishes the module and sets up the kit before any package is loaded", async () => {
    const ui = await startUI();
    expect(KernelContr.UIModule()).toBe(ui);
    expect(ui.MasterUI()).toBe(MasterUI.Instance());
    expect(UIConfig.defaultFont).toBe("黑体");
    expect(UIConfig.packageFileExtension).toBe("zip");
    expect(UIRoot.inst.attachedStage).toBe(Engine.stage);
    // `Init` logs this after the registry list is made and before `InitOver`, whose message must
    // therefore be the last one.
    expect(console.warn).toHaveBeenCalledWith("生成结束");
    expect(console.warn).toHaveBeenLastCalledWith("UI模块_初始化完毕");
    // No screen has been shown yet, so no view may be on the kit's root.
    expect(UIRoot.inst.numChildren).toBe(0);
  });

  // Of the four steps, one falls before the show and one after the hide, which leaves two counted
  // updates.
  it("calls every screen's frame hook every frame; a screen acts only while shown", async () => {
    await startUI({ screens: GAME_SCREENS });
    const cover = MasterUI.Instance().GetUI("CoverUI") as UILogicBase & { updates: number };
    Engine.timer.step(16);
    MasterUI.Instance().UI_Show("CoverUI");
    Engine.timer.step(16);
    Engine.timer.step(16);
    MasterUI.Instance().UI_Hide("CoverUI");
    Engine.timer.step(16);
    expect(cover.updates).toBe(2);
  });
});
