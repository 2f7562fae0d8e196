// A small RGBA canvas for the scene's textures; PNG writing is shared with the other generators.
import { encodePng } from "../lib/index.mjs";

/** Linear mix of two byte colours, t in 0..1. */
export function mix(a, b, t) {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
}

/** Relative brightness 0..1 of a byte colour (sRGB weights, no gamma: enough to pick contrast). */
export function luma(c) {
  return (0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]) / 255;
}

/** An RGBA image with the few drawing operations the textures need; coordinates in pixels, y down. */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends colour (bytes, alpha 0..255) over the pixel at integer (x, y); outside pixels are ignored. */
  blend(x, y, rgb, alpha = 255) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = alpha / 255;
    const d = this.data;
    const da = d[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) {
      d[i + c] = oa > 0 ? Math.round((rgb[c] * a + d[i + c] * da * (1 - a)) / oa) : 0;
    }
    d[i + 3] = Math.round(oa * 255);
  }

  /**
   * Paints the pixels of the box that `inside(px, py)` covers, in proportion to the part of
   * 4x4 samples per pixel inside, so that curved edges come out smooth.
   */
  shape(x0, y0, x1, y1, rgb, inside, alpha = 255) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++)
      for (let x = xa; x < xb; x++) {
        let n = 0;
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (n > 0) this.blend(x, y, rgb, Math.round((alpha * n) / 16));
      }
  }

  ellipse(cx, cy, rx, ry, rgb, alpha = 255) {
    this.shape(cx - rx, cy - ry, cx + rx, cy + ry, rgb, (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, alpha);
  }

  /** A rectangle with corners rounded by radius r. */
  roundRect(x0, y0, w, h, r, rgb, alpha = 255) {
    const x1 = x0 + w;
    const y1 = y0 + h;
    this.shape(
      x0,
      y0,
      x1,
      y1,
      rgb,
      (px, py) => {
        const dx = Math.max(x0 + r - px, 0, px - (x1 - r));
        const dy = Math.max(y0 + r - py, 0, py - (y1 - r));
        return dx * dx + dy * dy <= r * r;
      },
      alpha,
    );
  }

  /** PNG bytes of the canvas; `software` names the generator in the file. */
  toPng(software) {
    return encodePng(this.width, this.height, this.data, { software });
  }
}
