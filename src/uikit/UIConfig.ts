/**
 * Fonts the device already has that show both Chinese and Latin text; the kit ships no font
 * files, so a named default font always falls back to this stack.
 */
export const FALLBACK_FONT_STACK = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "Heiti SC", sans-serif';

/** Kit-wide settings; change them before building objects that should use them. */
export class UIConfig {
  /** Font family of texts that name none ("" = the fallback stack alone). */
  static defaultFont = "";
  /** File extension of package files: a package "res/X" is read from "res/X." + this. */
  static packageFileExtension = "zip";
  /** Design pixels a press must move before a scroll pane treats it as a drag (and not a click). */
  static dragThreshold = 8;
}

/** The CSS font-family for a font name: the name (when given) in front of the fallback stack. */
export function fontFamilyCss(font: string): string {
  const name = font.trim();
  if (!name) return FALLBACK_FONT_STACK;
  const quoted = /^["']/.test(name) || /^[a-z-]+$/i.test(name) ? name : `"${name.replace(/"/g, "")}"`;
  return `${quoted}, ${FALLBACK_FONT_STACK}`;
}
