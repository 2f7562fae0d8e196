import { UI_SharePlayUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug } from "../../kernel/base";
import { UILogicBase, ViewScreen } from "../../ui";

/**
 * The prompt to share the game after certain wins, before the results. Sharing grants nothing;
 * either button leads on to the win screen.
 */
export class SharePlayUI extends ViewScreen<UI_SharePlayUI> {
  static readonly UIName = "SharePlayUI";

  static CreatUINode(): SharePlayUI {
    return UILogicBase.CreatScreenNode(SharePlayUI, SharePlayUI.UIName);
  }

  protected override beforeShow(): void {
    Debug.Log("开始显示SharePlayUI");
  }

  protected override beforeHide(): void {
    Debug.Log("隐藏SharePlayUI");
  }

  protected override createView(): UI_SharePlayUI {
    return this.CreatPackViewByView(UI_SharePlayUI.createInstance());
  }

  protected override initView(view: UI_SharePlayUI): void {
    view.m_ShareCom.m_CloseBtn.onClick(this, this.toResults);
    view.m_ShareCom.m_ShareBtn.onClick(this, this.onShare);
  }

  /**
   * Straight to the facade's share, not through the reward step, so it stays a share whatever
   * the share switch says. Its completion leads on only from the view it was asked from: a late
   * or repeated one must not open the results a second time.
   */
  private onShare(): void {
    const view = this.view;
    KernelContr.PlatformModule()?.ShareBase(() => {
      if (this.view === view) this.toResults();
    });
  }

  private toResults(): void {
    this.HideUI(SharePlayUI.UIName);
    this.ShowUI("WinUI");
  }
}
