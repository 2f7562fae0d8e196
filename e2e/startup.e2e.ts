import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium";
import { decodePng } from "./png";
import { serveBuiltGame } from "./server";

describe("the built game in a browser", () => {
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

  it("starts the engine stage and draws the 3D canvas without page errors", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && !m.text().startsWith("Failed to load resource") && errors.push("console: " + m.text()));
    page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
    await page.goto(server.url);
    const canvas = page.locator("canvas");
    await canvas.waitFor({ state: "attached", timeout: 30_000 });
    // The stage draws every frame; give it a few.
    await page.waitForFunction(() => (globalThis as { __framesDrawn?: number }).__framesDrawn! > 5, null, { timeout: 30_000 });

    const shot = await page.screenshot();
    mkdirSync("test-results", { recursive: true });
    writeFileSync("test-results/startup.png", shot);

    const { width, height, rgba } = decodePng(shot);
    const o = ((height >> 1) * width + (width >> 1)) * 4;
    const [r, g, b] = [rgba[o], rgba[o + 1], rgba[o + 2]];
    // The page behind the canvas is dark navy; the stage's sky-blue clear colour proves WebGL drew.
    const sky = [0x9f, 0xd8, 0xff];
    expect([r, g, b].every((v, i) => Math.abs(v - sky[i]) < 12), `centre pixel ${r},${g},${b}`).toBe(true);
    const box = await canvas.boundingBox();
    expect(box?.width).toBeGreaterThan(300);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高"))).toEqual([]);
    await page.close();
  });
});
