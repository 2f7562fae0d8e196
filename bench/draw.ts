import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { preview } from "vite";
import { launchChromium } from "../e2e";
import type { GameCore, InGameControl } from "../src/race/driver";
import { PlayerController } from "../src/race/components";
import { OPPONENTS, REPO_DIR } from "./raceHarness";

// `npm run bench:draw [-- --level N] [-- --dist <dir>]`: the draw calls and triangles of a race
// of three runners in the built game (`npm run build` first), in headless chromium with
// software WebGL. The page is opened with ?dev=1; the player record in local storage names
// the level and two opponents before the game starts, then the race is built through the
// race driver's dev hook, the player holds SPACE for a while, and the frames are measured.
// Prints `draw calls N, triangles T` (the worst frame while racing) and saves
// test-results/race.png. Exit code 1 above 60 draw calls.

/** The target for a race of three runners. */
const DRAW_CALL_BUDGET = 60;
const VIEWPORT = { width: 360, height: 640 };
/** Frames measured after the race is built: the countdown, then running. */
const MEASURED_FRAMES = 240;
/** The picture is taken this many measured frames in: late in the countdown, the three runners side by side at the start. */
const SHOT_AT = 20;

/** What the page publishes when opened with ?dev=1 (with `Engine` once the hook offers it). */
interface DevProbe {
  __dev?: {
    GameCore: typeof GameCore;
    InGameControl: typeof InGameControl;
    Engine?: { renderer: { info(): { drawCalls: number; triangles: number } } | null };
  };
  __framesDrawn?: number;
  __glFrames?: GlFrame[];
}

/** Draws the GL context was asked for in one animation frame. */
interface GlFrame {
  calls: number;
  triangles: number;
}

/**
 * Counts the GL draws of each animation frame, independently of the engine: every draw entry
 * point of both context kinds is wrapped, and a rAF callback registered before the game's own
 * closes the previous frame's tally.
 */
function countGlDraws(): void {
  const g = globalThis as unknown as { __glFrames: GlFrame[] };
  g.__glFrames = [];
  let calls = 0;
  let triangles = 0;
  const TRIANGLES = 0x0004;
  const STRIP = 0x0005;
  const FAN = 0x0006;
  const tris = (mode: number, count: number, instances: number): number => {
    if (mode === TRIANGLES) return Math.floor(count / 3) * instances;
    if (mode === STRIP || mode === FAN) return Math.max(0, count - 2) * instances;
    return 0;
  };
  type Draw = (this: unknown, ...args: number[]) => void;
  const wrap = (proto: object, name: string, count: (args: number[]) => number): void => {
    const table = proto as Record<string, Draw | undefined>;
    const original = table[name];
    if (typeof original !== "function") return;
    table[name] = function (this: unknown, ...args: number[]) {
      calls++;
      triangles += count(args);
      return original.apply(this, args);
    };
  };
  for (const ctx of [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]) {
    if (!ctx) continue;
    const proto = ctx.prototype;
    wrap(proto, "drawArrays", (a) => tris(a[0], a[2], 1));
    wrap(proto, "drawElements", (a) => tris(a[0], a[1], 1));
    wrap(proto, "drawArraysInstanced", (a) => tris(a[0], a[2], a[3]));
    wrap(proto, "drawElementsInstanced", (a) => tris(a[0], a[1], a[4]));
    wrap(proto, "drawRangeElements", (a) => tris(a[0], a[3], 1));
  }
  const tick = (): void => {
    if (calls > 0) g.__glFrames.push({ calls, triangles });
    if (g.__glFrames.length > 2000) g.__glFrames.splice(0, 1000);
    calls = 0;
    triangles = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function parseArgs(args: string[]): { level: number; dist: string } {
  let level = 5;
  let dist = path.join(REPO_DIR, "dist");
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--level") level = Number(args[++i]);
    else if (args[i] === "--dist") dist = path.resolve(args[++i]);
    else throw new Error("unknown argument " + args[i] + " (use --level N, --dist DIR)");
  }
  if (!Number.isInteger(level) || level < 3) throw new Error("a race of three runners needs a level of 3 or more");
  return { level, dist };
}

async function framesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as DevProbe).__framesDrawn ?? 0);
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const from = await framesDrawn(page);
  await page.waitForFunction((target) => ((globalThis as DevProbe).__framesDrawn ?? 0) >= target, from + n, { timeout: 120_000, polling: 50 });
}

export async function main(args: string[]): Promise<number> {
  const { level, dist } = parseArgs(args);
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
    const page = await browser.newPage({ viewport: VIEWPORT });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
    await page.addInitScript(countGlDraws);
    // The stored player record, read at start-up: the level and the two opponents of the race.
    await page.addInitScript(
      ({ level, opponents }) => {
        localStorage.setItem("HasSaveUserData33", "Save");
        localStorage.setItem("UserData33", JSON.stringify({ nowLevel: level, otherPlayers: opponents }));
      },
      { level, opponents: OPPONENTS.map((o) => ({ ...o })) },
    );
    await page.goto(new URL("?dev=1", url).href);
    await page.waitForFunction(() => (globalThis as DevProbe).__dev?.GameCore.Instance()?.gameCoreInitOver === true, null, { timeout: 120_000 });
    await waitFrames(page, 10);

    const runners = await page.evaluate((mask) => {
      const dev = (globalThis as DevProbe).__dev!;
      dev.InGameControl.CreatGame();
      (globalThis as DevProbe).__glFrames!.length = 0;
      return dev.GameCore.Instance()!.world!.GetEntitys(mask).length;
    }, PlayerController.id);
    // The countdown is 2.75 s: press during it and the runner goes with the start.
    await waitFrames(page, 30);
    await page.keyboard.down("Space");
    const infos: { drawCalls: number; triangles: number }[] = [];
    let shot: Buffer | null = null;
    for (let i = 0; i < MEASURED_FRAMES; i += 10) {
      await waitFrames(page, 10);
      const info = await page.evaluate(() => (globalThis as DevProbe).__dev!.Engine?.renderer?.info() ?? null);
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
    await page.keyboard.up("Space");
    const gl = await page.evaluate(() => (globalThis as DevProbe).__glFrames!.slice());
    if (shot) {
      const file = path.join(REPO_DIR, "test-results", "race.png");
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, shot);
    }

    const worstGl = gl.reduce<GlFrame>((a, b) => (b.calls > a.calls ? b : a), { calls: 0, triangles: 0 });
    const lastGl = gl[gl.length - 1] ?? { calls: 0, triangles: 0 };
    console.log(`level ${level}, runners ${runners}, ${gl.length} frames measured at ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log(`GL draws per frame: worst ${worstGl.calls} (${worstGl.triangles} triangles), last ${lastGl.calls} (${lastGl.triangles} triangles)`);
    let drawCalls = worstGl.calls;
    let triangles = worstGl.triangles;
    if (infos.length > 0) {
      const worst = infos.reduce((a, b) => (b.drawCalls > a.drawCalls ? b : a));
      console.log(`renderer info: worst ${worst.drawCalls} draw calls (${worst.triangles} triangles) over ${infos.length} samples`);
      drawCalls = worst.drawCalls;
      triangles = worst.triangles;
    } else {
      console.log("renderer info: not published by the dev hook (__dev.Engine); figures from the GL draws");
    }
    if (errors.length > 0) console.log("page errors:\n  " + errors.join("\n  "));
    console.log(`draw calls ${drawCalls}, triangles ${triangles}`);
    if (runners !== 3) console.log(`the race has ${runners} runners, not 3`);
    return drawCalls <= DRAW_CALL_BUDGET && runners === 3 && errors.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}
