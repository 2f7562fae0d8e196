import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { PlayerController, PlayerSkinComponent } from "../src/race/components";
import type { GameCore } from "../src/race/driver";
import { checkInSeenToday, newGamePage, saveShot, useGameBrowser } from "./harness";

/** What the page publishes for browser tests when opened with ?dev=1. */
interface DevProbe {
  __dev?: { GameCore: typeof GameCore };
}

const COVER = '[data-item="CoverUI"]';
const HUD = '[data-item="InGameUI"]';
const FAILED = '[data-item="FailedUI"]';
const TRY_SKIN = '[data-item="TrySkinUI"]';
const TRY_ACTION = '[data-item="TryActionUI"]';
const VIDEO = '[data-webshell="video"]';

const ALL_SKINS = Array.from({ length: 28 }, (_, i) => "Skin" + (i + 1));
const ALL_DANCES = Array.from({ length: 12 }, (_, i) => "Act" + (i + 1));

/** A returning player whose record owns the given items; the rest of the record is the first-run one. */
async function openAsPlayer(page: Page, url: string, owned: { unlockSkinList?: string[]; unlockAction?: string[] }): Promise<void> {
  await page.addInitScript((record) => {
    if (localStorage.getItem("HasSaveUserData33") === "Save") return;
    localStorage.setItem("HasSaveUserData33", "Save");
    localStorage.setItem("UserData33", JSON.stringify(record));
  }, owned);
  await page.goto(new URL("?dev=1", url).href);
  await page.locator(`${COVER} [data-name="GameStartInput"]`).waitFor({ state: "visible", timeout: 60_000 });
}

/** From the title into a race, and out of it with the loss the race rule reports, to the retry's matchmaking. */
async function loseOnceAndRetry(page: Page): Promise<void> {
  await page.locator(`${COVER} [data-name="GameStartInput"]`).click();
  await page.locator(HUD).waitFor({ state: "visible", timeout: 15_000 });
  await page.evaluate(() => (globalThis as DevProbe).__dev!.GameCore.EventMgr()!.onGameFaild.Trigger());
  await page.locator(`${FAILED} [data-name="LevelBtn"]`).click();
}

/** The skin the player's runner wears, read from the race world. */
function runnerSkin(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const world = (globalThis as DevProbe).__dev!.GameCore.Instance()!.world!;
    // The page has no component classes to hand; a component is found by its class's id bit.
    const player = { id: 1 << 12 } as unknown as typeof PlayerController;
    const skin = { id: 1 << 21 } as unknown as typeof PlayerSkinComponent;
    for (const e of world.GetEntitys(player.id | skin.id)) if (e.GetComponent(player)?.useInput) return e.GetComponent(skin)?.skinId ?? null;
    return null;
  });
}

describe("the trial offers in a browser", () => {
  const game = useGameBrowser();

  it("offers a locked skin on the trial stand at the retry after a loss, and the runner wears it once the video is watched", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    // Every dance owned: the trial can only be a skin's.
    await openAsPlayer(page, game.url, { unlockAction: ALL_DANCES });
    await loseOnceAndRetry(page);
    await page.locator(TRY_SKIN).waitFor({ state: "visible", timeout: 15_000 });
    // The loader draws the icon file as its picture's background.
    const icon = await page.locator(`${TRY_SKIN} [data-name="SkinIcon"]`).evaluate((el) => el.innerHTML);
    await page.waitForTimeout(1500);
    saveShot("trial-1-skin-offer.png", await page.screenshot());
    const lent = /SkinIcon\/(Skin\d+)_Show/.exec(icon ?? "")?.[1] ?? "";
    expect(Number(lent.replace("Skin", "")), "the offer lends a skin past the first five").toBeGreaterThanOrEqual(6);
    expect(await page.locator(`${TRY_SKIN} [data-name="freeTrySkinText"]`).textContent()).toBe("Tryout for Free");

    // The button pulses for ever, so it never stands still for the click's stability wait.
    await page.locator(`${TRY_SKIN} [data-name="VideoTryUseBtn"]`).click({ force: true });
    await page.locator(VIDEO).waitFor({ state: "visible", timeout: 5_000 });
    await page.locator(VIDEO).waitFor({ state: "detached", timeout: 15_000 });
    await page.locator(HUD).waitFor({ state: "visible", timeout: 5_000 });
    expect(await page.locator(TRY_SKIN).count(), "the offer closes once the video is watched").toBe(0);
    expect(await runnerSkin(page)).toBe(lent);
    await page.waitForTimeout(1500);
    saveShot("trial-2-lent-skin-race.png", await page.screenshot());
    // The game traces its decisions and the shell calls to the console's error output by design.
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });

  it("with only starter skins left to own, offers a locked dance danced by the player's own runner; its close starts the race in the player's own skin", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    // Skins 2 to 5 are never lent, so the trial can only be a dance's.
    await openAsPlayer(page, game.url, { unlockSkinList: ALL_SKINS.filter((id) => !["Skin2", "Skin3", "Skin4", "Skin5"].includes(id)) });
    await loseOnceAndRetry(page);
    await page.locator(TRY_ACTION).waitFor({ state: "visible", timeout: 15_000 });
    await page.waitForTimeout(1500);
    saveShot("trial-3-dance-offer.png", await page.screenshot());
    await page.locator(`${TRY_ACTION} [data-name="CloseBtnByTry"]`).click();
    await page.locator(HUD).waitFor({ state: "visible", timeout: 5_000 });
    expect(await runnerSkin(page)).toBe("Skin1");
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
