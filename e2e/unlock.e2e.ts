/*
 * Plays the skin reward in a real browser, from a stored player record to the record the game
 * saves back. A test stores a player at a chosen level before the page loads, clicks the title's
 * skin button, then compares what is on screen with the skin list in storage. One player is given
 * the skin at once, the other has to watch a video first. The waits follow the order in which the
 * screens open, so the steps cannot be swapped.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { UserData } from "../src/data/tables";
import { newGamePage, readStoredPlayer, saveShot, shownText, storedPlayer, useGameBrowser, useStoredPlayer, type GameBrowser } from "./harness";

const COVER = '[data-item="CoverUI"]';
const UNLOCK = '[data-item="UnlockSkinUI"]';
const OVERLAY = '[data-item="DisplayInterfaceUI"]';

/**
 * `nowLevel` is the level to be played next, so 4 stands for a player who has just finished level
 * 3.
 */
function returningPlayer(nowLevel: number, unlockSkinList: string[]): UserData {
  return storedPlayer({ coin: 120, nowLevel, unlockSkinList });
}

/** Opens the game over a stored record (the day's check-in already seen) and waits for the title. */
async function openTitle(game: GameBrowser, record: UserData): Promise<{ page: Page; errors: string[] }> {
  const opened = await newGamePage(game);
  // The record has to be in place before the navigation, since the game reads its storage while
  // starting up.
  await useStoredPlayer(opened.page, record);
  await opened.page.goto(game.url);
  await opened.page.locator(`${COVER} [data-name="SkinBtn"]`).waitFor({ state: "visible", timeout: 30_000 });
  await opened.page.waitForTimeout(1000);
  return opened;
}

/** Confetti pieces on screen: the loaders of the confetti layer other than its three anchor points. */
function confettiOnScreen(page: Page): Promise<number> {
  return page.locator(`${UNLOCK} [data-name="FireWork"]`).evaluate((layer) => {
    let n = 0;
    for (const child of Array.from(layer.children) as HTMLElement[]) {
      // Exactly one digit may follow `Point`. A child without a `data-name` is tested as empty
      // text, fails the pattern and counts as a piece.
      if (/^Point\d$/.test(child.dataset.name ?? "")) continue;
      // Just the child's own inline `display` is looked at; a piece hidden by a stylesheet or a
      // hidden parent would still count.
      if (child.style.display !== "none") n++;
    }
    return n;
  });
}

describe("the level-reward unlock in a browser", () => {
  const game = useGameBrowser();

  it("after level 3, the title's skin button grants the new skin and shows it off under confetti", async () => {
    const { page, errors } = await openTitle(game, returningPlayer(4, ["Skin1"]));
    await page.locator(`${COVER} [data-name="SkinBtn"]`).click();
    await page.locator(`${OVERLAY} [data-name="ShowOffBtn"]`).waitFor({ state: "visible", timeout: 5_000 });
    // The bursts in the air; how many pieces are still on screen at a given moment depends on the frame rate.
    await expect.poll(() => confettiOnScreen(page), { message: "the confetti is flying", timeout: 5_000, interval: 50 }).toBeGreaterThan(20);
    saveShot("unlock-1-show-off.png", await page.screenshot());
    expect([
      await shownText(page, OVERLAY, "showSkinShareTips"),
      await shownText(page, UNLOCK, "UnlockSkinUI_skipUnlock"),
      await shownText(page, UNLOCK, "CoinText"),
    ]).toEqual(["Share Grommix 3D", "Skip", "120"]);
    expect(await page.locator(`${UNLOCK} [data-name="unlockBtnBySkinUI"]`).isVisible(), "a granted reward offers no unlock").toBe(false);
    // The grant is already saved while the show-off is up, before anything is dismissed.
    expect((await readStoredPlayer(page)).unlockSkinList).toEqual(["Skin1", "Skin2"]);

    await page.waitForTimeout(1800);
    saveShot("unlock-2-confetti-rain.png", await page.screenshot());
    expect(await confettiOnScreen(page), "the rain goes on").toBeGreaterThan(0);

    // A real click: it reaches the skip through the overlay that lies above the screen.
    await page.locator(`${UNLOCK} [data-name="SkipBtn"]`).click();
    await page.locator(UNLOCK).waitFor({ state: "detached", timeout: 5_000 });
    // `count` does not wait, so the overlay must be gone by the time the unlock screen has left
    // the page.
    expect(await page.locator(OVERLAY).count()).toBe(0);
    // The game traces its decisions and the shell calls to the console's error output by design.
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });

  it("after level 5, offers the video skin, and unlocks it once the video has played", async () => {
    const { page, errors } = await openTitle(game, returningPlayer(6, ["Skin1", "Skin2"]));
    await page.locator(`${COVER} [data-name="SkinBtn"]`).click();
    // A locator is looked up again at each use, so this one also serves after the video, when the
    // button must no longer show.
    const unlock = page.locator(`${UNLOCK} [data-name="unlockBtnBySkinUI"]`);
    await unlock.waitFor({ state: "visible", timeout: 5_000 });
    await page.waitForTimeout(800);
    saveShot("unlock-3-offer.png", await page.screenshot());
    expect([await shownText(page, UNLOCK, "UnlockSkinUI_quitclaimUnlock"), await shownText(page, UNLOCK, "UnlockSkinUI_UnlockText")]).toEqual([
      "No, Thanks.",
      "Unlock",
    ]);
    expect(await page.locator(OVERLAY).count(), "no show-off before the reward").toBe(0);

    await unlock.click();
    // The overlay must be seen first: a wait for `detached` alone would succeed at once if the
    // video had not opened yet.
    await page.locator('[data-webshell="video"]').waitFor({ state: "visible", timeout: 10_000 });
    await page.locator('[data-webshell="video"]').waitFor({ state: "detached", timeout: 15_000 });
    await page.locator(`${OVERLAY} [data-name="ShowOffBtn"]`).waitFor({ state: "visible", timeout: 5_000 });
    await page.waitForTimeout(400);
    saveShot("unlock-4-unlocked-by-video.png", await page.screenshot());
    expect(await unlock.isVisible()).toBe(false);
    expect((await readStoredPlayer(page)).unlockSkinList).toEqual(["Skin1", "Skin2", "Skin4"]);
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
