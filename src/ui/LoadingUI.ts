import type { UIComponent } from "../uikit";
import { progressLabel, showProgressOn, takeEarlyLoadingView } from "./early";
import { UI_PACKAGE_NAME } from "./constants";
import { UILogicBase } from "./UILogicBase";
import { ViewScreen } from "./ViewScreen";

export { progressLabel };

/** The loading screen: a full-screen view with a progress bar and its percent label. */
export class LoadingUI extends ViewScreen {
  static readonly UIName = "LoadingUI";

  static CreatUINode(): LoadingUI {
    return UILogicBase.CreatScreenNode(LoadingUI, LoadingUI.UIName);
  }

  /** The view the page's first code showed before the game code was in, when there is one, else a new one. */
  protected override createView(): UIComponent | null {
    const early = takeEarlyLoadingView();
    return early ? this.CreatPackViewByView(early) : this.CreatPackView(UI_PACKAGE_NAME, "LoadingUI");
  }

  /** Fills the bar to progress (0..1) and labels it in whole percent; builds the view first if there is none. */
  ShowProgress(progress: number): void {
    this.Load();
    if (this.view) showProgressOn(this.view, progress);
  }
}
