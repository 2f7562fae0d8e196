import { existsSync } from "node:fs";
import path from "node:path";
import { launchChromium, serveBuiltGame, storedPlayer, useStoredPlayer } from "../e2e";
import type { GameCore, InGameControl } from "../src/race/driver";
import { OPPONENTS, REPO_DIR } from "./raceHarness";

// `npm run bench:start [-- --runs N] [-- --level N] [-- --dist <dir>]`: how soon the built game
// (`npm run build` first) shows itself, in headless chromium with software WebGL at 360x640,
// with the CPU at full speed and slowed four times (a mid-range phone), each run in a fresh
// browser (nothing cached). Three moments, in ms: the loading screen's first frame and
// the title screen's first frame, both from the start of navigation, and the first race frame
// after a race is asked for (through the race driver's dev hook), from the asking; with the
// slowest of the race's first frames beside it (what the race's first second still costs).
// Prints the median of the runs at each speed. Exit code 1 when a run fails or the page
// reports an error.

const VIEWPORT = { width: 360, height: 640 };
const CPU_RATES = [1, 4] as const;
const LOADING = '[data-item="LoadingUI"]';
const TITLE = '[data-item="CoverUI"]';
const TIMEOUT_MS = 120_000;
/** The race's first frames, among which the slowest is found. */
const RACE_FRAMES = 60;

/** What a run measures, ms. */
export interface StartRun {
  loading: number;
  title: number;
  race: number;
  /** The slowest of the race's first RACE_FRAMES frames, ms. */
  slowestRaceFrame: number;
}

/** What the page publishes: the moments the init script records, and the dev hook with ?dev=1. */
interface StartProbe {
  __shownAt?: Record<string, number>;
  __dev?: { GameCore: typeof GameCore; InGameControl: typeof InGameControl };
  __framesDrawn?: number;
}

/**
 * Records, for each watched selector, the time of the first animation frame that begins once
 * an element matching it is in the page: the frame that draws it.
 */
function recordFirstFrames(selectors: string[]): void {
  const shown: Record<string, number> = {};
  (globalThis as StartProbe).__shownAt = shown;
  const pending = new Set(selectors);
  const check = (): void => {
    for (const selector of [...pending]) {
      if (!document.querySelector(selector)) continue;
      pending.delete(selector);
      // The frame's own time stamp can be older than the work it follows: read the clock.
      requestAnimationFrame(() => (shown[selector] = performance.now()));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measureOnce(url: string, rate: number, level: number, errors: string[]): Promise<StartRun> {
  // A browser of its own: the GPU process keeps compiled shaders for as long as it runs.
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(recordFirstFrames, [LOADING, TITLE]);
    // A returning player at the given level with two opponents, the day's check-in already seen.
    await useStoredPlayer(page, storedPlayer({ nowLevel: level, otherPlayers: OPPONENTS.map((o) => ({ ...o })) }));
    await page.goto(new URL("?dev=1", url).href);
    await page.waitForFunction((title) => (globalThis as StartProbe).__shownAt?.[title] !== undefined, TITLE, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => (globalThis as StartProbe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: TIMEOUT_MS });
    const shown = (await page.evaluate(() => (globalThis as StartProbe).__shownAt))!;
    // Let the title settle before the race is asked for.
    await page.waitForTimeout(500);
    const { race, slowestRaceFrame } = await page.evaluate(
      (frames) =>
        new Promise<{ race: number; slowestRaceFrame: number }>((resolve) => {
          const g = globalThis as StartProbe;
          const from = g.__framesDrawn ?? 0;
          const asked = performance.now();
          g.__dev!.InGameControl.CreatGame();
          let race = -1;
          let last = asked;
          let slowest = 0;
          // The frame pump's callback was queued before this one, so this runs after it has drawn.
          const after = (): void => {
            const drawn = (g.__framesDrawn ?? 0) - from;
            const now = performance.now();
            if (drawn > 0) {
              if (race < 0) race = now - asked;
              slowest = Math.max(slowest, now - last);
            }
            last = now;
            if (drawn >= frames) resolve({ race, slowestRaceFrame: slowest });
            else requestAnimationFrame(after);
          };
          requestAnimationFrame(after);
        }),
      RACE_FRAMES,
    );
    if (shown[LOADING] === undefined) throw new Error("the loading screen never showed");
    return { loading: shown[LOADING], title: shown[TITLE], race, slowestRaceFrame };
  } finally {
    await browser.close();
  }
}

function parseArgs(args: string[]): { runs: number; level: number; dist: string } {
  let runs = 5;
  let level = 5;
  let dist = path.join(REPO_DIR, "dist");
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--runs") runs = Number(args[++i]);
    else if (args[i] === "--level") level = Number(args[++i]);
    else if (args[i] === "--dist") dist = path.resolve(args[++i]);
    else throw new Error("unknown argument " + args[i] + " (use --runs N, --level N, --dist DIR)");
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number from 1");
  if (!Number.isInteger(level) || level < 1) throw new Error("--level takes a whole number from 1");
  return { runs, level, dist };
}

export async function main(args: string[]): Promise<number> {
  const { runs, level, dist } = parseArgs(args);
  if (!existsSync(path.join(dist, "index.html"))) throw new Error("no built game in " + dist + ": run `npm run build` first");
  const { url, close } = await serveBuiltGame(dist);
  const errors: string[] = [];
  try {
    const results = new Map<number, StartRun[]>(CPU_RATES.map((r) => [r, []]));
    // The speeds take turns, so a change in the machine's load falls on both alike.
    for (let i = 0; i < runs; i++)
      for (const rate of CPU_RATES) {
        const run = await measureOnce(url, rate, level, errors);
        results.get(rate)!.push(run);
        console.log(
          `run ${i + 1} x${rate}: loading ${run.loading.toFixed(0)}, title ${run.title.toFixed(0)}, race ${run.race.toFixed(0)}, slowest race frame ${run.slowestRaceFrame.toFixed(0)}`,
        );
      }
    console.log(`\nstart-up at ${VIEWPORT.width}x${VIEWPORT.height}, level ${level}, medians of ${runs} runs (ms)`);
    console.log(
      `${"CPU".padEnd(6)}${"loading screen".padStart(16)}${"title screen".padStart(14)}${"first race frame".padStart(18)}${`slowest of ${RACE_FRAMES}`.padStart(16)}`,
    );
    for (const [rate, list] of results) {
      const m = (key: keyof StartRun): string => median(list.map((r) => r[key])).toFixed(0);
      console.log(
        `${("x" + rate).padEnd(6)}${m("loading").padStart(16)}${m("title").padStart(14)}${m("race").padStart(18)}${m("slowestRaceFrame").padStart(16)}`,
      );
    }
    if (errors.length > 0) console.log("page errors:\n  " + errors.join("\n  "));
    return errors.length === 0 ? 0 : 1;
  } finally {
    await close();
  }
}
