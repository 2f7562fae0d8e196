import type { PlatformSettingRow, OtherPlayerData } from "../data/tables";
import type { UI_CoinComponent, UI_LevelAccording, UI_LevelControllerBtn } from "../generated/ui/InGameUI";
import { Debug, InGameConst, MyGameConfig } from "../kernel/base";
import { KernelContr } from "../kernel";
import { ResPath } from "../kernel/res";
import type { UIComponent, UIObject, UITextField } from "../uikit";
import { DialogUI, type DialogListener } from "./DialogUI";
import { LoadingUI } from "./LoadingUI";
import { MasterUI } from "./MasterUI";
import { platformFacade } from "./PlatformFacade";
import { WaitUI } from "./WaitUI";

/** Address of the video icon of reward buttons. */
export const VIDEO_ICON_URL = "ui://InGameUI/videoIcon";
/** Address of the share icon of reward buttons. */
export const SHARE_ICON_URL = "ui://InGameUI/ShardIcon";

/** The pages and text of the level indicator and the level button for one state of a level. */
interface LevelLook {
  bar: string;
  button: string;
  code: string;
}

/**
 * The indicator and button of the title, win and fail screens. Any count but 2 is a level of
 * three runners and any phase but 0 its final; isPass is true on the win screen only, which
 * asks before it advances the phase or the level.
 */
function levelLook(playerCount: number, phase: number, isPass: boolean): LevelLook {
  if (playerCount === 2)
    return isPass ? { bar: "Yellow", button: "NextLevel", code: "RaceComplete" } : { bar: "Gray", button: "LevelAgain", code: "RaceAgain" };
  if (phase === 0)
    return isPass ? { bar: "YellowGray", button: "Phases", code: "LevelBtnExplainText" } : { bar: "GrayGray", button: "LevelAgain", code: "RaceAgain" };
  return isPass ? { bar: "YellowYellow", button: "NextLevel", code: "RaceComplete" } : { bar: "YellowGray", button: "Phases", code: "RaceAgain" };
}

/** The running platform settings record; undefined before the tables are parsed. */
function settings(): PlatformSettingRow | undefined {
  return KernelContr.DataModule()?.GetPlatform().PlatformData;
}

/** A share is asked for only where sharing is on; otherwise it becomes a video. */
function effectiveRewardType(rewardType: number): number {
  return rewardType === InGameConst.RewardType_Share && !settings()?.UseShare ? InGameConst.RewadtType_WatchVideo : rewardType;
}

function levelState(): { playerCount: number; phase: number } {
  const data = KernelContr.DataModule();
  return { playerCount: data?.GetLocal().level.GetPlayerCount() ?? 0, phase: data?.GetUser().GetPhases() ?? 0 };
}

/**
 * Helpers the screens and modules share. They keep no state: every answer is read from the
 * records, the tables and the platform facade at the moment of the call.
 */
export class UI_Utility {
  /** Shows the loading screen and sets its bar to progress (0..1). */
  static ShowLoading(progress: number): void {
    const master = MasterUI.Instance();
    master.UI_Show(LoadingUI.UIName);
    const loading = master.GetUI(LoadingUI.UIName);
    if (loading instanceof LoadingUI) loading.ShowProgress(progress);
  }

  static HideLoading(): void {
    MasterUI.Instance().UI_Hide(LoadingUI.UIName);
  }

  /** Shows the one-button dialog; OK hides it and then calls onOK with callBackTarget as receiver. */
  static ShowCheckDialog<T extends object>(info: string, callBackTarget: T | null = null, onOK: DialogListener<T> | null = null): void {
    const dialog = UI_Utility.showDialog();
    dialog?.ShowCheckDialog(info, callBackTarget, onOK);
  }

  /** Shows the Yes/No dialog; either button hides it and then calls its function. */
  static ShowSureDialog<T extends object>(
    info: string,
    callBackTarget: T | null = null,
    onSure: DialogListener<T> | null = null,
    onNo: DialogListener<T> | null = null,
  ): void {
    const dialog = UI_Utility.showDialog();
    dialog?.ShowSureDialog(info, callBackTarget, onSure, onNo);
  }

  static ShowShortWait(): void {
    MasterUI.Instance().UI_Show(WaitUI.UIName);
  }

  static HideShortWait(): void {
    MasterUI.Instance().UI_Hide(WaitUI.UIName);
  }

  /** Squeezes the label horizontally so that its text fits size design pixels. */
  static FixLabelWidth(size: number, label: UITextField): void {
    const width = label.textWidth;
    label.scaleX = width > size ? size / width : 1;
  }

  /** Reads the current level; shows nothing. */
  static FreshInGameProgress(_ui: UIComponent | null, _nowProgress = 0): void {
    void KernelContr.DataModule()?.GetUser().GetData().nowLevel;
  }

  /**
   * The reward step behind every reward button: a video, or a share where sharing is on. succee
   * grants the reward; the facade runs it only for a video watched to the end (or a share).
   */
  static GetRewardBtnFun(rewardType: number, succee: (() => void) | null, pos = "Default", shareTitle = "", shareImagePath = "", shareKey = ""): void {
    Debug.Trace("GetRewardBtnFun:" + rewardType);
    const kind = effectiveRewardType(rewardType);
    const facade = platformFacade();
    if (kind === InGameConst.RewadtType_WatchVideo) facade?.WatchVideo(succee, "Video_" + pos);
    else if (kind === InGameConst.RewardType_Share) facade?.ShareBase(succee, "Share_" + pos, shareTitle, shareImagePath, shareKey);
  }

  /** The icon of a reward button: the video icon, or the share icon where videos are off or the reward is a share. */
  static InitRewardBtn(icon: UIObject, rewardType: number): void {
    const kind = effectiveRewardType(rewardType);
    if (kind === InGameConst.RewadtType_WatchVideo) icon.icon = settings()?.UseVideo === false ? SHARE_ICON_URL : VIDEO_ICON_URL;
    else if (kind === InGameConst.RewardType_Share) icon.icon = SHARE_ICON_URL;
  }

  static InitLevelAccording(levelBar: UI_LevelAccording, isPass: boolean): void {
    const { playerCount, phase } = levelState();
    levelBar.m_BarComponent.m_LevelCntroller.selectedPage = levelLook(playerCount, phase, isPass).bar;
  }

  static InitPlayAgainBtn(levelButton: UI_LevelControllerBtn, isPass: boolean): void {
    const { playerCount, phase } = levelState();
    const look = levelLook(playerCount, phase, isPass);
    levelButton.m_LevelController.selectedPage = look.button;
    levelButton.m_LevelBtnExplainText.text = ResPath.getLocalRes(look.code);
  }

  static InitLevelUIInfo(levelBar: UI_LevelAccording, levelButton: UI_LevelControllerBtn, isPass: boolean): void {
    UI_Utility.InitLevelAccording(levelBar, isPass);
    UI_Utility.InitPlayAgainBtn(levelButton, isPass);
  }

  static SetInitLevelInfo(levelBar: UI_LevelAccording): void {
    const level = KernelContr.DataModule()?.GetUser().GetData().nowLevel ?? 0;
    levelBar.m_NowLevelText.text = String(level);
    levelBar.m_NextLevelText.text = String(level + 1);
  }

  static FreshIconBar(coinBar: UI_CoinComponent): void {
    coinBar.m_CoinText.text = String(KernelContr.DataModule()?.GetUser().GetData().coin ?? 0);
  }

  /** The opponent of the coming or running race with that id; null for any other id, the player's own included. */
  static findOtherPlayerInfo(playerId: string): OtherPlayerData | null {
    return (
      KernelContr.DataModule()
        ?.GetUser()
        .GetOtherPlayerDataList()
        .find((p) => p.id === playerId) ?? null
    );
  }

  /** Names longer than 8 UTF-16 code units are cut to 8 and get "...". */
  static NameDisplayProcessing(name: string): string {
    return name.length > 8 ? name.substring(0, 8) + "..." : name;
  }

  /** min, min + 1, ..., max; empty when min is above max. */
  static GetAdNumList(min: number, max: number): number[] {
    const list: number[] = [];
    for (let i = min; i <= max; i++) list.push(i);
    return list;
  }

  /** Whether id is in the list; a number and its decimal text are the same id (tables and records mix them). */
  static isUnlock(haveList: readonly (string | number)[], id: string | number): boolean {
    const key = String(id);
    return haveList.some((have) => String(have) === key);
  }

  /** 0 for "", else the decimal integer of the text (NaN for a text that is none, which then matches no level). */
  static GetJsonF1ByInt(str: string): number {
    return str === "" ? 0 : parseInt(str, 10);
  }

  static GetHaveChannel(channelId: string): boolean {
    if (channelId === "") return false;
    return platformFacade()?.mpCheckChannelList.includes(channelId) ?? false;
  }

  static isHaveBanner<T extends { bannerId: string }>(bannerId: string, bannerList: readonly T[]): T | null {
    return bannerList.find((b) => b.bannerId === bannerId) ?? null;
  }

  /**
   * The level-start gate: from level X (`StartUnlockLevels`) on, every N levels
   * (`UnlockLevelsInterval`), once per level number (S, the level it was last passed at).
   */
  static isShowUnlockLevels(): boolean {
    const record = settings();
    if (MyGameConfig.IsInWebTest || !record?.UnlockLevels) return false;
    const user = KernelContr.DataModule()?.GetUser();
    if (!user) return false;
    const x = record.StartUnlockLevels;
    const n = record.UnlockLevelsInterval;
    const l = user.GetData().nowLevel;
    const s = user.GetUnlockLevels();
    Debug.Trace("isShowUnlockLevels " + [x, n, l, s].join(" "));
    // An interval of 0 gives NaN here, which never opens the gate above X.
    if (l > x) return (l - x) % n === 0 && l !== s;
    return l === x && l !== s;
  }

  /** The dialog screen, shown, with a view to set up. */
  private static showDialog(): DialogUI | null {
    const master = MasterUI.Instance();
    master.UI_Show(DialogUI.UIName);
    const dialog = master.GetUI(DialogUI.UIName);
    return dialog instanceof DialogUI ? dialog : null;
  }
}
