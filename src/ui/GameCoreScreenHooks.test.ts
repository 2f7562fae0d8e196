// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_DialogUI } from "../generated/ui/InGameUI";
import { LOAD_FAILED_TEXT } from "./constants";
import type { DialogUI } from "./DialogUI";
import { GameCoreScreenHooks } from "./GameCoreScreenHooks";
import { MasterUI } from "./MasterUI";
import { fakeScreen, removePreparedAssets, startUI, stopUI } from "./testing";

beforeEach(async () => {
  // The package is needed because the retry dialog's real window and OK button are used below.
  await startUI({ screens: [fakeScreen("CoverUI")], withPackage: true });
});
afterEach(() => {
  stopUI();
});
afterAll(removePreparedAssets);

describe("the race driver's screen calls", () => {
  it("take the bar to its end, hide it and show the first game screen", () => {
    const master = MasterUI.Instance();
    // Half of the scene's progress on the driver's quarter of the bar: 0.75 + 0.25 × 0.5 = 0.875.
    GameCoreScreenHooks.ShowLoading(0.875);
    expect(master.GetNowTopUIName()).toBe("LoadingUI");
    // Hidden before CoverUI is shown, as the loading screen lies above the game screens and would
    // otherwise still be the top one.
    GameCoreScreenHooks.HideLoading();
    GameCoreScreenHooks.ShowUI("CoverUI");
    expect(master.GetNowTopUIName()).toBe("CoverUI");
  });

  it("offer the retry dialog for a scene that did not load; OK retries once", () => {
    const retry = vi.fn();
    // The bare function has no receiver, so the hook wraps it in an object that serves as the
    // listener's target.
    GameCoreScreenHooks.onSceneLoadFailed(retry);
    const dialog = MasterUI.Instance().GetUI("DialogUI") as DialogUI;
    expect((dialog.view as UI_DialogUI).m_window.m_info.text).toBe(LOAD_FAILED_TEXT);
    (dialog.view as UI_DialogUI).m_window.m_OKBtn.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The OK button hides the dialog before retrying, and this retry opens no new one, so no view
    // is left.
    expect(dialog.view).toBeNull();
  });
});
