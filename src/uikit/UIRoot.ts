import { Engine } from "../engine";
import { BoxNode, setBoxElement, type Stage } from "../engine/stage";
import { UIComponent } from "./UIComponent";

/** z-order of the UI root among the stage's 2D boxes when attached without one. */
export const UI_ROOT_Z_ORDER = 1000;

/**
 * The top of the kit's tree: one element, owned by a box of the stage's 2D tree, so the UI draws
 * in design pixels under the stage's scale transform. It spans the stage's used design size and
 * follows it; views made full screen follow it too. Its children stack by `sortingOrder`. The
 * root lets pointer events through where no object takes them.
 */
export class UIRoot extends UIComponent {
  private static instance: UIRoot | null = null;

  /** The stage box that carries the UI; `attachTo` puts it on a stage. */
  readonly node = new BoxNode("UIRoot");
  private stage: Stage | null = null;
  private unlistenResize: (() => void) | null = null;

  /** The root of the running game, made on first use. */
  static get inst(): UIRoot {
    return (UIRoot.instance ??= new UIRoot());
  }

  constructor() {
    super();
    this.name = "UIRoot";
    this.opaque = false;
    this._refreshTouch();
    this.element.style.overflow = "hidden";
    this.node.mouseThrough = true;
    setBoxElement(this.node, this.element);
    this.fit(Engine.stage);
  }

  /** Puts the root's box under the stage's 2D root at zOrder and follows the stage's size. */
  attachTo(stage: Stage = Engine.stage, zOrder = UI_ROOT_Z_ORDER): void {
    this.unlistenResize?.();
    this.stage = stage;
    stage.root.addChild(this.node);
    this.node.zOrder = zOrder;
    this.unlistenResize = stage.onResize(() => this.fit(stage));
    this.fit(stage);
  }

  get attachedStage(): Stage | null {
    return this.stage;
  }

  /** Takes the root off the stage and disposes everything in it; `inst` then makes a new root. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.unlistenResize?.();
    this.unlistenResize = null;
    this.node.removeSelf();
    setBoxElement(this.node, null);
    if (UIRoot.instance === this) UIRoot.instance = null;
    super.dispose();
  }

  protected override onSizeChanged(dw: number, dh: number): void {
    super.onSizeChanged(dw, dh);
    for (const child of this.children) if (child._isFullScreen) child.setSize(this.width, this.height);
  }

  private fit(stage: Stage): void {
    this.node.width = stage.width;
    this.node.height = stage.height;
    this.setSize(stage.width, stage.height);
  }
}
