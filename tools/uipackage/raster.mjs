// The raster side of a UI package: draws the sprites that package.json describes (flat colours
// and gradients, optionally with round corners), packs them into atlas sheets and encodes the
// sheets as PNG. Only + - * / and Math.sqrt/round/floor/min/max go into a pixel, all exact under
// IEEE 754, and the deflate stream comes from fflate (pure JS), so the bytes are the same on
// every machine and Node version.
import { compareText, hexRgba } from "../lib/index.mjs";

/** Transparent pixels around each sprite, so scaled sprites never sample their neighbours. */
export const SPRITE_PADDING = 2;
/** Smallest sheet side, pixels. */
const MIN_SHEET = 16;

/** Colour at t (0..1) along a gradient's stops. */
function gradientAt(stops, t) {
  if (t <= stops[0][1]) return hexRgba(stops[0][0]);
  for (let i = 1; i < stops.length; i++) {
    const [c1, p1] = stops[i];
    if (t <= p1) {
      const [c0, p0] = stops[i - 1];
      const k = p1 > p0 ? (t - p0) / (p1 - p0) : 1;
      const a = hexRgba(c0);
      const b = hexRgba(c1);
      return a.map((v, j) => v + (b[j] - v) * k);
    }
  }
  return hexRgba(stops[stops.length - 1][0]);
}

/** Share 0..1 of the pixel at (px, py) inside a w x h rectangle with corner radius r. */
function coverage(px, py, w, h, r) {
  if (r <= 0) return 1;
  const qx = Math.abs(px - w / 2) - (w / 2 - r);
  const qy = Math.abs(py - h / 2) - (h / 2 - r);
  const outside = Math.sqrt(Math.max(qx, 0) * Math.max(qx, 0) + Math.max(qy, 0) * Math.max(qy, 0));
  const distance = outside + Math.min(Math.max(qx, qy), 0) - r;
  return Math.min(1, Math.max(0, 0.5 - distance));
}

/** RGBA pixels (straight alpha) of one sprite. */
export function drawSprite(sprite) {
  const { width: w, height: h, radius } = sprite;
  const out = new Uint8Array(w * h * 4);
  const flat = sprite.color ? hexRgba(sprite.color) : null;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = flat;
      if (!c) {
        const g = sprite.gradient;
        const t = g.direction === "vertical" ? (y + 0.5) / h : (x + 0.5) / w;
        c = gradientAt(g.stops, t);
      }
      const i = (y * w + x) * 4;
      out[i] = Math.round(c[0]);
      out[i + 1] = Math.round(c[1]);
      out[i + 2] = Math.round(c[2]);
      out[i + 3] = Math.round(c[3] * coverage(x + 0.5, y + 0.5, w, h, radius));
    }
  }
  return out;
}

function nextPow2(n) {
  let p = MIN_SHEET;
  while (p < n) p *= 2;
  return p;
}

/**
 * Packs one atlas's sprites on shelves, tallest first (then by name), in a sheet whose sides
 * are powers of two. Returns { width, height, rects: Map(name → [x, y, w, h]) }.
 */
export function packSheet(sprites) {
  const order = [...sprites].sort((a, b) => b.height - a.height || compareText(a.name, b.name));
  const widest = Math.max(0, ...order.map((s) => s.width + 2 * SPRITE_PADDING));
  const width = nextPow2(Math.max(widest, 256));
  const rects = new Map();
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const s of order) {
    const w = s.width + 2 * SPRITE_PADDING;
    const h = s.height + 2 * SPRITE_PADDING;
    if (x + w > width) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    rects.set(s.name, [x + SPRITE_PADDING, y + SPRITE_PADDING, s.width, s.height]);
    x += w;
    shelf = Math.max(shelf, h);
  }
  return { width, height: nextPow2(y + shelf), rects };
}

/** The sheet's RGBA pixels with every sprite drawn at its rectangle. */
export function drawSheet(sprites, sheet) {
  const pixels = new Uint8Array(sheet.width * sheet.height * 4);
  for (const s of sprites) {
    const [sx, sy] = sheet.rects.get(s.name);
    const src = drawSprite(s);
    for (let row = 0; row < s.height; row++) {
      pixels.set(src.subarray(row * s.width * 4, (row + 1) * s.width * 4), ((sy + row) * sheet.width + sx) * 4);
    }
  }
  return pixels;
}

export { encodePng } from "../lib/index.mjs";
