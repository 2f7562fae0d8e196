import { UI_HouseBannerUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { SDKAdPos, type ExtensionAdItem } from "../../platform";
import { UILogicBase, ViewScreen } from "../../ui";
import { extensionAds } from "./extensionAds";

/** How many items the banner asks for. */
export const BANNER_ITEM_COUNT = 10;
/** Counted showings an image stays for before the next one (the first image stays one fewer). */
export const BANNER_SHOWINGS_PER_IMAGE = 6;

/**
 * The promotion banner: one image of the "white_banner" ad position, moving on to the next
 * image every BANNER_SHOWINGS_PER_IMAGE-th showing that had an image to show. The counters
 * live with the screen object, so they carry over from one showing to the next. Never the top
 * screen.
 */
export class HouseBannerUI extends ViewScreen<UI_HouseBannerUI> {
  static readonly UIName = "HouseBannerUI";

  list: ExtensionAdItem[] = [];
  nowIndex = 0;
  /** Showings counted toward the next image. */
  showTime = 0;

  static CreatUINode(): HouseBannerUI {
    const screen = UILogicBase.CreatScreenNode(HouseBannerUI, HouseBannerUI.UIName);
    screen.jointOrder = false;
    return screen;
  }

  protected override createView(): UI_HouseBannerUI {
    return this.CreatPackViewByView(UI_HouseBannerUI.createInstance());
  }

  protected override initView(view: UI_HouseBannerUI): void {
    this.list = extensionAds(KernelContr.PlatformModule()?.GetExtensionAds(SDKAdPos.white_banner, BANNER_ITEM_COUNT, false));
    if (this.list.length === 0) {
      view.m_Banner.visible = false;
      return;
    }
    view.m_Banner.visible = true;
    this.showTime++;
    if (this.showTime >= BANNER_SHOWINGS_PER_IMAGE) {
      this.showTime = 0;
      this.nowIndex++;
    }
    // Past the last image, or a list that has become shorter: back to the first.
    if (this.nowIndex >= this.list.length) this.nowIndex = 0;
    view.m_Banner.url = this.list[this.nowIndex].icon;
  }

  override onUpdate(): void {}
}
