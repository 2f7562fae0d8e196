import type { ExtensionAdItem } from "../../platform";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The usable items of an ad position's answer, read for what the screens show: an item needs an
 * image address; a missing title or marks text reads as empty. No list at all counts as an
 * empty one.
 */
export function extensionAds(answer: unknown): ExtensionAdItem[] {
  if (!Array.isArray(answer)) return [];
  const items: ExtensionAdItem[] = [];
  for (const value of answer) {
    if (typeof value !== "object" || value === null) continue;
    const item = value as Record<string, unknown>;
    if (typeof item.icon !== "string" || item.icon === "") continue;
    items.push({ icon: item.icon, title: text(item.title), desc: text(item.desc) });
  }
  return items;
}
