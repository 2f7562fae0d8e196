import type { DataModule } from "../../data";
import type { RandomSource, UnlockableRow } from "../../data/tables";
import { UI_UnlockSkinUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { InGameControl } from "../../race/driver";
import { UILogicBase, ViewScreen, UI_Utility } from "../../ui";
import { FireworkUIComponent } from "../effects";
import { BtnType } from "./BtnType";
import { DisplayInterfaceUI } from "./DisplayInterfaceUI";
import { PurchaseType } from "./PurchaseType";

/** One level reward the player has earned and does not own yet. */
export interface UnlockData {
  unlockId: string;
  unlockType: BtnType;
  /** The row's `Purchase`: "" for a free reward, else a `PurchaseType` value. */
  unlockWay: string;
}

/**
 * One showing of the screen. A reward asked for (a video) belongs to the showing that asked,
 * so a report that comes after the player moved on grants into the record and nothing else.
 */
interface Showing {
  readonly view: UI_UnlockSkinUI;
  /** The picked reward has been granted: it is never granted twice in one showing. */
  granted: boolean;
}

function dataModule(): DataModule | null {
  return KernelContr.DataModule();
}

/**
 * The level-reward unlock: of the skins and dances owed for levels passed, one drawn at random
 * stands on the showcase. A free one is granted as the screen opens; a paid one after its video
 * (or its coins). Once granted, the show-off overlay comes up and confetti falls. The skip
 * grants every owed free reward and leads to the shop; it is the only way on.
 */
export class UnlockSkinUI extends ViewScreen<UI_UnlockSkinUI> {
  static readonly UIName = "UnlockSkinUI";

  /** Uniform numbers in [0, 1) for the pick; tests put a fixed one here. */
  random: RandomSource = Math.random;

  /** The owed rewards: every owed skin in table order, then every owed dance. */
  unlockDataList: UnlockData[] = [];
  unlockType: BtnType | "" = "";
  unlockId = "";
  unlockWay = "";
  /** The reward kind the unlock button asks for: a video (0) or a share (1). */
  btnType: number = InGameConst.RewadtType_WatchVideo;
  fireWork: FireworkUIComponent | null = null;

  private showing: Showing | null = null;

  static CreatUINode(): UnlockSkinUI {
    return UILogicBase.CreatScreenNode(UnlockSkinUI, UnlockSkinUI.UIName);
  }

  protected override afterShow(): void {
    // The counter must be right in the first frame, before the frame hook runs.
    this.onUpdate();
  }

  protected override beforeHide(): void {
    this.HideUI(DisplayInterfaceUI.UIName);
  }

  protected override createView(): UI_UnlockSkinUI {
    return this.CreatPackViewByView(UI_UnlockSkinUI.createInstance());
  }

  protected override initView(view: UI_UnlockSkinUI): void {
    this.showing = { view, granted: false };
    view.m_SkipBtn.m_UnlockSkinUI_quitclaimUnlock.text = ResPath.getLocalRes("UnlockSkinUI_quitclaimUnlock");
    view.m_SkipBtn.m_UnlockSkinUI_skipUnlock.text = ResPath.getLocalRes("UnlockSkinUI_skipUnlock");
    view.m_unlockBtnBySkinUI.m_UnlockSkinUI_UnlockText.text = ResPath.getLocalRes("UnlockSkinUI_UnlockText");
    this.unlockDataList = [];
    this.initUnlockData();
    Debug.Trace("UnlockSkinUI show unlockType " + this.unlockType + " unlockId " + this.unlockId + " unlockWay " + this.unlockWay);
    this.init3DRes();
    this.initBtnShow();
    view.m_SkipBtn.onClick(this, this.onSkipBtn);
    view.m_unlockBtnBySkinUI.onClick(this, this.onUnlockBtn);
    view.m_ShowOffBtn.visible = dataModule()?.GetPlatform().PlatformData?.UseShare === true;
    view.m_ShowOffBtn.onClick(this, this.onShowOffBtn);
  }

  protected override beforeUnLoad(): void {
    this.fireWork?.Dispose();
    this.fireWork = null;
    this.showing = null;
  }

  override onUpdate(): void {
    if (this.isShow && this.view) UI_Utility.FreshIconBar(this.view.m_CoinComponent);
  }

  /** Collects the owed rewards and picks one. */
  initUnlockData(): void {
    this.unlockType = "";
    this.unlockId = "";
    this.unlockWay = "";
    this.btnType = InGameConst.RewadtType_WatchVideo;
    const data = dataModule();
    if (!data) return;
    const local = data.GetLocal();
    const record = data.GetUser().GetData();
    const passed = record.nowLevel - 1;
    const owed = (rows: readonly UnlockableRow[], owned: readonly string[], unlockType: BtnType): UnlockData[] =>
      rows
        .filter((row) => UI_Utility.GetJsonF1ByInt(row.F1) <= passed && !UI_Utility.isUnlock(owned, row.ID))
        .map((row) => ({ unlockId: row.ID, unlockType, unlockWay: row.Purchase }));
    this.unlockDataList.push(
      ...owed(local.skin.GetSkinDataListaByUnlockRequirementLevel(), record.unlockSkinList, BtnType.skinType),
      ...owed(local.action.GetActionDataListaByUnlockRequirementLevel(), record.unlockAction, BtnType.actionType),
    );
    this.getData();
  }

  /** Draws one owed reward uniformly; with none owed nothing is picked. */
  getData(): void {
    const list = this.unlockDataList;
    if (list.length === 0) return;
    const index = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    const picked = list[index];
    this.unlockId = picked.unlockId;
    this.unlockType = picked.unlockType;
    this.unlockWay = picked.unlockWay;
  }

  /** The new skin in the player's dance, or the player's own figure in the new dance, on the showcase. */
  init3DRes(): void {
    if (this.unlockId === "" || this.unlockType === "") return;
    const record = dataModule()?.GetUser().GetData();
    if (!record) return;
    if (this.unlockType === BtnType.skinType) InGameControl.ShowSkin(record.nowHero, this.unlockId, record.nowAction);
    else InGameControl.ShowSkin(record.nowHero, record.nowSkin, this.unlockId);
  }

  initBtnShow(): void {
    const view = this.view;
    if (!view) return;
    view.m_shouNewActipTipsLoader.url = ResPath.getLocalRes("shouNewActionTips");
    view.m_showNewSkinTipsLoader.url = ResPath.getLocalRes("showNewSkinTips");
    view.m_youCanUnlockNewActionLoader.url = ResPath.getLocalRes("youCanUnlockNewAction");
    view.m_youCanUnlockNewSkinLoader.url = ResPath.getLocalRes("youCanUnlockNewSkin");
    const free = this.unlockWay === "";
    if (this.unlockType === BtnType.skinType) view.m_UnlockTypeController.selectedPage = free ? "UnlockSkin" : "Skin";
    else if (this.unlockType === BtnType.actionType) view.m_UnlockTypeController.selectedPage = free ? "UnlockAction" : "Action";
    if (this.unlockWay === PurchaseType.video) this.btnType = InGameConst.RewadtType_WatchVideo;
    else if (this.unlockWay === PurchaseType.invite || this.unlockWay === PurchaseType.share) this.btnType = InGameConst.RewardType_Share;
    const button = view.m_unlockBtnBySkinUI;
    if (this.unlockWay === PurchaseType.coin) button.m_coinText.text = this.pickedRow()?.P1 ?? "";
    else UI_Utility.InitRewardBtn(button.m_Icon, this.btnType);
    button.visible = true;
    if (free) {
      this.grantPicked();
      button.visible = false;
    } else {
      button.m_UnlockController.selectedPage = this.unlockWay === PurchaseType.coin ? "Text" : "Video";
      this.controllerBtnShow(false);
    }
  }

  /** The unlocked (show-off) state, or the offer state. */
  controllerBtnShow(unlocked: boolean): void {
    const view = this.view;
    if (!view) return;
    if (!unlocked) {
      view.m_BtnShowControl.selectedPage = "Unlock";
      view.m_SkipBtn.m_SkipController.selectedPage = "quitclaim";
      return;
    }
    view.m_BtnShowControl.selectedPage = "ShowOff";
    this.ShowUI(DisplayInterfaceUI.UIName);
    this.playFireWork();
    view.m_SkipBtn.m_SkipController.selectedPage = "skip";
    if (this.unlockType === BtnType.actionType) view.m_UnlockTypeController.selectedPage = "UnlockAction";
    else if (this.unlockType === BtnType.skinType) view.m_UnlockTypeController.selectedPage = "UnlockSkin";
  }

  /**
   * Owns the item (saved at once) and puts it in use. The in-use change stays in memory until
   * the record's next save: the shop, where the screen leads, saves what is in use.
   */
  unlockAward(unlockType: string, unlockId: string): void {
    const user = dataModule()?.GetUser();
    if (!user) return;
    if (unlockType === BtnType.skinType) {
      user.AddNewSkin(unlockId);
      user.GetData().nowSkin = unlockId;
    } else if (unlockType === BtnType.actionType) {
      user.AddNewAction(unlockId);
      user.GetData().nowAction = unlockId;
    }
  }

  /** Pays for the picked reward when the coins suffice; otherwise offers coins for a video. The reward stays locked then. */
  goldByItem(needCoin: number): void {
    const data = dataModule();
    if (!data) return;
    const user = data.GetUser();
    if (user.GetData().coin - needCoin >= 0) {
      user.ReduceGold(needCoin);
      this.grantPicked();
      return;
    }
    const amount = data.GetLocal().gameRule.VideoGetCoinTimes();
    UI_Utility.ShowSureDialog(ResPath.getLocalRes("notEnoughCoin", String(amount)), this, () => this.rewardCoins(amount));
  }

  playFireWork(): void {
    const view = this.view;
    if (!view) return;
    // A new celebration replaces the old one, which would otherwise run on unseen.
    this.fireWork?.Dispose();
    this.fireWork = new FireworkUIComponent();
    this.fireWork.Init(view.m_FireWork, 0);
  }

  private onUnlockBtn(): void {
    const showing = this.showing;
    if (!showing || showing.granted) return;
    if (this.unlockWay === PurchaseType.coin) {
      this.goldByItem(UI_Utility.GetJsonF1ByInt(this.pickedRow()?.P1 ?? ""));
      return;
    }
    if (!rewardStepsOn()) {
      this.grantPicked();
      return;
    }
    const unlockType = this.unlockType;
    const unlockId = this.unlockId;
    UI_Utility.GetRewardBtnFun(this.btnType, () => this.onRewardDone(showing, unlockType, unlockId));
  }

  /**
   * The reward step of a showing completed. While that showing is on screen it unlocks there;
   * once the player has moved on, the reward still reaches the record, but no screen changes.
   */
  private onRewardDone(showing: Showing, unlockType: string, unlockId: string): void {
    if (showing.granted) return;
    showing.granted = true;
    if (showing !== this.showing) {
      this.unlockAward(unlockType, unlockId);
      return;
    }
    this.ShowUI(DisplayInterfaceUI.UIName);
    this.unlockAward(unlockType, unlockId);
    this.controllerBtnShow(true);
  }

  /** Grants the picked reward on the screen now open and shows it off. */
  private grantPicked(): void {
    const showing = this.showing;
    if (!showing || showing.granted) return;
    showing.granted = true;
    this.unlockAward(this.unlockType, this.unlockId);
    this.controllerBtnShow(true);
  }

  /** The shortage dialog's offer: coins for a video, or at once where there are no videos. */
  private rewardCoins(amount: number): void {
    const pay = (): void => dataModule()?.GetUser().AddGold(amount);
    if (rewardStepsOn()) UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, pay);
    else pay();
  }

  private onSkipBtn(): void {
    if (!this.isShow) return;
    this.fireWork?.DisposeAll();
    for (const entry of this.unlockDataList) if (entry.unlockWay === "") this.unlockAward(entry.unlockType, entry.unlockId);
    this.HideUI(UnlockSkinUI.UIName);
    this.ShowUI("SkinUI");
  }

  /** Shown only where sharing is on; its video grants nothing. */
  private onShowOffBtn(): void {
    if (MyGameConfig.IsInWebTest || !dataModule()?.GetPlatform().PlatformData?.UseVideo) return;
    UI_Utility.GetRewardBtnFun(InGameConst.RewadtType_WatchVideo, () => {});
  }

  private pickedRow(): UnlockableRow | undefined {
    const local = dataModule()?.GetLocal();
    if (this.unlockType === BtnType.skinType) return local?.skin.Get(this.unlockId);
    if (this.unlockType === BtnType.actionType) return local?.action.Get(this.unlockId);
    return undefined;
  }
}

/** Whether a reward takes a video (or share) first: off in the test build and where neither is on. */
function rewardStepsOn(): boolean {
  const settings = dataModule()?.GetPlatform().PlatformData;
  return !MyGameConfig.IsInWebTest && (settings?.UseShare === true || settings?.UseVideo === true);
}
