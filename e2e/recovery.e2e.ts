import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { checkInSeenToday, isRaceBuildTrace, newGamePage, readStoredPlayer, shownText, storedPlayer, useGameBrowser } from "./harness";

const COVER = '[data-item="CoverUI"]';
const START_BUTTON = '[data-item="CoverUI"] [data-name="GameStartBtn"]';
/** The start scene and the UI package, by their plain or versioned file names. */
const START_SCENE = /\/Main(\.[0-9a-f]+)?\.json$/;
const UI_PACKAGE = /\/res\/InGameUI(\.[0-9a-f]+)?\.zip$/;
const VERSION_MAP = /\/version\.json$/;

/** Spoils the first `times` requests of a file in the given way and lets every later one through; gives the request count. */
async function spoilFirst(page: Page, file: RegExp, spoil: (route: Route) => Promise<void>, times = 1): Promise<() => number> {
  let requests = 0;
  await page.route(file, (route) => (requests++ < times ? spoil(route) : route.continue()));
  return () => requests;
}

/** What a failed load may leave on the console: the loader's and the scene opener's own reports. */
function unexpected(errors: string[]): string[] {
  return errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e) && !/^console: openScene: /.test(e));
}

const abort = (route: Route): Promise<void> => route.abort("connectionreset");
/** What a server that answers every unknown path with the game's page (as `vite preview` does) sends. */
const serverPage = (route: Route): Promise<void> => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>Hold to Run</title>" });
const corrupt = (route: Route): Promise<void> =>
  route.fulfill({ status: 200, contentType: "application/zip", body: Buffer.from("PK\u0003\u0004 not a package") });

describe("failed loads of the built game", () => {
  const game = useGameBrowser();

  it.each<[string, RegExp, (route: Route) => Promise<void>, string, string, string | null]>([
    // case, file, how its first request goes wrong, the retry offered, what holds it, the loading bar's label under it
    ["a start scene that fails to load", START_SCENE, abort, '[data-name="OKBtn"]', '[data-item="DialogUI"]', "75%"],
    // The loading screen lives in the package: there is no bar yet.
    ["a UI package that arrives corrupt", UI_PACKAGE, corrupt, '[data-name="RetryBtn"]', '[data-name="PackageFailNotice"]', null],
  ])("%s offers a retry that fetches it again and boots the game", async (_case, file, spoil, button, holder, bar) => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    const requests = await spoilFirst(page, file, spoil);
    await page.goto(game.url);

    const retry = page.locator(`${holder} ${button}`);
    await retry.waitFor({ state: "visible", timeout: 30_000 });
    const label = page.locator('[data-item="LoadingUI"] [data-name="loadingLable"]');
    expect(bar === null ? await label.count() : await label.textContent()).toBe(bar ?? 0);
    expect(requests()).toBe(1);

    await retry.click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(2);
    expect([await page.locator(holder).count(), await page.locator('[data-item="LoadingUI"]').count()]).toEqual([0, 0]);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it("a version map answered with the server's page, also when start-up reads it again, offers a retry that boots the game at once", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    const requests = await spoilFirst(page, VERSION_MAP, serverPage, 2);
    await page.goto(game.url);
    const retry = page.locator('[data-name="PackageFailNotice"] [data-name="RetryBtn"]');
    await retry.waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(2);
    await retry.click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect([requests(), await page.locator('[data-name="PackageFailNotice"]').count()]).toEqual([3, 0]);
    // The files asked for by their plain names came as the server's page; none of them is kept.
    expect(unexpected(errors).filter((e) => !/^console: (Loader|InitModule|UIPackage)/.test(e))).toEqual([]);
    await page.close();
  });

  it.each<[string, RegExp, number]>([
    // case, the code file, how many of its requests fail (a preloaded file is asked for twice)
    ["the page's first code", /\/assets\/main-[\w-]+\.js$/, 1],
    ["the game code", /\/assets\/game-[\w-]+\.js$/, 2],
    ["a file the game code shares with the 3D library", /\/assets\/three\.core-[\w-]+\.js$/, 2],
  ])("%s failing to load ends at the page's plain retry, which loads the game", async (_case, file, times) => {
    const { page } = await newGamePage(game);
    await checkInSeenToday(page);
    const requests = await spoilFirst(page, file, abort, times);
    await page.goto(game.url);
    const retry = page.locator("#code-load-retry button");
    await retry.waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(times);
    await retry.click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.locator("#code-load-retry").count()).toBe(0);
    await page.close();
  });
});

describe("storage cleared beneath the running game", () => {
  const game = useGameBrowser();

  it("holds the player, the day and its claim again after the next save, so the reload finds them", async () => {
    const { page, errors } = await newGamePage(game);
    // A returning player (owed no level reward, so the skin button opens the shop) who claimed
    // today's check-in, planted once: the reload must find what the game wrote.
    const record = JSON.stringify(storedPlayer({ coin: 550, nowLevel: 3 }));
    await page.addInitScript((text) => {
      if (sessionStorage.getItem("planted")) return;
      sessionStorage.setItem("planted", "1");
      const keys = { HasSaveUserData33: "Save", UserData33: text, CheckIn: "1", TodayCheckIn: "true", isFirstOpenGameToday: "true" };
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, record);
    await page.goto(game.url);
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });

    await page.evaluate(() => localStorage.clear());
    // The next save: the shop's close stores the items in use.
    await page.locator(`${COVER} [data-name="SkinBtn"]`).click();
    await page.locator('[data-item="SkinUI"] [data-name="SkinCloseBtn"]').click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.evaluate(() => [localStorage.getItem("HasSaveUserData33"), localStorage.getItem("HasSaveTodayDataKey")])).toEqual(["Save", "Save"]);

    await page.reload();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect([await shownText(page, COVER, "CoinText"), await shownText(page, COVER, "NowLevelText")]).toEqual(["550", "3"]);
    expect(await readStoredPlayer(page)).toMatchObject({ coin: 550, nowLevel: 3 });
    expect(await page.evaluate(() => localStorage.getItem("UserData33_Unreadable"))).toBeNull();
    // Today's claim still stands: the check-in only closes.
    await page.locator(`${COVER} [data-name="checkInBtn"]`).click();
    const sign = page.locator('[data-item="CheckInUI"] [data-name="checkInBtn"]');
    await sign.waitFor({ state: "visible", timeout: 5_000 });
    expect(await sign.textContent()).toBe("Close");
    expect(errors.filter((e) => !e.startsWith("console:") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });
});
