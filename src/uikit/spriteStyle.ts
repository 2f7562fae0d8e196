import { cssUrl } from "./cssUrl";
import type { SpriteSource } from "./PackageItem";
import { pct } from "./UIObject";

/**
 * Draws a sprite over the whole of an element's box as its background (or as its mask, for the
 * tint layer). Percent sizes and positions pick the sprite's rectangle out of its sheet at any
 * box size, so nothing has to be redone when the box is resized. A nine-slice sprite is drawn
 * as a border image, so its corners keep their size.
 */
export function paintSprite(el: HTMLElement, sprite: SpriteSource | null, as: "background" | "mask"): void {
  const s = el.style;
  const prefix = as === "background" ? "background" : "mask";
  const clear = (): void => {
    s.setProperty(`${prefix}-image`, "");
    s.setProperty(`-webkit-${prefix}-image`, "");
    s.borderImage = "";
    s.borderStyle = "";
    s.borderWidth = "";
    s.setProperty("-webkit-mask-box-image", "");
  };
  clear();
  if (!sprite) return;
  const url = cssUrl(sprite.url);
  if (sprite.scale9 && sprite.x === 0 && sprite.y === 0 && sprite.width === sprite.sheetWidth && sprite.height === sprite.sheetHeight) {
    const [t, r, b, l] = sprite.scale9;
    if (as === "background") {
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
