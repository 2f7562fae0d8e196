import { Engine } from "../../engine";
import type { UI_SettingUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { ResPath } from "../../kernel/res";
import { JsAndroidUtils } from "../../platform";
import { DialogUI, MasterUI } from "../../ui";

/** How long the level exit leaves the race running while the interstitial is asked for, ms. */
export const LEVEL_EXIT_DELAY_MS = 2000;

/**
 * The folding settings panel of the title screen and the race HUD: a gear that unfolds sound,
 * vibration and exit. It keeps no state but the panel's own visibility; the switches live in the
 * audio module. Each build of either screen's view makes a new one and calls `init`.
 */
export class SettingUI {
  private panel: UI_SettingUI | null = null;
  /**
   * Called once the player has confirmed leaving the race, before the title follows: the HUD
   * gives the race up here, so no result of it can open a result screen or touch the record.
   */
  onLevelExit: (() => void) | null = null;
  /**
   * Whether the race under the HUD is still being run; the HUD answers it. A decided race (won or
   * lost) cannot be left: its result goes on, so the exit asks nothing and a late Yes does nothing.
   */
  levelRunning: (() => boolean) | null = null;

  init(settingUI: UI_SettingUI): void {
    this.panel = settingUI;
    setFolded(settingUI, true);
    const audio = KernelContr.AudioModule();
    settingUI.m_audioBtn.m_off.visible = audio ? !audio.isSoundOn : false;
    settingUI.m_vibrateBtn.m_off.visible = audio ? !audio.isVibratesOn : false;
    settingUI.m_settingBtn.onClick(this, this.onSettingBtn);
    settingUI.m_audioBtn.onClick(this, this.onAudioBtn);
    settingUI.m_vibrateBtn.onClick(this, this.onVibrateBtn);
    settingUI.m_exitGameBtn.onClick(this, this.onExitBtn);
  }

  private onSettingBtn(): void {
    const panel = this.panel;
    if (!panel) return;
    const unfolded = panel.m_audioBtn.visible && panel.m_vibrateBtn.visible;
    setFolded(panel, unfolded);
  }

  /** Sound stands for the effects and the music together. */
  private onAudioBtn(): void {
    const off = this.panel?.m_audioBtn.m_off;
    if (!off) return;
    off.visible = !off.visible;
    KernelContr.AudioModule()?.SetALL(!off.visible);
  }

  private onVibrateBtn(): void {
    const off = this.panel?.m_vibrateBtn.m_off;
    if (!off) return;
    off.visible = !off.visible;
    KernelContr.AudioModule()?.SetVibrates(!off.visible);
  }

  /**
   * The dialog's view is built without showing the dialog through the registry, so the screen
   * beneath stays the top screen (for the banner and for this button) while it is open.
   */
  private onExitBtn(): void {
    const top = MasterUI.Instance().GetNowTopUIName();
    // Above another screen the question would have no text and no answer: the button does nothing.
    if (top !== "CoverUI" && top !== "InGameUI") return;
    const dialog = MasterUI.Instance().GetUI(DialogUI.UIName);
    if (!(dialog instanceof DialogUI)) return;
    if (top === "InGameUI" && !this.isLevelRunning()) return;
    dialog.Load();
    if (top === "CoverUI") dialog.ShowSureDialog(ResPath.getLocalRes("ExitTheGameText"), this, this.exitGame);
    else dialog.ShowSureDialog(ResPath.getLocalRes("ExitTheLevelText"), this, this.exitLevel);
  }

  /** Closes this panel's "Exit the level ?" while it is open (the race was decided, or the HUD goes); any other dialog stays. */
  closeLevelExit(): void {
    const dialog = MasterUI.Instance().GetUI(DialogUI.UIName);
    if (!(dialog instanceof DialogUI) || !dialog.view) return;
    if (!dialog.onClickSure.callList.some((item) => item.target === this && item.fun === this.exitLevel)) return;
    dialog.CleanAllCallBack();
    dialog.Hide();
  }

  private isLevelRunning(): boolean {
    return this.levelRunning?.() ?? true;
  }

  private exitGame(): void {
    globalThis.sdkApi?.CallAndroidExitGame();
  }

  private exitLevel(): void {
    if (!this.isLevelRunning()) return;
    this.onLevelExit?.();
    JsAndroidUtils.ShowInterstitial();
    // A timer of its own: leaving the HUD must not cancel the way back to the title.
    Engine.timer.once(LEVEL_EXIT_DELAY_MS, {}, () => {
      const master = MasterUI.Instance();
      master.UI_Hide("InGameUI");
      master.UI_Show("CoverUI");
    });
  }
}

function setFolded(panel: UI_SettingUI, folded: boolean): void {
  panel.m_audioBtn.visible = !folded;
  panel.m_vibrateBtn.visible = !folded;
  panel.m_exitGameBtn.visible = !folded;
}
