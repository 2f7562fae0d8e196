import { UIImage, UITextField, type UIComponent } from "../uikit";
import { UI_PACKAGE_NAME } from "./constants";
import { UILogicBase } from "./UILogicBase";
import { ViewScreen } from "./ViewScreen";

/** The percent label of a progress fraction; the epsilon keeps 0.57 from reading "56%" (0.57 × 100 is 56.99…). */
export function progressLabel(progress: number): string {
  return Math.floor(progress * 100 + 1e-9) + "%";
}

/** The loading screen: a full-screen view with a progress bar and its percent label. */
export class LoadingUI extends ViewScreen {
  static readonly UIName = "LoadingUI";

  static CreatUINode(): LoadingUI {
    return UILogicBase.CreatScreenNode(LoadingUI, LoadingUI.UIName);
  }

  protected override createView(): UIComponent | null {
    return this.CreatPackView(UI_PACKAGE_NAME, "LoadingUI");
  }

  /** Fills the bar to progress (0..1) and labels it in whole percent; builds the view first if there is none. */
  ShowProgress(progress: number): void {
    this.Load();
    const view = this.view;
    if (!view) return;
    const bar = view.getChild("LoadingBar");
    if (bar instanceof UIImage) bar.fillAmount = progress;
    const label = view.getChild("loadingLable");
    if (label instanceof UITextField) label.text = progressLabel(progress);
  }
}
