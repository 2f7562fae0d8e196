import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchChromium, serveBuiltGame, storedPlayer, useStoredPlayer } from "../e2e";
import type { GameCore, InGameControl } from "../src/race/driver";
import { OPPONENTS, REPO_DIR } from "./raceHarness";

// `npm run bench:start [-- --runs N] [-- --level N] [-- --dist <dir>]`: how soon the built game
// (`npm run build` first) shows itself and answers, in headless chromium with software WebGL at
// 360x640, with the CPU at full speed and slowed four times (a low-end phone), each run in a
// fresh browser (nothing cached). In ms:
// - loading: the loading screen drawn, from the start of navigation;
// - title: the title screen drawn, from the start of navigation;
// - longest task: the longest main-thread task that begins in the 3 s after the title is drawn
//   (the browser reports tasks of 50 ms or more; "<50" when there was none);
// - first race frame: after a race is asked for through the race driver's dev hook, with the
//   slowest of the race's first frames beside it (what the race's first second still costs);
// - tap → matchmaking: from a tap on the title's start to the matchmaking screen drawn.
// "Drawn" is the end of the first frame that begins once the screen is in the page: the
// frame's own drawing, style, layout and paint done (read in the task after that frame's
// callbacks). Until the window after the title has passed, nothing is evaluated in the page
// (the browser driver's scripts would take the page's thread): the page reports its moments on
// the console. Prints the median of the runs at each speed. Exit code 1 when a run fails or
// the page reports an error.

const VIEWPORT = { width: 360, height: 640 };
const CPU_RATES = [1, 4] as const;
const LOADING = '[data-item="LoadingUI"]';
const TITLE = '[data-item="CoverUI"]';
const MATCHING = '[data-item="MatchingUI"]';
const START = '[data-item="CoverUI"] [data-name="GameStartInput"]';
const TIMEOUT_MS = 120_000;
/** After the title is drawn, the window in which the longest task is looked for, ms. */
const SETTLE_WINDOW_MS = 3000;
/** The race's first frames, among which the slowest is found. */
const RACE_FRAMES = 60;
/** How the page's console lines that report a screen drawn begin. */
const DRAWN_REPORT = "start-probe drawn ";

/** What a run measures, ms. */
export interface StartRun {
  loading: number;
  title: number;
  /** The longest task beginning in the window after the title; 0 when none of 50 ms or more. */
  longestTask: number;
  race: number;
  /** The slowest of the race's first RACE_FRAMES frames, ms. */
  slowestRaceFrame: number;
  tapToMatching: number;
}

/** What the page publishes: the moments the init script records, and the dev hook with ?dev=1. */
interface StartProbe {
  __longTasks?: { start: number; duration: number }[];
  __tapAt?: number;
  __dev?: { GameCore: typeof GameCore; InGameControl: typeof InGameControl };
  __framesDrawn?: number;
}

/**
 * Records, for each watched selector, when the first animation frame that begins once an
 * element matching it is in the page has been drawn; every long task; and the time of the last
 * pointer press.
 */
function recordStart([selectors, report]: [string[], string]): void {
  const g = globalThis as StartProbe;
  const tasks: { start: number; duration: number }[] = [];
  g.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", (e) => (g.__tapAt = e.timeStamp), { capture: true });
  const pending = new Set(selectors);
  const check = (): void => {
    for (const selector of [...pending]) {
      if (!document.querySelector(selector)) continue;
      pending.delete(selector);
      // The game's frame callback was asked for before this one, so this runs after its drawing;
      // the task after it follows the frame's style, layout and paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => console.debug(report + JSON.stringify({ selector, at: performance.now() }));
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The page's drawn moments as its console reports them: `drawnAt` waits for one without
 * evaluating anything in the page, `seen` holds those reported so far.
 */
function drawnReports(page: Page): { drawnAt: (selector: string) => Promise<number>; seen: ReadonlyMap<string, number> } {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  page.on("console", (message) => {
    const text = message.text();
    if (!text.startsWith(DRAWN_REPORT)) return;
    const { selector, at } = JSON.parse(text.slice(DRAWN_REPORT.length)) as { selector: string; at: number };
    seen.set(selector, at);
    waiting.get(selector)?.(at);
  });
  const drawnAt = (selector: string): Promise<number> => {
    const at = seen.get(selector);
    if (at !== undefined) return Promise.resolve(at);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(selector + " was not drawn within " + TIMEOUT_MS + " ms")), TIMEOUT_MS);
      waiting.set(selector, (t) => {
        clearTimeout(timer);
        resolve(t);
      });
    });
  };
  return { drawnAt, seen };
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
    await page.addInitScript(recordStart, [[LOADING, TITLE, MATCHING], DRAWN_REPORT] as [string[], string]);
    // A returning player at the given level with two opponents, the day's check-in already seen.
    await useStoredPlayer(page, storedPlayer({ nowLevel: level, otherPlayers: OPPONENTS.map((o) => ({ ...o })) }));
    const { drawnAt, seen } = drawnReports(page);
    await page.goto(new URL("?dev=1", url).href, { waitUntil: "commit" });
    const title = await drawnAt(TITLE);
    // Nothing is asked of the page until the window after the title has passed.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_WINDOW_MS + 250));
    const windowEnd = title + SETTLE_WINDOW_MS;
    await page.waitForFunction((end) => performance.now() > end, windowEnd, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => (globalThis as StartProbe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: TIMEOUT_MS });
    const tasks = (await page.evaluate(() => (globalThis as StartProbe).__longTasks))!;
    const longestTask = Math.max(0, ...tasks.filter((t) => t.start >= title && t.start < windowEnd).map((t) => t.duration));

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

    // A real tap on the title's start (the race above runs behind the title, as a cover scene does).
    const box = await page.locator(START).boundingBox();
    if (!box) throw new Error("the title's start is not on the page");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const matchingAt = await drawnAt(MATCHING);
    const tapAt = await page.evaluate(() => (globalThis as StartProbe).__tapAt ?? NaN);
    const loading = seen.get(LOADING);
    if (loading === undefined) throw new Error("the loading screen never showed");
    return { loading, title, longestTask, race, slowestRaceFrame, tapToMatching: matchingAt - tapAt };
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

/** The columns of the table: heading and how a value is written. */
const COLUMNS: [keyof StartRun, string, (ms: number) => string][] = [
  ["loading", "loading screen", (ms) => ms.toFixed(0)],
  ["title", "title drawn", (ms) => ms.toFixed(0)],
  ["longestTask", "longest task 3 s", (ms) => (ms > 0 ? ms.toFixed(0) : "<50")],
  ["tapToMatching", "tap → matching", (ms) => ms.toFixed(0)],
  ["race", "first race frame", (ms) => ms.toFixed(0)],
  ["slowestRaceFrame", `slowest of ${RACE_FRAMES}`, (ms) => ms.toFixed(0)],
];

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
        console.log(`run ${i + 1} x${rate}: ` + COLUMNS.map(([key, heading, show]) => `${heading} ${show(run[key])}`).join(", "));
      }
    console.log(`\nstart-up at ${VIEWPORT.width}x${VIEWPORT.height}, level ${level}, medians of ${runs} runs (ms)`);
    console.log("CPU".padEnd(6) + COLUMNS.map(([, heading]) => heading.padStart(heading.length + 3)).join(""));
    for (const [rate, list] of results)
      console.log(("x" + rate).padEnd(6) + COLUMNS.map(([key, heading, show]) => show(median(list.map((r) => r[key]))).padStart(heading.length + 3)).join(""));
    if (errors.length > 0) console.log("page errors:\n  " + errors.join("\n  "));
    return errors.length === 0 ? 0 : 1;
  } finally {
    await close();
  }
}
