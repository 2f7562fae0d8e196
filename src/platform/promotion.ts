import { isSideSlot } from "./AdPosType";
import { APPID_PATTERN } from "./constants";
import type { PromotionItem, SideGridEntry } from "./types";

/** An item the game can open: a sane mini-program id, a text path, and text icon and name. */
export function isPromotionItem(value: unknown): value is PromotionItem {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.appid === "string" &&
    APPID_PATTERN.test(item.appid) &&
    typeof item.path === "string" &&
    typeof item.icon === "string" &&
    typeof item.name === "string"
  );
}

/** The valid items of a strip answer, in order; anything else in it is dropped. Not a list: none. */
export function promotionItems(list: unknown): PromotionItem[] {
  return Array.isArray(list) ? list.filter(isPromotionItem) : [];
}

/** A slot number, also given as decimal text. */
function slotOf(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : NaN;
}

/** A side-grid entry of a side slot with a valid item, its slot as a number; null for anything else. */
export function sideGridEntry(value: unknown): SideGridEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Record<string, unknown>;
  const type = slotOf(entry.type);
  if (!isSideSlot(type) || !isPromotionItem(entry.data)) return null;
  return { type, data: entry.data };
}

/** The valid entries of a side answer, in order. */
export function sideGridEntries(list: unknown): SideGridEntry[] {
  if (!Array.isArray(list)) return [];
  const out: SideGridEntry[] = [];
  for (const value of list) {
    const entry = sideGridEntry(value);
    if (entry) out.push(entry);
  }
  return out;
}
