import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import type { UserData } from "../src/data/tables";

/** A player record as the game stores it under "UserData33": a new player's (the shipped defaults) with changes. */
export function storedPlayer(changes: Partial<UserData> = {}): UserData {
  const file = readFileSync(new URL("../assets/GameData/UserData.json", import.meta.url), "utf8").replace(/^\uFEFF/, "");
  return { ...(JSON.parse(file) as { userData: UserData }).userData, ...changes };
}

/** Puts a returning player's record in storage before the page loads, with the day's check-in already seen. */
export async function useStoredPlayer(page: Page, record: UserData): Promise<void> {
  // A script as text: this module is checked without the page's types.
  const text = JSON.stringify(JSON.stringify(record));
  await page.addInitScript({
    content: `localStorage.setItem("HasSaveUserData33", "Save"); localStorage.setItem("UserData33", ${text}); localStorage.setItem("isFirstOpenGameToday", "true");`,
  });
}

/** The player record the page has stored. */
export function readStoredPlayer(page: Page): Promise<UserData> {
  return page.evaluate<string | null>('localStorage.getItem("UserData33")').then((text) => JSON.parse(text ?? "{}") as UserData);
}
