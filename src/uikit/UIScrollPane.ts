import { Engine } from "../engine";
import { HandlerList, type Handler } from "./HandlerList";
import type { ScrollDirection } from "./PackageFormat";
import { UIConfig } from "./UIConfig";
import type { UIComponent } from "./UIComponent";
import { px } from "./UIObject";

/**
 * Scrolling for a component whose content is larger than its box: the children sit in a
 * content layer that is moved by dragging, by the wheel or by code. Positions are design
 * pixels from the content's start; percentages are fractions 0..1 of the scrollable range.
 */
export class UIScrollPane {
  /** The layer that holds the owner's children. */
  readonly content: HTMLDivElement;
  private _posX = 0;
  private _posY = 0;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private _isDragged = false;
  private press: { x: number; y: number; posX: number; posY: number; id: number } | null = null;
  private suppressClick = false;
  private readonly scrolled = new HandlerList<[UIScrollPane]>();

  private readonly onDown = (e: PointerEvent): void => {
    this.press = { x: e.clientX, y: e.clientY, posX: this._posX, posY: this._posY, id: e.pointerId ?? 0 };
    this.suppressClick = false;
    const win = this.owner.element.ownerDocument.defaultView;
    win?.addEventListener("pointermove", this.onMove);
    win?.addEventListener("pointerup", this.onUp);
    win?.addEventListener("pointercancel", this.onUp);
  };

  private readonly onMove = (e: PointerEvent): void => {
    const p = this.press;
    if (!p || (e.pointerId ?? 0) !== p.id) return;
    const scale = Engine.stage.scale;
    const dx = (e.clientX - p.x) / (scale.x || 1);
    const dy = (e.clientY - p.y) / (scale.y || 1);
    if (!this._isDragged && Math.max(this.canScrollX ? Math.abs(dx) : 0, this.canScrollY ? Math.abs(dy) : 0) < UIConfig.dragThreshold) return;
    this._isDragged = true;
    this.suppressClick = true;
    this.setPos(this.canScrollX ? p.posX - dx : this._posX, this.canScrollY ? p.posY - dy : this._posY);
  };

  private readonly onUp = (): void => {
    this.press = null;
    this._isDragged = false;
    this.unlistenWindow();
  };

  /** A press that became a drag is not a click on whatever lies under the finger. */
  private readonly onClickCapture = (e: Event): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.stopPropagation();
  };

  private readonly onWheel = (e: WheelEvent): void => {
    const d = e.deltaY || e.deltaX;
    if (this.canScrollY) this.setPos(this._posX, this._posY + d);
    else if (this.canScrollX) this.setPos(this._posX + d, this._posY);
  };

  constructor(
    readonly owner: UIComponent,
    readonly direction: ScrollDirection,
  ) {
    const doc = owner.element.ownerDocument;
    this.content = doc.createElement("div");
    const s = this.content.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.pointerEvents = "none";
    owner.element.style.overflow = "hidden";
    owner.element.appendChild(this.content);
    owner.element.addEventListener("pointerdown", this.onDown);
    owner.element.addEventListener("click", this.onClickCapture, true);
    owner.element.addEventListener("wheel", this.onWheel, { passive: true });
  }

  get canScrollX(): boolean {
    return this.direction !== "vertical";
  }

  get canScrollY(): boolean {
    return this.direction !== "horizontal";
  }

  get viewWidth(): number {
    return this.owner.width;
  }

  get viewHeight(): number {
    return this.owner.height;
  }

  get contentWidth(): number {
    return this._contentWidth;
  }

  get contentHeight(): number {
    return this._contentHeight;
  }

  /** @internal The owner reports its content size after laying out its children. */
  setContentSize(width: number, height: number): void {
    this._contentWidth = width;
    this._contentHeight = height;
    this.setPos(this._posX, this._posY);
  }

  /** Largest position on each axis. */
  get maxX(): number {
    return this.canScrollX ? Math.max(0, this._contentWidth - this.viewWidth) : 0;
  }

  get maxY(): number {
    return this.canScrollY ? Math.max(0, this._contentHeight - this.viewHeight) : 0;
  }

  get posX(): number {
    return this._posX;
  }

  set posX(value: number) {
    this.setPos(value, this._posY);
  }

  get posY(): number {
    return this._posY;
  }

  set posY(value: number) {
    this.setPos(this._posX, value);
  }

  /** Fraction 0..1 of the horizontal range; 0 when there is nothing to scroll. */
  get percX(): number {
    return this.maxX > 0 ? this._posX / this.maxX : 0;
  }

  /** Values beyond the ends are held at the end. */
  set percX(value: number) {
    this.setPos(this.maxX * value, this._posY);
  }

  get percY(): number {
    return this.maxY > 0 ? this._posY / this.maxY : 0;
  }

  set percY(value: number) {
    this.setPos(this._posX, this.maxY * value);
  }

  /** True while the user drags the content. */
  get isDragged(): boolean {
    return this._isDragged;
  }

  /** fn(pane) after every position change; the same (target, fn) again replaces it. */
  onScroll(target: object | null, fn: Handler<[UIScrollPane]>): void {
    this.scrolled.add(target, fn);
  }

  offScroll(target: object | null, fn: Handler<[UIScrollPane]>): void {
    this.scrolled.remove(target, fn);
  }

  setPos(x: number, y: number): void {
    const nx = Math.min(this.maxX, Math.max(0, x));
    const ny = Math.min(this.maxY, Math.max(0, y));
    if (nx === this._posX && ny === this._posY) return;
    this._posX = nx;
    this._posY = ny;
    this.content.style.transform = nx === 0 && ny === 0 ? "" : `translate(${px(-nx)}, ${px(-ny)})`;
    this.scrolled.call(this);
  }

  dispose(): void {
    this.unlistenWindow();
    this.scrolled.clear();
    const el = this.owner.element;
    el.removeEventListener("pointerdown", this.onDown);
    el.removeEventListener("click", this.onClickCapture, true);
    el.removeEventListener("wheel", this.onWheel);
  }

  private unlistenWindow(): void {
    const win = this.owner.element.ownerDocument.defaultView;
    win?.removeEventListener("pointermove", this.onMove);
    win?.removeEventListener("pointerup", this.onUp);
    win?.removeEventListener("pointercancel", this.onUp);
  }
}
