import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { preview } from "vite";
import { launchChromium, storedPlayer, useStoredPlayer } from "../e2e";
import { PlayerController } from "../src/race/components";
import { countGlDraws, measureFrameCosts, watchFirstFrames, type FirstFrame, type GlFrame, type Probe } from "./drawProbes";
import { mainThreadTime, startTrace, stopTrace, type Activity, type MainThreadTime, type MainThreadTimes } from "./mainThread";
import { OPPONENTS, percentile, REPO_DIR } from "./raceHarness";

// `npm run bench:draw [-- --level N] [-- --runs N] [-- --dist <dir>]`: what drawing a race of three
// runners costs in the built game (`npm run build` first), in headless chromium with software
// WebGL. The page is opened with ?dev=1; the player record in local storage names the level and
// two opponents before the game starts.
//
// 1. At full CPU speed the race is built through the race driver's dev hook, the player holds
//    SPACE for a while and the frames are measured: draw calls and triangles (the worst frame
//    while racing), then the cost of a frame (median of back-to-back frames, each waiting for
//    the GPU) against an empty three.js scene drawn by the same renderer on the same canvas.
//    Saves test-results/race.png.
// 2. With the CPU slowed four times (a mid-range phone), on `--runs` fresh pages: the first
//    frame of the title's cover scene and of a race started from the title, each from the
//    moment it was asked for until the GPU had drawn it (medians).
// 3. At full CPU speed and slowed four times, on `--runs` fresh pages each, the way a player
//    gets there: a tap on the title's start, the matchmaking, then a finger held on the race
//    screen once the countdown is over. The first race frame, from the start of the frame in
//    which the matchmaking hands over (the race screen is built in it, then the race) until
//    the next frame begins (the page has laid out, painted and handed on the first); then the
//    main thread's time per race frame over RACE_TRACE_MS of running, from a trace (script,
//    style, layout, paint, other), medians of the runs.
// Exit code 1 above 60 draw calls, with other than three runners, or on page errors.

/** The target for a race of three runners. */
const DRAW_CALL_BUDGET = 60;
const VIEWPORT = { width: 360, height: 640 };
/** Frames measured after the race is built: the countdown, then running. */
const MEASURED_FRAMES = 240;
/** The picture is taken this many measured frames in: late in the countdown, the three runners side by side at the start. */
const SHOT_AT = 20;
/** Back-to-back frames timed for each frame cost: this many rounds of this many frames of each kind. */
const COST_ROUNDS = 8;
const COST_FRAMES = 10;
/** CPU slow-down of the first-frame runs. */
const SLOW_CPU = 4;
/** How long the title stands before the race is asked for, ms: about what a player looks at it. */
const TITLE_MS = 2000;
/** CPU speeds of the runs through the matchmaking. */
const PLAYER_CPU = [1, SLOW_CPU] as const;
/** Running traced for the main thread's time per race frame, ms, after this much running. */
const RACE_TRACE_MS = 3000;
const RACE_SETTLE_MS = 500;
const TITLE = '[data-item="CoverUI"]';
const HUD = '[data-item="InGameUI"]';
const ACTIVITIES: readonly Activity[] = ["script", "style", "layout", "paint", "other"];

interface Options {
  level: number;
  dist: string;
  runs: number;
}

function parseArgs(args: string[]): Options {
  let level = 5;
  let runs = 5;
  let dist = path.join(REPO_DIR, "dist");
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--level") level = Number(args[++i]);
    else if (args[i] === "--runs") runs = Number(args[++i]);
    else if (args[i] === "--dist") dist = path.resolve(args[++i]);
    else throw new Error("unknown argument " + args[i] + " (use --level N, --runs N, --dist DIR)");
  }
  if (!Number.isInteger(level) || level < 3) throw new Error("a race of three runners needs a level of 3 or more");
  if (!Number.isInteger(runs) || runs < 0) throw new Error("--runs takes a whole number");
  return { level, dist, runs };
}

async function framesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as Probe).__framesDrawn ?? 0);
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const from = await framesDrawn(page);
  await page.waitForFunction((target) => ((globalThis as Probe).__framesDrawn ?? 0) >= target, from + n, { timeout: 120_000, polling: 50 });
}

/**
 * A page of the game for the level, with errors collected; the instrumentation goes in before
 * any game code. It takes touches (a phone's screen), given through the DevTools session. As a
 * player's page (asPlayer), it leaves the GL calls uncounted and never waits for the GPU.
 */
async function openGame(
  browser: Browser,
  url: string,
  level: number,
  errors: string[],
  cpuSlowDown = 1,
  asPlayer = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: VIEWPORT, hasTouch: true });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
  if (!asPlayer) await page.addInitScript(countGlDraws);
  await page.addInitScript(watchFirstFrames, !asPlayer);
  // The stored player record, read at start-up: the level and the two opponents of the race;
  // the day's check-in already seen, so nothing covers the title.
  await useStoredPlayer(page, storedPlayer({ nowLevel: level, otherPlayers: OPPONENTS.map((o) => ({ ...o })) }));
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowDown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowDown });
  await page.goto(new URL("?dev=1", url).href);
  await page.waitForFunction(() => (globalThis as Probe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: 120_000 });
  return { page, cdp };
}

/** The middle of what the selector finds, in page pixels. */
async function centreOf(page: Page, selector: string, down = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(selector + " is not on the page");
  return { x: box.x + box.width / 2, y: box.y + box.height * down };
}

/** A finger put on the screen at a point (or lifted, without one): no mouse pointer hovers over the page. */
async function touch(cdp: CDPSession, at: { x: number; y: number } | null): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", at ? { type: "touchStart", touchPoints: [at] } : { type: "touchEnd", touchPoints: [] });
}

interface PlayerRun {
  first: FirstFrame;
  /** The main thread's time from the start of the first race frame until the next frame began, ms. */
  firstBusy: MainThreadTimes;
  /** Main-thread time per race frame, ms. */
  perFrame: MainThreadTimes;
  frames: number;
}

/**
 * One fresh page at a CPU speed, played as a player would: the title stands TITLE_MS, a tap on
 * start, the matchmaking, then, once the countdown is over, a finger held on the race screen
 * while RACE_TRACE_MS of running is traced.
 */
async function playerRun(browser: Browser, url: string, level: number, rate: number, errors: string[]): Promise<PlayerRun> {
  const { page, cdp } = await openGame(browser, url, level, errors, rate, true);
  try {
    await page.locator(`${TITLE} [data-name="GameStartInput"]`).waitFor({ state: "visible", timeout: 120_000 });
    await page.waitForTimeout(TITLE_MS);
    await startTrace(cdp);
    await touch(cdp, await centreOf(page, `${TITLE} [data-name="GameStartInput"]`));
    await touch(cdp, null);
    const first = (await firstFrames(page, 2))[1];
    if (first.cover) throw new Error("the scene built after the title's start was not a race");
    const firstBusy = mainThreadTime(
      await stopTrace(cdp),
      { mark: "race-built", ms: first.frame - first.built },
      { mark: "race-built", ms: first.shown - first.built },
    );
    await page.locator(`${HUD} [data-name="Progress"]`).waitFor({ state: "visible", timeout: 120_000 });
    await touch(cdp, await centreOf(page, `${HUD} [data-name="Input"]`, 0.6));
    await page.waitForTimeout(RACE_SETTLE_MS);
    await startTrace(cdp);
    const from = await page.evaluate(() => {
      performance.mark("race-frames-from");
      return (globalThis as Probe).__framesDrawn ?? 0;
    });
    await page.waitForTimeout(RACE_TRACE_MS);
    const to = await page.evaluate(() => {
      performance.mark("race-frames-to");
      return (globalThis as Probe).__framesDrawn ?? 0;
    });
    const time = mainThreadTime(await stopTrace(cdp), "race-frames-from", "race-frames-to");
    await touch(cdp, null);
    const frames = Math.max(1, to - from);
    const each = (t: MainThreadTime): MainThreadTime => ({
      total: t.total / frames,
      byActivity: Object.fromEntries(ACTIVITIES.map((a) => [a, t.byActivity[a] / frames])) as Record<Activity, number>,
    });
    return { first, firstBusy, perFrame: { wall: each(time.wall), thread: each(time.thread) }, frames };
  } finally {
    await page.close();
  }
}

function describePlayerRuns(rate: number, runs: PlayerRun[]): string[] {
  const med = (values: number[]): string => percentile(values, 0.5).toFixed(1);
  const first = runs.map((r) => r.first);
  const f = (g: (x: FirstFrame) => number): string => percentile(first.map(g), 0.5).toFixed(0);
  return [
    `  CPU x${rate}: first race frame ${f((x) => x.shown - x.frame)} ms (race screen and race built ${f((x) => x.built - x.frame)}, ` +
      `drawn ${f((x) => x.drawEnd - x.built)}, then the page until its next frame ${f((x) => x.shown - x.drawEnd)}); ` +
      `the main thread's part ${med(runs.map((r) => r.firstBusy.wall.total))} ms, ${med(runs.map((r) => r.firstBusy.thread.total))} ms on its own clock`,
    ...(["wall", "thread"] as const).map(
      (clock) =>
        `  CPU x${rate}: main thread per race frame ${med(runs.map((r) => r.perFrame[clock].total))} ms ${clock === "wall" ? "by the wall clock" : "on the thread's own clock"} (` +
        ACTIVITIES.map((a) => `${a} ${med(runs.map((r) => r.perFrame[clock].byActivity[a]))}`).join(", ") +
        `), over ${med(runs.map((r) => r.frames))} frames`,
    ),
  ];
}

async function firstFrames(page: Page, count: number): Promise<FirstFrame[]> {
  await page.waitForFunction((n) => ((globalThis as Probe).__firstFrames ?? []).length >= n, count, { timeout: 120_000, polling: 50 });
  return page.evaluate(() => (globalThis as Probe).__firstFrames!.slice());
}

/** The cover scene's and a race's first frames on one fresh page. */
async function firstFrameRun(browser: Browser, url: string, level: number, errors: string[]): Promise<{ cover: FirstFrame; race: FirstFrame }> {
  const { page } = await openGame(browser, url, level, errors, SLOW_CPU);
  try {
    const [cover] = await firstFrames(page, 1);
    if (!cover.cover) throw new Error("the first scene built was not the title's cover scene");
    await page.waitForTimeout(TITLE_MS);
    await page.evaluate(() => (globalThis as Probe).__dev!.InGameControl.CreatGame());
    const race = (await firstFrames(page, 2))[1];
    return { cover, race };
  } finally {
    await page.close();
  }
}

function describeFirst(frames: FirstFrame[]): string {
  const med = (f: (x: FirstFrame) => number): string => percentile(frames.map(f), 0.5).toFixed(0);
  return (
    `${med((x) => x.gpuDone - x.asked)} ms (build ${med((x) => x.built - x.asked)}, to the frame ${med((x) => x.drawStart - x.built)}, ` +
    `draw ${med((x) => x.drawEnd - x.drawStart)}, GPU ${med((x) => x.gpuDone - x.drawEnd)})`
  );
}

export async function main(args: string[]): Promise<number> {
  const { level, dist, runs } = parseArgs(args);
  if (!existsSync(path.join(dist, "index.html"))) throw new Error("no built game in " + dist + ": run `npm run build` first");
  const server = await preview({
    root: REPO_DIR,
    logLevel: "silent",
    build: { outDir: dist },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server reported no address");
  const browser = await launchChromium();
  try {
    const errors: string[] = [];
    const { page } = await openGame(browser, url, level, errors);
    await waitFrames(page, 10);

    const runners = await page.evaluate((mask) => {
      const dev = (globalThis as Probe).__dev!;
      dev.InGameControl.CreatGame();
      (globalThis as Probe).__glFrames!.length = 0;
      return dev.GameCore.Instance()!.world!.GetEntitys(mask).length;
    }, PlayerController.id);
    // The countdown is 2.75 s: press during it and the runner goes with the start.
    await waitFrames(page, 30);
    await page.keyboard.down("Space");
    const infos: { drawCalls: number; triangles: number }[] = [];
    let shot: Buffer | null = null;
    for (let i = 0; i < MEASURED_FRAMES; i += 10) {
      await waitFrames(page, 10);
      const info = await page.evaluate(() => (globalThis as Probe).__dev!.Engine.renderer?.info() ?? null);
      if (info) infos.push(info);
      if (i === SHOT_AT) {
        // The race picture without the screens' layer over it.
        await page.evaluate(() => {
          const layer = document.querySelector<HTMLElement>("#game > div");
          if (layer) layer.style.visibility = "hidden";
        });
        shot = await page.screenshot();
        await page.evaluate(() => {
          const layer = document.querySelector<HTMLElement>("#game > div");
          if (layer) layer.style.visibility = "";
        });
      }
    }
    const gl = await page.evaluate(() => (globalThis as Probe).__glFrames!.slice());
    // Still running, SPACE held.
    const costs = await page.evaluate(measureFrameCosts, { rounds: COST_ROUNDS, frames: COST_FRAMES });
    await page.keyboard.up("Space");
    await page.close();
    if (shot) {
      const file = path.join(REPO_DIR, "test-results", "race.png");
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, shot);
    }

    const worstGl = gl.reduce<GlFrame>((a, b) => (b.calls > a.calls ? b : a), { calls: 0, triangles: 0 });
    const lastGl = gl[gl.length - 1] ?? { calls: 0, triangles: 0 };
    console.log(`level ${level}, runners ${runners}, ${gl.length} frames measured at ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log(`GL draws per frame: worst ${worstGl.calls} (${worstGl.triangles} triangles), last ${lastGl.calls} (${lastGl.triangles} triangles)`);
    // The renderer's own count leaves out what is not the frame's picture (the warm-up's stand-ins).
    const worst = infos.length > 0 ? infos.reduce((a, b) => (b.drawCalls > a.drawCalls ? b : a)) : { drawCalls: worstGl.calls, triangles: worstGl.triangles };
    console.log(`renderer info: worst ${worst.drawCalls} draw calls (${worst.triangles} triangles) over ${infos.length} samples`);
    console.log(
      `frame cost (medians of ${COST_ROUNDS * COST_FRAMES} back-to-back frames, GPU work included): race ${costs.raceFrame.toFixed(1)} ms ` +
        `(drawing alone ${costs.raceDraw.toFixed(1)} ms, ${costs.drawCalls} draw calls), empty three.js scene ${costs.emptyDraw.toFixed(1)} ms: ` +
        `${(costs.raceFrame / costs.emptyDraw).toFixed(1)}x (drawing alone ${(costs.raceDraw / costs.emptyDraw).toFixed(1)}x)`,
    );

    const first: { cover: FirstFrame; race: FirstFrame }[] = [];
    for (let i = 0; i < runs; i++) first.push(await firstFrameRun(browser, url, level, errors));
    if (first.length > 0) {
      console.log(`first frame after it is asked for, CPU x${SLOW_CPU}, median of ${first.length} fresh pages:`);
      const covers = first.map((f) => f.cover);
      const opened = percentile(
        covers.map((c) => c.gpuDone),
        0.5,
      );
      console.log(`  the title's cover scene ${describeFirst(covers)}; drawn ${opened.toFixed(0)} ms after the page was opened`);
      console.log(`  a race from the title ${describeFirst(first.map((f) => f.race))}`);
    }

    if (runs > 0) {
      console.log(`through the title's start and the matchmaking, a finger held on the race screen, median of ${runs} fresh pages:`);
      // The speeds take turns, so a change in the machine's load falls on both alike.
      const byRate = new Map<number, PlayerRun[]>(PLAYER_CPU.map((r) => [r, []]));
      for (let i = 0; i < runs; i++) for (const rate of PLAYER_CPU) byRate.get(rate)!.push(await playerRun(browser, url, level, rate, errors));
      for (const [rate, list] of byRate) for (const line of describePlayerRuns(rate, list)) console.log(line);
    }

    if (errors.length > 0) console.log("page errors:\n  " + errors.join("\n  "));
    console.log(`draw calls ${worst.drawCalls}, triangles ${worst.triangles}`);
    if (runners !== 3) console.log(`the race has ${runners} runners, not 3`);
    return worst.drawCalls <= DRAW_CALL_BUDGET && runners === 3 && errors.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
