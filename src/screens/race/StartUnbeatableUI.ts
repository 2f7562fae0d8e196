import { Engine } from "../../engine";
import { UI_StartUnbeatableUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { GameKnowledgeUtility, InGameControl } from "../../race/driver";
import { MasterUI, UI_Utility, UILogicBase, VIDEO_ICON_URL, ViewScreen } from "../../ui";
import { PLAY_FOREVER } from "../../uikit";

/** How long the skip button stays hidden after the offer opens, ms. */
export const SKIP_DELAY_MS = 1000;

/**
 * The pre-race offer after a run of losses: watch a rewarded video to start the coming race
 * invincible, or skip it. Either way the offer ends by starting the race with the opponents
 * the matchmaking prepared.
 */
export class StartUnbeatableUI extends ViewScreen<UI_StartUnbeatableUI> {
  static readonly UIName = "StartUnbeatableUI";

  /**
   * One object per showing. A reward callback keeps the showing it was asked for in, and
   * grants only while that showing is still up: a second completion report, or one that comes
   * after the player skipped, must not start another race.
   */
  private showing: object | null = null;

  static CreatUINode(): StartUnbeatableUI {
    return UILogicBase.CreatScreenNode(StartUnbeatableUI, StartUnbeatableUI.UIName);
  }

  protected override createView(): UI_StartUnbeatableUI {
    return this.CreatPackViewByView(UI_StartUnbeatableUI.createInstance());
  }

  protected override initView(view: UI_StartUnbeatableUI): void {
    this.showing = {};
    view.m_SkipBtn.visible = false;
    view.m_StartUnbeatable.url = ResPath.getLocalRes("StartUnbeatable");
    view.m_StartUnbeatableUI_desc1.text = ResPath.getLocalRes("StartUnbeatableUI_desc1");
    view.m_StartUnbeatableUI_desc2.text = ResPath.getLocalRes("StartUnbeatableUI_desc2");
    view.m_LargerButton.m_StartUnbeatableUI_FreeUnbeatable.text = ResPath.getLocalRes("StartUnbeatableUI_FreeUnbeatable");
    view.m_SkipBtn.m_skipUnbeatableText.text = ResPath.getLocalRes("skipUnbeatableText");
    // The icon tells what the button will ask for: a video, or nothing when the offer is free.
    const icon = view.m_LargerButton.m_Icon;
    icon.visible = asksForVideo();
    if (icon.visible) icon.url = VIDEO_ICON_URL;
    // Armed again at each build, so a quick reopening starts the second anew.
    Engine.timer.once(SKIP_DELAY_MS, this, this.showSkip);
    view.m_t1.play(null, PLAY_FOREVER);
    view.m_SkipBtn.onClick(this, this.onSkip);
    view.m_LargerButton.onClick(this, this.onOffer);
  }

  protected override beforeUnLoad(): void {
    this.showing = null;
  }

  private showSkip(): void {
    if (this.view) this.view.m_SkipBtn.visible = true;
  }

  private onSkip(): void {
    this.HideUI(StartUnbeatableUI.UIName);
    startRace();
  }

  private onOffer(): void {
    const showing = this.showing;
    if (!showing) return;
    if (MyGameConfig.IsInWebTest || !asksForVideo()) {
      this.grant(showing);
      return;
    }
    // Asked for as a video whatever the share switch says; a video closed early grants nothing.
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => this.grant(showing));
  }

  private grant(showing: object): void {
    if (showing !== this.showing) return;
    this.showing = null;
    this.HideUI(StartUnbeatableUI.UIName);
    // Set before the race is built: the build uses it up.
    GameKnowledgeUtility.useInvisibility = true;
    startRace();
  }
}

/** The offer asks for a video wherever sharing or videos are on; with both off it is free. */
function asksForVideo(): boolean {
  const settings = KernelContr.PlatformModule()?.PlatformSettingData();
  return Boolean(settings?.UseShare || settings?.UseVideo);
}

function startRace(): void {
  MasterUI.Instance().UI_Show("InGameUI");
  InGameControl.CreatGame();
}
