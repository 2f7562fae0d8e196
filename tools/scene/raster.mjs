// A small RGBA canvas and PNG encoder for the scene's textures.
//
// Compression goes through fflate, plain JavaScript, so the bytes do not depend on the zlib
// that a Node build happens to bundle.
import { zlibSync } from "fflate";

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** "#RRGGBB" or "#RGB" (any case) → [r, g, b] bytes. */
export function hexColor(text) {
  let h = text.trim().replace(/^#/, "");
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}$/.test(h)) throw new Error(`not a colour: ${text}`);
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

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
    this.shape(x0, y0, x1, y1, rgb, (px, py) => {
      const dx = Math.max(x0 + r - px, 0, px - (x1 - r));
      const dy = Math.max(y0 + r - py, 0, py - (y1 - r));
      return dx * dx + dy * dy <= r * r;
    }, alpha);
  }

  /**
   * PNG bytes: RGB (colour type 2) when every pixel is opaque, RGBA otherwise; filter "Up" on
   * every row, which suits the flat, mostly horizontal patterns here. `software` goes into a
   * tEXt chunk so that a stray edit of an output file can be traced to its generator.
   */
  toPng(software) {
    let opaque = true;
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i] !== 255) opaque = false;
    const channels = opaque ? 3 : 4;
    const stride = this.width * channels;
    const raw = new Uint8Array((stride + 1) * this.height);
    let prev = new Uint8Array(stride);
    for (let y = 0; y < this.height; y++) {
      const row = new Uint8Array(stride);
      for (let x = 0; x < this.width; x++)
        for (let c = 0; c < channels; c++) row[x * channels + c] = this.data[(y * this.width + x) * 4 + c];
      const at = y * (stride + 1);
      raw[at] = 2;
      for (let i = 0; i < stride; i++) raw[at + 1 + i] = (row[i] - prev[i]) & 255;
      prev = row;
    }
    const ihdr = new Uint8Array(13);
    const view = new DataView(ihdr.buffer);
    view.setUint32(0, this.width);
    view.setUint32(4, this.height);
    ihdr[8] = 8;
    ihdr[9] = opaque ? 2 : 6;
    const text = new TextEncoder().encode(`Software\0${software}`);
    const parts = [SIGNATURE, chunk("IHDR", ihdr), chunk("tEXt", text), chunk("IDAT", zlibSync(raw, { level: 9 })), chunk("IEND", new Uint8Array(0))];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}
