import { Engine } from "../../engine";
import { UI_InGameUI, type UI_PlayerHead } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, KeyCode } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KDPlatform, WeChatPlatform, type PlatformModule } from "../../platform";
import { GameKnowledgeUtility, RaceEventMgr } from "../../race/driver";
import { MasterUI, UILogicBase, ViewScreen } from "../../ui";
import { UIPackage, type UIObject } from "../../uikit";
import { SettingUI } from "../meta";
import { FireworkUIComponent } from "../effects";

/** How long the win is celebrated before the result screen, ms. */
export const WIN_STEP_DELAY_MS = 3000;
/** A marker's x at the start line and the bar's length, in the bar's units: x = start + span × progress. */
export const PROGRESS_START_X = -19;
export const PROGRESS_SPAN_X = 551;
/** On a short host window the tip moves up by this much, once its height is at most the limit. */
export const SHORT_WINDOW_HEIGHT = 760;
export const SHORT_WINDOW_TIP_LIFT = 80;

/**
 * The race HUD: the hold control (touches become SPACE held or released), the start countdown,
 * the hold-to-run tip, one progress marker per runner and the settings panel; it hands a won
 * race to the result screens after the celebration and a lost one at once. Every race gets a
 * new view, since every race is preceded by a `Show` after a `Hide`.
 */
export class InGameUI extends ViewScreen<UI_InGameUI> {
  static readonly UIName = "InGameUI";

  settingui: SettingUI | null = null;
  fireWork: FireworkUIComponent | null = null;
  /** The player has touched the input area or the tip since the view was built. */
  isTouch = false;

  static CreatUINode(): InGameUI {
    return UILogicBase.CreatScreenNode(InGameUI, InGameUI.UIName);
  }

  /**
   * Gets the pictures of the race screen ready ahead of the race (see `preparePictures`): the
   * frame in which a race starts builds the view and the race, and has enough to do.
   */
  static PreparePictures(): void {
    UIPackage.preparePictures(UI_InGameUI.URL);
  }

  protected override beforeShow(): void {
    Debug.Warn("开始显示InGameUI");
  }

  /** Releases SPACE first, as a lifted finger would: a runner must not go on running under another screen. */
  protected override beforeHide(): void {
    Debug.Warn("隐藏InGameUI");
    KernelContr.InputModule()?.TriggerKeyUp(KeyCode.SPACE);
  }

  protected override afterHide(): void {
    this.settingui = null;
  }

  protected override createView(): UI_InGameUI {
    return this.CreatPackViewByView(UI_InGameUI.createInstance());
  }

  protected override initView(view: UI_InGameUI): void {
    this.isTouch = false;
    view.m_Progress.visible = false;
    view.m_HoldStart.visible = false;
    view.m_HoldStart.m_HoldStart.url = ResPath.getLocalRes("startTip");
    layerWhatMoves(view);
    this.settingui ??= new SettingUI();
    this.settingui.init(view.m_settingUI);
    this.settingui.onLevelExit = () => this.giveUpRace();
    this.settingui.levelRunning = () => !GameKnowledgeUtility.IsRaceDecided();
    view.m_CountDown_2.play();
    this.InitProgress();
    for (const area of [view.m_Input, view.m_HoldStart]) this.wireTouches(area);
    const events = RaceEventMgr();
    events?.onGameWin.Register(this, this.OnWin);
    events?.onGameFaild.Register(this, this.OnFailed);
    events?.onTrigerStart.Register(this, this.OnTriggerStart);
  }

  /** The race's listeners and its celebration go with the view (the confetti pieces are children of the view). */
  protected override beforeUnLoad(): void {
    this.fireWork?.Dispose();
    this.fireWork = null;
    // The question of leaving this race goes with it, not over the screen that follows.
    this.settingui?.closeLevelExit();
    this.giveUpRace();
  }

  override onUpdate(): void {
    if (!this.isShow || !this.view) return;
    // Once the race is decided its result goes on: an open "Exit the level ?" closes by itself.
    if (GameKnowledgeUtility.IsRaceDecided()) this.settingui?.closeLevelExit();
    GameKnowledgeUtility.ForEachRunnerProgress(this, this.FreshProgress);
  }

  /** Places the markers for the opponents of the coming race and colours each with its runner's skin. */
  InitProgress(): void {
    const progress = this.view?.m_Progress;
    const data = KernelContr.DataModule();
    if (!progress || !data) return;
    const record = data.GetUser().GetData();
    const others = record.otherPlayers;
    const { m_Player0: self, m_Player1: first, m_Player2: second } = progress;
    if (others.length >= 2) {
      place(self, 12);
      place(first, -6, others[0].skinId);
      place(second, 32, others[1].skinId);
    } else if (others.length === 1) {
      place(self, 32);
      // The lone opponent keeps the marker of its id: the survivor of a first phase may be "Player2".
      const [shown, hidden] = others[0].id === "Player1" ? [first, second] : [second, first];
      place(shown, -6, others[0].skinId);
      hidden.visible = false;
    } else {
      place(self, 12);
      first.visible = false;
      second.visible = false;
    }
    tint(self, record.nowSkin);
  }

  /** Moves the marker of that runner to its progress along the track (not clamped); other ids move nothing. */
  FreshProgress(playerId: string, progress: number): void {
    const bar = this.view?.m_Progress;
    if (!bar) return;
    const selfId = KernelContr.DataModule()?.GetUser().GetData().id;
    const marker = playerId === selfId ? bar.m_Player0 : playerId === "Player1" ? bar.m_Player1 : playerId === "Player2" ? bar.m_Player2 : null;
    if (marker) marker.x = PROGRESS_START_X + PROGRESS_SPAN_X * progress;
  }

  /** The countdown is over: the bar, and the tip for a player who has not touched yet. */
  OnTriggerStart(): void {
    const view = this.view;
    if (!view) return;
    view.m_HoldStart.visible = true;
    if (KDPlatform.IS_WECHAT_PLATFORM) {
      const adapter = KernelContr.PlatformModule<PlatformModule>()?.platform;
      if (adapter instanceof WeChatPlatform && adapter.windowHeight <= SHORT_WINDOW_HEIGHT) view.m_HoldStart.y -= SHORT_WINDOW_TIP_LIFT;
    }
    view.m_Progress.visible = true;
    if (this.isTouch) view.m_HoldStart.visible = false;
  }

  OnWin(): void {
    const view = this.view;
    if (!view) return;
    KernelContr.AudioModule()?.PlayOnce(ResPath.Sound_Win);
    this.fireWork?.Dispose();
    this.fireWork = new FireworkUIComponent();
    this.fireWork.Init(view.m_FireWork, 0);
    Debug.Warn("游戏胜利");
    Engine.timer.once(WIN_STEP_DELAY_MS, this, this.winStep);
  }

  OnFailed(): void {
    Debug.Warn("游戏失败");
    this.HideUI(InGameUI.UIName);
    this.ShowUI("FailedUI");
  }

  /** Counts the day's clearance and opens the share prompt or the win screen. */
  passLevel(): void {
    const user = KernelContr.DataModule()?.GetUser();
    if (!user) return;
    if (user.GetPhases() === 0) user.AddGameClearanceTimes();
    const clearances = user.GetGameClearanceTimes();
    const { nowLevel, nowPhases } = user.GetData();
    const platform = KernelContr.PlatformModule<PlatformModule>();
    if (platform?.takeInitiativeShare) {
      const share = (nowLevel === 3 && nowPhases === 1) || (!platform.IsNewPlayer && clearances === 2);
      // Without a share prompt to show, the win screen comes at once: the player must get a screen.
      if (share && MasterUI.Instance().GetUI("SharePlayUI")) {
        this.ShowUI("SharePlayUI");
        return;
      }
    }
    this.ShowUI("WinUI");
  }

  private winStep(): void {
    this.HideUI(InGameUI.UIName);
    this.passLevel();
  }

  /**
   * Once the race is left (the HUD unloads, or the player confirms the level exit and the title
   * follows), nothing of it may reach a result screen or the record: no listener and no pending
   * win step survive.
   */
  private giveUpRace(): void {
    Engine.timer.clear(this, this.winStep);
    const events = RaceEventMgr();
    events?.onGameWin.Remove(this, this.OnWin);
    events?.onGameFaild.Remove(this, this.OnFailed);
    events?.onTrigerStart.Remove(this, this.OnTriggerStart);
  }

  /**
   * A press anywhere on the area holds SPACE; its release lets go, and so does a press the page
   * loses (cancelled, its capture lost, the window blurred or hidden), or the runner would run on.
   */
  private wireTouches(area: UIObject): void {
    area.on("pointerdown", this, this.onTouchDown);
    for (const type of ["pointerup", "pointercancel", "lostpointercapture"] as const) area.on(type, this, this.onTouchUp);
  }

  private onTouchDown(): void {
    KernelContr.InputModule()?.TriggerKeyDown(KeyCode.SPACE);
    this.isTouch = true;
    if (this.view) this.view.m_HoldStart.visible = false;
  }

  private onTouchUp(): void {
    KernelContr.InputModule()?.TriggerKeyUp(KeyCode.SPACE);
  }
}

/**
 * The markers move and the countdown and the tip animate every frame: on layers of their own
 * they cost the page neither layout nor repaint, so the race's frames keep the main thread free.
 */
function layerWhatMoves(view: UI_InGameUI): void {
  const { m_Player0, m_Player1, m_Player2 } = view.m_Progress;
  for (const marker of [m_Player0, m_Player1, m_Player2]) marker.layered = true;
  for (const component of [view, view.m_HoldStart])
    for (const transition of component.transitions) for (const target of transition.targets) target.layered = true;
}

function place(marker: UI_PlayerHead, y: number, skinId?: string): void {
  marker.visible = true;
  marker.y = y;
  if (skinId !== undefined) tint(marker, skinId);
}

/** A skin the table lacks leaves the colour the package draws (the lookup warns). */
function tint(marker: UI_PlayerHead, skinId: string): void {
  const color = KernelContr.DataModule()?.GetLocal().skin.Get(skinId)?.Color;
  if (color) marker.m_Color.color = color;
}
