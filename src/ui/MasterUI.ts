import type { ScreenName } from "../kernel/base";
import type { UILogicBase } from "./UILogicBase";

/**
 * The screen registry: the screen tree flattened once at start-up into a list from the
 * top-most screen down. Screens are shown, hidden and found by their `ScreenName`; a name whose
 * screen is not registered does nothing and finds null. The list order is the views' draw order
 * and decides the top screen.
 */
export class MasterUI {
  private static instance: MasterUI | null = null;

  /** Top-most first. */
  uis: UILogicBase[] = [];

  static Instance(): MasterUI {
    return (MasterUI.instance ??= new MasterUI());
  }

  /** Lists the tree below rootUI (children before their parent), reversed, and numbers every screen's `order`. */
  CreatUIList(rootUI: UILogicBase): void {
    this.uis = [];
    this.GetSubList(rootUI);
    this.uis.reverse();
    this.uis.forEach((ui, i) => (ui.order = i));
  }

  /** Appends each child's subtree and then the child; ui itself is not appended. */
  GetSubList(ui: UILogicBase): void {
    for (const child of ui.subUIs) {
      this.GetSubList(child);
      this.uis.push(child);
    }
  }

  UI_Show(uiName: ScreenName): void {
    for (const ui of this.named(uiName)) ui.Show();
  }

  /** Hides every such screen, shown or not. */
  UI_Hide(uiName: ScreenName): void {
    for (const ui of this.named(uiName)) ui.Hide();
  }

  UI_Load(uiName: ScreenName): void {
    for (const ui of this.named(uiName)) ui.Load();
  }

  UI_UnLoad(uiName: ScreenName): void {
    for (const ui of this.named(uiName)) ui.UnLoad();
  }

  GetUI(uiName: ScreenName): UILogicBase | null {
    return this.uis.find((ui) => ui.uiName === uiName) ?? null;
  }

  /**
   * The highest shown screen that may be the top screen. A dialog built with `Load` alone is
   * visible but not shown, so it leaves the top screen as it was.
   */
  GetNowTopUI(): UILogicBase | null {
    return this.uis.find((ui) => ui.isShow && ui.jointOrder) ?? null;
  }

  GetNowTopUIName(): ScreenName | "" {
    return this.GetNowTopUI()?.uiName ?? "";
  }

  AddItem(item: UILogicBase): void {
    this.uis.push(item);
  }

  // A screen's Show or Hide may show or hide others; iterate over a copy of the matches.
  private named(uiName: ScreenName): UILogicBase[] {
    return this.uis.filter((ui) => ui.uiName === uiName);
  }
}
