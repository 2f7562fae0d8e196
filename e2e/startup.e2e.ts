import { describe, expect, it } from "vitest";
import { newGamePage, saveShot, useGameBrowser } from "./harness";
import { decodePng } from "./png";

describe("the built game in a browser", () => {
  const game = useGameBrowser();

  it("starts the engine stage and draws the 3D canvas without page errors", async () => {
    const { page, errors } = await newGamePage(game);
    await page.goto(game.url);
    const canvas = page.locator("canvas");
    await canvas.waitFor({ state: "attached", timeout: 30_000 });
    // The stage draws every frame; give it a few.
    await page.waitForFunction(() => (globalThis as { __framesDrawn?: number }).__framesDrawn! > 5, null, { timeout: 30_000 });

    saveShot("startup.png", await page.screenshot());
    // Only the 3D canvas: hide the DOM layers above it (the loading screen may still be up).
    await canvas.evaluate((c) => {
      for (const el of Array.from(c.parentElement?.children ?? [])) if (el !== c) (el as HTMLElement).style.visibility = "hidden";
    });
    const shot = await page.screenshot();

    const { width, height, rgba } = decodePng(shot);
    const o = ((height >> 1) * width + (width >> 1)) * 4;
    const [r, g, b] = [rgba[o], rgba[o + 1], rgba[o + 2]];
    // The page behind the canvas is dark navy; the stage's sky-blue clear colour proves WebGL drew.
    const sky = [0x9f, 0xd8, 0xff];
    expect(
      [r, g, b].every((v, i) => Math.abs(v - sky[i]) < 12),
      `centre pixel ${r},${g},${b}`,
    ).toBe(true);
    const box = await canvas.boundingBox();
    expect(box?.width).toBeGreaterThan(300);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高"))).toEqual([]);
    await page.close();
  });
});
