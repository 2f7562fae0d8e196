import type { UserDataHandler } from "../../data";
import { UI_CheckInUI, UI_SignItem } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst, type Vec2Like } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { UILogicBase, ViewScreen, UI_Utility } from "../../ui";
import { COIN_ICON_URL, coinFlightCount, GetCoinEffectUIComponent } from "../effects";

/** Steps of the check-in cycle, one a day. */
export const CHECK_IN_DAYS = 7;
/** Day i of the cycle pays i times this many coins. */
export const CHECK_IN_STEP_COINS = 25;
/** Where on the video button its coins start (from its position), px. */
const FLIGHT_START_OFFSET: Readonly<Vec2Like> = { x: 18, y: 28 };
/** The coins land this far right of the counter's position, on its coin icon, px. */
const FLIGHT_END_OFFSET_X = 20;

const CLAIMED_PAGE = 1;

/** What day i + 1 of the cycle pays. */
export function checkInReward(index: number): number {
  return CHECK_IN_STEP_COINS * (index + 1);
}

/**
 * The daily check-in: a ladder of seven coin steps, one claimed a day, either plainly or
 * doubled by a rewarded video (after a plain claim the video pays the step once more). A full
 * cycle stays full until the first start on a later date, which starts it again.
 *
 * Every claim is written to storage the moment it pays, and each claim pays once however
 * often it is tapped or its video is reported: what the player sees claimed is what is stored.
 */
export class CheckInUI extends ViewScreen<UI_CheckInUI> {
  static readonly UIName = "CheckInUI";

  getCoinEffect: GetCoinEffectUIComponent | null = null;

  /**
   * The day is claimed, as this view knows it: by the stored flags at its opening or by a claim
   * it paid. Held in memory as well, so that a write the storage drops cannot let a tap pay twice.
   */
  private dayClaimed = false;
  /** The day's video is paid, as this view knows it (in memory for the same reason). */
  private videoClaimed = false;
  /** The tap that paid the plain claim also reaches the closing handler: that one tap must not close. */
  private keepOpenOnThisTap = false;
  /** The item the video pays for: the day's claimable step, or the step claimed today. */
  private videoIndex = 0;
  /** Every step of the cycle is claimed: the sign-in button only closes. */
  private cycleFull = false;

  static CreatUINode(): CheckInUI {
    return UILogicBase.CreatScreenNode(CheckInUI, CheckInUI.UIName);
  }

  protected override afterShow(): void {
    const view = this.view;
    if (!view) return;
    // One effect per view: a second Show replaces the running one rather than stack a second on it.
    this.getCoinEffect?.Dispose();
    const effect = new GetCoinEffectUIComponent();
    effect.Init(view);
    this.getCoinEffect = effect;
    // The counter must be right in the first frame, before the frame hook runs.
    this.onUpdate();
  }

  protected override beforeHide(): void {
    this.getCoinEffect?.Dispose();
    this.getCoinEffect = null;
  }

  protected override createView(): UI_CheckInUI {
    return this.CreatPackViewByView(UI_CheckInUI.createInstance());
  }

  protected override initView(view: UI_CheckInUI): void {
    this.dayClaimed = false;
    this.videoClaimed = false;
    this.keepOpenOnThisTap = false;
    this.cycleFull = false;
    view.m_checkInBtn.m_text.text = ResPath.getLocalRes("SignInText");
    view.m_VideoBtn.m_VideoBtn.m_text.text = ResPath.getLocalRes("SignInVideoText");
    view.m_CoinTimesText.text = ResPath.getLocalRes("DailyRewardsText");
    view.m_closeBtn.onClick(this, this.close);
    this.showCheckInBtn();
    // After the claim handler, so that it sees what the claim has just stored.
    view.m_checkInBtn.onClick(this, this.onSignBtnClose);
  }

  override onUpdate(): void {
    if (this.isShow && this.view?.m_CoinComponent) UI_Utility.FreshIconBar(this.view.m_CoinComponent);
  }

  /** Fills the seven steps and sets both buttons up from the stored state. */
  showCheckInBtn(): void {
    const view = this.view;
    const user = userData();
    if (!view || !user) return;
    // A stored count outside the cycle (edited storage) reads as the nearest end of it.
    const d = Math.min(CHECK_IN_DAYS, Math.max(0, user.GetCheckInDay()));
    this.items().forEach((item, i) => {
      item.m_RewardText.text = String(checkInReward(i));
      item.m_DayText.text = ResPath.getLocalRes("Day" + (i + 1) + "Text");
      item.touchable = false;
      if (i < d) item.m_Type.selectedIndex = CLAIMED_PAGE;
    });
    if (d >= CHECK_IN_DAYS) {
      this.cycleFull = true;
      this.disableDoubleCoinBtn();
      return;
    }
    view.m_VideoBtn.touchable = true;
    const plain = user.GetTodayCheckIn();
    const video = user.GetTodayCheckInVideo();
    this.dayClaimed = plain || video;
    this.videoClaimed = video;
    if (this.dayClaimed) this.disableSignBtn();
    else view.m_checkInBtn.onClick(this, this.onSignBtnClaim);
    if (video) {
      this.disableDoubleCoinBtn();
      return;
    }
    this.videoIndex = plain ? Math.max(0, d - 1) : d;
    view.m_VideoBtn.onClick(this, this.onVideoBtn);
  }

  /**
   * The video of the day was watched to its end: claims the step when it is the day's first
   * claim. The item is the one of the view now open, if any (a report may come late).
   */
  videoCheckInClick(nextCanCheckIn: number, canCheckInBtn: UI_SignItem | null): void {
    const user = userData();
    if (!user) return;
    user.SetTodayCheckInVideo(true);
    if (!user.GetTodayCheckIn() && !this.dayClaimed) {
      user.SetCheckInDay(nextCanCheckIn + 1);
      if (canCheckInBtn) {
        canCheckInBtn.touchable = false;
        canCheckInBtn.m_Type.selectedIndex = CLAIMED_PAGE;
      }
    }
    this.dayClaimed = true;
    this.videoClaimed = true;
    this.disableDoubleCoinBtn();
    this.disableSignBtn();
  }

  disableDoubleCoinBtn(): void {
    const btn = this.view?.m_VideoBtn;
    if (!btn) return;
    btn.m_t0.stop();
    btn.touchable = false;
    btn.grayed = true;
  }

  disableSignBtn(): void {
    const btn = this.view?.m_checkInBtn;
    if (!btn) return;
    btn.m_text.text = ResPath.getLocalRes("CloseSignInText");
    btn.touchable = true;
  }

  /** Pays gold into the record and sends coins flying for it; with the screen closed the gold still stands. */
  PlayAddGoldAnimation(fromX: number, fromY: number, toX: number, toY: number, gold: number): void {
    userData()?.AddGold(gold);
    this.getCoinEffect?.ShowEffect(COIN_ICON_URL, { x: fromX, y: fromY }, { x: toX + FLIGHT_END_OFFSET_X, y: toY }, coinFlightCount(gold));
  }

  /**
   * The plain claim: the step, its coins and the day's flag are stored together, at once, so
   * a quick second tap, or closing the app right after, can neither pay twice nor lose it.
   */
  private onSignBtnClaim(): void {
    this.disableSignBtn();
    const user = userData();
    if (this.dayClaimed || !user || user.GetTodayCheckIn() || user.GetTodayCheckInVideo()) return;
    this.dayClaimed = true;
    const d = Math.min(CHECK_IN_DAYS - 1, Math.max(0, user.GetCheckInDay()));
    user.SetCheckInDay(d + 1);
    const item = this.items()[d];
    if (item) item.m_Type.selectedIndex = CLAIMED_PAGE;
    user.AddGold(checkInReward(d));
    user.SetTodayCheckIn(true);
    this.keepOpenOnThisTap = true;
  }

  /** The sign-in button closes once the day is claimed (or the cycle is full), but not on the tap that claims. */
  private onSignBtnClose(): void {
    if (this.keepOpenOnThisTap) {
      this.keepOpenOnThisTap = false;
      return;
    }
    const user = userData();
    if (!user) return;
    if (this.dayClaimed || this.cycleFull || user.GetTodayCheckIn() || user.GetTodayCheckInVideo()) this.close();
  }

  private onVideoBtn(): void {
    const view = this.view;
    if (!view) return;
    const index = this.videoIndex;
    const reward = checkInReward(index);
    const btn = view.m_VideoBtn;
    let from: Vec2Like = { x: FLIGHT_START_OFFSET.x, y: FLIGHT_START_OFFSET.y };
    if (Number.isFinite(btn.x) && Number.isFinite(btn.y)) from = { x: btn.x + FLIGHT_START_OFFSET.x, y: btn.y + FLIGHT_START_OFFSET.y };
    const counter = view.m_CoinComponent;
    const to: Vec2Like = { x: counter.x, y: counter.y };
    // The shell may report one video complete more than once: each request pays at most once,
    // and none pays once the day's video has been paid.
    let reported = false;
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => {
      const user = userData();
      if (reported || !user || this.videoClaimed || user.GetTodayCheckInVideo()) return;
      reported = true;
      const gold = user.GetTodayCheckIn() || this.dayClaimed ? reward : 2 * reward;
      this.PlayAddGoldAnimation(from.x, from.y, to.x, to.y, gold);
      this.videoCheckInClick(index, this.items()[index] ?? null);
    });
  }

  private close(): void {
    this.HideUI(CheckInUI.UIName);
  }

  /** The steps of the view now open, day 1 first. */
  private items(): UI_SignItem[] {
    const list = this.view?.m_list;
    if (!list) return [];
    const items: UI_SignItem[] = [];
    for (let i = 0; i < Math.min(CHECK_IN_DAYS, list.numItems); i++) {
      const item = list.getChildAt(i);
      if (item instanceof UI_SignItem) items.push(item);
    }
    return items;
  }
}

function userData(): UserDataHandler | null {
  return KernelContr.DataModule()?.GetUser() ?? null;
}
