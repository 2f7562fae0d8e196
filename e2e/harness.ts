import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";
import { serveBuiltGame } from "./server";

export { readStoredPlayer, storedPlayer, useStoredPlayer } from "./storedPlayer";

export interface GameBrowser {
  readonly browser: Browser;
  /** Address of the served build. */
  readonly url: string;
}

/** Serves the built game and starts chromium for the tests of one file; both end with it. */
export function useGameBrowser(): GameBrowser {
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof serveBuiltGame>> | null = null;
  beforeAll(async () => {
    server = await serveBuiltGame();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser is not started yet");
      return browser;
    },
    get url() {
      if (!server) throw new Error("the server is not started yet");
      return server.url;
    },
  };
}

/** A window size in CSS pixels, with the device pixels per CSS pixel (1 unless given). */
export interface ScreenSize {
  width: number;
  height: number;
  deviceScaleFactor?: number;
}

/** A phone-sized page that records page errors, console errors and failed responses into `errors`. */
export async function newGamePage(game: GameBrowser, size: ScreenSize = { width: 360, height: 640 }): Promise<{ page: Page; errors: string[] }> {
  const { deviceScaleFactor = 1, ...viewport } = size;
  const page = await game.browser.newPage({ viewport, deviceScaleFactor });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && !m.text().startsWith("Failed to load resource") && errors.push("console: " + m.text()));
  page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
  return { page, errors };
}

/**
 * Marks today's check-in as already popped up, so that the title stays uncovered for tests about
 * something else. The daily pop-up itself is tested in checkin.e2e.ts.
 */
export async function checkInSeenToday(page: Page): Promise<void> {
  await page.addInitScript({ content: 'localStorage.setItem("isFirstOpenGameToday", "true");' });
}

/** The text of the first child named `name` inside what `root` finds, as the page shows it. */
export function shownText(page: Page, root: string, name: string): Promise<string | null> {
  return page.locator(`${root} [data-name="${name}"]`).first().textContent();
}

/** Saves a screenshot under test-results/ for a person to look at. */
export function saveShot(name: string, png: Buffer): void {
  const file = join("test-results", name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

/** The race builds trace what they build to the console's error output; those lines are no errors. */
export function isRaceBuildTrace(line: string): boolean {
  return /^console: (StartGameLoadData|CreatPlayer|ShowSkin|ShowTrySkin|CreatShowPlayer):/.test(line);
}
