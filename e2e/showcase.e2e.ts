import { describe, expect, it } from "vitest";
import type { GameCore, InGameControl } from "../src/race/driver";
import { checkInSeenToday, newGamePage, saveShot, useGameBrowser } from "./harness";
import { decodePng } from "./png";

/** What the page publishes for browser tests when opened with ?dev=1. */
interface DevProbe {
  __dev?: { GameCore: typeof GameCore; InGameControl: typeof InGameControl };
  __framesDrawn?: number;
}

/** The renderer's clear colour: sky blue. */
const SKY = [0x9f, 0xd8, 0xff];

/** The showcase podium's cream top as it is lit. */
const PODIUM_TOP = [0xe7, 0xe1, 0xcd];

class Centroid {
  n = 0;
  private sx = 0;
  private sy = 0;
  Add(x: number, y: number): void {
    this.n++;
    this.sx += x;
    this.sy += y;
  }
  get x(): number {
    return this.sx / this.n;
  }
  get y(): number {
    return this.sy / this.n;
  }
}

function near(rgb: readonly number[], to: readonly number[], tolerance: number): boolean {
  return rgb.every((v, i) => Math.abs(v - to[i]) <= tolerance);
}

describe("the 3D showcase in a browser", () => {
  const game = useGameBrowser();

  it("draws the showcase stand with a runner on it", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    await page.goto(new URL("?dev=1", game.url).href);
    await page.waitForFunction(() => (globalThis as DevProbe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: 60_000 });
    const drawn = await page.evaluate(() => {
      const g = globalThis as DevProbe;
      g.__dev!.InGameControl.ShowSkin("Default", "Skin1", "");
      return g.__framesDrawn ?? 0;
    });
    // Time for the skin texture to arrive and the idle clip to move.
    await page.waitForFunction((from) => ((globalThis as DevProbe).__framesDrawn ?? 0) > from + 30, drawn, { timeout: 30_000 });
    const figures = await page.evaluate(() => (globalThis as DevProbe).__dev!.GameCore.Instance()!.world!.GetAllEntity().length);
    const shot = await page.screenshot();
    saveShot("showcase.png", shot);

    expect(figures).toBe(1);
    const { width, height, rgba } = decodePng(shot);
    const stand = new Centroid();
    const runner = new Centroid();
    let scene = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        const rgb = [rgba[o], rgba[o + 1], rgba[o + 2]];
        if (!near(rgb, SKY, 16)) scene++;
        if (near(rgb, PODIUM_TOP, 30)) stand.Add(x, y);
        // The default skin's red stripes and helmet.
        if (rgb[0] > 150 && rgb[1] < 110 && rgb[2] < 110) runner.Add(x, y);
      }
    expect(scene / (width * height)).toBeGreaterThan(0.1);
    expect(stand.n / (width * height)).toBeGreaterThan(0.02);
    // The figure stands small enough to stay clear of the menus drawn over the stand.
    expect(runner.n / (width * height)).toBeGreaterThan(0.01);
    // Both in the middle of the picture, the runner standing above the stand's top.
    for (const c of [stand, runner]) expect(Math.abs(c.x - width / 2) / width).toBeLessThan(0.1);
    expect(runner.y).toBeLessThan(stand.y);
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
