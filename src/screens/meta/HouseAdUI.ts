import { Engine } from "../../engine";
import { UI_BottomAdBtn, UI_HouseAdBtn, UI_HouseAdUI, type UI_BottomContent, type UI_HouseAdContent } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, EMath, Time, type ScreenName } from "../../kernel/base";
import { AdPosType, type PromotionItem, type SDKModule, type SideGridEntry } from "../../platform";
import { MasterUI, UILogicBase, ViewScreen } from "../../ui";
import type { UIList, UIObject, UIScrollPane } from "../../uikit";
import { disposeLater } from "./disposeLater";

/** Items the strip shows at a time. */
export const STRIP_VISIBLE_ITEMS = 5;
/** Time between two steps of the strip moving by itself, ms. */
export const STRIP_STEP_MS = 2000;
/** How fast the strip follows its target, in fractions of its scrollable width per second. */
export const STRIP_SPEED = 0.5;
/** How close to an end of the strip counts as at the end, in fractions of its scrollable width. */
const STRIP_END_TOLERANCE = 1e-6;

/** What the overlay shows over one top screen. */
interface Place {
  /** The strip's slot and its list in the promotion client. */
  strip?: { slot: number; list: (sdk: SDKModule) => PromotionItem[] };
  /** The side grid's slot range. */
  side?: readonly [number, number];
  /** Pages of `HouseAdBannerPos` and `SideAdController`. */
  bannerPos?: string;
  sideArrangement?: string;
}

const PLACES: ReadonlyMap<ScreenName | "", Place> = new Map<ScreenName, Place>([
  ["CoverUI", { strip: { slot: AdPosType.coverBottom, list: (sdk) => sdk.coverBottomList }, bannerPos: "bottom" }],
  ["SkinUI", { strip: { slot: AdPosType.skinBottom, list: (sdk) => sdk.skinBottomDataList }, bannerPos: "top" }],
  [
    "WinUI",
    {
      strip: { slot: AdPosType.winBottom, list: (sdk) => sdk.winBottomList },
      side: [AdPosType.winMin, AdPosType.winMax],
      bannerPos: "centre",
      sideArrangement: "WinAndFaile",
    },
  ],
  [
    "FailedUI",
    {
      strip: { slot: AdPosType.faileBottom, list: (sdk) => sdk.faileBottomList },
      side: [AdPosType.faileMin, AdPosType.faileMax],
      bannerPos: "centre",
      sideArrangement: "WinAndFaile",
    },
  ],
  ["UnlockLevelsUI", { side: [AdPosType.unlockLevelsMin, AdPosType.unlockLevelsMax], sideArrangement: "UnlockLevels" }],
]);

/** The three arrangements of the visible overlay: the gate's grid, the strip, the result screens' grid. */
type Layout = "gate" | "strip" | "side";

type PromotionContent = UI_HouseAdContent | UI_BottomContent;

function contentOf(obj: UIObject): PromotionContent | null {
  return obj instanceof UI_HouseAdBtn || obj instanceof UI_BottomAdBtn ? obj.m_concent : null;
}

function renderItem(obj: UIObject, item: PromotionItem | undefined, style: "Bottom" | "Single"): void {
  const content = contentOf(obj);
  if (!content || !item) return;
  content.m_Style.selectedPage = style;
  content.m_icon.url = item.icon;
  content.m_Name.text = item.name;
  content.m_icon.visible = true;
  content.m_animateIcon.visible = false;
}

/**
 * The cross-promotion overlay over the shop, the level-start gate, the title and the result
 * screens: a strip of other mini-games that scrolls back and forth by itself, or a side grid.
 * The top screen beneath it picks the form, the place and the list. It is never the top screen.
 *
 * Its view is built invisible; while it stays so, only the layout pass runs. Once visible, each
 * frame arranges the children for the top screen, takes the lists until they are filled and
 * moves the strip. A tap opens the tapped item through the platform services.
 */
export class HouseAdUI extends ViewScreen<UI_HouseAdUI> {
  static readonly UIName = "HouseAdUI";

  /** The promotion client's own strip list for the top screen (not a copy). */
  bottomList: PromotionItem[] = [];
  sideList: SideGridEntry[] = [];
  rightLoinList: PromotionItem[] = [];
  leftLoinList: PromotionItem[] = [];
  /** The slot a strip tap reports. */
  bottomType = 0;
  isGetList = false;
  /** Over the win screen in its first phase: the side grid instead of the strip. */
  isShowDerivativeMatrix = false;
  /** The strip's target step; fractional after a drag. */
  index = 0;
  nowBottomMoveDir = 1;
  /** Timer time of the strip's last step, ms; 0 before the first. */
  lastRefreshTime = 0;
  alpha = 0;
  /** Uniform numbers in [0, 1) for the single-item draws. */
  random: () => number = Math.random;

  static CreatUINode(): HouseAdUI {
    const screen = UILogicBase.CreatScreenNode(HouseAdUI, HouseAdUI.UIName);
    screen.jointOrder = false;
    return screen;
  }

  protected override createView(): UI_HouseAdUI {
    return this.CreatPackViewByView(UI_HouseAdUI.createInstance());
  }

  protected override initView(view: UI_HouseAdUI): void {
    view.visible = false;
    this.isShowDerivativeMatrix = false;
    view.m_SideList.opaque = false;
    this.index = 0;
    this.isGetList = false;
    Debug.Warn("展示housead " + this.isGetList);
    this.FreshUIDeal();
    this.alpha = 1;
  }

  protected override disposeView(view: UI_HouseAdUI): void {
    disposeLater(view, "view.dispose()");
  }

  protected override afterShow(): void {
    this.onUpdate();
    this.getRequestData();
    this.isGetList = false;
  }

  setShowDerivativeMatrix(): void {
    this.isShowDerivativeMatrix = true;
  }

  /** Takes the top screen's lists and asks for those that are empty. */
  getRequestData(): void {
    const place = PLACES.get(topScreen());
    const sdk = KernelContr.SDKModule();
    if (!place || !sdk) return;
    if (place.strip) {
      this.bottomList = place.strip.list(sdk);
      if (this.bottomList.length === 0) sdk.User_RedirectPoll(place.strip.slot);
    }
    if (place.side) {
      this.sideList = sdk.GetAdList(false, place.side[0], place.side[1]);
      if (this.sideList.length === 0) sdk.User_RedirectUnite();
    }
  }

  FreshUIDeal(): void {
    if (!KernelContr.PlatformModule()?.isLoadConfigOk) return;
    const view = this.view;
    if (!view) return;
    if (!view.visible) {
      this.FreshHouseAD();
      return;
    }
    const top = topScreen();
    const layout = this.layoutFor(top);
    if (layout) showLayout(view, layout);
    const place = PLACES.get(top);
    if (place && !this.isGetList) this.takeLists(place);
    this.moveStrip(view.m_BottomList.scrollPane);
  }

  override onUpdate(): void {
    if (!this.isShow) return;
    this.FreshUIDeal();
    if (this.view) this.view.alpha = this.alpha;
  }

  /** The layout pass: the places for the top screen, then both lists bound anew. */
  FreshHouseAD(): void {
    const view = this.view;
    if (!view) return;
    const place = PLACES.get(topScreen());
    if (place?.bannerPos) view.m_HouseAdBannerPos.selectedPage = place.bannerPos;
    if (place?.sideArrangement) view.m_SideAdController.selectedPage = place.sideArrangement;
    if (place?.strip) this.bottomType = place.strip.slot;
    this.resetBottomList();
    this.resetSideList();
  }

  resetBottomList(): void {
    const list = this.view?.m_BottomList;
    if (!list) return;
    list.setItemRenderer(this, this.onRenderBottomItem);
    list.onClickItem(this, this.onClickBottomItem);
    list.numItems = this.bottomList.length;
  }

  resetSideList(): void {
    const list = this.view?.m_SideList;
    if (!list) return;
    list.setItemRenderer(this, this.onRenderSideItem);
    list.onClickItem(this, this.onClickSideItem);
    list.numItems = this.sideList.length;
  }

  /** Keeps one item, drawn at random, for each of the title's two promotion buttons. */
  resetLoinList(): void {
    this.rightLoinList = this.randomAdData(this.rightLoinList);
    this.leftLoinList = this.randomAdData(this.leftLoinList);
    const view = this.view;
    if (!view) return;
    bindSingle(view.m_RightLoinList, this.rightLoinList.length, this, this.onRenderRightLoinItem, this.onClickRightLoinItem);
    bindSingle(view.m_LeftLoinList, this.leftLoinList.length, this, this.onRenderLeftLoinItem, this.onClickLeftLoinItem);
  }

  /** One item of list drawn with equal chances; none from an empty list. */
  randomAdData(list: readonly PromotionItem[]): PromotionItem[] {
    if (list.length === 0) return [];
    return [list[Math.min(list.length - 1, Math.floor(this.random() * list.length))]];
  }

  onClickRightLoinItem(obj: UIObject): void {
    const item = this.rightLoinList[this.view?.m_RightLoinList.getChildIndex(obj) ?? -1];
    if (item) KernelContr.PlatformModule()?.TapExtensionAd(AdPosType.coverRight, item);
  }

  onClickLeftLoinItem(obj: UIObject): void {
    const item = this.leftLoinList[this.view?.m_LeftLoinList.getChildIndex(obj) ?? -1];
    if (item) KernelContr.PlatformModule()?.TapExtensionAd(AdPosType.coverLeft, item);
  }

  onRenderRightLoinItem(index: number, obj: UIObject): void {
    renderItem(obj, this.rightLoinList[index], "Bottom");
  }

  onRenderLeftLoinItem(index: number, obj: UIObject): void {
    renderItem(obj, this.leftLoinList[index], "Bottom");
  }

  /**
   * Interleaves the side entries: the odd places take the first entries in order, the even
   * places the others from the last one back. Every entry keeps exactly one place, whatever the
   * length of the list.
   */
  ReSortSideList(): void {
    const from = this.sideList;
    const sorted: SideGridEntry[] = [];
    let front = 0;
    let back = from.length - 1;
    for (let i = 0; i < from.length; i++) sorted.push(i % 2 === 1 ? from[front++] : from[back--]);
    this.sideList = sorted;
  }

  /**
   * Over a result screen or the gate: the tapped entry's slot is dropped and a replacement asked
   * for (the grid is bound anew when it comes), then the item is opened.
   */
  onClickSideItem(obj: UIObject): void {
    const range = PLACES.get(topScreen())?.side;
    const sdk = KernelContr.SDKModule();
    const entry = this.sideList[this.view?.m_SideList.getChildIndex(obj) ?? -1];
    if (!range || !sdk || !entry) return;
    const [min, max] = range;
    sdk.User_Redirect(entry.type, entry.data.appid, entry.data.path, () => {
      this.sideList = sdk.GetAdList(false, min, max);
      this.resetSideList();
    });
    sdk.tapExtensionAd(entry.type, entry.data);
  }

  onRenderSideItem(index: number, obj: UIObject): void {
    renderItem(obj, this.sideList[index]?.data, "Single");
  }

  onClickBottomItem(obj: UIObject): void {
    const item = this.bottomList[this.view?.m_BottomList.getChildIndex(obj) ?? -1];
    if (item) KernelContr.PlatformModule()?.TapExtensionAd(this.bottomType, item);
  }

  onRenderBottomItem(index: number, obj: UIObject): void {
    renderItem(obj, this.bottomList[index], "Bottom");
  }

  private layoutFor(top: ScreenName | ""): Layout | null {
    const phase = KernelContr.DataModule()?.GetUser().GetData().nowPhases;
    switch (top) {
      case "UnlockLevelsUI":
        return "gate";
      case "CoverUI":
      case "SkinUI":
        return "strip";
      case "WinUI":
        return phase === 1 && !this.isShowDerivativeMatrix ? "strip" : "side";
      case "FailedUI":
        return phase === 1 ? "side" : "strip";
      default:
        return null;
    }
  }

  /** Takes the top screen's lists once they are all filled, and lays them out. */
  private takeLists(place: Place): void {
    const sdk = KernelContr.SDKModule();
    if (!sdk) return;
    if (place.strip) this.bottomList = place.strip.list(sdk);
    if (place.side) this.sideList = sdk.GetAdList(false, place.side[0], place.side[1]);
    const filled = (!place.strip || this.bottomList.length > 0) && (!place.side || this.sideList.length > 0);
    if (!filled) return;
    this.isGetList = true;
    this.FreshHouseAD();
  }

  /**
   * The strip steps one item every STRIP_STEP_MS toward its end, and the scroll position follows
   * at STRIP_SPEED; at an end it turns. A drag moves the target with it. With no more items than
   * it shows at once there is nothing to scroll, so it stays still.
   */
  private moveStrip(pane: UIScrollPane | null): void {
    const steps = this.bottomList.length - STRIP_VISIBLE_ITEMS;
    if (!pane || steps <= 0) return;
    const stepFraction = 1 / steps;
    if (!pane.isDragged) {
      const now = Engine.timer.currTimer;
      if (this.lastRefreshTime === 0 || now - this.lastRefreshTime > STRIP_STEP_MS) {
        this.index += this.nowBottomMoveDir;
        this.lastRefreshTime = now;
      }
      // Held within its range, so a position that falls just short of an end cannot run the target past it.
      this.index = Math.min(steps, Math.max(0, this.index));
      pane.percX = EMath.MoveTowards(pane.percX, stepFraction * this.index, STRIP_SPEED * Time.TimeDelta);
    } else {
      this.index = Math.min(steps, Math.max(0, pane.percX / stepFraction));
    }
    const at = pane.percX;
    if (this.nowBottomMoveDir === 1 && at >= 1 - STRIP_END_TOLERANCE) this.nowBottomMoveDir = -1;
    else if (this.nowBottomMoveDir === -1 && at <= STRIP_END_TOLERANCE) this.nowBottomMoveDir = 1;
  }
}

function topScreen(): ScreenName | "" {
  return MasterUI.Instance().GetNowTopUIName();
}

/** Shows the children of the layout and hides the rest of those the overlay arranges. */
function showLayout(view: UI_HouseAdUI, layout: Layout): void {
  const shown: UIObject[] =
    layout === "gate"
      ? [view.m_SideList, view.m_UnlockLevelAdBg]
      : layout === "strip"
        ? [view.m_BottomList, view.m_BottomBg]
        : [view.m_SideList, view.m_SideBg];
  const arranged: UIObject[] = [
    view.m_UnlockLevelAdBg,
    view.m_InGameUIBtn,
    view.m_SideBg,
    view.m_SideList,
    view.m_BottomList,
    view.m_BottomBg,
    view.m_LeftSideBg,
    view.m_RightSideBg,
    view.m_RightLoinList,
    view.m_LeftLoinList,
  ];
  for (const child of arranged) child.visible = shown.includes(child);
}

/** Binds a single-item list that is on show and has an item. */
function bindSingle(list: UIList, count: number, target: HouseAdUI, render: (index: number, obj: UIObject) => void, click: (obj: UIObject) => void): void {
  if (!list.visible || count === 0) return;
  list.setItemRenderer(target, render);
  list.onClickItem(target, click);
  list.numItems = count;
}
