import { UI_DisplayInterfaceUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KDPlatform } from "../../platform";
import { UILogicBase, UI_Utility, ViewScreen } from "../../ui";

/**
 * The show-off overlay above a level reward just unlocked: one button to show the new item
 * off. It lets touches through everywhere else, so the unlock screen's skip beneath stays in
 * reach. Only the unlock screen shows and hides it.
 */
export class DisplayInterfaceUI extends ViewScreen<UI_DisplayInterfaceUI> {
  static readonly UIName = "DisplayInterfaceUI";

  static CreatUINode(): DisplayInterfaceUI {
    return UILogicBase.CreatScreenNode(DisplayInterfaceUI, DisplayInterfaceUI.UIName);
  }

  protected override createView(): UI_DisplayInterfaceUI {
    return this.CreatPackViewByView(UI_DisplayInterfaceUI.createInstance());
  }

  protected override initView(view: UI_DisplayInterfaceUI): void {
    view.m_ShowOffBtn.m_showSkinShareTips.text = ResPath.getLocalRes("showSkinShareTips");
    view.m_ShowOffBtn.onClick(this, this.onShowOffBtn);
  }

  /** Only the mini-game host has a video to show off with; it grants nothing. */
  private onShowOffBtn(): void {
    if (!KDPlatform.IS_WECHAT_PLATFORM || !KernelContr.DataModule()?.GetPlatform().PlatformData?.UseVideo) return;
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => {});
  }
}
