import { UI_UnlockLevelsUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KeywordType } from "../../platform";
import { UI_Utility, UILogicBase, ViewScreen } from "../../ui";

/**
 * The gate in front of some levels: opened over the title by its start button, it asks for a
 * rewarded video before the level's matchmaking, or can be skipped back to the title. Which
 * levels it stands before is `UI_Utility.isShowUnlockLevels`; a level it opened is remembered,
 * so the same level does not ask twice.
 */
export class UnlockLevelsUI extends ViewScreen<UI_UnlockLevelsUI> {
  static readonly UIName = "UnlockLevelsUI";

  /**
   * One object per showing. A reward callback keeps the showing it was asked for in and opens
   * the level only while that showing is still up: the shell may report a video complete more
   * than once, or after the player skipped, and the level must start once.
   */
  private showing: object | null = null;

  static CreatUINode(): UnlockLevelsUI {
    return UILogicBase.CreatScreenNode(UnlockLevelsUI, UnlockLevelsUI.UIName);
  }

  protected override createView(): UI_UnlockLevelsUI {
    return this.CreatPackViewByView(UI_UnlockLevelsUI.createInstance());
  }

  protected override initView(view: UI_UnlockLevelsUI): void {
    this.showing = {};
    view.m_SkipBtn.m_clickClose.url = ResPath.getLocalRes("clickClose");
    view.m_UnlockLevelsBtn.m_shareUnlockLoader.url = ResPath.getLocalRes("shareUnlock");
    view.m_UnlockLevelsBtn.m_videoUnlockLoader.url = ResPath.getLocalRes("videoUnlock");
    // The title beneath stays as it is: its next start asks the gate again.
    view.m_SkipBtn.onClick(this, this.onSkip);
    this.InitRewardBtn(InGameConst.RewadtType_WatchVideo);
    view.m_UnlockLevelsBtn.onClick(this, this.onReward);
  }

  protected override beforeUnLoad(): void {
    this.showing = null;
  }

  /** Shows the reward button's page for the kind of reward (a share counts as a video where sharing is off). */
  InitRewardBtn(rewardType: number): void {
    const button = this.view?.m_UnlockLevelsBtn;
    if (!button) return;
    const settings = KernelContr.PlatformModule()?.PlatformSettingData();
    const share = rewardType === InGameConst.RewardType_Share && settings?.UseShare === true;
    button.m_Controller.selectedPage = share || settings?.UseVideo === false ? "Share" : "Video";
  }

  private onSkip(): void {
    this.HideUI(UnlockLevelsUI.UIName);
  }

  private onReward(): void {
    const showing = this.showing;
    if (!showing) return;
    // A video closed early grants nothing and leaves the gate up.
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => this.openLevel(showing));
  }

  /** The title's start, with the level remembered as opened. */
  private openLevel(showing: object): void {
    if (showing !== this.showing) return;
    this.showing = null;
    if (!MyGameConfig.IsInWebTest) this.HideUI("HouseAdUI");
    this.ShowUI("MatchingUI");
    KernelContr.DataModule()?.GetUser().SetUnlockLevels();
    this.HideUI(UnlockLevelsUI.UIName);
    this.HideUI("CoverUI");
    const sdk = KernelContr.SDKModule();
    sdk?.RequestReqLoginLog(KeywordType.GameStartPos, KernelContr.PlatformModule()?.GetChanleId() ?? "");
    sdk?.User_ReqSaveGuanqia();
  }
}
