import type { UnlockableRow } from "../../data/tables";
import { Engine } from "../../engine";
import { UI_CoverUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { KeywordType } from "../../platform";
import { InGameControl } from "../../race/driver";
import { MasterUI, UILogicBase, ViewScreen, UI_Utility } from "../../ui";
import { PurchaseType, SettingUI } from "../meta";
import { MatchingUI } from "./MatchingUI";

/** How long after the title's view is built the day's first check-in pops up, ms. */
export const CHECK_IN_POPUP_DELAY_MS = 1000;
/** When the matchmaking screen's pictures are got ready, ms after the title's view is built: once the title has been drawn. */
export const PREPARE_MATCHING_SCREEN_MS = 500;
/** Taps of a burst on the hidden developer button that do nothing; the next one resets the game. */
export const DEV_RESET_FREE_CLICKS = 10;
/** Longest gap between two taps of one burst on the developer button, ms. */
export const DEV_RESET_BURST_GAP_MS = 1000;

/**
 * The title screen and the hub between races, over the cover scene (the current level's track
 * with the player's runner standing on it). From here the player starts a race, opens the
 * level-reward unlock or the shop, or the daily check-in.
 */
export class CoverUI extends ViewScreen<UI_CoverUI> {
  static readonly UIName = "CoverUI";

  settingui: SettingUI | null = null;
  /** Taps on the developer button in the current burst. */
  clickCount = 0;
  /** Timer time of the burst's last tap, ms. */
  private lastDevClickAt = -Infinity;

  static CreatUINode(): CoverUI {
    return UILogicBase.CreatScreenNode(CoverUI, CoverUI.UIName);
  }

  /** The cover scene is rebuilt first, so whatever stood in the world (a race, the shop's stand) is gone behind the menu. */
  protected override beforeShow(): void {
    InGameControl.CreatGame(true);
  }

  protected override afterShow(): void {
    // The counter must be right in the first frame, before the frame hook runs.
    this.onUpdate();
  }

  protected override beforeHide(): void {
    // The day's pop-up belongs over the title: a player who leaves first sees it at the next title.
    Engine.timer.clear(this, this.popUpCheckIn);
  }

  protected override afterHide(): void {
    this.settingui = null;
  }

  protected override createView(): UI_CoverUI {
    return this.CreatPackViewByView(UI_CoverUI.createInstance());
  }

  protected override initView(view: UI_CoverUI): void {
    view.m_checkInBtn.m_CoinTimesText.text = ResPath.getLocalRes("DailyRewardsText");
    // Until a remote configuration has been applied, every title asks again; nothing waits for it.
    if (KernelContr.PlatformModule()?.isLoadConfigOk === false) KernelContr.SDKModule()?.GetLoadConfig();
    // A developer's tool: a shipped build leaves the corner dead.
    if (MyGameConfig.useDevReset) view.m_devBtn.onClick(this, this.onDevBtn);
    view.m_v.text = MyGameConfig.v;
    view.m_GameStartBtn.url = ResPath.getLocalRes("clickToStartTip");
    view.m_GameTittle.url = ResPath.getLocalRes("GameTittle");
    this.settingui ??= new SettingUI();
    this.settingui.init(view.m_settingUI);
    view.m_GameStartInput.onClick(this, this.onStart);
    view.m_SkinBtn.onClick(this, this.onSkinBtn);
    UI_Utility.InitLevelAccording(view.m_LevelAccording, false);
    UI_Utility.SetInitLevelInfo(view.m_LevelAccording);
    this.reSpointShow();
    view.m_checkInBtn.onClick(this, this.onCheckInBtn);
    this.startCheckInPopup();
    // The start's tap builds the matchmaking screen: its pictures are made ready meanwhile.
    Engine.timer.once(PREPARE_MATCHING_SCREEN_MS, MatchingUI, MatchingUI.PreparePictures);
  }

  override onUpdate(): void {
    if (!this.isShow || !this.view) return;
    UI_Utility.FreshIconBar(this.view.m_CoinComponent);
  }

  /** Lights the skin button's dot when some item not owned can be had now; decided once per view. */
  reSpointShow(): void {
    const view = this.view;
    const data = KernelContr.DataModule();
    if (!view || !data) return;
    const record = data.GetUser().GetData();
    const local = data.GetLocal();
    const coin = record.coin;
    // Skins first, then dances, then heroes; the first row that counts decides.
    const tables: [() => readonly UnlockableRow[], readonly string[]][] = [
      [() => local.skin.GetDatas(), record.unlockSkinList],
      [() => local.action.GetDatas(), record.unlockAction],
      [() => local.hero.GetDatas(), record.unLockHeroList],
    ];
    view.m_SkinBtn.m_ReSpoint.visible = tables.some(([rows, owned]) => rows().some((row) => obtainableNow(row, owned, coin)));
  }

  private onStart(): void {
    if (UI_Utility.isShowUnlockLevels()) {
      // The gate opens over the title, which stays as it is beneath.
      this.ShowUI("UnlockLevelsUI");
      return;
    }
    this.ShowUI("MatchingUI");
    this.HideUI(CoverUI.UIName);
    const sdk = KernelContr.SDKModule();
    sdk?.RequestReqLoginLog(KeywordType.GameStartPos, KernelContr.PlatformModule()?.GetChanleId() ?? "");
    sdk?.User_ReqSaveGuanqia();
  }

  private onSkinBtn(): void {
    const data = KernelContr.DataModule();
    const local = data?.GetLocal();
    const rewardOwed =
      data?.GetPlatform().PlatformData?.LevelUnlockSkin === true && (local?.action.isLevelUnlockedAction() || local?.skin.isLevelUnlockedSkin());
    this.HideUI(CoverUI.UIName);
    this.ShowUI(rewardOwed ? "UnlockSkinUI" : "SkinUI");
  }

  private onCheckInBtn(): void {
    this.ShowUI("CheckInUI");
  }

  /**
   * The day's check-in comes up by itself once, a second after a title of the day, until it has
   * been up. The title owns the timer: hiding the title cancels it, and one is pending at most.
   */
  private startCheckInPopup(): void {
    const user = KernelContr.DataModule()?.GetUser();
    if (!user || user.isFirstOpenGameToday() || Engine.timer.has(this, this.popUpCheckIn)) return;
    Engine.timer.once(CHECK_IN_POPUP_DELAY_MS, this, this.popUpCheckIn);
  }

  /** The flag is stored once the check-in is up; opened from its button meanwhile, it is not opened again. */
  private popUpCheckIn(): void {
    if (!this.isShow) return;
    if (!MasterUI.Instance().GetUI("CheckInUI")?.isShow) this.ShowUI("CheckInUI");
    KernelContr.DataModule()?.GetUser().SetFirstOpenGameToday(true);
  }

  /**
   * Eleven taps in one quick burst wipe the stored game and start a new run, so that nothing the
   * ending run holds in memory is written back: what is stored then is a first run's.
   */
  private onDevBtn(): void {
    const now = Engine.timer.currTimer;
    this.clickCount = now - this.lastDevClickAt <= DEV_RESET_BURST_GAP_MS ? this.clickCount + 1 : 1;
    this.lastDevClickAt = now;
    if (this.clickCount <= DEV_RESET_FREE_CLICKS) return;
    this.clickCount = 0;
    KernelContr.DataModule()?.GetUser().ResetData();
    Engine.restart();
  }
}

/** Not owned and to be had now: anything but a level reward that is not bought with coins, or a coin item the player can pay. */
function obtainableNow(row: UnlockableRow, owned: readonly string[], coin: number): boolean {
  if (UI_Utility.isUnlock(owned, row.ID) || row.UnlockRequirement === InGameConst.UnlockRequirement_Level) return false;
  // A price that is no number is never affordable.
  return row.Purchase !== PurchaseType.coin || coin >= parseInt(row.P1, 10);
}
