import { Engine } from "../engine";
import { HandlerList } from "./HandlerList";
import type { ChildBaseDesc, RelationType } from "./PackageFormat";
import type { UIComponent } from "./UIComponent";
import type { UIEvent, UIEventHandler, UIEventType } from "./UIEvent";
import type { UIGear } from "./UIGear";
import type { UIPackage } from "./UIPackage";

/** The events that end a press: the only ones a paused game still takes. */
const PRESS_ENDS: ReadonlySet<UIEventType> = new Set<UIEventType>(["pointerup", "pointercancel", "lostpointercapture"]);

/** CSS pixel text for a design-pixel value, without float noise. */
export function px(value: number): string {
  return `${Math.round(value * 1000) / 1000}px`;
}

/** Percentage text with at most four decimals. */
export function pct(value: number): string {
  return `${Math.round(value * 10000) / 10000}%`;
}

/**
 * The base of every kit object: a box in design pixels mirrored to one absolutely positioned div
 * inside its parent's div. x, y place the box's top-left corner in the parent (or the pivot,
 * when the pivot is an anchor); scale and rotation (degrees) turn about the pivot.
 *
 * Listeners (`on`, `onClick`) take a target and a function; adding the same pair again replaces
 * it. DOM events bubble, so a click on a child also reaches its parents' click listeners.
 */
export class UIObject {
  readonly element: HTMLDivElement;
  /** Free slot for the game's own data (list items often carry their row). */
  data: unknown = null;
  /** How this object follows its parent's size changes. */
  relations: RelationType[] = [];
  /** @internal Set by UIComponent when the object is added. */
  _parent: UIComponent | null = null;
  /** @internal Gears that drive this object from its parent's controllers. */
  _gears: UIGear[] = [];

  private _name = "";
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _pivotAsAnchor = false;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _gearHidden = false;
  private _touchable = true;
  private _grayed = false;
  private _sortingOrder = 0;
  private _disposed = false;
  private _fullScreen = false;
  private _layered = false;
  private readonly handlers = new Map<UIEventType, HandlerList<[UIEvent]>>();
  private readonly domTypes = new Set<string>();
  private readonly domListener = (e: Event): void => this.dispatchDom(e);
  /** Presses on this object still waiting for their release, while it has pointercancel listeners. */
  private readonly heldPointers = new Set<number>();
  private readonly onWindowRelease = (e: Event): void => {
    if (this.heldPointers.delete(pointerIdOf(e)) && this.heldPointers.size === 0) this.unwatchPage();
  };
  private readonly onPageLeave = (e: Event): void => {
    if (e.type === "visibilitychange" && this.element.ownerDocument.visibilityState !== "hidden") return;
    const ids = [...this.heldPointers];
    this.heldPointers.clear();
    this.unwatchPage();
    const list = this.handlers.get("pointercancel");
    for (const pointerId of ids) list?.call({ type: "pointercancel", sender: this, stageX: 0, stageY: 0, pointerId, native: e, stopPropagation: () => {} });
  };

  constructor() {
    const el = document.createElement("div");
    const s = el.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.width = "0px";
    s.height = "0px";
    s.boxSizing = "border-box";
    // Stated on every object: the UI root lets events through, its objects take them.
    s.pointerEvents = "auto";
    this.element = el;
  }

  get name(): string {
    return this._name;
  }

  set name(value: string) {
    this._name = value;
    // Names make the page readable in dev tools and findable in browser tests.
    if (value) this.element.dataset.name = value;
    else delete this.element.dataset.name;
  }

  get parent(): UIComponent | null {
    return this._parent;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  // --- box -----------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }

  set x(value: number) {
    this.setXY(value, this._y);
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this.setXY(this._x, value);
  }

  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this.updatePosition();
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this.setSize(value, this._height);
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this.setSize(this._width, value);
  }

  setSize(width: number, height: number): void {
    const w = Math.max(0, width);
    const h = Math.max(0, height);
    if (w === this._width && h === this._height) return;
    const dw = w - this._width;
    const dh = h - this._height;
    this._width = w;
    this._height = h;
    this.element.style.width = px(w);
    this.element.style.height = px(h);
    if (this._pivotAsAnchor) this.updatePosition();
    this.onSizeChanged(dw, dh);
  }

  get pivotX(): number {
    return this._pivotX;
  }

  get pivotY(): number {
    return this._pivotY;
  }

  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /** Pivot 0..1 in the box; as an anchor, x and y then place the pivot instead of the corner. */
  setPivot(x: number, y: number, asAnchor = false): void {
    this._pivotX = x;
    this._pivotY = y;
    this._pivotAsAnchor = asAnchor;
    this.updatePosition();
    this.updateTransform();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(value: number) {
    this.setScale(value, this._scaleY);
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(value: number) {
    this.setScale(this._scaleX, value);
  }

  setScale(x: number, y: number): void {
    if (x === this._scaleX && y === this._scaleY) return;
    this._scaleX = x;
    this._scaleY = y;
    this.updateTransform();
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }

  set rotation(value: number) {
    if (value === this._rotation) return;
    this._rotation = value;
    this.updateTransform();
  }

  /**
   * Drawn on a layer of its own, placed by its transform: moving, scaling, turning or fading it
   * then costs the page neither layout nor repaint, only a new place for the layer. For objects
   * that move every frame (progress markers, animated pictures); each layer costs memory.
   */
  get layered(): boolean {
    return this._layered;
  }

  set layered(value: boolean) {
    if (value === this._layered) return;
    this._layered = value;
    const style = this.element.style;
    style.willChange = value ? "transform" : "";
    style.left = value ? "0px" : px(this.left);
    style.top = value ? "0px" : px(this.top);
    this.updateTransform();
  }

  /** Opacity 0..1 of the object and everything inside it. */
  get alpha(): number {
    return this._alpha;
  }

  set alpha(value: number) {
    const a = Math.min(1, Math.max(0, value));
    if (a === this._alpha) return;
    this._alpha = a;
    this.element.style.opacity = a === 1 ? "" : String(a);
  }

  get visible(): boolean {
    return this._visible;
  }

  set visible(value: boolean) {
    if (value === this._visible) return;
    this._visible = value;
    this.updateDisplay();
  }

  /** Shown on screen: visible, not hidden by a page of its parent's controller, and so are its parents. */
  get shownInTree(): boolean {
    for (let o: UIObject | null = this; o; o = o._parent) if (!o._visible || o._gearHidden) return false;
    return true;
  }

  /** Whether the object (and everything in it) takes pointer events. */
  get touchable(): boolean {
    return this._touchable;
  }

  set touchable(value: boolean) {
    if (value === this._touchable) return;
    this._touchable = value;
    this._refreshTouch();
  }

  /** Drawn in grey. Only the look: a grayed object still takes clicks (see `enabled`). */
  get grayed(): boolean {
    return this._grayed;
  }

  set grayed(value: boolean) {
    if (value === this._grayed) return;
    this._grayed = value;
    this.element.style.filter = value ? "grayscale(1)" : "";
  }

  /** Not grayed and touchable; setting it sets both. */
  get enabled(): boolean {
    return !this._grayed && this._touchable;
  }

  set enabled(value: boolean) {
    this.grayed = !value;
    this.touchable = value;
  }

  /** Higher draws above lower among siblings; equal values keep child order. Indexes do not change. */
  get sortingOrder(): number {
    return this._sortingOrder;
  }

  set sortingOrder(value: number) {
    if (value === this._sortingOrder) return;
    this._sortingOrder = value;
    this._parent?._refreshDisplayOrder();
  }

  /** The object's text; "" and ignored for objects without one (texts, labels and buttons have one). */
  get text(): string {
    return "";
  }

  set text(_value: string) {}

  /** The object's icon address; "" and ignored for objects without one (loaders, labels and buttons have one). */
  get icon(): string {
    return "";
  }

  set icon(_value: string) {}

  /** Sizes the object to the UI root now and whenever the root is resized. */
  makeFullScreen(): void {
    this._fullScreen = true;
    const root = this.root();
    if (root) this.setSize(root.width, root.height);
  }

  /** @internal */
  get _isFullScreen(): boolean {
    return this._fullScreen;
  }

  /** Centres the object in its parent. */
  center(): void {
    if (!this._parent) return;
    const ax = this._pivotAsAnchor ? this._pivotX * this._width : 0;
    const ay = this._pivotAsAnchor ? this._pivotY * this._height : 0;
    this.setXY(Math.round((this._parent.width - this._width) / 2 + ax), Math.round((this._parent.height - this._height) / 2 + ay));
  }

  /** A point of this box (design pixels from its top-left) in the coordinates of the top-most parent; rotation is ignored. */
  localToRoot(x = 0, y = 0): { x: number; y: number } {
    let px0 = x;
    let py0 = y;
    for (let o: UIObject | null = this; o; o = o._parent) {
      const pivX = o._pivotX * o._width;
      const pivY = o._pivotY * o._height;
      px0 = o.left + pivX + (px0 - pivX) * o._scaleX;
      py0 = o.top + pivY + (py0 - pivY) * o._scaleY;
      const pane = o._parent?.scrollPane;
      if (pane) {
        px0 -= pane.posX;
        py0 -= pane.posY;
      }
    }
    return { x: px0, y: py0 };
  }

  /** Left edge of the box in the parent (x less the anchor offset). */
  protected get left(): number {
    return this._x - (this._pivotAsAnchor ? this._pivotX * this._width : 0);
  }

  protected get top(): number {
    return this._y - (this._pivotAsAnchor ? this._pivotY * this._height : 0);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  // --- events --------------------------------------------------------------------------------

  /** Adds a listener; the same (target, fn) pair added again replaces the earlier one. */
  on(type: UIEventType, target: object | null, fn: UIEventHandler): void {
    if (this._disposed) return;
    let list = this.handlers.get(type);
    if (!list) this.handlers.set(type, (list = new HandlerList()));
    list.add(target, fn);
    this.listenDom(type);
    // A press that goes on to a release elsewhere still reports its release here.
    if (type === "pointerup") this.listenDom("pointerdown");
    // A press is watched from its start so that leaving the page can cancel it.
    if (type === "pointercancel") this.listenDom("pointerdown");
  }

  off(type: UIEventType, target: object | null, fn: UIEventHandler): void {
    this.handlers.get(type)?.remove(target, fn);
  }

  /** Removes every listener of type, or of every type. */
  offAll(type?: UIEventType): void {
    if (type) this.handlers.get(type)?.clear();
    else for (const list of this.handlers.values()) list.clear();
  }

  hasListener(type: UIEventType, target?: object | null, fn?: UIEventHandler): boolean {
    const list = this.handlers.get(type);
    if (!list) return false;
    return fn ? list.has(target ?? null, fn) : list.count > 0;
  }

  /** Click listeners run in the order they were added. */
  onClick(target: object | null, fn: UIEventHandler): void {
    this.on("click", target, fn);
  }

  offClick(target: object | null, fn: UIEventHandler): void {
    this.off("click", target, fn);
  }

  private listenDom(type: UIEventType): void {
    if (this.domTypes.has(type)) return;
    this.domTypes.add(type);
    this.element.addEventListener(type, this.domListener);
  }

  private dispatchDom(e: Event): void {
    if (this._disposed) return;
    const type = e.type as UIEventType;
    // A paused game takes no taps; a press held from before may still end.
    if (Engine.paused && !PRESS_ENDS.has(type)) return;
    const pointerId = pointerIdOf(e);
    if (type === "pointerdown" && this.hasListener("pointerup")) {
      try {
        this.element.setPointerCapture?.(pointerId);
      } catch {
        // A synthetic event has no active pointer to capture.
      }
    }
    if (type === "pointerdown" && this.hasListener("pointercancel")) this.watchPage(pointerId);
    const list = this.handlers.get(type);
    if (!list || list.count === 0) return;
    const me = e as MouseEvent;
    const p = typeof me.clientX === "number" ? Engine.stage.clientToDesign(me.clientX, me.clientY) : { x: 0, y: 0 };
    list.call({ type, sender: this, stageX: p.x, stageY: p.y, pointerId, native: e, stopPropagation: () => e.stopPropagation() });
  }

  /** Until the press ends, a lost focus or a hidden page cancels it (see `UIEventType`). */
  private watchPage(pointerId: number): void {
    const doc = this.element.ownerDocument;
    const win = doc.defaultView;
    if (this.heldPointers.size === 0) {
      // Taken on the window before anything can stop them, as a release may land anywhere.
      win?.addEventListener("pointerup", this.onWindowRelease, true);
      win?.addEventListener("pointercancel", this.onWindowRelease, true);
      win?.addEventListener("lostpointercapture", this.onWindowRelease, true);
      win?.addEventListener("blur", this.onPageLeave);
      doc.addEventListener("visibilitychange", this.onPageLeave);
    }
    this.heldPointers.add(pointerId);
  }

  private unwatchPage(): void {
    const doc = this.element.ownerDocument;
    const win = doc.defaultView;
    win?.removeEventListener("pointerup", this.onWindowRelease, true);
    win?.removeEventListener("pointercancel", this.onWindowRelease, true);
    win?.removeEventListener("lostpointercapture", this.onWindowRelease, true);
    win?.removeEventListener("blur", this.onPageLeave);
    doc.removeEventListener("visibilitychange", this.onPageLeave);
  }

  // --- building and disposal -----------------------------------------------------------------

  /** @internal Applies a child descriptor of the package; subclasses add their own properties. */
  setupFromDesc(desc: ChildBaseDesc, _pkg: UIPackage | null): void {
    this.name = desc.name;
    if (desc.width !== undefined || desc.height !== undefined) this.setSize(desc.width ?? this._width, desc.height ?? this._height);
    if (desc.pivot) this.setPivot(desc.pivot[0], desc.pivot[1], desc.pivotAsAnchor ?? false);
    this.setXY(desc.x ?? 0, desc.y ?? 0);
    if (desc.scale) this.setScale(desc.scale[0], desc.scale[1]);
    if (desc.rotation !== undefined) this.rotation = desc.rotation;
    if (desc.alpha !== undefined) this.alpha = desc.alpha;
    if (desc.visible !== undefined) this.visible = desc.visible;
    if (desc.touchable !== undefined) this.touchable = desc.touchable;
    if (desc.grayed !== undefined) this.grayed = desc.grayed;
    if (desc.sortingOrder !== undefined) this.sortingOrder = desc.sortingOrder;
    if (desc.relations) this.relations = [...desc.relations];
  }

  /**
   * Removes the object from its parent and the page, drops every listener and unhooks it from
   * its parent's controllers. A disposed object ignores new listeners.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    for (const gear of this._gears) gear.detach();
    this._gears = [];
    for (const list of this.handlers.values()) list.clear();
    this.handlers.clear();
    for (const type of this.domTypes) this.element.removeEventListener(type, this.domListener);
    this.domTypes.clear();
    this.heldPointers.clear();
    this.unwatchPage();
    this.element.remove();
  }

  // --- internals -----------------------------------------------------------------------------

  /** @internal Hidden by a display gear (a controller page that does not show this object). */
  _setGearHidden(hidden: boolean): void {
    if (hidden === this._gearHidden) return;
    this._gearHidden = hidden;
    this.updateDisplay();
  }

  /** @internal Touchable here and in every parent. */
  get _touchableInTree(): boolean {
    for (let o: UIObject | null = this; o; o = o._parent) if (!o._touchable) return false;
    return true;
  }

  /** @internal Re-applies pointer-events after touchable changed here or in a parent. */
  _refreshTouch(): void {
    this.element.style.pointerEvents = this._touchableInTree && this.hitsSelf() ? "auto" : "none";
  }

  /** Whether the box itself (not only its children) takes pointer events. */
  protected hitsSelf(): boolean {
    return true;
  }

  protected root(): UIComponent | null {
    let o: UIComponent | null = this._parent;
    while (o && o._parent) o = o._parent;
    return o;
  }

  protected onSizeChanged(_dw: number, _dh: number): void {}

  private updatePosition(): void {
    // A layered object's place is part of its transform.
    if (this._layered) {
      this.updateTransform();
      return;
    }
    this.element.style.left = px(this.left);
    this.element.style.top = px(this.top);
  }

  private updateTransform(): void {
    const s = this.element.style;
    const parts: string[] = [];
    if (this._layered) parts.push(`translate(${px(this.left)}, ${px(this.top)})`);
    if (this._rotation !== 0) parts.push(`rotate(${Math.round(this._rotation * 1000) / 1000}deg)`);
    if (this._scaleX !== 1 || this._scaleY !== 1) parts.push(`scale(${this._scaleX}, ${this._scaleY})`);
    s.transform = parts.join(" ");
    s.transformOrigin = this._pivotX === 0 && this._pivotY === 0 ? "0 0" : `${pct(this._pivotX * 100)} ${pct(this._pivotY * 100)}`;
  }

  private updateDisplay(): void {
    this.element.style.display = this._visible && !this._gearHidden ? "" : "none";
  }
}

function pointerIdOf(e: Event): number {
  const id = (e as PointerEvent).pointerId;
  return typeof id === "number" ? id : 0;
}
