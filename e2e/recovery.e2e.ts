import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { checkInSeenToday, isRaceBuildTrace, newGamePage, useGameBrowser } from "./harness";

const START_BUTTON = '[data-item="CoverUI"] [data-name="GameStartBtn"]';
/** The start scene and the UI package, by their plain or versioned file names. */
const START_SCENE = /\/Main(\.[0-9a-f]+)?\.json$/;
const UI_PACKAGE = /\/res\/InGameUI(\.[0-9a-f]+)?\.zip$/;

/** Spoils the first request of a file in the given way and lets every later one through; gives the request count. */
async function spoilFirst(page: Page, file: RegExp, spoil: (route: Route) => Promise<void>): Promise<() => number> {
  let requests = 0;
  await page.route(file, (route) => (requests++ === 0 ? spoil(route) : route.continue()));
  return () => requests;
}

/** What a failed load may leave on the console: the loader's and the scene opener's own reports. */
function unexpected(errors: string[]): string[] {
  return errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e) && !/^console: openScene: /.test(e));
}

describe("failed loads of the built game", () => {
  const game = useGameBrowser();

  it("a start scene that fails to load offers the retry dialog, and the retry boots the game", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    const requests = await spoilFirst(page, START_SCENE, (route) => route.abort("connectionreset"));
    await page.goto(game.url);

    const ok = page.locator('[data-item="DialogUI"] [data-name="OKBtn"]');
    await ok.waitFor({ state: "visible", timeout: 30_000 });
    // The bar stays up under the dialog, at the data files' end.
    expect(await page.locator('[data-item="LoadingUI"] [data-name="loadingLable"]').textContent()).toBe("75%");
    expect(requests()).toBe(1);

    await ok.click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(2);
    expect(await page.locator('[data-item="LoadingUI"]').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it("a UI package that arrives corrupt is fetched again by the retry, which boots the game", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    const requests = await spoilFirst(page, UI_PACKAGE, (route) =>
      route.fulfill({ status: 200, contentType: "application/zip", body: Buffer.from("PK\u0003\u0004 not a package") }),
    );
    await page.goto(game.url);

    const retry = page.locator('[data-name="PackageFailNotice"] [data-name="RetryBtn"]');
    await retry.waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(1);

    await retry.click();
    await page.locator(START_BUTTON).waitFor({ state: "visible", timeout: 30_000 });
    expect(requests()).toBe(2);
    expect(await page.locator('[data-name="PackageFailNotice"]').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });
});
