import { EngineLog } from "../engine/log";
import { HandlerList } from "./HandlerList";
import type { ListChildDesc, ListLayout } from "./PackageFormat";
import { UIComponent } from "./UIComponent";
import type { UIEvent } from "./UIEvent";
import type { UIObject } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import type { UIPackage } from "./UIPackage";

/** Fills item number index (0-based) of a list. */
export type ListItemRenderer = (index: number, item: UIObject) => unknown;
/** Told which item of a list was clicked. */
export type ListItemClickHandler = (item: UIObject, event: UIEvent) => unknown;

/**
 * A component whose children are items laid out in a column, a row or a wrapping grid. Setting
 * `numItems` builds or removes items (of `defaultItem`) to that count and then renders every
 * item through the item renderer, in index order, before it returns. Removed items wait in a
 * pool for reuse, so a renderer sets up an item fully each time.
 *
 * One renderer is bound at a time; item-click handlers follow the kit's rule for listeners: the
 * same (target, fn) bound again replaces the earlier binding.
 */
export class UIList extends UIComponent {
  /** Address of the component that new items are built from. */
  defaultItem = "";
  private _layout: ListLayout = "column";
  private _lineGap = 0;
  private _columnGap = 0;
  private _lineItemCount = 0;
  private renderer: { target: object | null; fn: ListItemRenderer } | null = null;
  private readonly itemClick = new HandlerList<[UIObject, UIEvent]>();
  private readonly pool = new Map<string, UIObject[]>();
  private readonly itemUrls = new WeakMap<UIObject, string>();
  private readonly onItemDomClick = (e: UIEvent): void => this.itemClick.call(e.sender, e);

  get layout(): ListLayout {
    return this._layout;
  }

  set layout(value: ListLayout) {
    this._layout = value;
    this.layoutItems();
  }

  /** Space between rows, design pixels. */
  get lineGap(): number {
    return this._lineGap;
  }

  set lineGap(value: number) {
    this._lineGap = value;
    this.layoutItems();
  }

  /** Space between columns, design pixels. */
  get columnGap(): number {
    return this._columnGap;
  }

  set columnGap(value: number) {
    this._columnGap = value;
    this.layoutItems();
  }

  /** Items per row (flow_h) or column (flow_v); 0 fits as many as the box holds. */
  get lineItemCount(): number {
    return this._lineItemCount;
  }

  set lineItemCount(value: number) {
    this._lineItemCount = Math.max(0, Math.floor(value));
    this.layoutItems();
  }

  /** Binds the item renderer (fn runs with target as `this`), replacing any earlier one; null unbinds. */
  setItemRenderer(target: object | null, fn: ListItemRenderer | null): void {
    this.renderer = fn ? { target, fn } : null;
  }

  /** fn(item, event) when an item is clicked. */
  onClickItem(target: object | null, fn: ListItemClickHandler): void {
    this.itemClick.add(target, fn);
  }

  offClickItem(target: object | null, fn: ListItemClickHandler): void {
    this.itemClick.remove(target, fn);
  }

  get numItems(): number {
    return this.numChildren;
  }

  set numItems(count: number) {
    const n = Math.max(0, Math.floor(count));
    while (this.numChildren > n) this.removeChildToPoolAt(this.numChildren - 1);
    while (this.numChildren < n) {
      const item = this.getFromPool();
      if (!item) break;
      this.addChild(item);
    }
    const r = this.renderer;
    if (r) for (let i = 0; i < this.numChildren; i++) r.fn.call(r.target ?? undefined, i, this.getChildAt(i)!);
    this.layoutItems();
  }

  /** An item of url (default: `defaultItem`) from the pool, or newly built; null when url names nothing. */
  getFromPool(url?: string): UIObject | null {
    const key = url || this.defaultItem;
    if (!key) {
      EngineLog.warn(`UIList "${this.name}": no default item`);
      return null;
    }
    const item = this.pool.get(key)?.pop() ?? UIObjectFactory.newObject(key);
    if (!item) return null;
    this.itemUrls.set(item, key);
    return item;
  }

  addItemFromPool(url?: string): UIObject | null {
    const item = this.getFromPool(url);
    return item ? this.addChild(item) : null;
  }

  /** Takes an item out of the list and keeps it for reuse. */
  returnToPool(item: UIObject): void {
    const url = this.itemUrls.get(item);
    if (!url || item.isDisposed) {
      item.dispose();
      return;
    }
    let list = this.pool.get(url);
    if (!list) this.pool.set(url, (list = []));
    if (!list.includes(item)) list.push(item);
  }

  removeChildToPoolAt(index: number): void {
    const item = this.removeChildAt(index);
    if (item) this.returnToPool(item);
  }

  removeChildrenToPool(): void {
    while (this.numChildren > 0) this.removeChildToPoolAt(this.numChildren - 1);
  }

  override addChildAt<T extends UIObject>(child: T, index: number): T {
    super.addChildAt(child, index);
    child.on("click", this, this.onItemDomClick);
    return child;
  }

  override removeChildAt(index: number, dispose = false): UIObject | null {
    const child = this.getChildAt(index);
    child?.off("click", this, this.onItemDomClick);
    return super.removeChildAt(index, dispose);
  }

  override setupFromDesc(desc: ListChildDesc, pkg: UIPackage | null): void {
    super.setupFromDesc(desc, pkg);
    this._layout = desc.layout ?? "column";
    this._lineGap = desc.lineGap ?? 0;
    this._columnGap = desc.columnGap ?? 0;
    this._lineItemCount = desc.lineItemCount ?? 0;
    this.defaultItem = desc.defaultItem ?? "";
    if (desc.overflow === "scroll") this.enableScroll(desc.scroll ?? "vertical");
    else if (desc.overflow === "hidden") this.setClipping(true);
    for (const itemDesc of desc.items ?? []) {
      const url = itemDesc.src && pkg ? (pkg.getItemById(itemDesc.src)?.url ?? "") : this.defaultItem;
      const item = this.addItemFromPool(url);
      if (!item) continue;
      if (itemDesc.name !== undefined) item.name = itemDesc.name;
      if (itemDesc.title !== undefined) item.text = itemDesc.title;
      if (itemDesc.icon !== undefined) item.icon = itemDesc.icon;
    }
    this.layoutItems();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.itemClick.clear();
    this.renderer = null;
    for (const list of this.pool.values()) for (const item of list) item.dispose();
    this.pool.clear();
    super.dispose();
  }

  protected override onChildrenChanged(): void {
    this.layoutItems();
  }

  protected override onSizeChanged(dw: number, dh: number): void {
    super.onSizeChanged(dw, dh);
    this.layoutItems();
  }

  /** Places the items for the layout and tells the scroll pane the content size. */
  private layoutItems(): void {
    const items = this.children;
    let contentW = 0;
    let contentH = 0;
    const flowH = this._layout === "flow_h";
    const flowV = this._layout === "flow_v";
    if (this._layout === "column" || this._layout === "row") {
      const vertical = this._layout === "column";
      let at = 0;
      for (const item of items) {
        if (vertical) item.setXY(0, at);
        else item.setXY(at, 0);
        at += vertical ? item.height + this._lineGap : item.width + this._columnGap;
        contentW = vertical ? Math.max(contentW, item.width) : at - this._columnGap;
        contentH = vertical ? at - this._lineGap : Math.max(contentH, item.height);
      }
    } else if (flowH || flowV) {
      const first = items[0];
      const perLine =
        this._lineItemCount > 0
          ? this._lineItemCount
          : first
            ? flowH
              ? Math.max(1, Math.floor((this.width + this._columnGap) / (first.width + this._columnGap)))
              : Math.max(1, Math.floor((this.height + this._lineGap) / (first.height + this._lineGap)))
            : 1;
      // Lines advance by their tallest (or widest) item.
      let lineStart = 0;
      let lineSize = 0;
      let along = 0;
      items.forEach((item, i) => {
        if (i > 0 && i % perLine === 0) {
          lineStart += lineSize + (flowH ? this._lineGap : this._columnGap);
          lineSize = 0;
          along = 0;
        }
        if (flowH) item.setXY(along, lineStart);
        else item.setXY(lineStart, along);
        along += flowH ? item.width + this._columnGap : item.height + this._lineGap;
        lineSize = Math.max(lineSize, flowH ? item.height : item.width);
        contentW = Math.max(contentW, flowH ? along - this._columnGap : lineStart + lineSize);
        contentH = Math.max(contentH, flowH ? lineStart + lineSize : along - this._lineGap);
      });
    }
    this.scrollPane?.setContentSize(contentW, contentH);
  }
}

UIObjectFactory.registerKind("list", UIList);
