import type { BoxNode } from "./BoxNode";

// Kept beside the box tree rather than on it, so the tree itself builds and runs without the DOM
// library (headless simulation code may hold box nodes).
const _elements = new WeakMap<BoxNode, HTMLElement>();

/**
 * Gives a box its own DOM content (the UI kit's image, text or button), or takes it away with
 * null. The DOM layer puts the element inside the box, under the box's children, stretched over
 * the box; everything else about the element's look belongs to its owner.
 */
export function setBoxElement(node: BoxNode, element: HTMLElement | null): void {
  if ((_elements.get(node) ?? null) === element) return;
  if (element) _elements.set(node, element);
  else _elements.delete(node);
  node.changed();
}

/** The DOM content a box owns, if any. */
export function getBoxElement(node: BoxNode): HTMLElement | null {
  return _elements.get(node) ?? null;
}
