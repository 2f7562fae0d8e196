/*
 * Checks the start of the built game in chromium, from the loading screen to the title. Each test
 * registers its route handlers before opening the page and uses them to hold back or abort chosen
 * files, which freezes the start at a known point or forces a fallback. The tests then release the
 * files where needed and check what the page shows and fetched. A pixel count on a decoded
 * screenshot confirms that the loading title is really painted, not just present in the DOM.
 */
import { describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { checkInSeenToday, isRaceBuildTrace, newGamePage, saveShot, useGameBrowser } from "./harness";
import { decodePng } from "./png";

/** What the page records of the loading screen's view as it comes, changes and goes. */
interface LoadingRecord {
  labels: string[];
  /**
   * Both times are milliseconds on the page's performance clock, with -1 for not yet happened.
   */
  shownAt: number;
  hiddenAt: number;
}

declare global {
  var __loading: LoadingRecord | undefined;
}

/** The retry dialog's message of a failed load at start-up. */
const LOAD_FAILED_TEXT = "加载失败请检查网络后重试";
/** The data file held back, so the bar can be seen (and photographed) part way. */
const HELD_FILE = "**/GameData/PlatformSettingData*.json";
/** Twelve of the data list's thirteen entries in: 0.5 + 0.25 × 12/13. */
const HELD_LABEL = "73%";

describe("loading the built game", () => {
  const game = useGameBrowser();

  it("shows the loading bar rising, then hides it once the start scene has opened", async () => {
    const { page, errors } = await newGamePage(game);

    // Recorded in the page, since the view can come and go between two polls of the test.
    await page.addInitScript(() => {
      const rec: LoadingRecord = { labels: [], shownAt: -1, hiddenAt: -1 };
      globalThis.__loading = rec;
      // Runs on every batch of DOM changes. A label is stored only when it differs from the last
      // one stored, and the hiding time is taken once, after the view has been seen.
      const check = (): void => {
        const view = document.querySelector('[data-item="LoadingUI"]');
        if (view) {
          if (rec.shownAt < 0) rec.shownAt = performance.now();
          const label = view.querySelector('[data-name="loadingLable"]')?.textContent ?? "";
          if (label && rec.labels[rec.labels.length - 1] !== label) rec.labels.push(label);
        } else if (rec.shownAt >= 0 && rec.hiddenAt < 0) rec.hiddenAt = performance.now();
      };
      // characterData is needed because a label whose text node is edited in place adds or removes
      // no child.
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    });

    let held: Route | null = null;
    await page.route(HELD_FILE, (route) => {
      // A route that is neither continued nor aborted stays pending, so the load stops at this
      // file until the test lets it go.
      held = route;
    });
    await page.goto(game.url);

    // 0.5 + 0.25 × 12/13 is about 0.731, shown as 73%. The label is passed as an argument because
    // the function runs in the page and can't see the test's constants.
    await page.waitForFunction((label) => globalThis.__loading?.labels.includes(label), HELD_LABEL, { timeout: 30_000 });
    await page.waitForTimeout(200);
    const shot = await page.screenshot();
    saveShot("loading.png", shot);
    expect(await page.locator('[data-item="LoadingUI"]').count()).toBe(1);
    expect(yellowPixelsInTitleBand(shot), "the loading screen's yellow title is drawn").toBeGreaterThan(200);

    expect(held).not.toBeNull();
    await held!.continue();
    await page.waitForFunction(() => (globalThis.__loading?.hiddenAt ?? -1) >= 0, null, { timeout: 30_000 });

    const rec = (await page.evaluate(() => globalThis.__loading))!;
    // parseInt drops the percent sign, "73%" giving 73; a label without a leading number becomes
    // NaN and fails the check below. Equal neighbours pass, a falling value does not.
    const percents = rec.labels.map((l) => parseInt(l, 10));
    expect(
      percents.every((p, i) => Number.isInteger(p) && (i === 0 || p >= percents[i - 1])),
      rec.labels.join(" "),
    ).toBe(true);
    expect(percents[percents.length - 1]).toBeGreaterThanOrEqual(73);
    // Takes the latest end of a fetch of Main.json, with or without a hash in its name. The -1
    // keeps the result finite when there is none, so the check for a value above 0 fails plainly.
    const sceneLoadedAt = await page.evaluate(() =>
      Math.max(
        -1,
        ...performance
          .getEntriesByType("resource")
          .filter((e) => /\/Main(\.[0-9a-f]+)?\.json$/.test(e.name))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    );
    expect(sceneLoadedAt, "the start scene was fetched").toBeGreaterThan(0);
    // The two times can be compared because resource timings and performance.now() count from the
    // same origin.
    expect(rec.hiddenAt).toBeGreaterThan(sceneLoadedAt);
    expect(await page.locator('[data-item="LoadingUI"]').count()).toBe(0);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });

  it("shows the loading screen before the 3D library and the game code are in, then goes on to the title", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    const held: Route[] = [];
    let holding = true;
    // Every request of the game code and of the 3D library waits until the loading screen is up.
    await page.route(/\/assets\/(game|three\.core|effects|driver)-[\w-]+\.js$/, (route) => (holding ? void held.push(route) : route.continue()));
    await page.goto(game.url);
    const label = page.locator('[data-item="LoadingUI"] [data-name="loadingLable"]');
    await label.waitFor({ state: "visible", timeout: 30_000 });
    expect([await label.textContent(), held.length > 0]).toEqual(["0%", true]);
    // Holding has to end before the release: a released module may request further ones, which
    // would otherwise be held with nobody left to continue them.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.locator('[data-item="CoverUI"]').waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.locator('[data-item="LoadingUI"]').count()).toBe(0);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });

  it("fetches and compiles the physics engine on the page where no worker can start", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    // Without its script the warm-up worker can't run, which leaves the engine to the page itself.
    await page.route("**/assets/physicsWarmUp.worker-*.js", (route) => route.abort());
    await page.goto(game.url);
    await page.locator('[data-item="CoverUI"]').waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.evaluate(() => typeof (globalThis as { physics3D?: unknown }).physics3D)).toBe("object");
    // A worker's fetches go into its own performance timeline, so an entry here means the page
    // made the request. Exactly one match also rules out a second download.
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    expect(
      fetched.filter((p) => /\/assets\/physics-[0-9a-f]{8}\.wasm\.gz\.bin$/.test(p)),
      "fetched by the page",
    ).toHaveLength(1);
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });

  it("holds the start at the retry dialog when the physics engine's file does not come; its OK loads it again and goes on to the title", async () => {
    const { page, errors } = await newGamePage(game);
    await checkInSeenToday(page);
    // The handler reads this flag at each request, so the same route fails the first load and lets
    // the retry through.
    let blocked = true;
    await page.route("**/assets/physics-*.wasm.gz.bin", (route) => (blocked ? route.abort() : route.continue()));
    await page.goto(game.url);
    const dialog = page.locator('[data-item="DialogUI"]');
    await dialog.waitFor({ state: "visible", timeout: 30_000 });
    expect(await dialog.locator('[data-name="info"]').textContent()).toBe(LOAD_FAILED_TEXT);
    expect(await page.locator('[data-item="CoverUI"]').count()).toBe(0);
    // Must come before the tap on OK, or the retry would be aborted as well.
    blocked = false;
    await dialog.locator('[data-name="OKBtn"]').click();
    await page.locator('[data-item="CoverUI"]').waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.evaluate(() => typeof (globalThis as { physics3D?: unknown }).physics3D)).toBe("object");
    // This test causes the failed load itself, so the game's message about it is allowed here and
    // not in the other tests.
    expect(errors.filter((e) => !e.includes("android 屏幕宽高") && !isRaceBuildTrace(e) && !e.includes("the physics engine did not load"))).toEqual([]);
    await page.close();
  });
});

/**
 * Pixels of the title's yellow (#ffd23f) in the band where the loading screen draws it (design
 * y 290 to 400 of 1280, the upper quarter of the page at this viewport).
 */
function yellowPixelsInTitleBand(png: Buffer): number {
  const { width, height, rgba } = decodePng(png);
  let count = 0;
  // On a 640 pixel high page this covers rows 128 to 210, a little more than the title's own 145
  // to 200.
  for (let y = Math.floor(height * 0.2); y < Math.floor(height * 0.33); y++)
    for (let x = 0; x < width; x++) {
      // Pixels lie row by row with four bytes each: at width 360, x 10 in row 128 starts at (128 ×
      // 360 + 10) × 4 = 184360.
      const o = (y * width + x) * 4;
      // The tolerance takes in blended edge pixels, with more room for blue: (240, 200, 90) is off
      // by 15, 10 and 27 and still counts.
      if (Math.abs(rgba[o] - 0xff) < 24 && Math.abs(rgba[o + 1] - 0xd2) < 24 && Math.abs(rgba[o + 2] - 0x3f) < 40) count++;
    }
  return count;
}
