// Colour texts of the generators' sources and tables: "#RGB", "#RRGGBB", "#RRGGBBAA" (any case).

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function parseHex(text, withAlpha) {
  const m = HEX.exec(text.trim());
  if (!m || (!withAlpha && m[1].length === 8)) throw new Error(`not a colour: ${text}`);
  const h = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  const bytes = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  if (withAlpha) bytes.push(h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255);
  return bytes;
}

/** "#RRGGBB" or "#RGB" → [r, g, b] bytes; throws for anything else. */
export function hexColor(text) {
  return parseHex(text, false);
}

/** "#RRGGBB", "#RRGGBBAA" or "#RGB" → [r, g, b, a] bytes, alpha 255 where the text gives none; throws for anything else. */
export function hexRgba(text) {
  return parseHex(text, true);
}
