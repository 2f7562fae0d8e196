import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { GameCore } from "../src/race/driver";
import { checkInSeenToday, newGamePage, readStoredPlayer, saveShot, storedPlayer, useGameBrowser, useStoredPlayer } from "./harness";
import { decodePng } from "./png";

/** What the page publishes for browser tests when opened with ?dev=1. */
interface DevProbe {
  __dev?: { GameCore: typeof GameCore };
  __framesDrawn?: number;
}

const SHOP = '[data-item="SkinUI"]';
const item = (page: Page, list: string, index: number) => page.locator(`${SHOP} [data-name="${list}"] [data-item="SkinItemBtn"]`).nth(index);

/** Waits until the page has drawn n more frames (the figure's texture and clip need a few). */
async function drawn(page: Page, n = 20): Promise<void> {
  const from = await page.evaluate(() => (globalThis as DevProbe).__framesDrawn ?? 0);
  await page.waitForFunction(([f, k]) => ((globalThis as DevProbe).__framesDrawn ?? 0) > f + k, [from, n] as const, { timeout: 30_000 });
}

/** A part of the screen, as fractions of its width and height. */
interface Region {
  x: [number, number];
  y: [number, number];
}

/** The showcase figure in the shop, above the unlock buttons. */
const SHOWCASE: Region = { x: [0.25, 0.75], y: [0.2, 0.6] };
/** The runner on the title's cover scene, at the start of the track. */
const TITLE_RUNNER: Region = { x: [0.38, 0.62], y: [0.66, 0.86] };

/** Shares of strongly red and strongly green pixels in a region of the screenshot. */
function colours(png: Buffer, region: Region): { red: number; green: number } {
  const { width, height, rgba } = decodePng(png);
  let red = 0;
  let green = 0;
  let n = 0;
  for (let y = Math.floor(height * region.y[0]); y < height * region.y[1]; y++)
    for (let x = Math.floor(width * region.x[0]); x < width * region.x[1]; x++) {
      const o = (y * width + x) * 4;
      const [r, g, b] = [rgba[o], rgba[o + 1], rgba[o + 2]];
      n++;
      if (r > 150 && g < 110 && b < 110) red++;
      if (g > 110 && r < 100 && b < 100) green++;
    }
  return { red: red / n, green: green / n };
}

/** A player of the first level with coins saved up. */
const SAVER = storedPlayer({ coin: 500, nowLevel: 1 });
/** The sixth skin: green, for 150 coins. */
const COIN_SKIN = { index: 5, id: "Skin6", price: 150 };

/** Drags the shown list's strip from its right end to its left, bringing the later items in. */
async function scrollStrip(page: Page, list: string): Promise<void> {
  const strip = (await page.locator(`${SHOP} [data-name="${list}"]`).boundingBox())!;
  await page.mouse.move(strip.x + strip.width - 20, strip.y + strip.height / 2);
  await page.mouse.down();
  await page.mouse.move(strip.x + 20, strip.y + strip.height / 2, { steps: 8 });
  await page.mouse.up();
}

describe("the shop in a browser", () => {
  const game = useGameBrowser();

  it("previews the highlighted skin, switches tabs, unlocks through the web shell's video and stores on close", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    await page.goto(new URL("?dev=1", game.url).href);
    await page.waitForFunction(() => (globalThis as DevProbe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: 60_000 });
    // From the title, as a player opens the shop.
    await page.locator('[data-item="CoverUI"] [data-name="SkinBtn"]').click({ timeout: 30_000 });
    await page.locator(SHOP).waitFor({ state: "visible" });
    await drawn(page);
    const first = await page.screenshot();
    saveShot("shop-skins.png", first);

    // Skin3 is green where the first skin is red.
    await item(page, "SkinList", 2).click();
    await drawn(page);
    const green = await page.screenshot();
    saveShot("shop-skin3.png", green);
    const before = colours(first, SHOWCASE);
    const after = colours(green, SHOWCASE);
    expect(before.red).toBeGreaterThan(0.05);
    expect(after.green).toBeGreaterThan(0.05);
    expect(after.red).toBeLessThan(before.red / 4);
    await expect(page.locator(`${SHOP} [data-name="VideoUnLockBtn"]`).isVisible()).resolves.toBe(true);

    // The strip scrolls sideways to the items beyond the first four.
    await scrollStrip(page, "SkinList");
    const strip = (await page.locator(`${SHOP} [data-name="SkinList"]`).boundingBox())!;
    const seventh = (await item(page, "SkinList", 6).boundingBox())!;
    expect(seventh.x + seventh.width).toBeLessThanOrEqual(strip.x + strip.width + 1);

    await page.locator(`${SHOP} [data-name="ActionBtn"]`).click();
    await drawn(page, 5);
    saveShot("shop-dances.png", await page.screenshot());
    await expect(page.locator(`${SHOP} [data-name="ActionList"]`).isVisible()).resolves.toBe(true);

    await page.locator(`${SHOP} [data-name="HeroBtn"]`).click();
    await item(page, "HeroList", 2).click();
    await drawn(page);
    saveShot("shop-heroes.png", await page.screenshot());
    await page.locator(`${SHOP} [data-name="VideoUnLockBtn"]`).click();
    await page.locator('[data-webshell="video"]').waitFor({ state: "visible", timeout: 10_000 });
    await page.locator('[data-webshell="video"]').waitFor({ state: "detached", timeout: 15_000 });
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem("UserData33") ?? "{}") as { nowHero?: string }).nowHero === "Strong", null, {
      timeout: 5_000,
    });
    await expect(page.locator(`${SHOP} [data-name="VideoUnLockBtn"]`).isVisible()).resolves.toBe(false);
    saveShot("shop-hero-unlocked.png", await page.screenshot());

    await page.locator(`${SHOP} [data-name="SkinCloseBtn"]`).click();
    await expect(page.locator(SHOP).count()).resolves.toBe(0);
    // The locked skin highlighted on the way is not what the close stores.
    expect(await readStoredPlayer(page)).toMatchObject({ nowSkin: "Skin1", nowHero: "Strong", unLockHeroList: ["Default", "Strong"] });
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });

  it("buys a coin skin with saved coins, and the title's runner wears it once the shop is closed", async () => {
    const { page, errors } = await newGamePage(game);
    await useStoredPlayer(page, SAVER);
    await page.goto(game.url);
    await page.locator('[data-item="CoverUI"] [data-name="SkinBtn"]').click({ timeout: 30_000 });
    await page.locator(SHOP).waitFor({ state: "visible" });
    await expect(page.locator(`${SHOP} [data-name="CoinText"]`).first().textContent()).resolves.toBe("500");

    await scrollStrip(page, "SkinList");
    await item(page, "SkinList", COIN_SKIN.index).click();
    const buy = page.locator(`${SHOP} [data-name="UnlockBtn"]`);
    await buy.waitFor({ state: "visible", timeout: 5_000 });
    await expect(buy.locator('[data-name="CoinTimesText"]').textContent()).resolves.toBe(String(COIN_SKIN.price));
    await drawn(page);
    saveShot("shop-coin-skin.png", await page.screenshot());
    await buy.click();
    await buy.waitFor({ state: "hidden", timeout: 5_000 });
    expect(await readStoredPlayer(page)).toMatchObject({ coin: 500 - COIN_SKIN.price, nowSkin: COIN_SKIN.id, unlockSkinList: ["Skin1", COIN_SKIN.id] });

    await page.locator(`${SHOP} [data-name="SkinCloseBtn"]`).click();
    await page.locator('[data-item="CoverUI"] [data-name="GameStartBtn"]').waitFor({ state: "visible", timeout: 10_000 });
    // The cover scene is rebuilt with the bought skin; its texture needs a few frames.
    await drawn(page, 30);
    const title = await page.screenshot();
    saveShot("shop-coin-skin-title.png", title);
    const runner = colours(title, TITLE_RUNNER);
    expect(runner.green, "the bought green skin is on the title's runner").toBeGreaterThan(0.05);
    expect(runner.red, "the first skin's red is gone from it").toBeLessThan(0.002);
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
