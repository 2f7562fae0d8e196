/**
 * A 2D box node of the stage: a rectangle in design pixels with children, z-order, an active
 * flag and pointer pass-through. It is a plain tree; the stage's DOM layer mirrors it when the
 * node is attached under the stage root (see DomLayer).
 */
export class BoxNode {
  name = "";
  // Layout fields are accessors so that every change reaches the root listener: the DOM layer
  // then re-syncs only when something moved, instead of walking the tree every frame.
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0;
  private _anchorY = 0;
  private _zOrder = 0;
  private _mouseThrough = false;
  private _visible = true;
  private _alpha = 1;
  private _active = true;
  private _parent: BoxNode | null = null;
  private readonly _children: BoxNode[] = [];
  /** Called when the tree below this node changes; the DOM layer listens on the root. */
  onTreeChanged: ((node: BoxNode) => void) | null = null;

  constructor(name = "") {
    this.name = name;
  }

  /** Position of the pivot in the parent's box, design pixels. */
  get x(): number {
    return this._x;
  }

  set x(value: number) {
    if (this._x === value) return;
    this._x = value;
    this.changed();
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    if (this._y === value) return;
    this._y = value;
    this.changed();
  }

  /** Size of the box, design pixels. */
  get width(): number {
    return this._width;
  }

  set width(value: number) {
    if (this._width === value) return;
    this._width = value;
    this.changed();
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    if (this._height === value) return;
    this._height = value;
    this.changed();
  }

  /** Anchors 0..1 of the pivot inside the box. */
  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(value: number) {
    if (this._anchorX === value) return;
    this._anchorX = value;
    this.changed();
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(value: number) {
    if (this._anchorY === value) return;
    this._anchorY = value;
    this.changed();
  }

  /** Higher draws above lower among siblings; equal values keep insertion order. */
  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(value: number) {
    if (this._zOrder === value) return;
    this._zOrder = value;
    this.changed();
  }

  /** Pointer events pass through the box itself to what lies below (its children still take them). */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }

  set mouseThrough(value: boolean) {
    if (this._mouseThrough === value) return;
    this._mouseThrough = value;
    this.changed();
  }

  /** Shown or hidden without touching `active` (scripts below keep running while hidden). */
  get visible(): boolean {
    return this._visible;
  }

  set visible(value: boolean) {
    if (this._visible === value) return;
    this._visible = value;
    this.changed();
  }

  /** Opacity 0..1 of the box and everything below it. */
  get alpha(): number {
    return this._alpha;
  }

  set alpha(value: number) {
    if (this._alpha === value) return;
    this._alpha = value;
    this.changed();
  }

  get parent(): BoxNode | null {
    return this._parent;
  }

  get children(): readonly BoxNode[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.changed();
  }

  get activeInHierarchy(): boolean {
    for (let n: BoxNode | null = this; n; n = n._parent) if (!n._active) return false;
    return true;
  }

  addChild<T extends BoxNode>(child: T): T {
    child.removeSelf();
    child._parent = this;
    this._children.push(child);
    this.changed();
    return child;
  }

  removeChild(child: BoxNode): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this.changed();
  }

  removeSelf(): void {
    this._parent?.removeChild(this);
  }

  getChildAt(index: number): BoxNode | null {
    return this._children[index] ?? null;
  }

  getChildByName(name: string): BoxNode | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Children in draw order: by zOrder, then insertion order. */
  drawOrder(): BoxNode[] {
    return this._children
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.zOrder - b.c.zOrder || a.i - b.i)
      .map((e) => e.c);
  }

  /** Tells the tree's root listener that something changed (layout, z-order, activity). */
  changed(): void {
    let root: BoxNode = this;
    while (root._parent) root = root._parent;
    root.onTreeChanged?.(this);
  }
}
