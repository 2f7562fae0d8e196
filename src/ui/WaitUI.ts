import { KernelContr } from "../kernel";
import { Time } from "../kernel/base";
import type { UIComponent } from "../uikit";
import { UI_PACKAGE_NAME, WAIT_SCREEN_SECONDS } from "./constants";
import { MasterUI } from "./MasterUI";
import { UILogicBase } from "./UILogicBase";
import { ViewScreen } from "./ViewScreen";

/** A short wait overlay that hides itself after 2.5 s of (scaled) frame time; every show restarts the wait. */
export class WaitUI extends ViewScreen {
  static readonly UIName = "WaitUI";

  /** Seconds left before the overlay hides itself. */
  hideTime = 0;

  static CreatUINode(): WaitUI {
    return UILogicBase.CreatScreenNode(WaitUI, WaitUI.UIName);
  }

  protected override createView(): UIComponent | null {
    return this.CreatPackView(UI_PACKAGE_NAME, "WaitUI");
  }

  /** Every show restarts the wait, also of the shown overlay. */
  protected override afterLoad(): void {
    this.hideTime = WAIT_SCREEN_SECONDS;
  }

  override onUpdate(): void {
    if (!this.isShow) return;
    this.hideTime -= Time.TimeDelta;
    if (this.hideTime < 0) (KernelContr.UIModule()?.MasterUI() ?? MasterUI.Instance()).UI_Hide(WaitUI.UIName);
  }
}
