import type { UIComponent } from "../uikit";
import { UILogicBase } from "./UILogicBase";

/**
 * A screen whose view is one package component: `Show` builds it (through the screen's own
 * `Load`), `Hide` disposes it with its handlers. Screens with extra work on show or hide
 * override and call these.
 */
export abstract class ViewScreen<V extends UIComponent = UIComponent> extends UILogicBase {
  view: V | null = null;

  override UnLoad(): void {
    if (!this.view) return;
    this.view.dispose();
    this.view = null;
  }

  override Show(): void {
    super.Show();
    this.Load();
  }

  override Hide(): void {
    super.Hide();
    this.UnLoad();
  }
}
