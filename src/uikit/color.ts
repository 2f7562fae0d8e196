/** Colour helpers for "#rrggbb" and "#rrggbbaa" texts (the package's colour format). */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** null for anything that is not "#rrggbb" or "#rrggbbaa". */
export function parseHexColor(text: string): Rgba | null {
  const m = HEX.exec(text.trim());
  if (!m) return null;
  const v = parseInt(m[1], 16);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

function hex2(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, "0");
}

export function formatHexColor(c: Rgba): string {
  const base = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return c.a >= 1 ? base : base + hex2(c.a * 255);
}

/** Blends two colours channel by channel; a text that is not hex snaps to `to` at t >= 0.5. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  return formatHexColor({ r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t, a: a.a + (b.a - a.a) * t });
}

/** True for white (the untinted colour of images). */
export function isWhite(text: string): boolean {
  const c = parseHexColor(text);
  return c !== null && c.r === 255 && c.g === 255 && c.b === 255 && c.a === 1;
}
