import { UI_LockerAdBtn, UI_LockerAdUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, Time } from "../../kernel/base";
import { SDKAdPos, type ExtensionAdItem } from "../../platform";
import { UILogicBase, ViewScreen } from "../../ui";
import type { UIObject } from "../../uikit";
import { extensionAds } from "./extensionAds";

/** Seconds of capped frame time between two shakes of the open button. */
export const DRAWER_SHAKE_INTERVAL_S = 2;
/** How many items the drawer asks for. */
export const DRAWER_ITEM_COUNT = 20;
/** The banner's offset scale while the drawer is open. */
const OPEN_BANNER_OFFSET_SCALE = 1.01;

/**
 * The promotion drawer: an open button that shakes every DRAWER_SHAKE_INTERVAL_S while the
 * platform facade's `isLoadHouseAds` is set, and a panel listing the items of the "drawer" ad
 * position with their marks. Opening and closing the panel re-run the banner policy. A tap on
 * an item opens nothing. Never the top screen.
 */
export class LockerAdUI extends ViewScreen<UI_LockerAdUI> {
  static readonly UIName = "LockerAdUI";

  /** Seconds of capped frame time left until the next shake. */
  shakeTime = DRAWER_SHAKE_INTERVAL_S;
  sideList: ExtensionAdItem[] = [];

  static CreatUINode(): LockerAdUI {
    const screen = UILogicBase.CreatScreenNode(LockerAdUI, LockerAdUI.UIName);
    screen.jointOrder = false;
    return screen;
  }

  protected override createView(): UI_LockerAdUI {
    return this.CreatPackViewByView(UI_LockerAdUI.createInstance());
  }

  protected override initView(view: UI_LockerAdUI): void {
    view.m_ShowBtn.onClick(this, this.onShowBtn);
    view.m_panel.m_CloseBtn.onClick(this, this.onCloseBtn);
    this.playAnimation();
  }

  /** Whether the panel is open. */
  IsShowPanel(): boolean {
    return this.view?.m_panel.visible ?? false;
  }

  /** Counts the capped frame time down and shakes the open button when it runs out. */
  playAnimation(): void {
    this.shakeTime -= Time.LimitTimeDelta;
    if (this.shakeTime >= 0) return;
    this.shakeTime = DRAWER_SHAKE_INTERVAL_S;
    this.view?.m_ShowBtn.m_t0.play();
  }

  protected override beforeShow(): void {
    Debug.Trace("LockerAdUI Show");
  }

  protected override beforeHide(): void {
    Debug.Trace("LockerAdUI Hide");
  }

  override onUpdate(): void {
    if (!this.isShow || !KernelContr.PlatformModule()?.isLoadHouseAds) return;
    if (this.view && !this.view.visible) this.view.visible = true;
    this.playAnimation();
  }

  /** Fills the panel's list with the drawer position's items. */
  FreshHouseAD(): void {
    this.sideList = extensionAds(KernelContr.PlatformModule()?.GetExtensionAds(SDKAdPos.drawer, DRAWER_ITEM_COUNT, false));
    const list = this.view?.m_panel.m_List;
    if (!list) return;
    list.setItemRenderer(this, this.onRenderSideItem);
    list.onClickItem(this, this.onClickSideItem);
    list.numItems = this.sideList.length;
  }

  /** The tapped item; the drawer opens nothing for it. */
  onClickSideItem(obj: UIObject): ExtensionAdItem | null {
    return this.sideList[this.view?.m_panel.m_List.getChildIndex(obj) ?? -1] ?? null;
  }

  /** The icon and the title, and the marks its `desc` names: "hot", "new", and "gif" for the animated icon. */
  onRenderSideItem(index: number, obj: UIObject): void {
    const item = this.sideList[index];
    if (!item || !(obj instanceof UI_LockerAdBtn)) return;
    obj.m_icon.url = item.icon;
    obj.m_Name.text = item.title;
    obj.m_animateIcon.visible = false;
    obj.m_icon.visible = true;
    const desc = item.desc;
    if (desc === "") {
      obj.m_hot.visible = false;
      obj.m_new.visible = false;
    }
    if (desc.includes("hot")) obj.m_hot.visible = true;
    if (desc.includes("new")) obj.m_new.visible = true;
    if (desc.includes("gif")) {
      obj.m_animateIcon.visible = true;
      obj.m_animateIcon.m_Icon.url = item.icon;
      obj.m_icon.visible = false;
    }
  }

  private onShowBtn(): void {
    const view = this.view;
    if (!view) return;
    view.m_panel.visible = true;
    view.m_BG.visible = true;
    this.FreshHouseAD();
    KernelContr.PlatformModule()?.BannerDel(true, OPEN_BANNER_OFFSET_SCALE);
  }

  private onCloseBtn(): void {
    const view = this.view;
    if (!view) return;
    view.m_panel.visible = false;
    view.m_BG.visible = false;
    KernelContr.PlatformModule()?.BannerDel(true);
  }
}
