import type { BoxNode } from "./BoxNode";
import { getBoxElement } from "./boxElement";

/** What was last written to a box's div, so a sync only touches styles that changed. */
interface BoxView {
  readonly div: HTMLDivElement;
  content: HTMLElement | null;
  pass: number;
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex: number;
  display: string;
  pointerEvents: string;
  opacity: number;
}

/**
 * Mirrors a box tree into absolutely positioned divs inside `host`, in design pixels: each box
 * is placed at x,y minus anchor times size inside its parent's div, stacked in draw order,
 * hidden while inactive or invisible, and click-through when `mouseThrough` is set.
 *
 * Changes are batched: any number of tree changes during a frame (or an event handler) cause
 * one sync in a microtask, which still runs before the browser paints. `sync()` forces it.
 */
export class DomLayer {
  private readonly views = new Map<BoxNode, BoxView>();
  private readonly previousListener: ((node: BoxNode) => void) | null;
  private readonly listener = (node: BoxNode): void => {
    this.previousListener?.(node);
    this.schedule();
  };
  private pass = 0;
  private pending = false;
  private disposed = false;

  constructor(
    readonly root: BoxNode,
    readonly host: HTMLElement,
  ) {
    this.previousListener = root.onTreeChanged;
    root.onTreeChanged = this.listener;
    this.sync();
  }

  /** The div that mirrors node, once a sync has seen it under the root. */
  elementOf(node: BoxNode): HTMLDivElement | null {
    return this.views.get(node)?.div ?? null;
  }

  /** Brings the DOM up to date with the tree now. */
  sync(): void {
    this.pending = false;
    if (this.disposed) return;
    const pass = ++this.pass;
    const rootDiv = this.syncBox(this.root, 0, pass);
    if (rootDiv.parentNode !== this.host) this.host.appendChild(rootDiv);
    // Boxes that left the tree since the last pass.
    for (const [node, view] of this.views) {
      if (view.pass === pass) continue;
      view.div.remove();
      this.views.delete(node);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.root.onTreeChanged === this.listener) this.root.onTreeChanged = this.previousListener;
    for (const view of this.views.values()) view.div.remove();
    this.views.clear();
  }

  private schedule(): void {
    if (this.pending || this.disposed) return;
    this.pending = true;
    queueMicrotask(() => {
      if (this.pending) this.sync();
    });
  }

  /** Syncs node and its subtree; the caller puts the returned div in place. */
  private syncBox(node: BoxNode, zIndex: number, pass: number): HTMLDivElement {
    const view = this.views.get(node) ?? this.createView(node);
    view.pass = pass;
    const div = view.div;
    const style = div.style;

    const left = node.x - node.anchorX * node.width;
    const top = node.y - node.anchorY * node.height;
    if (view.left !== left) style.left = `${(view.left = left)}px`;
    if (view.top !== top) style.top = `${(view.top = top)}px`;
    if (view.width !== node.width) style.width = `${(view.width = node.width)}px`;
    if (view.height !== node.height) style.height = `${(view.height = node.height)}px`;
    // An explicit z-index makes each box a stacking context, so z-indexes inside one box's
    // content can never lift it above a sibling that draws later.
    if (view.zIndex !== zIndex) style.zIndex = String((view.zIndex = zIndex));
    const display = node.active && node.visible ? "block" : "none";
    if (view.display !== display) style.display = view.display = display;
    // pointer-events is inherited, so every box states its own value: children of a
    // click-through box still take events.
    const pointerEvents = node.mouseThrough ? "none" : "auto";
    if (view.pointerEvents !== pointerEvents) style.pointerEvents = view.pointerEvents = pointerEvents;
    if (view.opacity !== node.alpha) style.opacity = String((view.opacity = node.alpha));

    const content = getBoxElement(node);
    if (view.content !== content) {
      if (view.content && view.content.parentNode === div) view.content.remove();
      view.content = content;
      if (content) {
        const s = content.style;
        s.position = "absolute";
        s.left = "0";
        s.top = "0";
        s.width = "100%";
        s.height = "100%";
      }
    }
    if (content && div.firstChild !== content) div.insertBefore(content, div.firstChild);

    // Children follow the content in draw order; only misplaced divs are moved.
    let cursor: ChildNode | null = content ? content.nextSibling : div.firstChild;
    const order = node.drawOrder();
    for (let i = 0; i < order.length; i++) {
      const childDiv = this.syncBox(order[i], i, pass);
      if (cursor === childDiv) cursor = cursor.nextSibling;
      else div.insertBefore(childDiv, cursor);
    }
    return div;
  }

  private createView(node: BoxNode): BoxView {
    const div = this.host.ownerDocument.createElement("div");
    div.style.position = "absolute";
    div.style.boxSizing = "border-box";
    // Names help when reading the page in dev tools and in browser tests.
    if (node.name) div.dataset.name = node.name;
    const view: BoxView = {
      div,
      content: null,
      pass: 0,
      left: NaN,
      top: NaN,
      width: NaN,
      height: NaN,
      zIndex: NaN,
      display: "",
      pointerEvents: "",
      opacity: NaN,
    };
    this.views.set(node, view);
    return view;
  }
}
