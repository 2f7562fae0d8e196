import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { preview } from "vite";
import { launchChromium, storedPlayer, useStoredPlayer } from "../e2e";
import { PlayerController } from "../src/race/components";
import { countGlDraws, measureFrameCosts, watchFirstFrames, type FirstFrame, type GlFrame, type Probe } from "./drawProbes";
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

/** A page of the game for the level, with errors collected; the instrumentation goes in before any game code. */
async function openGame(browser: Browser, url: string, level: number, errors: string[], cpuSlowDown = 1): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
  await page.addInitScript(countGlDraws);
  await page.addInitScript(watchFirstFrames);
  // The stored player record, read at start-up: the level and the two opponents of the race;
  // the day's check-in already seen, so nothing covers the title.
  await useStoredPlayer(page, storedPlayer({ nowLevel: level, otherPlayers: OPPONENTS.map((o) => ({ ...o })) }));
  if (cpuSlowDown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowDown });
  }
  await page.goto(new URL("?dev=1", url).href);
  await page.waitForFunction(() => (globalThis as Probe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: 120_000 });
  return page;
}

async function firstFrames(page: Page, count: number): Promise<FirstFrame[]> {
  await page.waitForFunction((n) => ((globalThis as Probe).__firstFrames ?? []).length >= n, count, { timeout: 120_000, polling: 50 });
  return page.evaluate(() => (globalThis as Probe).__firstFrames!.slice());
}

/** The cover scene's and a race's first frames on one fresh page. */
async function firstFrameRun(browser: Browser, url: string, level: number, errors: string[]): Promise<{ cover: FirstFrame; race: FirstFrame }> {
  const page = await openGame(browser, url, level, errors, SLOW_CPU);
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
    const page = await openGame(browser, url, level, errors);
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

    if (errors.length > 0) console.log("page errors:\n  " + errors.join("\n  "));
    console.log(`draw calls ${worst.drawCalls}, triangles ${worst.triangles}`);
    if (runners !== 3) console.log(`the race has ${runners} runners, not 3`);
    return worst.drawCalls <= DRAW_CALL_BUDGET && runners === 3 && errors.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
