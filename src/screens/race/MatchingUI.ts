import type { DataModule } from "../../data";
import type { OtherPlayerData, PlatformSettingRow, RandomSource } from "../../data/tables";
import { Engine } from "../../engine";
import { UI_MatchingUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KeywordType, type PlatformModule } from "../../platform";
import { InGameControl } from "../../race/driver";
import { MasterUI, UILogicBase, UI_Utility, ViewScreen } from "../../ui";
import { UIPackage } from "../../uikit";
import { TryActionUI, TrySkinUI } from "../meta";
import { GameRoom } from "./GameRoom";
import { InGameUI } from "./InGameUI";

/** From the screen's opening to the choice between the offers and the race, ms. */
export const MATCHING_DECISION_MS = 3000;
/** Opponent i (from 0) steps onto the stage (i + 1) times this after the opening, ms. */
export const OPPONENT_APPEAR_STEP_MS = 1000;
/** What the progress bar gains every second frame (a fill of 1 is full). */
export const LOADING_BAR_STEP = 0.017;
/** When the race screen's pictures are got ready, ms after the opening: once the screen has been drawn. */
export const PREPARE_RACE_SCREEN_MS = 300;
/** The stage has a slot and a name label for the player and two opponents. */
const MAX_OPPONENTS = 2;

function dataModule(): DataModule {
  const data = KernelContr.DataModule();
  if (!data) throw new Error("MatchingUI: the data module is not running");
  return data;
}

function platformModule(): PlatformModule {
  const platform = KernelContr.PlatformModule();
  if (!platform) throw new Error("MatchingUI: the platform module is not running");
  return platform;
}

function platformSettings(): PlatformSettingRow {
  const settings = dataModule().GetPlatform().PlatformData;
  if (!settings) throw new Error("MatchingUI: the platform settings record is missing");
  return settings;
}

/**
 * The matchmaking screen between every start and every race: it makes the coming race's
 * opponents, shows them as players being found (names, runners stepping onto the 3D stage one
 * by one, a filling bar) and after a fixed wait hands over to a trial offer, the invincibility
 * offer or the race. The player only watches; the screen always closes itself.
 */
export class MatchingUI extends ViewScreen<UI_MatchingUI> {
  static readonly UIName = "MatchingUI";

  /** Uniform numbers in [0, 1) for the choice between the two trial offers. Tests put a fixed sequence here. */
  static random: RandomSource = Math.random;

  /** Frames counted since the view was built. */
  loadingNum = 0;
  /** The bar's fill; it runs on past 1. */
  num = 0;
  /** Numbers the showings, so that an opponent's timer acts only for the showing that armed it. */
  private showing = 0;

  static CreatUINode(): MatchingUI {
    return UILogicBase.CreatScreenNode(MatchingUI, MatchingUI.UIName);
  }

  /**
   * Gets this screen's pictures ready ahead of the start (see `preparePictures`): the tap on the
   * title's start builds the screen, and its first frame would load and decode them otherwise.
   */
  static PreparePictures(): void {
    UIPackage.preparePictures(UI_MatchingUI.URL);
  }

  protected override createView(): UI_MatchingUI {
    return this.CreatPackViewByView(UI_MatchingUI.createInstance());
  }

  protected override initView(view: UI_MatchingUI): void {
    this.showing++;
    view.m_findOtherPlayersText.text = ResPath.getLocalRes("findOtherPlayersText");
    view.m_PromptMsgText.text = ResPath.getLocalRes("PromptMsgText");
    this.getMatchingData();
    this.setPlayerListByName();
    this.loadingNum = 0;
    this.num = 0;
    view.m_LoadingGreedBar.fillAmount = 0;
    this.matchingOtherPlayerAnimation();
    const platform = platformModule();
    platform.tryPlaySkinGameIntervalTimes += 1;
    KernelContr.SDKModule()?.RequestReqLoginLog(KeywordType.PlayGamePos, platform.GetChanleId());
    // Left running by Hide: the screen always moves on. A new showing replaces it.
    Engine.timer.once(MATCHING_DECISION_MS, this, this.onDecision);
    // The frame that starts the race builds the race screen: its pictures are made ready meanwhile.
    Engine.timer.once(PREPARE_RACE_SCREEN_MS, InGameUI, InGameUI.PreparePictures);
  }

  override onUpdate(): void {
    if (this.isShow) this.updateLoadingBar();
  }

  /**
   * The opponents of the coming race, in the player record (in memory; the next save stores
   * them): one new one for a level of two runners, two new ones unlike each other for the
   * first race of a level of three, and in its final the survivor, or a new one after a lost
   * final emptied the list.
   */
  getMatchingData(): void {
    const data = dataModule();
    const user = data.GetUser();
    const record = user.GetData();
    if (data.GetLocal().level.GetPlayerCount() === 2) {
      record.otherPlayers = [GameRoom.genPlayers()[0]];
      return;
    }
    if (user.GetPhases() === 0) {
      const first = GameRoom.genPlayers()[0];
      const second = GameRoom.genPlayers(first.skinId, first.heroId, first.name, "Player2")[0];
      record.otherPlayers = [first, second];
      return;
    }
    const survivors = user.GetOtherPlayerDataList();
    if (survivors.length === 0) survivors.push(GameRoom.genPlayers()[0]);
  }

  /** The names, then the stage with one slot per runner and the player's runner on slot 0. */
  setPlayerListByName(): void {
    const user = dataModule().GetUser();
    const others = user.GetOtherPlayerDataList();
    const count = others.length + 1;
    this.setPlayerNameList(count, others[0]?.name ?? "", others[1]?.name ?? "");
    const record = user.GetData();
    InGameControl.ShowSearchStage(count);
    InGameControl.AddSearchPlayer(0, record.nowHero, record.nowSkin);
  }

  /** The page for peopleTimes runners and the names of the player and the opponents, shortened for display. */
  setPlayerNameList(peopleTimes: number, playerName1: string, playerName2 = ""): void {
    const view = this.view;
    if (!view) return;
    const shorten = UI_Utility.NameDisplayProcessing;
    view.m_NumberMatches.selectedPage = peopleTimes === 2 ? "TwoPeople" : "ThreedPeople";
    view.m_playerName1.text = shorten(dataModule().GetUser().GetData().name);
    view.m_playerName2.text = shorten(playerName1);
    if (peopleTimes !== 2) view.m_playerName3.text = shorten(playerName2);
  }

  /** The opponents' names are hidden until each one steps onto the stage, a second apart. */
  matchingOtherPlayerAnimation(): void {
    const view = this.view;
    if (!view) return;
    view.m_playerName2.visible = false;
    view.m_playerName3.visible = false;
    const showing = this.showing;
    const others = dataModule().GetUser().GetOtherPlayerDataList().slice(0, MAX_OPPONENTS);
    // One closure per opponent: the timer keeps one pending call per (target, function).
    others.forEach((other, i) => Engine.timer.once((i + 1) * OPPONENT_APPEAR_STEP_MS, this, () => this.showOpponent(showing, i, other)));
  }

  /** One step every second frame; the value is not capped, the drawn fill is. */
  updateLoadingBar(): void {
    this.loadingNum++;
    if (this.loadingNum % 2 !== 0) return;
    this.num += LOADING_BAR_STEP;
    if (this.view) this.view.m_LoadingGreedBar.fillAmount = Math.min(1, this.num);
  }

  /** Trial test first, then the invincibility test. True when an offer screen was opened. */
  showTrySkinUI(): boolean {
    if (this.isTrialDue()) return this.showTrySkinOrActionUI();
    return this.tryUnbeatableOffer();
  }

  /** Invincibility test first, then the trial test. True when an offer screen was opened. */
  showStartUnbeatableUI(): boolean {
    return this.tryUnbeatableOffer() || this.isShowTrySkinUI();
  }

  /** The trial test after the invincibility test. True when a trial screen was opened. */
  isShowTrySkinUI(): boolean {
    return this.isTrialDue() && this.showTrySkinOrActionUI();
  }

  /**
   * Opens the trial of a locked skin or of a locked dance, by a fair draw when both have
   * something to lend. False when neither screen is there or has anything to lend: the trial
   * test counts every unowned skin, the skin trial only those it may lend.
   */
  showTrySkinOrActionUI(): boolean {
    const master = MasterUI.Instance();
    const skinTrial = master.GetUI(TrySkinUI.UIName);
    const actionTrial = master.GetUI(TryActionUI.UIName);
    const skins = skinTrial instanceof TrySkinUI && skinTrial.haveLockSkins() ? skinTrial : null;
    const actions = actionTrial instanceof TryActionUI && actionTrial.haveLockActions() ? actionTrial : null;
    let chosen: TrySkinUI | TryActionUI | null = skins ?? actions;
    if (skins && actions) {
      const draw = Math.floor(MatchingUI.random() * 2);
      Debug.TraceErro("showTrySkinOrActionUI " + draw);
      chosen = draw === 1 ? skins : actions;
    }
    if (!chosen) return false;
    this.Hide();
    chosen.Show();
    return true;
  }

  /** The decision at the end of the wait: an offer, or else the race, so that some screen always follows. */
  private onDecision(): void {
    let opened = false;
    try {
      opened = this.decide();
    } catch (err) {
      Debug.TraceErro("MatchingUI onError1", err);
    }
    if (!opened) this.startRace();
  }

  /** True when an offer screen was opened. */
  private decide(): boolean {
    if (MyGameConfig.IsInWebTest) return false;
    const settings = platformSettings();
    const platform = platformModule();
    const user = dataModule().GetUser();
    Debug.Trace(
      "MatchingUI TrySkinOrUnbeatable " + settings.TrySkinOrUnbeatable,
      "TrySkin " + settings.TrySkin,
      "NoPushToday " + user.GetNoPushToday(),
      "TodayPlayTimes " + user.GetTodayPlayTimes(),
      "trySkinStartPushTimes " + platform.trySkinStartPushTimes,
      "tryPlaySkinGameIntervalTimes " + platform.tryPlaySkinGameIntervalTimes,
      "trySkinPushInterval " + platform.trySkinPushInterval,
      "startUnbeatable " + platform.startUnbeatable,
      "CumulativeFailure " + settings.CumulativeFailure,
      "FailureTimes " + settings.FailureTimes,
      "failturesTimes " + platform.failturesTimes,
      "cumulativeFailureTimes " + platform.cumulativeFailureTimes,
    );
    return settings.TrySkinOrUnbeatable ? this.showTrySkinUI() : this.showStartUnbeatableUI();
  }

  /** Some skin locked and trials on, no "not today", enough plays today, enough matchmakings since the last trial. */
  private isTrialDue(): boolean {
    const data = dataModule();
    const user = data.GetUser();
    const platform = platformModule();
    const lockedSkin = data.GetLocal().skin.GetMyNotUnlockedSkin().length > 0 && platformSettings().TrySkin;
    const pushToday = !user.GetNoPushToday();
    const playedEnough = user.GetTodayPlayTimes() >= platform.trySkinStartPushTimes;
    const intervalPassed = platform.tryPlaySkinGameIntervalTimes > platform.trySkinPushInterval;
    Debug.TraceErro("MatchingUI trial test", lockedSkin, pushToday, playedEnough, intervalPassed);
    return lockedSkin && pushToday && playedEnough && intervalPassed;
  }

  /**
   * Opens the invincibility offer once enough races are lost (in a row, or in the cumulative
   * mode since the last offer, whose count starts again here). An offer screen that is not
   * there makes no offer, and the losses stay counted.
   */
  private tryUnbeatableOffer(): boolean {
    const platform = platformModule();
    if (!platform.startUnbeatable) return false;
    const settings = platformSettings();
    const losses = settings.CumulativeFailure ? platform.cumulativeFailureTimes : platform.failturesTimes;
    if (losses < settings.FailureTimes) return false;
    const master = MasterUI.Instance();
    if (!master.GetUI("StartUnbeatableUI")) return false;
    this.Hide();
    if (settings.CumulativeFailure) platform.cumulativeFailureTimes = 0;
    master.UI_Show("StartUnbeatableUI");
    return true;
  }

  /** The HUD first, so that it listens for the race's events before the race is built. */
  private startRace(): void {
    try {
      this.Hide();
      MasterUI.Instance().UI_Show("InGameUI");
      InGameControl.CreatGame();
    } catch (err) {
      Debug.TraceErro("MatchingUI onError1", err);
    }
  }

  /** Opponent i steps onto slot i + 1 and its name appears, while the showing that armed the timer lasts. */
  private showOpponent(showing: number, i: number, other: OtherPlayerData): void {
    // A stage built since belongs to whatever came after this screen.
    if (!this.isShow || showing !== this.showing) return;
    try {
      const view = this.view;
      if (view) (i === 0 ? view.m_playerName2 : view.m_playerName3).visible = true;
      InGameControl.AddSearchPlayer(i + 1, other.heroId, other.skinId);
    } catch (err) {
      Debug.TraceErro("MatchingUI onError2", err);
    }
  }
}
