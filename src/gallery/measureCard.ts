import { UIComponent, UITextField, type UIObject } from "../uikit";
import type { CardReport, DesignRect } from "./types";

/** Slack for sub-pixel layout, design pixels. */
const SLACK = 1;

/**
 * Measures a component as the browser drew it: the union of its shown parts (what clips or
 * scrolls cuts its children off) and the texts too long for their boxes. The card's design box
 * has a scale of 1, so client pixels are design pixels.
 */
export function measureCard(name: string, kind: CardReport["kind"], view: UIComponent, margin: number): CardReport {
  const origin = view.element.getBoundingClientRect();
  let bounds: DesignRect | null = null;
  const crampedTexts: string[] = [];
  const add = (r: DesignRect): void => {
    if (r.right - r.left <= 0 || r.bottom - r.top <= 0) return;
    bounds = bounds
      ? {
          left: Math.min(bounds.left, r.left),
          top: Math.min(bounds.top, r.top),
          right: Math.max(bounds.right, r.right),
          bottom: Math.max(bounds.bottom, r.bottom),
        }
      : r;
  };
  const local = (el: Element): DesignRect => {
    const r = el.getBoundingClientRect();
    return { left: r.left - origin.left, top: r.top - origin.top, right: r.right - origin.left, bottom: r.bottom - origin.top };
  };

  const walk = (obj: UIObject, path: string, clip: DesignRect | null): void => {
    if (!obj.shownInTree || obj.alpha === 0) return;
    const box = local(obj.element);
    add(cut(box, clip));
    if (obj instanceof UITextField && obj.text.trim() !== "") {
      const words = obj.element.querySelector("span");
      if (words) add(cut(local(words), clip));
      const [dw, dh] = textOverflow(obj);
      if (dw > SLACK || dh > SLACK) crampedTexts.push(`${path} (${dw} x ${dh} px too big)`);
    }
    if (obj instanceof UIComponent) {
      const clips = obj.scrollPane !== null || obj.element.style.overflow === "hidden";
      const inner = clips ? cut(box, clip) : clip;
      obj.children.forEach((child, i) => walk(child, `${path}/${child.name || i}`, inner));
    }
  };
  walk(view, name, null);
  return { name, kind, width: view.width, height: view.height, margin, bounds, crampedTexts };
}

/** How much a text's words overflow its box: width and height in pixels (0 or less: they fit). */
export function textOverflow(text: UITextField): [number, number] {
  const box = text.element.getBoundingClientRect();
  const words = text.element.querySelector("span")?.getBoundingClientRect();
  if (!words) return [0, 0];
  return [Math.round(words.width - box.width), Math.round(words.height - box.height)];
}

function cut(r: DesignRect, clip: DesignRect | null): DesignRect {
  if (!clip) return r;
  return { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
}
