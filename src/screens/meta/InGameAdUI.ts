import { Engine } from "../../engine";
import { UI_InGameAdUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug } from "../../kernel/base";
import { AdPosType, type PromotionItem } from "../../platform";
import { MasterUI, UILogicBase, ViewScreen } from "../../ui";
import { disposeLater } from "./disposeLater";

/** Time between two timed picks of the icon, ms. */
export const IN_GAME_AD_REFRESH_MS = 10000;

/**
 * The in-race promotion icon over the race HUD: one promoted mini-game at a time, changing
 * every IN_GAME_AD_REFRESH_MS, each item once (items sharing an app id count as one) before any
 * is shown again; a tap opens the item on show and shows another. Never the top screen.
 *
 * The view is built invisible. Only the refresh (`FreshUIDeal`) makes it visible, with the
 * configuration loaded and the settings' `InGameAd` on; the per-frame hook only applies the
 * view's opacity.
 */
export class InGameAdUI extends ViewScreen<UI_InGameAdUI> {
  static readonly UIName = "InGameAdUI";

  refreshIntervalMsTime = IN_GAME_AD_REFRESH_MS;
  /** Timer time of the last timed pick, ms; 0 before the first. */
  lastRefreshTime = 0;
  alpha = 0;
  isGetList = false;
  /** The promotion client's own in-race list (not a copy). */
  inGameAdList: PromotionItem[] = [];
  /** Items shown since the last reset, one per app id. */
  showInGameAdList: PromotionItem[] = [];
  inGameAdData: PromotionItem | null = null;
  inGameBtnOnClickEvent: (() => void) | null = null;
  /** Uniform numbers in [0, 1) for the picks. */
  random: () => number = Math.random;

  static CreatUINode(): InGameAdUI {
    const screen = UILogicBase.CreatScreenNode(InGameAdUI, InGameAdUI.UIName);
    screen.jointOrder = false;
    return screen;
  }

  protected override createView(): UI_InGameAdUI {
    return this.CreatPackViewByView(UI_InGameAdUI.createInstance());
  }

  protected override initView(view: UI_InGameAdUI): void {
    view.visible = false;
    this.isGetList = false;
    this.showInGameAdList = [];
    Debug.Warn("展示 InGameAdUI");
    view.m_InGameUIBtn.onClick(this, this.onInGameBtn);
    this.alpha = 1;
  }

  protected override disposeView(view: UI_InGameAdUI): void {
    disposeLater(view, "InGameAdUI view.dispose()");
  }

  protected override afterShow(): void {
    this.onUpdate();
    this.getRequestData();
  }

  /** Over the race: takes the in-race list, asking for it while it is empty. */
  getRequestData(): void {
    const sdk = KernelContr.SDKModule();
    if (!sdk || MasterUI.Instance().GetNowTopUIName() !== "InGameUI") return;
    this.inGameAdList = sdk.inGameAdList;
    if (this.inGameAdList.length === 0) sdk.User_RedirectPoll(AdPosType.inGameAd);
  }

  /** Shows the icon and keeps it changing; meant to run every frame once something drives it. */
  FreshUIDeal(): void {
    if (!KernelContr.PlatformModule()?.isLoadConfigOk) return;
    const view = this.view;
    if (!view) return;
    const inGameAd = KernelContr.DataModule()?.GetPlatform().PlatformData?.InGameAd === true;
    if (!view.visible) {
      if (inGameAd) {
        Debug.Warn("开始展示 InGameAdUI");
        view.visible = true;
      }
      this.FreshHouseAD();
      return;
    }
    if (MasterUI.Instance().GetNowTopUIName() !== "InGameUI" || !inGameAd) return;
    if (!this.isGetList) {
      this.inGameAdList = KernelContr.SDKModule()?.inGameAdList ?? [];
      if (this.inGameAdList.length > 0) {
        this.isGetList = true;
        this.FreshHouseAD();
      }
    }
    view.m_InGameUIBtn.visible = true;
    const now = Engine.timer.currTimer;
    if (this.lastRefreshTime === 0 || now > this.lastRefreshTime + this.refreshIntervalMsTime) {
      this.renderInGame();
      this.lastRefreshTime = now;
    }
  }

  override onUpdate(): void {
    if (this.isShow && this.view) this.view.alpha = this.alpha;
  }

  FreshHouseAD(): void {
    this.resetInGameBtn();
  }

  resetInGameBtn(): void {
    this.renderInGame();
    this.inGameBtnOnClickEvent = () => {
      const item = this.inGameAdData;
      if (!item) return;
      KernelContr.PlatformModule()?.TapExtensionAd(AdPosType.inGameAd, item);
      // A tap's pick leaves the timed picks where they were.
      this.renderInGame();
    };
  }

  /** Draws the next item from those not shown yet and puts its icon on the button. */
  renderInGame(): void {
    const candidates = this.filterIsShow();
    this.inGameAdData = candidates.length > 0 ? candidates[Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length))] : null;
    const item = this.inGameAdData;
    if (!item) return;
    if (this.view) this.view.m_InGameUIBtn.m_icon.url = item.icon;
    this.showInGameAdListAddData(item);
  }

  showInGameAdListAddData(inGameAdData: PromotionItem): void {
    if (!this.showInGameAdList.some((shown) => shown.appid === inGameAdData.appid)) this.showInGameAdList.push(inGameAdData);
  }

  /** The items whose app id has not been shown yet; once every one has, all of them again, from a fresh round. */
  filterIsShow(): PromotionItem[] {
    const fresh = this.inGameAdList.filter((item) => !this.showInGameAdList.some((shown) => shown.appid === item.appid));
    if (fresh.length > 0) return fresh;
    this.showInGameAdList = [];
    return this.inGameAdList.slice();
  }

  private onInGameBtn(): void {
    this.inGameBtnOnClickEvent?.();
  }
}
