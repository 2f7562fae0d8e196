// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIComponent } from "../uikit";
import { MasterUI } from "./MasterUI";
import { removePreparedAssets, startUI, stopUI } from "./testing";
import { UILogicBase } from "./UILogicBase";
import { ViewScreen } from "./ViewScreen";

/** A screen that writes down every hook the lifecycle runs, with whether it had a view then. */
class HookedScreen extends ViewScreen {
  static readonly UIName = "CoverUI";
  static instance: HookedScreen | null = null;
  /**
   * Filled in call order, so comparing the whole array checks both which hooks ran and their
   * sequence.
   */
  readonly steps: string[] = [];
  allowShow = true;
  buildsView = true;
  readonly disposed: UIComponent[] = [];

  static CreatUINode(): HookedScreen {
    return (HookedScreen.instance = UILogicBase.CreatScreenNode(HookedScreen, HookedScreen.UIName));
  }

  private note(step: string): void {
    // The suffixes are read at the moment of the call: "createView+shown" means the screen was
    // already marked shown while its view was still null.
    this.steps.push(`${step}${this.view ? "+view" : ""}${this.isShow ? "+shown" : ""}`);
  }

  protected override canShow(): boolean {
    this.note("canShow");
    return this.allowShow;
  }
  protected override beforeShow(): void {
    this.note("beforeShow");
  }
  protected override afterShow(): void {
    this.note("afterShow");
  }
  protected override beforeHide(): void {
    this.note("beforeHide");
  }
  protected override afterHide(): void {
    this.note("afterHide");
  }
  protected override createView(): UIComponent | null {
    this.note("createView");
    // A bare component is enough here, so these cases need no package component; null stands for a
    // view that could not be built.
    return this.buildsView ? this.CreatPackViewByView(new UIComponent()) : null;
  }
  protected override initView(view: UIComponent): void {
    // Load must assign the view before it calls initView, and a different step text would expose a
    // wrong order.
    this.note(view === this.view ? "initView" : "initView of another view");
  }
  protected override afterLoad(): void {
    this.note("afterLoad");
  }
  protected override beforeUnLoad(): void {
    this.note("beforeUnLoad");
  }
  protected override disposeView(view: UIComponent): void {
    // Noted before the base class disposes the view. UnLoad clears the field only afterwards, so
    // the step still carries "+view".
    this.note("disposeView");
    this.disposed.push(view);
    super.disposeView(view);
  }
}

const screen = (): HookedScreen => HookedScreen.instance!;
const master = (): MasterUI => MasterUI.Instance();

beforeEach(async () => {
  await startUI({ screens: [HookedScreen] });
  // Empties the same array, dropping any hook noted during start-up, so each case sees its own
  // steps only.
  screen().steps.length = 0;
});
afterEach(() => {
  stopUI();
});
afterAll(removePreparedAssets);

describe("the lifecycle every screen with a view runs", () => {
  it("shows, shows again and hides through the hooks in their fixed order", () => {
    master().UI_Show("CoverUI");
    const view = screen().view;
    master().UI_Show("CoverUI");
    master().UI_Hide("CoverUI");
    // The marks show where the state changes: shown is set between beforeShow and createView, and
    // cleared between beforeHide and beforeUnLoad, while the view lives until disposeView has
    // returned.
    expect(screen().steps).toEqual([
      "canShow",
      "beforeShow",
      "createView+shown",
      "initView+view+shown",
      "afterLoad+view+shown",
      "afterShow+view+shown",
      // A second show builds nothing: the view stays.
      "canShow+view+shown",
      "beforeShow+view+shown",
      "afterLoad+view+shown",
      "afterShow+view+shown",
      "beforeHide+view+shown",
      "beforeUnLoad+view",
      "disposeView+view",
      "afterHide",
    ]);
    // Exactly one disposal, of the view taken after the first show, proves that the second show
    // neither replaced nor leaked it.
    expect([screen().view, screen().disposed, view?.isDisposed]).toEqual([null, [view], true]);
  });

  it("does nothing at all when the screen refuses to show", () => {
    screen().allowShow = false;
    master().UI_Show("CoverUI");
    // Show returns right after canShow, before beforeShow can have side effects.
    expect([screen().steps, screen().isShow, screen().view]).toEqual([["canShow"], false, null]);
  });

  it("hides a screen that was never shown without disposing anything, and unloads with no view", () => {
    master().UI_Hide("CoverUI");
    // Hide does not check whether the screen is shown, so overrides of beforeHide and beforeUnLoad
    // must cope with a null view.
    expect(screen().steps).toEqual(["beforeHide", "beforeUnLoad", "afterHide"]);
  });

  it("shows a screen whose view cannot be built: no view to fill, the rest runs", () => {
    screen().buildsView = false;
    master().UI_Show("CoverUI");
    // Only initView depends on a view. afterLoad and afterShow still run, and the screen counts as
    // shown, so both hooks must handle null.
    expect(screen().steps).toEqual(["canShow", "beforeShow", "createView+shown", "afterLoad+shown", "afterShow+shown"]);
    expect([screen().isShow, screen().view]).toEqual([true, null]);
  });

  it("builds the view on a Load alone, without showing the screen", () => {
    // Calling Load directly bypasses Show, so none of the show hooks run and the top screen name
    // stays empty.
    screen().Load();
    expect(screen().steps).toEqual(["createView", "initView+view", "afterLoad+view"]);
    expect([screen().isShow, master().GetNowTopUIName()]).toEqual([false, ""]);
  });
});
