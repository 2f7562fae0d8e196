import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkInSeenToday, newGamePage, saveShot, useGameBrowser } from "./harness";

const COVER = '[data-item="CoverUI"]';
const MATCHING = '[data-item="MatchingUI"]';
const HUD = '[data-item="InGameUI"]';

/** A progress marker's left edge on the page, px: the player's ("Player0") or an opponent's. */
async function markerX(page: Page, runner = "Player0"): Promise<number> {
  const box = await page.locator(`${HUD} [data-name="${runner}"]`).boundingBox();
  if (!box) throw new Error(`the marker of ${runner} is not on the page`);
  return box.x;
}

const playerMarkerX = (page: Page): Promise<number> => markerX(page);
const markers = async (page: Page): Promise<number[]> => [await markerX(page), await markerX(page, "Player1")];

describe("from the title into a race", () => {
  const game = useGameBrowser();

  it("starts from the title, finds opponents and runs while the screen is held", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    await page.goto(game.url);
    const start = page.locator(`${COVER} [data-name="GameStartInput"]`);
    await start.waitFor({ state: "visible", timeout: 30_000 });
    const text = (root: string, name: string): Promise<string | null> => page.locator(`${root} [data-name="${name}"]`).first().textContent();
    expect([await text(COVER, "NowLevelText"), await text(COVER, "NextLevelText"), await text(COVER, "CoinText")]).toEqual(["1", "2", "0"]);
    await page.waitForTimeout(1000);
    saveShot("race-1-title.png", await page.screenshot());

    await start.click();
    await page.locator(MATCHING).waitFor({ state: "visible", timeout: 5_000 });
    expect(await text(MATCHING, "findOtherPlayersText")).toBe("Searching for other players...");
    expect(await text(MATCHING, "playerName1")).toBe("You");
    // The opponent comes onto the stage a second after the search begins.
    await page.locator(`${MATCHING} [data-name="playerName2"]`).waitFor({ state: "visible", timeout: 5_000 });
    saveShot("race-2-matchmaking.png", await page.screenshot());

    await page.locator(HUD).waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator(MATCHING).count(), "matchmaking closes once the race starts").toBe(0);
    // The bar shows once the countdown is over.
    await page.locator(`${HUD} [data-name="Progress"]`).waitFor({ state: "visible", timeout: 15_000 });
    const atStart = await playerMarkerX(page);

    const area = await page.locator(`${HUD} [data-name="Input"]`).boundingBox();
    if (!area) throw new Error("the HUD's touch area is not on the page");
    await page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.6);
    await page.mouse.down();
    await page.waitForTimeout(2500);
    const held = await playerMarkerX(page);
    saveShot("race-3-running.png", await page.screenshot());
    await page.mouse.up();
    expect(held, "holding the screen runs the player's runner forward").toBeGreaterThan(atStart + 3);

    // Let the runner come to a stand, then it stays there while nothing is held.
    await page.waitForTimeout(300);
    const released = await playerMarkerX(page);
    await page.waitForTimeout(1500);
    expect(Math.abs((await playerMarkerX(page)) - released), "a released runner stands still").toBeLessThan(2);

    // An interstitial asked for mid-race, as a native call would: the race stands still under it,
    // the player's hold included, and runs on after its close.
    await page.mouse.down();
    await page.waitForTimeout(500);
    await page.evaluate(() => (globalThis as { sdkApi?: { ShowInterstitial(): void } }).sdkApi!.ShowInterstitial());
    const interstitial = page.locator('[data-webshell="interstitial"]');
    await interstitial.waitFor({ state: "visible", timeout: 5_000 });
    await page.waitForTimeout(200);
    const underAd = await markers(page);
    await page.waitForTimeout(1500);
    saveShot("race-4-interstitial.png", await page.screenshot());
    expect(await markers(page), "nothing moves under the interstitial").toEqual(underAd);
    await page.mouse.up();
    await interstitial.locator("[data-webshell-close]").click();
    await interstitial.waitFor({ state: "detached", timeout: 5_000 });
    await page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.6);
    await page.mouse.down();
    await expect.poll(async () => (await markers(page)).map((x, i) => Math.abs(x - underAd[i]) > 3), { timeout: 10_000 }).toEqual([true, true]);
    saveShot("race-5-after-interstitial.png", await page.screenshot());
    await page.mouse.up();
    // The game traces its decisions and the shell calls to the console's error output by design.
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
