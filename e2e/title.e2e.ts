/*
 * Loads the page as a new player and judges the title in two ways: texts and the dot are read from
 * the DOM, while the picture and lighting are measured as colours in one screenshot. That
 * screenshot is taken before the settings panel is opened, so both pixel helpers see the bare
 * title. The test then clicks through to the goodbye screen and checks the collected page errors
 * last.
 */
import { describe, expect, it } from "vitest";
import { checkInSeenToday, isRaceBuildTrace, newGamePage, saveShot, useGameBrowser } from "./harness";
import { decodePng } from "./png";

const COVER = '[data-item="CoverUI"]';

describe("the title screen in a browser", () => {
  const game = useGameBrowser();

  it("greets a new player over the cover scene and lets them quit from the settings panel", async () => {
    const { page, errors } = await newGamePage(game);
    // Without this, a new player's check-in would open over the title and dim it.
    await checkInSeenToday(page);
    await page.goto(game.url);
    await page.locator(`${COVER} [data-name="GameStartBtn"]`).waitFor({ state: "visible", timeout: 30_000 });
    // The title's entrance has played.
    await page.waitForTimeout(1500);
    const shot = await page.screenshot();
    saveShot("title.png", shot);

    const text = (name: string): Promise<string | null> => page.locator(`${COVER} [data-name="${name}"]`).first().textContent();
    expect([await text("NowLevelText"), await text("NextLevelText"), await text("CoinText"), await text("CoinTimesText")]).toEqual([
      "1",
      "2",
      "0",
      "Daily Rewards",
    ]);
    expect(await page.locator(`${COVER} [data-name="ReSpoint"]`).isVisible(), "a new player's skin button has its dot").toBe(true);
    expect(yellowPixelsInTitleBand(shot), "the title picture is drawn").toBeGreaterThan(2000);
    expect(pitchBlackShare(shot), "the shadows and the sides turned from the sun are dark, not black").toBeLessThan(0.002);

    await page.locator(`${COVER} [data-name="settingBtn"]`).click();
    await page.locator(`${COVER} [data-name="exitGameBtn"]`).click();
    await page.locator('[data-name="YesBtn"]').click();
    await page.locator('[data-webshell="goodbye"]').waitFor({ state: "visible", timeout: 5_000 });
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });
});

/** Pixels of the title picture's yellows in its band (design y 150 to 390 of 1280). */
function yellowPixelsInTitleBand(png: Buffer): number {
  const { width, height, rgba } = decodePng(png);
  let count = 0;
  // The band follows the screenshot's height: at 1280 rows it scans 153 to 383. The result is a
  // raw count, so the caller's minimum of 2000 depends on the screenshot's size.
  for (let y = Math.floor(height * 0.12); y < Math.floor(height * 0.3); y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // (255, 200, 40) counts; white fails on blue, and pure yellow (255, 255, 0) on green's upper
      // bound.
      if (rgba[o] > 0xf0 && rgba[o + 1] > 0xb8 && rgba[o + 1] < 0xf0 && rgba[o + 2] < 0x70) count++;
    }
  return count;
}

/** Share of the screenshot's pixels that are all but black: what unlit faces are without a fill light. */
function pitchBlackShare(png: Buffer): number {
  const { width, height, rgba } = decodePng(png);
  let count = 0;
  // The brightest channel decides, so (10, 20, 23) counts but a deep blue (0, 0, 60) does not.
  for (let o = 0; o < width * height * 4; o += 4) if (Math.max(rgba[o], rgba[o + 1], rgba[o + 2]) < 24) count++;
  return count / (width * height);
}
