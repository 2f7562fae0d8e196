// The trial stand's four title images: a rounded banner with its words, English and Chinese.
//
// No font file is used (the build must not depend on what a machine has installed): letters
// and characters are drawn from stroke outlines kept here, in a unit box with y down, and
// painted with round ends as thick lines, the look of a rounded sans.
import { Canvas, mix } from "./raster.mjs";

/** Each glyph: its advance (width in em) and its strokes, polylines of [x, y] in 0..1. */
// prettier-ignore
const GLYPHS = {
  " ": { w: 0.45, strokes: [] },
  A: { w: 0.86, strokes: [[[0.08, 0.95], [0.5, 0.07], [0.92, 0.95]], [[0.24, 0.66], [0.76, 0.66]]] },
  C: { w: 0.84, strokes: [[[0.86, 0.22], [0.68, 0.08], [0.42, 0.07], [0.22, 0.2], [0.13, 0.5], [0.22, 0.8], [0.42, 0.94], [0.68, 0.93], [0.86, 0.8]]] },
  D: { w: 0.84, strokes: [[[0.16, 0.08], [0.16, 0.94], [0.5, 0.94], [0.74, 0.82], [0.84, 0.51], [0.74, 0.2], [0.5, 0.08], [0.16, 0.08]]] },
  E: { w: 0.72, strokes: [[[0.8, 0.08], [0.16, 0.08], [0.16, 0.94], [0.8, 0.94]], [[0.16, 0.51], [0.7, 0.51]]] },
  I: { w: 0.36, strokes: [[[0.18, 0.08], [0.18, 0.94]]] },
  K: { w: 0.8, strokes: [[[0.16, 0.08], [0.16, 0.94]], [[0.8, 0.08], [0.2, 0.6]], [[0.4, 0.44], [0.84, 0.94]]] },
  N: { w: 0.84, strokes: [[[0.16, 0.94], [0.16, 0.08], [0.8, 0.94], [0.8, 0.08]]] },
  R: { w: 0.8, strokes: [[[0.16, 0.94], [0.16, 0.08], [0.58, 0.08], [0.76, 0.18], [0.78, 0.36], [0.6, 0.5], [0.16, 0.5]], [[0.48, 0.5], [0.82, 0.94]]] },
  S: {
    w: 0.78,
    strokes: [[[0.8, 0.2], [0.62, 0.08], [0.36, 0.08], [0.18, 0.2], [0.2, 0.38], [0.4, 0.48], [0.62, 0.55], [0.8, 0.66], [0.8, 0.84], [0.62, 0.95], [0.34, 0.95], [0.14, 0.82]]],
  },
  T: { w: 0.76, strokes: [[[0.06, 0.08], [0.7, 0.08]], [[0.38, 0.08], [0.38, 0.94]]] },
  Y: { w: 0.8, strokes: [[[0.06, 0.08], [0.4, 0.52], [0.74, 0.08]], [[0.4, 0.52], [0.4, 0.94]]] },
  // 试: the speech radical, then 式 (a long bar, 工 below it, the slanting hook and its dot).
  试: {
    w: 1.1,
    strokes: [
      [[0.08, 0.1], [0.16, 0.18]],
      [[0.02, 0.36], [0.14, 0.36], [0.14, 0.8], [0.25, 0.7]],
      [[0.34, 0.3], [0.98, 0.28]],
      [[0.38, 0.48], [0.62, 0.48]],
      [[0.5, 0.48], [0.5, 0.78]],
      [[0.36, 0.85], [0.66, 0.75]],
      [[0.72, 0.06], [0.75, 0.44], [0.84, 0.72], [0.96, 0.92], [0.98, 0.78]],
      [[0.84, 0.08], [0.92, 0.16]],
    ],
  },
  // 用
  用: {
    w: 1.1,
    strokes: [
      [[0.18, 0.1], [0.18, 0.6], [0.14, 0.8], [0.06, 0.95]],
      [[0.18, 0.1], [0.84, 0.1], [0.84, 0.92], [0.74, 0.86]],
      [[0.18, 0.38], [0.84, 0.38]],
      [[0.18, 0.64], [0.84, 0.64]],
      [[0.51, 0.1], [0.51, 0.95]],
    ],
  },
  // 皮
  皮: {
    w: 1.1,
    strokes: [
      [[0.2, 0.24], [0.86, 0.24], [0.8, 0.34]],
      [[0.2, 0.24], [0.2, 0.56], [0.15, 0.78], [0.05, 0.94]],
      [[0.52, 0.04], [0.52, 0.44]],
      [[0.26, 0.46], [0.8, 0.46], [0.62, 0.7], [0.3, 0.93]],
      [[0.36, 0.6], [0.62, 0.8], [0.95, 0.94]],
    ],
  },
  // 肤: 月 on the left, 夫 on the right.
  肤: {
    w: 1.1,
    strokes: [
      [[0.08, 0.08], [0.08, 0.62], [0.04, 0.92]],
      [[0.08, 0.08], [0.34, 0.08], [0.34, 0.92], [0.27, 0.86]],
      [[0.08, 0.36], [0.34, 0.36]],
      [[0.08, 0.6], [0.34, 0.6]],
      [[0.5, 0.28], [0.94, 0.28]],
      [[0.45, 0.52], [0.98, 0.52]],
      [[0.71, 0.06], [0.71, 0.52], [0.6, 0.78], [0.45, 0.94]],
      [[0.73, 0.57], [0.85, 0.78], [0.98, 0.93]],
    ],
  },
  // 舞: 无-like top with four posts, 舛 below (夕 and its partner).
  舞: {
    w: 1.1,
    strokes: [
      [[0.32, 0.02], [0.2, 0.14]],
      [[0.24, 0.1], [0.82, 0.1]],
      [[0.31, 0.1], [0.31, 0.33]],
      [[0.45, 0.1], [0.45, 0.33]],
      [[0.59, 0.1], [0.59, 0.33]],
      [[0.73, 0.1], [0.73, 0.33]],
      [[0.05, 0.35], [0.95, 0.35]],
      [[0.32, 0.43], [0.14, 0.62]],
      [[0.24, 0.51], [0.45, 0.51], [0.32, 0.72], [0.08, 0.88]],
      [[0.22, 0.64], [0.33, 0.72]],
      [[0.55, 0.5], [0.84, 0.5]],
      [[0.58, 0.5], [0.58, 0.68], [0.92, 0.68]],
      [[0.74, 0.42], [0.74, 0.98]],
    ],
  },
  // 蹈: 足 on the left, 舀 (爫 over 臼) on the right.
  蹈: {
    w: 1.1,
    strokes: [
      [[0.08, 0.1], [0.08, 0.32]],
      [[0.08, 0.1], [0.3, 0.1], [0.3, 0.32]],
      [[0.08, 0.32], [0.3, 0.32]],
      [[0.19, 0.32], [0.19, 0.8]],
      [[0.19, 0.55], [0.32, 0.55]],
      [[0.08, 0.5], [0.08, 0.83]],
      [[0.02, 0.92], [0.35, 0.79]],
      [[0.88, 0.04], [0.48, 0.14]],
      [[0.52, 0.21], [0.57, 0.29]],
      [[0.68, 0.19], [0.7, 0.28]],
      [[0.86, 0.19], [0.8, 0.28]],
      [[0.63, 0.35], [0.52, 0.44], [0.52, 0.95]],
      [[0.52, 0.44], [0.92, 0.44], [0.92, 0.95]],
      [[0.52, 0.64], [0.66, 0.64]],
      [[0.78, 0.64], [0.92, 0.64]],
      [[0.52, 0.93], [0.92, 0.93]],
    ],
  },
};

function segmentDistanceSq(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len)) : 0;
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return ex * ex + ey * ey;
}

/** Width of text in em. */
function textWidth(text, spacing) {
  const glyphs = [...text].map((ch) => GLYPHS[ch]);
  return glyphs.reduce((w, g) => w + (g ? g.w : 0), 0) + spacing * (glyphs.length - 1);
}

/** Paints text's strokes, `size` pixels to the em, centred on (cx, cy), lines `weight` em thick. */
function drawText(canvas, text, cx, cy, size, weight, rgb, spacing) {
  const glyphs = [...text].map((ch) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    return g;
  });
  const width = glyphs.reduce((w, g) => w + g.w, 0) + spacing * (glyphs.length - 1);
  let x = cx - (width * size) / 2;
  const top = cy - size / 2;
  const half = (weight * size) / 2;
  for (const g of glyphs) {
    const segments = [];
    for (const stroke of g.strokes)
      for (let i = 0; i + 1 < stroke.length; i++) segments.push([stroke[i], stroke[i + 1]].map(([sx, sy]) => [x + sx * size, top + sy * size]));
    if (segments.length)
      canvas.shape(x - half, top - half, x + g.w * size + half, top + size + half, rgb, (px, py) =>
        segments.some(([a, b]) => segmentDistanceSq(px, py, a, b) <= half * half),
      );
    x += (g.w + spacing) * size;
  }
}

/** Banner colours per title: [top, bottom, outline]. */
// prettier-ignore
const BANNERS = {
  skin: [[255, 128, 182], [255, 61, 127], [122, 18, 70]],
  action: [[150, 124, 255], [103, 70, 240], [40, 22, 110]],
};

/** A 512x128 title: a glossy rounded banner with the words in white, outlined. */
export function paintTitle(text, kind) {
  const [topColor, bottomColor, outline] = BANNERS[kind];
  const c = new Canvas(512, 128);
  c.roundRect(6, 10, 500, 108, 48, outline);
  const x0 = 14;
  const y0 = 18;
  const w = 484;
  const h = 92;
  for (let y = y0; y < y0 + h; y++) {
    const color = mix(topColor, bottomColor, (y - y0) / h);
    c.shape(x0, y, x0 + w, y + 1, color, (px, py) => {
      const r = 40;
      const dx = Math.max(x0 + r - px, 0, px - (x0 + w - r));
      const dy = Math.max(y0 + r - py, 0, py - (y0 + h - r));
      return dx * dx + dy * dy <= r * r;
    });
  }
  // The gloss: a pale band along the top.
  c.roundRect(40, 24, 432, 22, 11, [255, 255, 255], 70);
  // Characters have many more strokes than letters: thinner lines keep them legible.
  const latin = /^[ A-Z]+$/.test(text);
  const weight = latin ? 0.2 : 0.13;
  const spacing = latin ? 0.12 : 0.1;
  const em = textWidth(text, spacing);
  const size = Math.min(latin ? 64 : 76, Math.floor(420 / em));
  drawText(c, text, 256, 66, size, weight + 0.15, outline, spacing);
  drawText(c, text, 256, 64, size, weight, [255, 255, 255], spacing);
  return c;
}
