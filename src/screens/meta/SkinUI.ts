import type { UserDataHandler } from "../../data";
import type { ActionRow, HeroRow, SkinRow, UnlockableRow } from "../../data/tables";
import { UI_SkinUI, type UI_SkinItemBtn, type UI_TypeBtn } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, InGameConst, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { InGameControl } from "../../race/driver";
import { UILogicBase, ViewScreen, UI_Utility } from "../../ui";
import type { UIList, UIObject } from "../../uikit";
import { BtnType } from "./BtnType";
import { PurchaseType } from "./PurchaseType";
import { inUseRowIndex, SHOP_KINDS } from "./shopKinds";
import { captionLook, itemState, needCoin } from "./skinItemLook";
import { coinShortage, hintLevel, levelGate, unlockButtons } from "./unlockControls";

const ICON_PREFIX = "ui://InGameUI/";
const TAB_ICONS: Readonly<Record<BtnType, string>> = {
  [BtnType.skinType]: ICON_PREFIX + "TshirtIcon",
  [BtnType.actionType]: ICON_PREFIX + "AnimationIcon",
  [BtnType.heroType]: ICON_PREFIX + "CharacterIcon",
};
const LOCK_ICONS = {
  share: ICON_PREFIX + "ShardIcon",
  video: ICON_PREFIX + "videoIcon",
  other: ICON_PREFIX + "MarketItemLockedIcon",
} as const;
/** The caption's texts, each named after the localization code it reads. */
const CAPTION_TEXTS = ["UseText", "InUseText", "VideoUnLockText", "InviteUnlockText", "ShareUnlockText"] as const;

/** Runs fn on the first call only: a reward report may come twice for one request. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * The shop: skins, dances and heroes on three tabs, over the 3D showcase of the player's runner.
 * Each tab has a highlighted item (the one previewed and offered for unlocking) and an item in
 * use (the one the close button stores). The screen object keeps its indices between visits;
 * every visit sets them again from the player record.
 */
export class SkinUI extends ViewScreen<UI_SkinUI> {
  static readonly UIName = "SkinUI";

  skins: SkinRow[] = [];
  actions: ActionRow[] = [];
  heros: HeroRow[] = [];
  nowChooseIndexBySkin = -1;
  nowChooseIndexByAction = -1;
  nowChooseIndexByHero = -1;
  useSkinIndex = -1;
  useActionIndex = -1;
  useHeroIndex = -1;
  chooseUnlockType: BtnType = BtnType.skinType;
  videoGetsCoinTimes = 0;
  /** The reward kind of the reward-unlock button (`InGameConst`: 0 video, 1 share). */
  videoUnLockType = 0;
  skinReSpointShow = false;
  actionReSpointShow = false;
  heroReSpointShow = false;
  unlockCoinTimes = 0;
  static CreatUINode(): SkinUI {
    return UILogicBase.CreatScreenNode(SkinUI, SkinUI.UIName);
  }

  protected override beforeShow(): void {
    Debug.Trace("显示SkinUI");
  }

  protected override afterShow(): void {
    // The counter must be right in the first frame, before the frame hook runs.
    this.onUpdate();
  }

  protected override beforeHide(): void {
    Debug.Trace("隐藏SkinUI");
  }

  protected override createView(): UI_SkinUI {
    return this.CreatPackViewByView(UI_SkinUI.createInstance());
  }

  protected override initView(view: UI_SkinUI): void {
    view.m_VideoUnLockBtn.m_UnLockText.text = ResPath.getLocalRes("UnlockSkinUI_UnlockText");
    this.chooseUnlockType = BtnType.skinType;
    this.getLocalDataInfos();
    view.m_VideoGetCoin.m_VideoGetCoinText.text = "+" + this.videoGetsCoinTimes;
    view.m_SkinCloseBtn.onClick(this, this.onCloseBtn);
    this.initCurrentlySelected();
    this.reSetReSpointShowValue();
    view.m_Hint.visible = false;
    this.initBtnIcon();
    this.reset3DShowSkin(-1);
    this.typeBtnControl(BtnType.skinType);
    this.controllerBtn(false, false, false);
    view.m_VideoGetCoin.visible = false;
    view.m_SkinBtn.onClick(this, this.onSkinBtn);
    view.m_ActionBtn.onClick(this, this.onActionBtn);
    view.m_HeroBtn.onClick(this, this.onHeroBtn);
    this.typeReSpointShow();
    view.m_SkinBtn.m_ReSpoint.visible = false;
    this.unlockBtnOnclick();
  }

  override onUpdate(): void {
    if (!this.isShow || !this.view) return;
    UI_Utility.FreshIconBar(this.view.m_CoinComponent);
  }

  getLocalDataInfos(): void {
    const local = KernelContr.DataModule()?.GetLocal();
    this.skins = local?.skin.GetDatas() ?? [];
    this.actions = local?.action.GetDatas() ?? [];
    this.heros = local?.hero.GetDatas() ?? [];
    this.videoGetsCoinTimes = local?.gameRule.VideoGetCoinTimes() ?? 0;
  }

  initCurrentlySelected(): void {
    const record = this.user()?.GetData();
    if (!record) return;
    for (const kind of Object.values(BtnType)) {
      const shop = SHOP_KINDS[kind];
      const index = inUseRowIndex(this.rowsOf(kind), shop.inUseId(record), shop.owned(record));
      this.setChooseIndex(kind, index);
      this.setUseIndex(kind, index);
    }
  }

  initBtnIcon(): void {
    if (!this.view) return;
    for (const kind of Object.values(BtnType)) this.tabBtn(kind).m_icon.icon = TAB_ICONS[kind];
  }

  typeBtnControl(kind: BtnType): void {
    if (!this.view) return;
    for (const tab of Object.values(BtnType)) {
      const button = this.tabBtn(tab);
      const page = tab === kind ? "down" : "up";
      // Selected, the open tab keeps its pressed look when a press on it slides off without a click.
      button.selected = tab === kind;
      button.m_button.selectedPage = page;
      button.m_iconController.selectedPage = page;
    }
  }

  listVisible(kind: BtnType): void {
    if (this.view) this.view.m_TypeControl.selectedPage = kind;
  }

  reSetReSpointShowValue(): void {
    this.skinReSpointShow = false;
    this.actionReSpointShow = false;
    this.heroReSpointShow = false;
    this.resetSkinList();
    this.resetActionList();
    this.resetHeroList();
  }

  resetSkinList(): void {
    this.resetList(this.view?.m_SkinList, this.skins.length, this.skinListRender, this.onClickSkinList);
  }

  resetActionList(): void {
    this.resetList(this.view?.m_ActionList, this.actions.length, this.actionListRender, this.onClickActionList);
  }

  resetHeroList(): void {
    this.resetList(this.view?.m_HeroList, this.heros.length, this.heroListRender, this.onClickHeroList);
  }

  typeReSpointShow(): void {
    if (!this.view) return;
    this.view.m_SkinBtn.m_ReSpoint.visible = this.skinReSpointShow;
    this.view.m_ActionBtn.m_ReSpoint.visible = this.actionReSpointShow;
    this.view.m_HeroBtn.m_ReSpoint.visible = this.heroReSpointShow;
  }

  skinListRender(index: number, item: UIObject): void {
    this.renderItem(BtnType.skinType, index, item as UI_SkinItemBtn);
  }

  actionListRender(index: number, item: UIObject): void {
    this.renderItem(BtnType.actionType, index, item as UI_SkinItemBtn);
  }

  heroListRender(index: number, item: UIObject): void {
    this.renderItem(BtnType.heroType, index, item as UI_SkinItemBtn);
  }

  /** The caption page, the lock icon and the red dot of an item, and the flag of its tab. */
  unlockTextShow(price: string, state: string, item: UI_SkinItemBtn, requirement: string, owned: boolean, kind: BtnType): void {
    const caption = item.m_UnlockConditions;
    for (const code of CAPTION_TEXTS) caption[`m_${code}`].text = ResPath.getLocalRes(code);
    const look = captionLook(price, state, requirement, this.coins());
    const lockIcon = item.m_NotUnlockCom.m_Icon;
    if (look.lockIcon !== null) lockIcon.visible = look.lockIcon;
    if (look.price !== null) caption.m_CoinUnlockText.text = String(look.price);
    if (look.page !== null) caption.m_TextController.selectedPage = look.page;
    // A red dot marks what can be unlocked now: never an owned item, never a locked one.
    const dot = !lockIcon.visible && !owned;
    item.m_ReSpoint.visible = dot;
    if (dot) this.setReSpointFlag(kind);
  }

  /** Sets the item's lock cover: shown exactly when the item is not owned. */
  isNotUnlockCom(owned: boolean, item: UI_SkinItemBtn): void {
    item.m_NotUnlockCom.visible = !owned;
  }

  setSkinIcon(item: UI_SkinItemBtn, name: string): void {
    item.m_Icon.icon = ICON_PREFIX + name;
  }

  setActionIcon(item: UI_SkinItemBtn, name: string): void {
    item.m_Icon.icon = ICON_PREFIX + name;
  }

  setHeroIcon(item: UI_SkinItemBtn, name: string): void {
    item.m_Icon.icon = ICON_PREFIX + name;
  }

  /** The lock icon's image by unlock way. Nothing calls it: the icon keeps the item component's image. */
  setPurchaseType(way: string, item: UI_SkinItemBtn): void {
    const share = way === PurchaseType.invite || way === PurchaseType.share;
    item.m_NotUnlockCom.m_Icon.icon = share ? LOCK_ICONS.share : way === PurchaseType.video ? LOCK_ICONS.video : LOCK_ICONS.other;
  }

  /** Hides an owned item's red dot. Nothing calls it: the render does it. */
  reSpointShow(item: UI_SkinItemBtn, owned: boolean): void {
    if (owned) item.m_ReSpoint.visible = false;
  }

  getNeedCoin(text: string): number {
    return needCoin(text);
  }

  /**
   * The showcase figure in the highlighted hero and skin, dancing the dance at danceIndex, or
   * standing for -1. Locked items are previewed like owned ones.
   */
  reset3DShowSkin(danceIndex: number): void {
    const hero = this.heros[this.nowChooseIndexByHero];
    const skin = this.skins[this.nowChooseIndexBySkin];
    // Only an empty table leaves a tab without a row; there is no figure to build then.
    if (!hero || !skin) return;
    const dance = danceIndex === -1 ? "" : (this.actions[danceIndex]?.ID ?? "");
    InGameControl.ShowSkin(hero.ID, skin.ID, dance);
  }

  /** Stores the item in use of each tab. */
  closeOnclick(): void {
    const user = this.user();
    if (!user) return;
    const hero = this.heros[this.useHeroIndex];
    const skin = this.skins[this.useSkinIndex];
    const action = this.actions[this.useActionIndex];
    if (hero) user.ChooseHero(hero.ID);
    if (skin) user.ChooseSkin(skin.ID);
    if (action) user.ChooseAction(action.ID);
  }

  // ---- item clicks and the unlock buttons ----

  onClickSkinList(item: UIObject): void {
    this.onClickItem(BtnType.skinType, item);
  }

  onClickActionList(item: UIObject): void {
    this.onClickItem(BtnType.actionType, item);
  }

  onClickHeroList(item: UIObject): void {
    this.onClickItem(BtnType.heroType, item);
  }

  /** Sets the hint, the item in use, the coin shortage and the unlock buttons for the highlighted skin. */
  isShowSkinUnlockBtn(): void {
    this.showUnlockControls(BtnType.skinType);
  }

  /** The same for the highlighted dance. */
  isShowActionUnlockBtn(): void {
    this.showUnlockControls(BtnType.actionType);
  }

  /** The same for the highlighted hero, which has no level gate and no hint. */
  isShowHeroUnlockBtn(): void {
    this.showUnlockControls(BtnType.heroType);
  }

  /** True when the level gate still holds the skin back. */
  isUnlockTheSkin(id: string): boolean {
    return this.isGated(BtnType.skinType, id);
  }

  /** True when the level gate still holds the dance back. */
  isUnlockTheAction(id: string): boolean {
    return this.isGated(BtnType.actionType, id);
  }

  /** The coin shortage for the highlighted item of the tab of that kind, then a refresh of all three lists. */
  whetherBuy(kind: BtnType, owned: boolean, way: string): void {
    const row = this.chosenRow(kind);
    if (row) this.isShowVideoBtn(this.getNeedCoin(row.P1), owned, way);
    this.reSetReSpointShowValue();
  }

  /** For a coin item short of price: grays the coin button and offers coins for a video (never for an owned item). */
  isShowVideoBtn(price: number, owned: boolean, way: string): void {
    if (!this.view) return;
    const shortage = coinShortage(price, owned, way, this.coins());
    if (shortage.unlockGrayed !== null) this.view.m_UnlockBtn.grayed = shortage.unlockGrayed;
    this.view.m_VideoGetCoin.visible = shortage.videoGetCoin;
  }

  controllerBtn(isShowCoinBtn: boolean, isShowRewardBtn: boolean, gated: boolean, way = ""): void {
    const view = this.view;
    if (!view) return;
    const buttons = unlockButtons(isShowCoinBtn, isShowRewardBtn, gated, way);
    view.m_UnlockBtn.visible = buttons.unlockBtn;
    view.m_VideoUnLockBtn.visible = buttons.videoUnLockBtn;
    if (buttons.page !== null) view.m_VideoUnLockBtn.m_ShowCoinOrText.selectedPage = buttons.page;
    if (buttons.rewardKind !== null) this.videoUnLockType = buttons.rewardKind;
    UI_Utility.InitRewardBtn(view.m_VideoUnLockBtn.m_Icon, this.videoUnLockType);
    UI_Utility.InitRewardBtn(view.m_VideoGetCoin.m_Icon, InGameConst.RewadtType_WatchVideo);
  }

  unlockBtnOnclick(): void {
    const view = this.view;
    if (!view) return;
    view.m_VideoGetCoin.onClick(this, this.onVideoGetCoin);
    view.m_VideoUnLockBtn.onClick(this, this.onVideoUnLockBtn);
    view.m_UnlockBtn.onClick(this, this.onUnlockBtn);
  }

  /**
   * Grants the item id of that kind and puts it in use. The record steps need no view: a grant
   * that arrives after the shop was closed does them alone.
   */
  unlockItem(kind: BtnType, id: string): void {
    const user = this.user();
    if (!user) return;
    SHOP_KINDS[kind].add(user, id);
    SHOP_KINDS[kind].choose(user, id);
    const view = this.view;
    if (!view) return;
    const index = this.rowsOf(kind).findIndex((r) => r.ID === id);
    if (index >= 0) this.setUseIndex(kind, index);
    this.reSetReSpointShowValue();
    // The button offered another item if the player has highlighted one since the request.
    if (kind === this.chooseUnlockType && index === this.chooseIndex(kind)) view.m_VideoUnLockBtn.visible = false;
  }

  // ---- internals ----

  private onCloseBtn(): void {
    this.Hide();
    this.closeOnclick();
    this.ShowUI("CoverUI");
  }

  private onSkinBtn(): void {
    this.onTypeBtn(BtnType.skinType);
  }

  private onActionBtn(): void {
    this.onTypeBtn(BtnType.actionType);
  }

  private onHeroBtn(): void {
    this.onTypeBtn(BtnType.heroType);
  }

  /** A tab switch keeps every tab's highlight and leaves the figure as it is. */
  private onTypeBtn(kind: BtnType): void {
    const view = this.view;
    if (!view) return;
    view.m_Hint.visible = false;
    this.typeBtnControl(kind);
    this.listVisible(kind);
    this.chooseUnlockType = kind;
    this.controllerBtn(false, false, false);
    view.m_VideoGetCoin.visible = false;
    this.reSetReSpointShowValue();
    this.typeReSpointShow();
    this.tabBtn(kind).m_ReSpoint.visible = false;
  }

  private onClickItem(kind: BtnType, item: UIObject): void {
    const list = this.listOf(kind);
    const index = list ? list.getChildIndex(item) : -1;
    if (index < 0 || !this.rowsOf(kind)[index]) return;
    this.setChooseIndex(kind, index);
    this.reset3DShowSkin(this.nowChooseIndexByAction);
    if (kind === BtnType.skinType) this.isShowSkinUnlockBtn();
    else if (kind === BtnType.actionType) this.isShowActionUnlockBtn();
    else this.isShowHeroUnlockBtn();
    this.reSetReSpointShowValue();
  }

  /** Hint, item in use, coin shortage and unlock buttons for the highlighted item of a tab. */
  private showUnlockControls(kind: BtnType): void {
    const view = this.view;
    const row = this.chosenRow(kind);
    if (!view || !row) return;
    const owned = this.isOwned(kind, row.ID);
    let gated = false;
    // Heroes have no level gate, and the hint stays as the tab switch left it.
    if (kind !== BtnType.heroType) {
      gated = kind === BtnType.skinType ? this.isUnlockTheSkin(row.ID) : this.isUnlockTheAction(row.ID);
      const level = hintLevel(row, gated);
      if (level !== null) view.m_Hint.m_UnlockConditionsText.text = ResPath.getLocalRes("UnlockConditionsText", level);
      view.m_Hint.visible = level !== null;
      gated = level !== null;
    }
    if (owned) this.setUseIndex(kind, this.chooseIndex(kind));
    this.whetherBuy(kind, owned, row.Purchase);
    this.controllerBtn(!owned, !owned, gated, row.Purchase);
    view.m_UnlockBtn.m_CoinTimesText.text = String(this.getNeedCoin(row.P1));
  }

  private isGated(kind: BtnType, id: string): boolean {
    const row = this.rowsOf(kind).find((r) => r.ID === id);
    if (!row) return false;
    return levelGate(row, this.isOwned(kind, id), this.user()?.GetData().nowLevel ?? 1);
  }

  /** Coins: buys the highlighted item of the tab shown when the coins reach its price, else does nothing. */
  private onUnlockBtn(): void {
    const user = this.user();
    const kind = this.chooseUnlockType;
    const row = this.chosenRow(kind);
    if (!user || !row) return;
    const price = this.getNeedCoin(row.P1);
    if (!(user.GetData().coin - price >= 0)) return;
    SHOP_KINDS[kind].add(user, row.ID);
    SHOP_KINDS[kind].choose(user, row.ID);
    user.ReduceGold(price);
    this.setUseIndex(kind, this.chooseIndex(kind));
    if (this.view) this.view.m_UnlockBtn.visible = false;
    this.reSetReSpointShowValue();
  }

  /**
   * A video (or share) for the highlighted item. What it grants is fixed now: the player may
   * highlight another item, or leave, before the shell reports the video watched.
   */
  private onVideoUnLockBtn(): void {
    const kind = this.chooseUnlockType;
    const row = this.chosenRow(kind);
    if (!row) return;
    const id = row.ID;
    this.reward(
      this.videoUnLockType,
      once(() => this.unlockItem(kind, id)),
    );
  }

  private onVideoGetCoin(): void {
    this.reward(
      InGameConst.RewadtType_WatchVideo,
      once(() => this.payVideoCoins()),
    );
  }

  /** The coin video's pay: the coins, then the highlighted item's shortage worked out again as a coin item. */
  private payVideoCoins(): void {
    this.user()?.AddGold(this.videoGetsCoinTimes);
    if (this.view) this.whetherBuy(this.chooseUnlockType, false, PurchaseType.coin);
  }

  /** In the build's test mode, or where neither shares nor videos are on, a reward comes at once. */
  private reward(rewardType: number, grant: () => void): void {
    const settings = KernelContr.DataModule()?.GetPlatform().PlatformData;
    if (MyGameConfig.IsInWebTest || (!settings?.UseShare && !settings?.UseVideo)) grant();
    else UI_Utility.GetRewardBtnFun(rewardType, grant);
  }

  private renderItem(kind: BtnType, index: number, item: UI_SkinItemBtn): void {
    const row = this.rowsOf(kind)[index];
    if (!row) return;
    const owned = this.isOwned(kind, row.ID);
    const highlighted = index === this.chooseIndex(kind);
    const state = itemState(row, owned, highlighted, index === this.useIndex(kind));
    item.m_BtnOnClick.selectedPage = highlighted ? "true" : "false";
    const price = state === PurchaseType.coin ? row.P1 : "";
    this.isNotUnlockCom(owned, item);
    this.unlockTextShow(price, state, item, row.UnlockRequirement, owned, kind);
    if (kind === BtnType.skinType) this.setSkinIcon(item, row.Res);
    else if (kind === BtnType.actionType) this.setActionIcon(item, row.Res);
    else this.setHeroIcon(item, row.Res);
  }

  /** Binds the renderer and the click handler anew (replacing the earlier binding) and renders every item. */
  private resetList(list: UIList | undefined, count: number, render: (index: number, item: UIObject) => void, click: (item: UIObject) => void): void {
    if (!list) return;
    list.setItemRenderer(this, render);
    list.numItems = count;
    list.onClickItem(this, click);
  }

  private user(): UserDataHandler | null {
    return KernelContr.DataModule()?.GetUser() ?? null;
  }

  private coins(): number {
    return this.user()?.GetData().coin ?? 0;
  }

  private isOwned(kind: BtnType, id: string): boolean {
    const record = this.user()?.GetData();
    return record ? UI_Utility.isUnlock(SHOP_KINDS[kind].owned(record), id) : false;
  }

  private rowsOf(kind: BtnType): UnlockableRow[] {
    return kind === BtnType.skinType ? this.skins : kind === BtnType.actionType ? this.actions : this.heros;
  }

  private chosenRow(kind: BtnType): UnlockableRow | undefined {
    return this.rowsOf(kind)[this.chooseIndex(kind)];
  }

  private listOf(kind: BtnType): UIList | undefined {
    const view = this.view;
    if (!view) return undefined;
    return kind === BtnType.skinType ? view.m_SkinList : kind === BtnType.actionType ? view.m_ActionList : view.m_HeroList;
  }

  private tabBtn(kind: BtnType): UI_TypeBtn {
    const view = this.view!;
    return kind === BtnType.skinType ? view.m_SkinBtn : kind === BtnType.actionType ? view.m_ActionBtn : view.m_HeroBtn;
  }

  private chooseIndex(kind: BtnType): number {
    return kind === BtnType.skinType ? this.nowChooseIndexBySkin : kind === BtnType.actionType ? this.nowChooseIndexByAction : this.nowChooseIndexByHero;
  }

  private setChooseIndex(kind: BtnType, index: number): void {
    if (kind === BtnType.skinType) this.nowChooseIndexBySkin = index;
    else if (kind === BtnType.actionType) this.nowChooseIndexByAction = index;
    else this.nowChooseIndexByHero = index;
  }

  private useIndex(kind: BtnType): number {
    return kind === BtnType.skinType ? this.useSkinIndex : kind === BtnType.actionType ? this.useActionIndex : this.useHeroIndex;
  }

  private setUseIndex(kind: BtnType, index: number): void {
    if (kind === BtnType.skinType) this.useSkinIndex = index;
    else if (kind === BtnType.actionType) this.useActionIndex = index;
    else this.useHeroIndex = index;
  }

  private setReSpointFlag(kind: BtnType): void {
    if (kind === BtnType.skinType) this.skinReSpointShow = true;
    else if (kind === BtnType.actionType) this.actionReSpointShow = true;
    else this.heroReSpointShow = true;
  }
}
