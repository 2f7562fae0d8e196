import { Engine } from "../engine";
import type { ScreenName } from "../kernel/base";
import { attachScript, ScriptComponent } from "../engine/scripts";
import { BoxNode } from "../engine/stage";
import { Debug } from "../kernel/base";
import { UIComponent, UIPackage, UIRoot } from "../uikit";
import { VIEW_SORTING_BASE } from "./constants";
import { MasterUI } from "./MasterUI";
import { screenRow } from "./ScreenTable";
import { UncoverTapGuard } from "./UncoverTapGuard";

/**
 * The base of every screen: a script component on an empty 2D box of its own in the screen tree.
 * The screen object lives for the whole run; its view (a component of the UI package, drawn on
 * the kit's root) exists only between `Show` and `Hide`.
 *
 * The contract every screen follows: a static `UIName` equal to its class name; a static
 * `CreatUINode()` (usually `UILogicBase.CreatScreenNode(Cls, Cls.UIName)`); `Load()` builds the
 * view when there is none and wires its buttons while building it, so every new view gets new
 * handlers and a disposed view takes its handlers with it; `UnLoad()` disposes the view;
 * `Show()` is the base `Show` then `Load()`, `Hide()` the base `Hide` then `UnLoad()`; and an
 * `onUpdate()` that acts only while `isShow` is true (every screen's hook runs every frame).
 * `ViewScreen` keeps this contract for every screen with a view; the containers have none.
 */
export class UILogicBase extends ScriptComponent {
  /** Child screens in the order added; only the containers have any. */
  subUIs: UILogicBase[] = [];
  /** The screen's name, set by its `CreatUINode`. */
  uiName: ScreenName | "" = "";
  /** False: never the top screen, even while shown. */
  jointOrder = true;
  isShow = false;
  /** Index in the registry list, set once at start-up; a view's sorting order comes from it. */
  order = 0;

  /**
   * Makes the box node named uiName with a new screen of cls on it. Attaching the script awakens
   * it, so a container builds its children inside this call; its own `uiName` is set only after.
   * `jointOrder` comes from the screen table.
   */
  static CreatScreenNode<T extends UILogicBase>(cls: new () => T, uiName: ScreenName): T {
    const node = new BoxNode(uiName);
    const screen = attachScript(node, cls, Engine.timer);
    screen.uiName = uiName;
    screen.jointOrder = screenRow(uiName)?.jointOrder ?? true;
    return screen;
  }

  /** The box this screen sits on. */
  get node(): BoxNode {
    return this.owner as BoxNode;
  }

  override onAwake(): void {
    this.InitSubUI();
  }

  /** Hangs the child's box under this one, filling it and letting pointer events through, and lists the child. */
  AddSubUI(subUI: UILogicBase): void {
    const node = subUI.node;
    this.node.addChild(node);
    node.mouseThrough = true;
    UILogicBase.FitToParent(node);
    this.subUIs.push(subUI);
  }

  /** Sizes node (and the boxes of its sub-screens, below it) to its parent's box, at its origin. */
  static FitToParent(node: BoxNode): void {
    const parent = node.parent;
    if (!parent) return;
    node.x = 0;
    node.y = 0;
    node.anchorX = 0;
    node.anchorY = 0;
    node.width = parent.width;
    node.height = parent.height;
    for (const child of node.children) UILogicBase.FitToParent(child);
  }

  /**
   * Builds the named component of the named package as this screen's view: on the kit's root,
   * sorted by this screen's order and sized to the root. Null when the package lacks it.
   */
  CreatPackView(packageName: string, componentName: string): UIComponent | null {
    const view = UIPackage.createObject(packageName, componentName);
    if (!(view instanceof UIComponent)) {
      view?.dispose();
      Debug.TraceWarn(`${this.uiName}: the package "${packageName}" has no component "${componentName}"`);
      return null;
    }
    return this.CreatPackViewByView(view);
  }

  /**
   * Places a component already built (a new instance of the screen's binding class) as in
   * `CreatPackView`. For a moment after a tap hides a screen, the view drops taps on that spot (`UncoverTapGuard`).
   */
  CreatPackViewByView<T extends UIComponent>(view: T): T {
    UncoverTapGuard.guard(view.element);
    UIRoot.inst.addChild(view);
    view.sortingOrder = VIEW_SORTING_BASE - this.order;
    view.makeFullScreen();
    return view;
  }

  ShowUI(uiName: ScreenName): void {
    MasterUI.Instance().UI_Show(uiName);
  }

  HideUI(uiName: ScreenName): void {
    MasterUI.Instance().UI_Hide(uiName);
  }

  LoadUI(uiName: ScreenName): void {
    MasterUI.Instance().UI_Load(uiName);
  }

  UnLoadUI(uiName: ScreenName): void {
    MasterUI.Instance().UI_UnLoad(uiName);
  }

  /** The containers add their children here. */
  InitSubUI(): void {}

  Show(): void {
    this.isShow = true;
  }

  Hide(): void {
    // A screen that can be the top screen covers what lies beneath it; one never shown uncovers nothing.
    if (this.isShow && this.jointOrder) UncoverTapGuard.screenHidden();
    this.isShow = false;
  }

  /** Builds the view when there is none. */
  Load(): void {}

  /** Disposes the view when there is one. */
  UnLoad(): void {}
}
