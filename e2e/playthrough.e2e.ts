import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { newGamePage, readStoredPlayer, saveShot, shownText, useGameBrowser } from "./harness";

const COVER = '[data-item="CoverUI"]';
const MATCHING = '[data-item="MatchingUI"]';
const HUD = '[data-item="InGameUI"]';
const WIN = '[data-item="WinUI"]';
const FAILED = '[data-item="FailedUI"]';
/** The trial offers matchmaking may open before a race, and their close buttons. */
const TRY_OFFERS = '[data-item="TrySkinUI"], [data-item="TryActionUI"]';
const TRY_OFFER_CLOSE = '[data-item="TrySkinUI"] [data-name="CloseBtnByTry"], [data-item="TryActionUI"] [data-name="CloseBtnByTry"]';
/** The web shell's overlays that stand between the player and the game: a rewarded video, an interstitial. */
const SHELL_OVERLAY = '[data-webshell="video"], [data-webshell="interstitial"]';
/** Races played at most before the test gives up on seeing both a win and a loss. */
const MAX_RACES = 3;

/**
 * How a player who knows the first level gets through it. Its track (70 units) has two
 * obstacles, a pusher from the side and a gate that sinks into the deck, both on a 3 s cycle;
 * a runner held straight into either is knocked down in most phases of it, and one knocked
 * down is knocked again on every try, since the knock-down and the run back take about one
 * cycle. The obstacles move only while their track stands in the world, so the phase they are
 * in when a race starts is the one they had when the player left the track for matchmaking:
 * the player leaves in `leaveAt` (ms of the cycle), from where a runner held from the start
 * meets both obstacles open, and holds through the countdown, since an opponent starting at
 * once and never waiting wins against any pause. Where frame times put it off its step, it
 * stops where the opponents wait for these obstacles and runs on in the part of the cycle that
 * lets a runner through: `go`, fractions of the cycle at full speed. Runners move by the frame
 * time capped at 40 ms and obstacles by the whole of it, so on slow frames a runner crosses a
 * larger part of the cycle and that part moves earlier by `slower` times the speed lost.
 * (Found by trying, at frame times from 1/60 s to 100 ms.)
 */
const FIRST_LEVEL = {
  length: 70,
  cycleMs: 3000,
  leaveAt: [430, 580],
  obstacles: [
    { stopAt: 15.4, clearAt: 19.5, go: [0.78, 1.12], slower: [0.17, 0.3] },
    { stopAt: 47.0, clearAt: 50.5, go: [0.08, 0.37], slower: [0.1, 0.25] },
  ],
} as const;
/** Runners move by the frame time up to this, ms; obstacles by all of it, up to the frame pump's limit. */
const RUNNER_FRAME_CAP_MS = 40;
const FRAME_CAP_MS = 100;
/** The HUD's progress bar: a marker's x is `PROGRESS_START` plus `PROGRESS_SPAN` times the progress (design px). */
const PROGRESS_START = -19;
const PROGRESS_SPAN = 551;
/** The design screen's width, px. */
const DESIGN_WIDTH = 720;

/** What the page keeps for the first level's player; see `watchStagePieces`. */
interface StageClock {
  /** Frame time, ms, during which the stage pieces of the title's track stood in the world. */
  stageMs: number;
  onStage: boolean;
  previous: number;
  /** The last frames' times, ms. */
  recent: number[];
}

type PageWithClock = typeof globalThis & { __stageClock?: StageClock };

/**
 * Runs in the page before the game. The obstacles move by frame time: the frame pump's time
 * between frames, up to its limit. The track of the first level stands from the title's cover
 * scene on, except while the matchmaking stage replaces it (and the offer that may follow),
 * until the first win moves the player on; so its clock is the frame time outside those since
 * the title first showed.
 */
function watchStagePieces(frameCapMs: number): void {
  const clock: StageClock = { stageMs: 0, onStage: false, previous: -1, recent: [] };
  (globalThis as PageWithClock).__stageClock = clock;
  const frame = (now: number): void => {
    if (clock.previous >= 0) {
      const ms = Math.min(frameCapMs, Math.max(0, now - clock.previous));
      if (clock.onStage) clock.stageMs += ms;
      clock.recent.push(ms);
      if (clock.recent.length > 30) clock.recent.shift();
    }
    clock.previous = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const shown = (item: string): boolean => document.querySelector(`[data-item="${item}"]`) !== null;
  new MutationObserver(() => {
    if (shown("MatchingUI") || shown("StartUnbeatableUI") || shown("TrySkinUI") || shown("TryActionUI")) clock.onStage = false;
    else if (shown("CoverUI") || shown("InGameUI") || shown("WinUI") || shown("FailedUI")) clock.onStage = true;
  }).observe(document, { childList: true, subtree: true });
}

interface RaceView {
  /** The player's marker's design x on the progress bar; null while the bar is hidden (the countdown) or gone. */
  markerX: number | null;
  stageMs: number;
  /** The last frames' times, ms. */
  recent: number[];
  result: "win" | "fail" | null;
}

function lookAtRace(page: Page, designWidth: number): Promise<RaceView> {
  return page.evaluate((width) => {
    const rect = (selector: string): DOMRect | null => document.querySelector(selector)?.getBoundingClientRect() ?? null;
    const bar = rect('[data-item="InGameUI"] [data-name="Progress"]');
    const marker = rect('[data-item="InGameUI"] [data-name="Player0"]');
    const hud = rect('[data-item="InGameUI"]');
    const clock = (globalThis as PageWithClock).__stageClock;
    const result = document.querySelector('[data-item="WinUI"]') ? "win" : document.querySelector('[data-item="FailedUI"]') ? "fail" : null;
    const shown = bar && marker && hud && bar.width > 0;
    return {
      markerX: shown ? (marker.x - bar.x) / (hud.width / width) : null,
      stageMs: clock?.stageMs ?? NaN,
      recent: clock?.recent.slice() ?? [],
      result,
    } as const;
  }, designWidth);
}

/** How fast runners move against the obstacles over the last frames: 1 while no frame is longer than 40 ms. */
function runnerRate(recent: readonly number[]): number {
  const all = recent.reduce((sum, ms) => sum + ms, 0);
  return all > 0 ? recent.reduce((sum, ms) => sum + Math.min(RUNNER_FRAME_CAP_MS, ms), 0) / all : 1;
}

/** Whether phase (0..1) lies in [from, to] of the cycle, either bound maybe past 0 or 1. */
function inCycle(phase: number, from: number, to: number): boolean {
  return [phase - 1, phase, phase + 1].some((p) => p >= from && p <= to);
}

/** Taps the centre of what the locator finds once the first level's obstacles are in `leaveAt` of their cycle. */
async function tapInStep(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap at " + String(target));
  await page.waitForFunction(
    ([from, to, cycle]) => {
      const ms = ((globalThis as PageWithClock).__stageClock?.stageMs ?? NaN) % cycle;
      return ms >= from && ms <= to;
    },
    [FIRST_LEVEL.leaveAt[0], FIRST_LEVEL.leaveAt[1], FIRST_LEVEL.cycleMs] as const,
    { polling: "raf", timeout: 10_000 },
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes whatever overlay of the web shell is up, as a player would. */
async function closeShellOverlays(page: Page): Promise<void> {
  const overlays = page.locator(SHELL_OVERLAY);
  while ((await overlays.count()) > 0) {
    await overlays.first().locator("[data-webshell-close]").click();
    await page.waitForTimeout(100);
  }
}

/**
 * Until the race's HUD is up; resolves with the point of its touch area the player holds. A trial
 * offer that matchmaking opens on the way is closed: the race starts without the loan.
 */
async function raceBuilt(page: Page): Promise<{ x: number; y: number }> {
  const next = page.locator(`${HUD}, ${TRY_OFFERS}`).first();
  await next.waitFor({ state: "visible", timeout: 15_000 });
  if ((await page.locator(TRY_OFFERS).count()) > 0) {
    await page.locator(TRY_OFFER_CLOSE).first().click();
  }
  await page.locator(HUD).waitFor({ state: "visible", timeout: 15_000 });
  const area = await page.locator(`${HUD} [data-name="Input"]`).boundingBox();
  if (!area) throw new Error("the HUD's touch area is not on the page");
  return { x: area.x + area.width / 2, y: area.y + area.height * 0.6 };
}

/** Plays the first level as `FIRST_LEVEL` tells, from the countdown on, until a result screen shows. */
async function playFirstLevel(page: Page, touch: { x: number; y: number }): Promise<"win" | "fail"> {
  await page.mouse.move(touch.x, touch.y);
  let holding = false;
  const committed = FIRST_LEVEL.obstacles.map(() => false);
  for (;;) {
    const view = await lookAtRace(page, DESIGN_WIDTH);
    if (view.result) {
      if (holding) await page.mouse.up();
      return view.result;
    }
    let hold = true;
    if (view.markerX !== null) {
      const distance = ((view.markerX - PROGRESS_START) / PROGRESS_SPAN) * FIRST_LEVEL.length;
      const phase = (view.stageMs % FIRST_LEVEL.cycleMs) / FIRST_LEVEL.cycleMs;
      const lost = 1 - runnerRate(view.recent);
      FIRST_LEVEL.obstacles.forEach((obstacle, i) => {
        // Knocked back behind the stop: the next try is judged afresh.
        if (distance < obstacle.stopAt - 1) committed[i] = false;
        if (committed[i] || distance < obstacle.stopAt || distance >= obstacle.clearAt) return;
        if (inCycle(phase, obstacle.go[0] - obstacle.slower[0] * lost, obstacle.go[1] - obstacle.slower[1] * lost)) committed[i] = true;
        else hold = false;
      });
    }
    if (hold !== holding) {
      if (hold) await page.mouse.down();
      else await page.mouse.up();
      holding = hold;
    }
    await page.waitForTimeout(15);
  }
}

/** Touches nothing until a result screen shows. */
async function standStill(page: Page): Promise<"win" | "fail"> {
  await page.locator(`${WIN}, ${FAILED}`).first().waitFor({ state: "visible", timeout: 60_000 });
  return (await page.locator(WIN).count()) > 0 ? "win" : "fail";
}

describe("a new player's first evening", () => {
  const game = useGameBrowser();

  it("wins the first level, loses the next one standing still, and races again", async () => {
    const { page, errors } = await newGamePage(game);
    await page.addInitScript(watchStagePieces, FRAME_CAP_MS);
    await page.goto(game.url);
    const start = page.locator(`${COVER} [data-name="GameStartInput"]`);
    await start.waitFor({ state: "visible", timeout: 30_000 });
    // A new player's first title brings the day's check-in up after a second; this one closes it unclaimed.
    const checkIn = page.locator('[data-item="CheckInUI"]');
    await checkIn.waitFor({ state: "visible", timeout: 5_000 });
    await checkIn.locator('[data-name="closeBtn"]').first().click();
    await checkIn.waitFor({ state: "detached", timeout: 5_000 });
    await tapInStep(page, start);
    await page.locator(MATCHING).waitFor({ state: "visible", timeout: 5_000 });
    let touch = await raceBuilt(page);
    const seen = { win: false, fail: false };

    for (let race = 1; ; race++) {
      // Until the first win the player races the first level; after it, it waits for the loss.
      const result = seen.win ? await standStill(page) : await playFirstLevel(page, touch);
      // The result screen's entrance, and an offer of the web shell it may have asked for.
      await page.waitForTimeout(1000);
      await closeShellOverlays(page);
      if (result === "win") {
        expect(seen.win, "only the first level is won").toBe(false);
        seen.win = true;
        saveShot("playthrough-win.png", await page.screenshot());
        expect(await shownText(page, WIN, "CoinText"), "the win screen's coin counter").toBe("30");
        expect(await readStoredPlayer(page)).toMatchObject({ coin: 30, nowLevel: 2 });
        await page.locator(`${WIN} [data-name="LevelBtn"]`).click();
        // The way on asks for an interstitial; the player closes it, and the title follows.
        await page.locator('[data-webshell="interstitial"]').waitFor({ state: "visible", timeout: 5_000 });
        await closeShellOverlays(page);
        await start.waitFor({ state: "visible", timeout: 10_000 });
        expect([await shownText(page, COVER, "NowLevelText"), await shownText(page, COVER, "CoinText")], "the title's level and coins").toEqual(["2", "30"]);
        if (seen.fail || race === MAX_RACES) break;
        await start.click();
        await page.locator(MATCHING).waitFor({ state: "visible", timeout: 5_000 });
        touch = await raceBuilt(page);
      } else {
        if (!seen.fail) saveShot("playthrough-fail.png", await page.screenshot());
        seen.fail = true;
        expect([await shownText(page, FAILED, "LevelBtnExplainText"), await shownText(page, FAILED, "RankingText3")]).toEqual(["Race Again", "You"]);
        const raceAgain = page.locator(`${FAILED} [data-name="LevelBtn"]`);
        // A race of the first level again: left in step, like the first.
        if (seen.win) await raceAgain.click();
        else await tapInStep(page, raceAgain);
        await page.locator(MATCHING).waitFor({ state: "visible", timeout: 5_000 });
        // A new race of the same level: the HUD comes back with it.
        touch = await raceBuilt(page);
        if (seen.win || race === MAX_RACES) break;
      }
    }
    expect(seen, `a win and a loss within ${MAX_RACES} races`).toEqual({ win: true, fail: true });
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
