/*
 * Plays the daily check-in through in chromium, from its pop-up over the title to the coins it
 * leaves there. Both tests share one browser and server but open their own page, which starts with
 * empty storage, so each sees a new player. The first follows the claim and the video through the
 * shown coins and localStorage; the second sends raw taps at fixed points to see what a fast
 * repeated tap hits. Each step relies on the state the one before left behind.
 */
import { describe, expect, it } from "vitest";
import { isRaceBuildTrace, newGamePage, saveShot, useGameBrowser } from "./harness";

const COVER = '[data-item="CoverUI"]';
const CHECK_IN = '[data-item="CheckInUI"]';

interface Probe {
  __viewAt?: Record<string, number>;
}

describe("the daily check-in in a browser", () => {
  const game = useGameBrowser();

  it("pops up a second after a new player's first title, claims day 1, then the video pays it once more", async () => {
    const { page, errors } = await newGamePage(game);
    // When each screen's view enters the page, by the page's own clock (the test's polling would blur it).
    await page.addInitScript(() => {
      // The observer keeps writing into this same object after the script ends, so a later read
      // through __viewAt sees both times.
      const seen: Record<string, number> = {};
      (globalThis as Probe).__viewAt = seen;
      new MutationObserver(() => {
        // Only the first sighting of a view is kept; later mutations, or the view coming back,
        // leave its time alone.
        for (const name of ["CoverUI", "CheckInUI"])
          if (seen[name] === undefined && document.querySelector(`[data-item="${name}"]`)) seen[name] = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    // The init script has to be registered before this navigation, or the title could enter the
    // page unrecorded.
    await page.goto(game.url);
    await page.locator(CHECK_IN).waitFor({ state: "visible", timeout: 30_000 });
    const at = await page.evaluate(() => (globalThis as Probe).__viewAt!);
    // With the title at 2000 ms and the check-in at 3050 ms this is 1050, inside both bounds. A
    // title never seen makes it NaN, which fails the first comparison.
    const after = at.CheckInUI - at.CoverUI;
    // A second of game time: never sooner, later by as much as the slow first frames behind the
    // title lasted beyond what one frame counts for (seconds on a machine busy with other work).
    expect(after, "the check-in comes up about a second after the title").toBeGreaterThan(950);
    expect(after, "the check-in comes up with the title's first second, not with a later event").toBeLessThan(10_000);
    // Its entrance has played.
    await page.waitForTimeout(600);
    saveShot("checkin-1-popup.png", await page.screenshot());

    // These reads take what is there at once without waiting, so values that change after a tap
    // are polled instead.
    const texts = (name: string): Promise<string[]> => page.locator(`${CHECK_IN} [data-name="${name}"]`).allTextContents();
    const one = async (name: string): Promise<string> => (await texts(name))[0];
    expect(await texts("DayText")).toEqual(["Day 1", "Day 2", "Day 3", "Day 4", "Day 5", "Day 6", "Day 7"]);
    expect(await texts("RewardText")).toEqual(["25", "50", "75", "100", "125", "150", "175"]);
    expect([await one("CoinTimesText"), await one("CoinText")]).toEqual(["Daily Rewards", "0"]);
    // A locator looks its element up anew on each use, so this one serves for both the "Sign In"
    // and the "Close" state of the button.
    const sign = page.locator(`${CHECK_IN} [data-name="checkInBtn"]`);
    expect(await sign.textContent()).toBe("Sign In");

    await sign.click();
    await expect.poll(() => one("CoinText")).toBe("25");
    const stored = (key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
    expect([await stored("CheckIn"), await stored("TodayCheckIn"), await sign.textContent()]).toEqual(["1", "true", "Close"]);
    expect(await page.locator(CHECK_IN).isVisible(), "the claiming tap leaves the check-in open").toBe(true);
    saveShot("checkin-2-claimed.png", await page.screenshot());

    await page.locator(`${CHECK_IN} [data-name="VideoBtn"]`).first().click();
    const video = page.locator('[data-webshell="video"]');
    await video.waitFor({ state: "visible", timeout: 10_000 });
    // Waiting for visible first matters: a video that has not opened yet already counts as
    // detached.
    await video.waitFor({ state: "detached", timeout: 15_000 });
    await page.waitForTimeout(150);
    saveShot("checkin-3-coins.png", await page.screenshot());
    // The video pays day 1's reward again, 25 + 25 = 50, while the stored CheckIn stays at "1":
    // the day is not counted twice.
    await expect.poll(() => one("CoinText")).toBe("50");
    expect([await stored("CheckIn"), await stored("TodayCheckInVideo")]).toEqual(["1", "true"]);

    await sign.click();
    await page.locator(CHECK_IN).waitFor({ state: "detached", timeout: 5_000 });
    expect(await page.locator(`${COVER} [data-name="CoinText"]`).first().textContent()).toBe("50");
    saveShot("checkin-4-title.png", await page.screenshot());
    // Console lines are left out here, so what must be empty is uncaught page errors and responses
    // with status 400 or above.
    expect(errors.filter((e) => !e.startsWith("console:") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });

  it("a quick triple tap on the sign-in button claims and closes, and never starts a race from the title beneath; a double tap on Double leaves the video playing", async () => {
    const { page, errors } = await newGamePage(game);
    await page.goto(game.url);
    const sign = page.locator(`${CHECK_IN} [data-name="checkInBtn"]`);
    await sign.waitFor({ state: "visible", timeout: 30_000 });
    // Its entrance has played.
    await page.waitForTimeout(600);
    // Gives a box's centre for raw mouse clicks, which land on whatever is on top there; a
    // locator's click would wait for its own element, even once that is gone.
    const at = async (locator: typeof sign): Promise<{ x: number; y: number }> => {
      const box = (await locator.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const spot = await at(sign);
    // The first tap claims, the second closes, and the third falls where the button was, now over
    // the title.
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(spot.x, spot.y);
      await page.waitForTimeout(90);
    }
    // Leaves time for a wrongly started race to show its matching screen, since count() does not
    // wait.
    await page.waitForTimeout(500);
    expect(await page.locator(CHECK_IN).count(), "the second tap closed the check-in").toBe(0);
    expect(await page.locator('[data-item="MatchingUI"]').count(), "the third tap started nothing").toBe(0);
    expect(await page.locator(`${COVER} [data-name="CoinText"]`).first().textContent()).toBe("25");

    await page.locator(`${COVER} [data-name="checkInBtn"]`).click();
    const double = page.locator(`${CHECK_IN} [data-name="VideoBtn"]`).first();
    await double.waitFor({ state: "visible", timeout: 5_000 });
    await page.waitForTimeout(600);
    const doubleAt = await at(double);
    await page.mouse.click(doubleAt.x, doubleAt.y);
    await page.waitForTimeout(90);
    await page.mouse.click(doubleAt.x, doubleAt.y);
    await page.waitForTimeout(300);
    const video = page.locator('[data-webshell="video"]');
    expect(await video.isVisible(), "the second tap did not close the video").toBe(true);
    // Its close sits in the top right corner, clear of the button that opened it.
    const close = (await video.locator("[data-webshell-close]").boundingBox())!;
    // The page is 360 by 640, so the close button must start right of x 180 and end above y 128.
    expect([close.x > 360 / 2, close.y + close.height < 640 / 5]).toEqual([true, true]);
    saveShot("checkin-5-double-tap-video.png", await page.screenshot());
    expect(errors.filter((e) => !e.startsWith("console:") && !isRaceBuildTrace(e))).toEqual([]);
    await page.close();
  });
});
