import { Engine } from "../../engine";
import { UI_WinUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, InGameConst, type ScreenName, type Vec2Like } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { JsAndroidUtils, KeywordType } from "../../platform";
import { GameKnowledgeUtility } from "../../race/driver";
import { MasterUI, UILogicBase, UI_Utility, VIEW_SORTING_BASE, ViewScreen } from "../../ui";
import { UIComponent, UIRoot } from "../../uikit";
import { COIN_ICON_URL, coinFlightCount, GetCoinEffectUIComponent } from "../effects";

/** How long a finished result waits after asking for an interstitial before it switches, ms. */
export const WIN_LEAVE_DELAY_MS = 2000;
/** How long the video button ignores clicks after one, ms. */
export const VIDEO_BUTTON_GUARD_MS = 3000;
/** Where on the video button the coins of its reward start (from its top-left corner), px. */
const FLIGHT_START_OFFSET: Readonly<Vec2Like> = { x: 18, y: 28 };

/** The cross-promotion screen's call that the win screen makes, when that screen is there. */
interface SideGridScreen {
  setShowDerivativeMatrix?: () => void;
}

/** What the video button of one result pays and where it leads. */
interface VideoOffer {
  coins: number;
  k: number;
  firstPhase: boolean;
  coinTarget: Vec2Like;
}

/**
 * The win screen: the ranking of the race just won, the level bar, the rank coins and the
 * rewarded offer of k times as many again; it applies the result to the player record as it
 * opens and leads on to the final's matchmaking, the level reward or the title.
 *
 * Everything the result changes is written while the screen opens, so leaving or closing the
 * app at any moment afterwards loses nothing. Every way out shares one guard, and a switch
 * still waiting for its interstitial is dropped when the screen is hidden: one result opens
 * one next screen.
 */
export class WinUI extends ViewScreen<UI_WinUI> {
  static readonly UIName = "WinUI";
  /** Coin payouts made by any win screen in this run; it picks the video's multiplier. Never stored. */
  static coinTimes = 0;

  /** The ranking as last read (the race rule's live list). */
  rankingList: readonly string[] = [];
  /** Set by the first way out taken (next phase, level, quit or the video's leave); released by the next `Load`. */
  isLeaving = false;
  isClickDoubleForVideoBtn = false;
  getCoinEffect: GetCoinEffectUIComponent | null = null;

  /** Where the coin effect draws: above every screen, so a flight outlives the leave that follows it. */
  private coinLayer: UIComponent | null = null;
  private videoOffer: VideoOffer | null = null;
  private pendingLeave: (() => void) | null = null;

  static CreatUINode(): WinUI {
    return UILogicBase.CreatScreenNode(WinUI, WinUI.UIName);
  }

  /** Counts a payout: 3 after an even count, 5 after an odd one, so the multiplier runs 4, 2, 4, 2 ... */
  static turnShowCoinTimes(): number {
    WinUI.coinTimes++;
    return WinUI.coinTimes % 2 === 0 ? 3 : 5;
  }

  /**
   * Without a ranking there is no race to report (the player left it and the title's scene
   * replaced it): the screen stays closed rather than show buttons that lead nowhere, and the
   * title stands in for it so the player is never left without a screen.
   */
  protected override canShow(): boolean {
    if (GameKnowledgeUtility.GetRanks().length > 0) return true;
    Debug.Warn("WinUI: no race ranking; not shown");
    const master = MasterUI.Instance();
    if (!master.GetUI("CoverUI")?.isShow) master.UI_Show("CoverUI");
    return false;
  }

  protected override afterShow(): void {
    // The counter must be right in the first frame, before the frame hook runs.
    this.onUpdate();
    this.startCoinEffect();
  }

  protected override beforeHide(): void {
    Engine.timer.clear(this, this.runPendingLeave);
    Engine.timer.clear(this, this.releaseVideoGuard);
    this.pendingLeave = null;
    this.releaseCoinEffect();
  }

  protected override createView(): UI_WinUI {
    return this.CreatPackViewByView(UI_WinUI.createInstance());
  }

  protected override initView(view: UI_WinUI): void {
    this.videoOffer = null;
    view.m_QuitBtn.m_ExitBtnText.text = ResPath.getLocalRes("ExitBtnText");
    view.m_LevelBtn.m_LevelBtnExplainText.text = ResPath.getLocalRes("LevelBtnExplainText");
    view.m_NextLevelBtn.m_NextGameText.text = ResPath.getLocalRes("NextGameText");
    view.m_NextLevelBtn.visible = true;
    view.m_PhasesRanking1.m_RankTittleText.text = ResPath.getLocalRes("RankTittleText");
    view.m_PhasesRanking2.m_RankTittleText.text = ResPath.getLocalRes("RankTittleText");
    const facade = KernelContr.PlatformModule();
    if (facade) facade.failturesTimes = 0;
    KernelContr.DataModule()?.GetUser().AddTodayPlayTimes();
    KernelContr.AudioModule()?.Stop(ResPath.Sound_Bgm);
    this.rankingList = GameKnowledgeUtility.GetRanks();
    if (this.rankingList.length > 0) this.openResult(view);
  }

  /** Every showing, of a new view or the one up, has its way out open again. */
  protected override afterLoad(): void {
    this.isLeaving = false;
    this.isClickDoubleForVideoBtn = false;
  }

  protected override beforeUnLoad(): void {
    this.videoOffer = null;
  }

  override onUpdate(): void {
    if (this.isShow && this.view) UI_Utility.FreshIconBar(this.view.m_CoinComponent);
  }

  /** Fills the panels and applies the result; the level bar shows the level as it was before. */
  private openResult(view: UI_WinUI): void {
    this.showRanking();
    UI_Utility.InitLevelUIInfo(view.m_LevelAccording, view.m_LevelBtn, true);
    UI_Utility.SetInitLevelInfo(view.m_LevelAccording);
    this.whetherPass();
    const data = KernelContr.DataModule();
    if (data && data.GetPlatform().PlatformData?.LevelUnlockSkin === false) {
      data.GetLocal().skin.LevelUnlockedSkin();
      data.GetLocal().action.LevelUnlockedAction();
    }
    KernelContr.SDKModule()?.RequestReqLoginLog(KeywordType.SettlementPos, KernelContr.PlatformModule()?.GetChanleId() ?? "");
  }

  showRanking(): void {
    this.setRankingList(this.getRankingIndex(), this.rankingList);
  }

  /**
   * Reads the ranking and finds the player in it by the id that the player's runner raced
   * under: the record's id may have been replaced since (the host login answering mid-race).
   * -1 when the player is not ranked.
   */
  getRankingIndex(): number {
    this.rankingList = GameKnowledgeUtility.GetRanks();
    const selfId = GameKnowledgeUtility.GetSelfPlayerId();
    return selfId === null ? -1 : this.rankingList.indexOf(selfId);
  }

  /** Writes the names in ranking order; the rows of a short ranking keep their place-holders. */
  setRankingList(myRanking: number, rankingList: readonly string[]): void {
    const view = this.view;
    if (!view) return;
    const playerName = KernelContr.DataModule()?.GetUser().GetData().name ?? "";
    const names = rankingList.map((id, i) => UI_Utility.NameDisplayProcessing(i === myRanking ? playerName : (UI_Utility.findOtherPlayerInfo(id)?.name ?? "")));
    if (this.isFirstPhase()) {
      view.m_ClearanceController.selectedPage = "Promoted2";
      const panel = view.m_PhasesRanking1;
      const bars = [panel.m_BarBg1, panel.m_BarBg2];
      bars.forEach((bar, i) => {
        bar.m_BgController.selectedPage = i === myRanking ? "greed" : "white";
        if (i >= names.length) return;
        bar.m_RankingWhiteText.text = names[i];
        bar.m_RankingBlackText.text = names[i];
      });
      if (names.length > 2) panel.m_Selection.m_RankingText3.text = names[2];
    } else {
      view.m_ClearanceController.selectedPage = "PassBarrier";
      const panel = view.m_PhasesRanking2;
      if (names.length > 0) panel.m_RankingText1.text = names[0];
      if (names.length > 1) panel.m_Selection.m_RankingText3.text = names[1];
    }
  }

  /** Pays the rank coins, moves the record on (to the final, or to the next level) and wires the ways out. */
  whetherPass(): void {
    const view = this.view;
    const user = KernelContr.DataModule()?.GetUser();
    if (!view || !user) return;
    const myRanking = this.getRankingIndex();
    if (myRanking < 0) {
      // Not ranked: nothing is earned and the record stays where it was.
      Debug.Warn("WinUI: the player is not in the ranking", this.rankingList);
      this.showUnrankedResult(view);
      return;
    }
    const phases = user.GetPhases();
    const record = user.GetData();
    const threeRunners = this.isThreeRunners();
    if (threeRunners && phases === 0) {
      this.showAndUpdateCoin(phases, myRanking);
      const eliminated = this.rankingList[this.rankingList.length - 1];
      if (this.rankingList.length > 1 && eliminated !== this.rankingList[myRanking]) user.ReduceOtherPlayerDataList(eliminated);
      record.nowPhases += 1;
      user.SaveData();
      this.levelBtnEvent();
      view.m_QuitBtn.onClick(this, this.leaveToCover);
      return;
    }
    this.showAndUpdateCoin(phases, myRanking);
    record.otherPlayers = [];
    if (threeRunners) record.nowPhases = 0;
    record.nowLevel += 1;
    user.SaveData();
    view.m_LevelBtn.onClick(this, this.passShowBtnAndOnClick);
    view.m_QuitBtn.onClick(this, this.passShowBtnAndOnClick);
  }

  /**
   * Pays and shows the rank coins and sets up the video offer. `phases` is the record's phase
   * before the result moves it.
   */
  showAndUpdateCoin(phases: number, myRanking: number): void {
    const view = this.view;
    const data = KernelContr.DataModule();
    if (!view || !data) return;
    const k = WinUI.turnShowCoinTimes() - 1;
    const coins = finiteOrZero(data.GetLocal().gameRule.GetClearanceCoin(myRanking, this.rankingList.length));
    data.GetUser().AddGold(coins);
    view.m_ReceiveAward.m_GetCoinTimesText.text = String(coins);
    const videoBtn = view.m_DoubleForVideoBtn;
    videoBtn.m_times.text = "x" + k;
    videoBtn.m_quantity.text = String(coins * k);
    // The glow's centre, where the counter's coin sits.
    const glow = view.m_coinBg;
    const coinTarget = { x: glow.x + glow.width / 2, y: glow.y + glow.height / 2 };
    this.videoOffer = { coins, k, firstPhase: this.isThreeRunners() && phases === 0, coinTarget };
    videoBtn.onClick(this, this.onDoubleForVideoBtn);
  }

  /** Adds gold to the record and sends coins flying for it; a disposed effect shows nothing, the gold stands. */
  PlayAddGoldAnimation(fromX: number, fromY: number, toX: number, toY: number, gold: number, effect = this.getCoinEffect): void {
    KernelContr.DataModule()?.GetUser().AddGold(gold);
    effect?.ShowEffect(COIN_ICON_URL, { x: fromX, y: fromY }, { x: toX, y: toY }, coinFlightCount(gold));
  }

  /** After a first phase: the side grid, the "Promoted2" page and the next-phase button. */
  levelBtnEvent(): void {
    const view = this.view;
    if (!view) return;
    (MasterUI.Instance().GetUI("HouseAdUI") as SideGridScreen | null)?.setShowDerivativeMatrix?.();
    view.m_ClearanceController.selectedPage = "Promoted2";
    view.m_NextLevelBtn.visible = true;
    view.m_NextLevelBtn.onClick(this, this.onNextLevelBtn);
  }

  /** Leaves a finished level after an interstitial. */
  passShowBtnAndOnClick(): void {
    if (!this.beginLeave()) return;
    JsAndroidUtils.ShowInterstitial();
    this.leaveLater(() => this.switchTo(WinUI.finishedLevelNextScreen()));
  }

  /** Leaves a finished level at once (after the video). */
  passShowBtnAndOnClick2(): void {
    if (!this.beginLeave()) return;
    this.switchTo(WinUI.finishedLevelNextScreen());
  }

  /**
   * The level-reward unlock when the level just finished has a reward the player lacks, else the
   * title. Without a level-reward screen to show, the title: the player must get a screen.
   */
  private static finishedLevelNextScreen(): ScreenName {
    const data = KernelContr.DataModule();
    if (!data?.GetPlatform().PlatformData?.LevelUnlockSkin || !MasterUI.Instance().GetUI("UnlockSkinUI")) return "CoverUI";
    const local = data.GetLocal();
    return local.action.isLevelActionHaveUnlock() || local.skin.isLevelSkinHaveUnlock() ? "UnlockSkinUI" : "CoverUI";
  }

  private onNextLevelBtn(): void {
    if (!this.beginLeave()) return;
    JsAndroidUtils.ShowInterstitial();
    this.leaveLater(() => this.switchTo("MatchingUI"));
  }

  private leaveToCover(): void {
    if (this.beginLeave()) this.switchTo("CoverUI");
  }

  private onDoubleForVideoBtn(): void {
    const offer = this.videoOffer;
    const view = this.view;
    // Once a way out is taken the offer is over: a video now would play under the next screen and pay later.
    if (this.isLeaving || this.isClickDoubleForVideoBtn || !offer || !view) return;
    this.isClickDoubleForVideoBtn = true;
    Engine.timer.once(VIDEO_BUTTON_GUARD_MS, this, this.releaseVideoGuard);
    const btn = view.m_DoubleForVideoBtn;
    let from: Vec2Like = { x: FLIGHT_START_OFFSET.x, y: FLIGHT_START_OFFSET.y };
    if (Number.isFinite(btn.x) && Number.isFinite(btn.y)) from = { x: btn.x + FLIGHT_START_OFFSET.x, y: btn.y + FLIGHT_START_OFFSET.y };
    else Debug.TraceErro("showAndUpdateCoin:", "the video button has no position", btn.x, btn.y);
    const effect = this.getCoinEffect;
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => this.onVideoWatched(view, offer, effect, from));
  }

  /**
   * The video was watched: the reward is paid whenever the report comes. The flight and the
   * leave belong to the result that asked: paid first, so the next screen shows the new
   * balance, and left at once. A report that comes after that result was left (a skipped
   * video completed later) pays only: its effect is gone and its way out was taken.
   */
  private onVideoWatched(view: UI_WinUI, offer: VideoOffer, effect: GetCoinEffectUIComponent | null, from: Vec2Like): void {
    const current = this.isShow && this.view === view;
    this.PlayAddGoldAnimation(from.x, from.y, offer.coinTarget.x, offer.coinTarget.y, offer.coins * offer.k, current ? effect : null);
    if (!current) return;
    if (!offer.firstPhase) this.passShowBtnAndOnClick2();
    else if (this.beginLeave()) this.switchTo("MatchingUI");
  }

  /** Not ranked: no coins and no offer; every button leads back to the title. */
  private showUnrankedResult(view: UI_WinUI): void {
    view.m_ReceiveAward.m_GetCoinTimesText.text = "0";
    view.m_DoubleForVideoBtn.visible = false;
    for (const btn of [view.m_QuitBtn, view.m_LevelBtn, view.m_NextLevelBtn]) btn.onClick(this, this.leaveToCover);
  }

  private releaseVideoGuard(): void {
    this.isClickDoubleForVideoBtn = false;
  }

  /** Takes the one way out of this result; false once one has been taken. */
  private beginLeave(): boolean {
    if (this.isLeaving) return false;
    this.isLeaving = true;
    return true;
  }

  private leaveLater(leave: () => void): void {
    this.pendingLeave = leave;
    Engine.timer.once(WIN_LEAVE_DELAY_MS, this, this.runPendingLeave);
  }

  private runPendingLeave(): void {
    const leave = this.pendingLeave;
    this.pendingLeave = null;
    leave?.();
  }

  private switchTo(uiName: ScreenName): void {
    const master = MasterUI.Instance();
    master.UI_Hide(WinUI.UIName);
    master.UI_Show(uiName);
  }

  /** A level of three runners (any count but two), as the level table says for the record's level. */
  private isThreeRunners(): boolean {
    return KernelContr.DataModule()?.GetLocal().level.GetPlayerCount() !== 2;
  }

  private isFirstPhase(): boolean {
    return this.isThreeRunners() && KernelContr.DataModule()?.GetUser().GetPhases() === 0;
  }

  private startCoinEffect(): void {
    this.releaseCoinEffect();
    const layer = new UIComponent();
    layer.name = "CoinFlight";
    layer.touchable = false;
    UIRoot.inst.addChild(layer);
    layer.sortingOrder = VIEW_SORTING_BASE;
    layer.makeFullScreen();
    const effect = new GetCoinEffectUIComponent();
    effect.Init(layer);
    this.coinLayer = layer;
    this.getCoinEffect = effect;
  }

  /** Disposes the effect, or, while its coins are still flying, lets them land first. */
  private releaseCoinEffect(): void {
    const effect = this.getCoinEffect;
    const layer = this.coinLayer;
    this.getCoinEffect = null;
    this.coinLayer = null;
    if (!effect || !layer) return;
    const end = (): void => {
      effect.Dispose();
      layer.dispose();
    };
    if (!effect.isFlying) {
      end();
      return;
    }
    const waitForLanding = (): void => {
      if (effect.isFlying) return;
      Engine.timer.clear(layer, waitForLanding);
      end();
    };
    Engine.timer.frameLoop(1, layer, waitForLanding);
  }
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}
