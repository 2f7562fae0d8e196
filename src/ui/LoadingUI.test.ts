// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { UI_LoadingUI } from "../generated/ui/InGameUI";
import { UIImage, UIRoot, UITextField } from "../uikit";
import { LoadingUI } from "./LoadingUI";
import { MasterUI } from "./MasterUI";
import { removePreparedAssets, startUI, stopUI } from "./testing";
import { UI_Utility } from "./UI_Utility";

// Checks the loading screen against the real UI package, from which its view is built. Most tests
// go through `UI_Utility`, which shows the screen and moves its bar, and then read the fill and
// the label back from the view. The last one calls `ShowProgress` directly, to separate building
// the view from showing the screen.
beforeEach(async () => {
  await startUI({ withPackage: true });
});
afterEach(() => {
  stopUI();
});
afterAll(removePreparedAssets);

function loading(): LoadingUI {
  return MasterUI.Instance().GetUI("LoadingUI") as LoadingUI;
}

function bar(): { fill: number; label: string } {
  // Throws while there is no view, so call it after something has shown or loaded the screen.
  const view = loading().view!;
  return { fill: (view.getChild("LoadingBar") as UIImage).fillAmount, label: (view.getChild("loadingLable") as UITextField).text };
}

describe("the loading screen", () => {
  // The label cuts off and does not round, so 0.755 reads 75%. A bare floor would go wrong on 0.57
  // and 0.29, whose products with 100 fall just below 57 and 29 in floating point.
  it.each([
    [0, "0%"],
    [0.755, "75%"],
    [1, "100%"],
    [0.57, "57%"],
    [0.29, "29%"],
    [0.5 + 0.25 * (3 / 13), "55%"],
  ])("at %d fills the bar to it and reads %s", (progress, label) => {
    UI_Utility.ShowLoading(progress);
    expect(bar()).toEqual({ fill: progress, label });
  });

  it("is shown from the first ShowLoading; later ones only move the bar", () => {
    UI_Utility.ShowLoading(0);
    const view = loading().view;
    expect(view).toBeInstanceOf(UI_LoadingUI);
    expect(view!.parent).toBe(UIRoot.inst);
    expect([view!.width, view!.height]).toEqual([UIRoot.inst.width, UIRoot.inst.height]);
    UI_Utility.ShowLoading(0.6);
    expect(loading().view).toBe(view);
    expect(bar().label).toBe("60%");
    expect(MasterUI.Instance().GetNowTopUIName()).toBe("LoadingUI");
  });

  it("disposes its view on hide and builds a fresh one at the next show", () => {
    UI_Utility.ShowLoading(0.8);
    const first = loading().view!;
    UI_Utility.HideLoading();
    expect([loading().isShow, loading().view, first.isDisposed, UIRoot.inst.numChildren]).toEqual([false, null, true, 0]);
    UI_Utility.ShowLoading(0.1);
    expect(loading().view).not.toBe(first);
    expect(bar().label).toBe("10%");
  });

  it("builds its view for ShowProgress when there is none, without counting as shown", () => {
    // `ShowProgress` loads the view but never calls `Show`, so the screen does not become the top
    // one.
    loading().ShowProgress(0.4);
    expect(bar().label).toBe("40%");
    expect(MasterUI.Instance().GetNowTopUIName()).toBe("");
  });
});
