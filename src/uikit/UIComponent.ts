import type { ChildBaseDesc, ComponentChildDesc, ScrollDirection } from "./PackageFormat";
import type { PackageItem } from "./PackageItem";
import { UIController } from "./UIController";
import { UIGear } from "./UIGear";
import { UIObject } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import type { UIPackage } from "./UIPackage";
import { UIScrollPane } from "./UIScrollPane";
import { UITransition } from "./UITransition";

/**
 * An object with children (by index and by name), controllers and transitions. Components of a
 * package are built by the kit: the object factory makes the class registered for the item (or
 * this one) and runs `constructFromResource`, the construction step, which subclasses extend to
 * pick up their members once the kit has built them.
 *
 * Child indexes are the package's member order and never change by drawing: `sortingOrder` only
 * decides which sibling draws on top.
 */
export class UIComponent extends UIObject {
  /** The package item this component was built from; null for components made in code. */
  packageItem: PackageItem | null = null;
  private _opaque = true;
  private readonly _children: UIObject[] = [];
  private readonly _controllers: UIController[] = [];
  private readonly _transitions: UITransition[] = [];
  private _scrollPane: UIScrollPane | null = null;

  /** Blocks pointer events over the whole box; when false only the children take them. */
  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(value: boolean) {
    if (value === this._opaque) return;
    this._opaque = value;
    this._refreshTouch();
  }

  get scrollPane(): UIScrollPane | null {
    return this._scrollPane;
  }

  /** Where the children's elements live: the scroll layer when scrolling, else the element. */
  protected get container(): HTMLElement {
    return this._scrollPane?.content ?? this.element;
  }

  /** Makes the content scrollable (once); children move into the scroll layer. */
  enableScroll(direction: ScrollDirection = "vertical"): UIScrollPane {
    if (this._scrollPane) return this._scrollPane;
    const pane = new UIScrollPane(this, direction);
    this._scrollPane = pane;
    for (const child of this._children) pane.content.appendChild(child.element);
    this._refreshDisplayOrder();
    this.onChildrenChanged();
    return pane;
  }

  /** Clips what lies outside the box. */
  setClipping(clip: boolean): void {
    this.element.style.overflow = clip || this._scrollPane ? "hidden" : "";
  }

  // --- children ------------------------------------------------------------------------------

  get numChildren(): number {
    return this._children.length;
  }

  get children(): readonly UIObject[] {
    return this._children;
  }

  addChild<T extends UIObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Adds child at index (clamped); a child of this component is moved to that index. */
  addChildAt<T extends UIObject>(child: T, index: number): T {
    if (child.isDisposed || (child as UIObject) === this) return child;
    if (child.parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.removeFromParent();
    const at = Math.min(Math.max(0, Math.floor(index)), this._children.length);
    this._children.splice(at, 0, child);
    child._parent = this;
    this._refreshDisplayOrder();
    child._refreshTouch();
    if (child._isFullScreen) child.makeFullScreen();
    this.onChildrenChanged();
    return child;
  }

  /** Takes child out (disposing it when asked); a child of another parent is left alone. */
  removeChild(child: UIObject, dispose = false): UIObject | null {
    const i = this._children.indexOf(child);
    if (i < 0) return null;
    return this.removeChildAt(i, dispose);
  }

  removeChildAt(index: number, dispose = false): UIObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    child.element.remove();
    this.onChildrenChanged();
    if (dispose) child.dispose();
    return child;
  }

  /** Removes the children from begin to end inclusive (-1: the last). */
  removeChildren(begin = 0, end = -1, dispose = false): void {
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = last; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  getChildAt(index: number): UIObject | null {
    return this._children[index] ?? null;
  }

  /** The first child of that name. */
  getChild(name: string): UIObject | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  getChildIndex(child: UIObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: UIObject, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    this._children.splice(from, 1);
    const at = Math.min(Math.max(0, Math.floor(index)), this._children.length);
    this._children.splice(at, 0, child);
    this._refreshDisplayOrder();
    this.onChildrenChanged();
  }

  // --- controllers and transitions -----------------------------------------------------------

  get controllers(): readonly UIController[] {
    return this._controllers;
  }

  getControllerAt(index: number): UIController | null {
    return this._controllers[index] ?? null;
  }

  getController(name: string): UIController | null {
    return this._controllers.find((c) => c.name === name) ?? null;
  }

  addController(controller: UIController): void {
    if (!this._controllers.includes(controller)) this._controllers.push(controller);
  }

  get transitions(): readonly UITransition[] {
    return this._transitions;
  }

  getTransitionAt(index: number): UITransition | null {
    return this._transitions[index] ?? null;
  }

  getTransition(name: string): UITransition | null {
    return this._transitions.find((t) => t.name === name) ?? null;
  }

  // --- construction --------------------------------------------------------------------------

  /** @internal The object factory's entry to the construction step. */
  _construct(item: PackageItem): void {
    this.packageItem = item;
    this.constructFromResource();
  }

  /**
   * The construction step: builds size, controllers, children (nested components through the
   * object factory), the children's page looks and the transitions from the package item, then
   * selects each controller's first page and starts auto-playing transitions. Subclasses that
   * override it call it first and then read their members.
   */
  protected constructFromResource(): void {
    const item = this.packageItem;
    const desc = item?.component;
    if (!item || !desc) return;
    const pkg = item.owner;
    this.element.dataset.item = desc.name;
    this.setSize(desc.width, desc.height);
    if (desc.pivot) this.setPivot(desc.pivot[0], desc.pivot[1]);
    if (desc.opaque === false) this.opaque = false;
    if (desc.overflow === "scroll") this.enableScroll(desc.scroll ?? "vertical");
    else if (desc.overflow === "hidden") this.setClipping(true);

    for (const c of desc.controllers ?? []) this._controllers.push(new UIController(this, c));
    const built = desc.children.map((childDesc) => this.addChild(UIObjectFactory.newChild(childDesc, pkg)));
    desc.children.forEach((childDesc, i) => {
      for (const g of childDesc.gears ?? []) {
        const controller = this.getController(g.controller);
        if (controller) new UIGear(built[i], controller, g);
      }
    });
    for (const t of desc.transitions ?? []) this._transitions.push(new UITransition(this, t));
    for (const c of this._controllers) c.applyGears();
    for (const t of this._transitions) t._autoPlay();
  }

  /** @internal As a child of another component: the instance's own size, position and looks. */
  override setupFromDesc(desc: ChildBaseDesc & Partial<Pick<ComponentChildDesc, "title" | "icon">>, pkg: UIPackage | null): void {
    super.setupFromDesc(desc, pkg);
    if (desc.title !== undefined) this.text = desc.title;
    if (desc.icon !== undefined) this.icon = desc.icon;
  }

  // --- disposal and internals ----------------------------------------------------------------

  /** Disposes the children, controllers and transitions with the component. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const t of this._transitions) t.dispose();
    for (const child of this._children.slice()) child.dispose();
    for (const c of this._controllers) c.dispose();
    this._scrollPane?.dispose();
    super.dispose();
  }

  /** @internal Restacks the children's elements: by sortingOrder, then child order. */
  _refreshDisplayOrder(): void {
    const order = this._children.map((c, i) => ({ c, i })).sort((a, b) => a.c.sortingOrder - b.c.sortingOrder || a.i - b.i);
    const container = this.container;
    let cursor: ChildNode | null = container.firstChild;
    for (const { c } of order) {
      if (cursor === c.element) cursor = cursor.nextSibling;
      else container.insertBefore(c.element, cursor);
    }
  }

  override _refreshTouch(): void {
    super._refreshTouch();
    for (const child of this._children) child._refreshTouch();
  }

  protected override hitsSelf(): boolean {
    return this._opaque;
  }

  /** Called after children were added, removed or reordered (lists lay out their items here). */
  protected onChildrenChanged(): void {
    const pane = this._scrollPane;
    if (!pane) return;
    let w = 0;
    let h = 0;
    for (const c of this._children) {
      w = Math.max(w, c.x + c.width);
      h = Math.max(h, c.y + c.height);
    }
    pane.setContentSize(w, h);
  }

  /** Children follow the new size through their relations. */
  protected override onSizeChanged(dw: number, dh: number): void {
    for (const child of this._children) applyRelations(child, dw, dh);
  }
}

function applyRelations(child: UIObject, dw: number, dh: number): void {
  if (child.relations.length === 0) return;
  let { x, y, width, height } = child;
  for (const r of child.relations) {
    if (r === "center-center") x += dw / 2;
    else if (r === "right-right") x += dw;
    else if (r === "width-width") width += dw;
    else if (r === "middle-middle") y += dh / 2;
    else if (r === "bottom-bottom") y += dh;
    else if (r === "height-height") height += dh;
  }
  child.setSize(width, height);
  child.setXY(x, y);
}

UIObjectFactory.registerKind("component", UIComponent);
