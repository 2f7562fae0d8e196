// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIRoot } from "../uikit";
import { MasterUI } from "./MasterUI";
import { SCREEN_TABLE } from "./ScreenTable";
import { FakeScreen, fakeScreen, removePreparedAssets, startUI, stopUI } from "./testing";
import type { ScreenName } from "../kernel/base";

/**
 * Checks how MasterUI finds screens by name, shows, hides, loads and unloads them, and decides
 * which one is on top. The game's own screens are fakes made from the screen table, while the
 * others come from the real UI package. Each test starts with a fresh UI, so nothing is shown
 * until its own steps run.
 */
const GAME_SCREENS = SCREEN_TABLE.filter((r) => r.parent === "GameUI").map((r) => fakeScreen(r.name));

beforeEach(async () => {
  await startUI({ screens: GAME_SCREENS, withPackage: true });
});
afterEach(() => {
  stopUI();
  vi.restoreAllMocks();
});
afterAll(removePreparedAssets);

/**
 * "load" builds the view without showing the screen, which must not make it the top one.
 */
type Step = [op: "show" | "hide" | "load", name: ScreenName];

describe("the top screen", () => {
  // prettier-ignore
  it.each<[string, Step[], string]>([
    ["nothing shown", [], ""],
    ["only the loading screen, during loading", [["show", "LoadingUI"]], "LoadingUI"],
    ["the check-in over the title screen", [["show", "CoverUI"], ["show", "CheckInUI"]], "CheckInUI"],
    ["the title screen after the check-in hides", [["show", "CoverUI"], ["show", "CheckInUI"], ["hide", "CheckInUI"]], "CoverUI"],
    ["the shop under a promotion overlay", [["show", "SkinUI"], ["show", "HouseAdUI"]], "SkinUI"],
    ["only promotion overlays", [["show", "HouseAdUI"], ["show", "InGameAdUI"]], ""],
    ["the dialog shown over the race HUD", [["show", "InGameUI"], ["show", "DialogUI"]], "DialogUI"],
    ["the dialog built with Load alone over the race HUD", [["show", "InGameUI"], ["load", "DialogUI"]], "InGameUI"],
    ["the wait overlay over a dialog", [["show", "DialogUI"], ["show", "WaitUI"]], "WaitUI"],
    ["a lower screen shown after a higher one", [["show", "WinUI"], ["show", "InGameUI"]], "WinUI"],
  ])("%s: %j", (_, steps, top) => {
    const master = MasterUI.Instance();
    for (const [op, name] of steps) {
      if (op === "show") master.UI_Show(name);
      else if (op === "hide") master.UI_Hide(name);
      else master.GetUI(name)!.Load();
    }
    // The top goes by the screens' fixed layering, not by who was shown last: InGameUI shown after
    // WinUI leaves WinUI on top. Promotion overlays are passed over even when they lie above.
    expect(master.GetNowTopUIName()).toBe(top);
    // With no top screen the object is null while the name is an empty string, so the two are
    // brought to the same form.
    expect(master.GetNowTopUI()?.uiName ?? "").toBe(top);
  });
});

describe("showing and hiding by name", () => {
  it("builds the view on show, keeps it on a second show and disposes it on hide", () => {
    const master = MasterUI.Instance();
    const cover = master.GetUI("CoverUI") as FakeScreen;
    expect(cover.view).toBeNull();
    master.UI_Show("CoverUI");
    const view = cover.view!;
    expect(view.parent).toBe(UIRoot.inst);
    master.UI_Show("CoverUI");
    // A second show must not build a second view, which would leave the first one behind on the
    // root.
    expect(cover.view).toBe(view);
    master.UI_Hide("CoverUI");
    expect([cover.isShow, cover.view, view.isDisposed]).toEqual([false, null, true]);
  });

  it("calls Hide of a screen that is not shown, which leaves it hidden with nothing to dispose", () => {
    const master = MasterUI.Instance();
    master.UI_Show("CoverUI");
    const win = master.GetUI("WinUI") as FakeScreen;
    const hide = vi.spyOn(win, "Hide");
    master.UI_Hide("WinUI");
    // `UI_Hide` passes the call on without looking at `isShow`, so a screen's `Hide` has to cope
    // with having no view.
    expect(hide).toHaveBeenCalledTimes(1);
    expect([win.isShow, win.view]).toEqual([false, null]);
    expect(UIRoot.inst.children.map((c) => c.name)).toEqual(["CoverUI"]);
  });

  it("ignores a name that no screen bears", () => {
    const master = MasterUI.Instance();
    // Taken before the calls, since an unknown name must change neither the shown state nor the
    // order of any screen.
    const before = master.uis.map((ui) => [ui.isShow, ui.order]);
    // Invoked through `call`, because a method taken off the object loses its `this`. The name
    // differs from CoverUI in case alone, so the lookup must be exact.
    for (const op of [master.UI_Show, master.UI_Hide, master.UI_Load, master.UI_UnLoad]) op.call(master, "coverui" as ScreenName);
    expect(master.uis.map((ui) => [ui.isShow, ui.order])).toEqual(before);
    expect(master.GetUI("Nope" as ScreenName)).toBeNull();
    expect(UIRoot.inst.numChildren).toBe(0);
  });

  it("loads and unloads a view by name without changing whether the screen is shown", () => {
    const master = MasterUI.Instance();
    const shop = master.GetUI("SkinUI") as FakeScreen;
    // The screen's own by-name methods are used here, and they lead to the same result as those of
    // MasterUI.
    shop.LoadUI("SkinUI");
    expect([shop.isShow, shop.view !== null]).toEqual([false, true]);
    shop.UnLoadUI("SkinUI");
    expect(shop.view).toBeNull();
    shop.ShowUI("SkinUI");
    expect(master.GetNowTopUIName()).toBe("SkinUI");
    shop.HideUI("SkinUI");
    expect(master.GetNowTopUIName()).toBe("");
  });
});
