import type { UIComponent } from "../uikit";
import { HostOverlays } from "./HostOverlays";
import { UILogicBase } from "./UILogicBase";

/**
 * A screen whose view is one package component. This class alone runs the lifecycle; a screen
 * adds its own steps through the hooks below and never overrides `Show`, `Hide`, `Load` or
 * `UnLoad` themselves:
 *
 * - `Show()`: `canShow()` (false: nothing happens), `beforeShow()`, marked shown, `Load()`,
 *   `afterShow()`, then the screen's host overlay, if the screen table gives it one (`HostOverlays`).
 * - `Hide()`: `beforeHide()`, marked hidden, `UnLoad()`, `afterHide()`, then the host overlay.
 * - `Load()`: when there is no view, `createView()` and, once it is `view`, `initView(view)`
 *   (texts and button wiring: a new view gets new handlers); then, view or not, `afterLoad()`.
 * - `UnLoad()`: `beforeUnLoad()`, then, when there is a view, `disposeView(view)` (the handlers go
 *   with it) and `view` = null.
 *
 * `Load` may also be called alone (a dialog built without being shown) and by the screen itself
 * before it fills a view that may not exist yet.
 */
export abstract class ViewScreen<V extends UIComponent = UIComponent> extends UILogicBase {
  view: V | null = null;

  override Show(): void {
    if (!this.canShow()) return;
    this.beforeShow();
    super.Show();
    this.Load();
    this.afterShow();
    HostOverlays.shown(this);
  }

  override Hide(): void {
    this.beforeHide();
    super.Hide();
    this.UnLoad();
    this.afterHide();
    HostOverlays.hidden(this);
  }

  override Load(): void {
    if (!this.view) {
      const view = this.createView();
      if (view) {
        this.view = view;
        this.initView(view);
      }
    }
    this.afterLoad();
  }

  override UnLoad(): void {
    this.beforeUnLoad();
    const view = this.view;
    if (!view) return;
    this.disposeView(view);
    this.view = null;
  }

  /** Builds the view, placed but not filled (`CreatPackViewByView` or `CreatPackView`); null builds none. */
  protected abstract createView(): V | null;

  /** Fills a new view and wires its buttons; `view` is already this screen's. */
  protected initView(_view: V): void {}

  /** Runs at the end of every `Load`, whether it built a view or found one. */
  protected afterLoad(): void {}

  /** What goes with the view: runs at every `UnLoad`, before the view (if any) is disposed. */
  protected beforeUnLoad(): void {}

  /** Disposes a view this screen lets go of; an overlay may defer it. */
  protected disposeView(view: V): void {
    view.dispose();
  }

  /** False keeps the screen as it is: not shown, nothing built. */
  protected canShow(): boolean {
    return true;
  }

  /** Runs first in every `Show`, before the screen is marked shown. */
  protected beforeShow(): void {}

  /** Runs at the end of every `Show`, after `Load`; `view` is null only when it could not be built. */
  protected afterShow(): void {}

  /** Runs first in every `Hide`, shown or not, while the view still exists. */
  protected beforeHide(): void {}

  /** Runs at the end of every `Hide`, after the view is gone. */
  protected afterHide(): void {}
}
