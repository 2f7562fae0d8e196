import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium";
import { serveBuiltGame } from "./server";

interface VideoProbe {
  WeChatPlatformIns?: { CallAndroidWacthVideo(fn: (() => void) | null): void };
  __granted?: number;
}

describe("the web shell in a plain browser", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;

  beforeAll(async () => {
    server = await serveBuiltGame();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("plays a rewarded video overlay to its end and grants the reward once", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean((globalThis as VideoProbe).WeChatPlatformIns), null, { timeout: 30_000 });
    await page.evaluate(() => {
      const g = globalThis as VideoProbe;
      g.__granted = 0;
      g.WeChatPlatformIns!.CallAndroidWacthVideo(() => (g.__granted = (g.__granted ?? 0) + 1));
    });
    await page.locator('[data-webshell="video"]').waitFor({ state: "visible", timeout: 10_000 });
    mkdirSync("test-results", { recursive: true });
    writeFileSync("test-results/webshell-video.png", await page.screenshot());
    await page.locator('[data-webshell="video"]').waitFor({ state: "detached", timeout: 15_000 });
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (globalThis as VideoProbe).__granted)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
