import { cssUrl } from "./cssUrl";
import type { SpriteSource } from "./PackageItem";
import { pct } from "./UIObject";

/** A box's size, design pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Whether a sprite is drawn for the size of its box, so that a box that changes size must paint it again. */
export function isDrawnForSize(sprite: SpriteSource | null): boolean {
  return sprite?.drawing != null;
}

/**
 * Draws a sprite over the whole of an element's box, of size `box`: the picture itself or, with a
 * tint, the tint colour through the picture's alpha (for a layer that multiplies it).
 *
 * A nine-slice SVG is redrawn shape by shape for the box, its corners at their size. Any other
 * sprite is the element's background (or mask, for a tint): percent sizes and positions pick its
 * rectangle out of its sheet at any box size, so nothing has to be redone when the box is resized.
 * A nine-slice picture that cannot be redrawn is stretched as a border image, whose nine pieces may
 * show their edges when the stage is scaled by a fraction.
 */
export function paintSprite(el: HTMLElement, sprite: SpriteSource | null, box: BoxSize, tint: string | null = null): void {
  const s = el.style;
  const prefix = tint === null ? "background" : "mask";
  for (const name of ["background", "mask"]) {
    s.setProperty(`${name}-image`, "");
    s.setProperty(`-webkit-${name}-image`, "");
  }
  s.backgroundColor = "";
  s.borderImage = "";
  s.borderStyle = "";
  s.borderWidth = "";
  s.setProperty("-webkit-mask-box-image", "");
  el.replaceChildren();
  if (!sprite) return;
  const drawing = sprite.drawing;
  if (drawing) {
    drawing.draw(el, box.width, box.height, tint);
    return;
  }
  if (tint !== null) s.backgroundColor = tint;
  const url = cssUrl(sprite.url);
  if (sprite.scale9 && sprite.x === 0 && sprite.y === 0 && sprite.width === sprite.sheetWidth && sprite.height === sprite.sheetHeight) {
    const [t, r, b, l] = sprite.scale9;
    if (tint === null) {
      s.borderStyle = "solid";
      s.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      s.borderImage = `${url} ${t} ${r} ${b} ${l} fill / ${t}px ${r}px ${b}px ${l}px stretch`;
    } else {
      s.setProperty("-webkit-mask-box-image", `${url} ${t} ${r} ${b} ${l} / ${t}px ${r}px ${b}px ${l}px stretch`);
    }
    return;
  }
  const size = `${pct((sprite.sheetWidth / sprite.width) * 100)} ${pct((sprite.sheetHeight / sprite.height) * 100)}`;
  const freeX = sprite.sheetWidth - sprite.width;
  const freeY = sprite.sheetHeight - sprite.height;
  const pos = `${pct(freeX > 0 ? (sprite.x / freeX) * 100 : 0)} ${pct(freeY > 0 ? (sprite.y / freeY) * 100 : 0)}`;
  for (const name of [prefix, `-webkit-${prefix}`]) {
    s.setProperty(`${name}-image`, url);
    s.setProperty(`${name}-size`, size);
    s.setProperty(`${name}-position`, pos);
    s.setProperty(`${name}-repeat`, "no-repeat");
  }
}

/** Fills an element's box: absolute, at 0,0, full width and height. */
export function fillBox(el: HTMLElement): void {
  const s = el.style;
  s.position = "absolute";
  s.left = "0px";
  s.top = "0px";
  s.width = "100%";
  s.height = "100%";
  s.boxSizing = "border-box";
}
