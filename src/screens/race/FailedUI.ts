import { UI_FailedUI, type UI_BarBg } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KeywordType } from "../../platform";
import { GameKnowledgeUtility } from "../../race/driver";
import { UI_Utility, UILogicBase, ViewScreen } from "../../ui";

/** Chance that a showing of the fail screen also plays a rewarded video. */
export const FAIL_VIDEO_CHANCE = 0.1;

/**
 * The screen of a lost race: the ranking over the race's scene, the level bar in its fail form,
 * race again (a new matchmaking of the same level and phase) or quit to the title. Building the
 * view is the loss's bookkeeping: the loss counters of the offers, a play for today, and the
 * opponents forgotten, so that the next matchmaking draws new ones.
 */
export class FailedUI extends ViewScreen<UI_FailedUI> {
  static readonly UIName = "FailedUI";

  /** Uniform numbers in [0, 1) for the video draw; tests put a fixed one here. */
  random: () => number = Math.random;

  static CreatUINode(): FailedUI {
    return UILogicBase.CreatScreenNode(FailedUI, FailedUI.UIName);
  }

  protected override afterShow(): void {
    // A video that grants nothing, drawn at every showing.
    if (this.random() < FAIL_VIDEO_CHANCE) UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => {});
  }

  protected override createView(): UI_FailedUI {
    return this.CreatPackViewByView(UI_FailedUI.createInstance());
  }

  protected override initView(view: UI_FailedUI): void {
    view.m_QuitBtn.m_ExitBtnText.text = ResPath.getLocalRes("ExitBtnText");
    view.m_PhasesRanking.m_RankTittleText.text = ResPath.getLocalRes("RankTittleText");
    KernelContr.AudioModule()?.Stop(ResPath.Sound_Bgm);

    const facade = KernelContr.PlatformModule();
    if (facade) {
      facade.failturesTimes++;
      facade.cumulativeFailureTimes++;
    }
    const user = KernelContr.DataModule()?.GetUser();
    user?.AddTodayPlayTimes();
    // The names come from the opponents of the lost race, so the list is emptied only after.
    this.showRanking();
    UI_Utility.InitLevelUIInfo(view.m_LevelAccording, view.m_LevelBtn, false);
    UI_Utility.SetInitLevelInfo(view.m_LevelAccording);
    if (user) user.GetData().otherPlayers = [];

    view.m_LevelBtn.onClick(this, this.onRaceAgain);
    view.m_QuitBtn.onClick(this, this.onQuit);
    KernelContr.SDKModule()?.RequestReqLoginLog(KeywordType.SettlementPos, facade?.GetChanleId() ?? "");
  }

  /** The lost race's finishing order on the panel; nothing when there is none (no race rule). */
  showRanking(): void {
    const rankIds = GameKnowledgeUtility.GetRanks();
    if (rankIds.length === 0) return;
    this.setRankingName(rankIds);
  }

  /**
   * The first phase of three runners has two bars above the player; a level of two runners and
   * the final have one. The player, last on a loss, takes the place after the bars.
   */
  setRankingName(rankIds: readonly string[]): void {
    const panel = this.view?.m_PhasesRanking;
    if (!panel) return;
    const data = KernelContr.DataModule();
    const playerCount = data?.GetLocal().level.GetPlayerCount() ?? 0;
    const phase = data?.GetUser().GetPhases() ?? 0;
    const ownName = UI_Utility.NameDisplayProcessing(data?.GetUser().GetData().name ?? "");
    const firstOfThree = playerCount !== 2 && phase === 0;
    panel.m_PhaseControl.selectedPage = firstOfThree ? "Phase1" : "Phase2";
    setBar(panel.m_BarBg1, rankIds[0]);
    if (firstOfThree) setBar(panel.m_BarBg2, rankIds[1]);
    panel.m_Selection.m_RankingText3.text = ownName;
  }

  private onRaceAgain(): void {
    this.HideUI(FailedUI.UIName);
    this.ShowUI("MatchingUI");
  }

  private onQuit(): void {
    this.HideUI(FailedUI.UIName);
    this.ShowUI("CoverUI");
    this.HideUI("InGameUI");
  }
}

/** An opponent's name on a ranking bar, in both of its colours. */
function setBar(bar: UI_BarBg, playerId: string | undefined): void {
  const name = UI_Utility.NameDisplayProcessing(playerId === undefined ? "" : (UI_Utility.findOtherPlayerInfo(playerId)?.name ?? ""));
  bar.m_RankingWhiteText.text = name;
  bar.m_RankingBlackText.text = name;
  bar.m_BgController.selectedPage = "white";
}
