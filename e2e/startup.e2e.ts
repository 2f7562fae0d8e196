import { describe, expect, it } from "vitest";
import { isRaceBuildTrace, newGamePage, saveShot, useGameBrowser } from "./harness";
import { decodePng } from "./png";

describe("the built game in a browser", () => {
  const game = useGameBrowser();

  it("starts the engine stage and draws the 3D canvas without page errors", async () => {
    const { page, errors } = await newGamePage(game);
    // The page's requests and its workers'.
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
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
    // The page behind the canvas is dark navy; the stage's sky-blue clear colour around the
    // title's cover scene proves WebGL drew.
    const sky = [0x9f, 0xd8, 0xff];
    let skyPixels = 0;
    for (let o = 0; o < width * height * 4; o += 4) if ([0, 1, 2].every((i) => Math.abs(rgba[o + i] - sky[i]) < 12)) skyPixels++;
    expect(skyPixels / (width * height), "share of sky-blue pixels").toBeGreaterThan(0.05);
    const box = await canvas.boundingBox();
    expect(box?.width).toBeGreaterThan(300);
    // The physics engine came up from its own WebAssembly file, which the build ships once.
    await page.waitForFunction(() => typeof (globalThis as { physics3D?: unknown }).physics3D === "object", null, { timeout: 30_000 });
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    expect(requested.filter((p) => /\/assets\/physics-[0-9a-f]{8}\.wasm\.gz\.bin$/.test(p))).toHaveLength(1);
    // Every game file comes by its content-versioned name (the build ships no other), but the two
    // read before the version map; the bundler's chunks carry hashes of their own.
    const unversioned = fetched.filter((p) => !p.includes("/assets/") && !/\/(version|fileconfig)\.json$/.test(p) && !/\.[0-9a-f]{8}(\.[^./]+)?$/.test(p));
    expect(unversioned).toEqual([]);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });
});
