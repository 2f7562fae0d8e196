import type { DataModule } from "../../data";
import type { PlatformSettingRow, RandomSource } from "../../data/tables";
import type { UI_CloseBtnByTry, UI_SkipTrySkinBtn, UI_TryUseBtn } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import type { PlatformModule } from "../../platform";
import { InGameControl } from "../../race/driver";
import { MasterUI, UI_Utility, ViewScreen } from "../../ui";
import type { UIComponent } from "../../uikit";

/** Closes after an unfinished reward, in a row, that end the offers for the day. */
export const TRY_CLOSES_TO_STOP = 2;
/** The stand dance a skin offer shows until its first draw, and the dance offer's until it draws one. */
export const DEFAULT_TRY_ACTION = "Act6";

/** What both offer views have: the try, close and skip buttons. */
export interface TryOfferView extends UIComponent {
  m_VideoTryUseBtn: UI_TryUseBtn;
  m_CloseBtnByTry: UI_CloseBtnByTry;
  m_SkipTrySkinBtn: UI_SkipTrySkinBtn;
}

export function dataModule(): DataModule {
  const data = KernelContr.DataModule();
  if (!data) throw new Error("trial offer: the data module is not running");
  return data;
}

export function platformModule(): PlatformModule {
  const platform = KernelContr.PlatformModule();
  if (!platform) throw new Error("trial offer: the platform module is not running");
  return platform;
}

function platformSettings(): PlatformSettingRow {
  const settings = dataModule().GetPlatform().PlatformData;
  if (!settings) throw new Error("trial offer: the platform settings record is missing");
  return settings;
}

/** The number in an item id after its kind ("Skin12" → 12); NaN when there is none. */
export function itemNumber(id: string, kind: string): number {
  return parseInt(id.replace(kind, ""), 10);
}

/** One element drawn evenly; null from an empty list. */
export function drawOne<T>(list: readonly T[], random: RandomSource): T | null {
  if (list.length === 0) return null;
  // Clamped so that a source giving exactly 1 still names an element.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * A pre-race offer that lends one locked item for the coming race, shown on the 3D trial stand:
 * take it through a rewarded video (or a share), or close the offer; either way the race starts.
 * Nothing is granted for keeps: the loan is a one-race flag of the race. Closing after an
 * unfinished reward is counted, and a second such close in a row ends the offers for the day.
 */
export abstract class TryOfferUIBase<V extends TryOfferView> extends ViewScreen<V> {
  /** The player has started this showing's reward and it has not completed. */
  isOnClick = false;
  /** The dance on the stand: the skin offer's show dance, or the dance offer's loan. Kept between showings. */
  defaultAction = DEFAULT_TRY_ACTION;
  /** Uniform numbers in [0, 1) for the draws; tests put a fixed sequence here. */
  random: RandomSource = Math.random;
  /** The reward kind of this showing (video 0, share 1). */
  protected rewardType = InGameConst.RewadtType_WatchVideo;
  /**
   * One object per showing. A reward callback keeps the showing it was asked for in and lends
   * only while that showing is up: a second completion report, or one that comes after the
   * offer was closed, must neither lend again nor start another race.
   */
  private showing: object | null = null;

  /** Puts the loan in its one-race flag. */
  protected abstract lend(): void;

  protected override beforeShow(): void {
    this.HideUI("CoverUI");
    this.HideUI("InGameUI");
    Debug.TraceWarn("Show " + this.uiName);
  }

  protected override beforeHide(): void {
    Debug.TraceWarn("Hide " + this.uiName);
    // Only a shown offer has a figure on the stand; the other offer's must stay.
    if (this.isShow) InGameControl.ShowTrySkin(false, "", "");
  }

  protected override beforeUnLoad(): void {
    this.showing = null;
  }

  /** Opens the showing on a new view: the try label, the interval count started again, nothing pressed yet. */
  protected beginShowing(view: V): void {
    this.showing = {};
    view.m_VideoTryUseBtn.m_freeTrySkinText.text = ResPath.getLocalRes("freeTrySkinText");
    platformModule().tryPlaySkinGameIntervalTimes = 1;
    this.isOnClick = false;
  }

  /**
   * The reward kind of the settings; where it alternates, one flag of the facade is shared by
   * both offers, so each offer of a run asks for the other kind than the one before.
   */
  protected settleRewardKind(view: V): void {
    const settings = platformSettings();
    const platform = platformModule();
    let kind = settings.TrySkinGetType;
    if (settings.TrySkinVideoOrShare) {
      kind = platform.isVideoOrShare ? InGameConst.RewadtType_WatchVideo : InGameConst.RewardType_Share;
      platform.isVideoOrShare = !platform.isVideoOrShare;
    }
    this.rewardType = kind;
    UI_Utility.InitRewardBtn(view.m_VideoTryUseBtn.m_Icon, kind);
  }

  protected wireButtons(view: V): void {
    view.m_CloseBtnByTry.onClick(this, this.onClose);
    view.m_SkipTrySkinBtn.visible = platformModule().trySkinBtnShow;
    view.m_SkipTrySkinBtn.onClick(this, this.onSkip);
    view.m_VideoTryUseBtn.onClick(this, this.onTry);
  }

  /** Nothing to lend: the offer does not stay up, the race starts without a loan. */
  protected startWithoutOffer(): void {
    Debug.TraceWarn(this.uiName + ": nothing to lend, the race starts");
    this.hideOffer();
    startRace();
  }

  private onTry(): void {
    const showing = this.showing;
    if (!showing) return;
    const settings = platformSettings();
    if (MyGameConfig.IsInWebTest || !(settings.UseShare || settings.UseVideo)) {
      this.grant(showing);
      return;
    }
    this.isOnClick = true;
    // A video closed early runs nothing: the offer stays up and a new press asks again.
    UI_Utility.GetRewardBtnFun(this.rewardType, () => this.grant(showing));
  }

  private grant(showing: object): void {
    if (showing !== this.showing) return;
    this.showing = null;
    // Set before the race is built: a skin loan is used up by the build.
    this.lend();
    this.hideOffer();
    startRace();
    this.isOnClick = false;
  }

  /** A close after an unfinished reward is counted; any other close starts the count again. */
  private onClose(): void {
    if (!this.showing) return;
    const platform = platformModule();
    platform.trySkinCloseTimes = this.isOnClick ? platform.trySkinCloseTimes + 1 : 0;
    Debug.Trace("CloseBtnByTry : " + platform.trySkinCloseTimes, this.isOnClick);
    if (platform.trySkinCloseTimes >= TRY_CLOSES_TO_STOP) dataModule().GetUser().SetNoPushTodayToTrue();
    this.hideOffer();
    startRace();
  }

  /** Closes this offer through the registry, as any other screen would. */
  private hideOffer(): void {
    if (this.uiName) this.HideUI(this.uiName);
  }

  /** No more offers today; this one stays up until the player tries or closes. */
  private onSkip(): void {
    dataModule().GetUser().SetNoPushTodayToTrue();
    if (this.view) this.view.m_SkipTrySkinBtn.visible = false;
  }
}

/** The HUD first, so that it listens for the race's events before the race is built. */
function startRace(): void {
  MasterUI.Instance().UI_Show("InGameUI");
  InGameControl.CreatGame();
}
