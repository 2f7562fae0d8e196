import type { Object3D } from "three";
import type { GameTest } from "../src/screens/testing";
import type { CoverUI, FailedUI, InGameUI, StartUnbeatableUI, UnlockLevelsUI, WinUI } from "../src/screens/race";
import type { SkinUI, TryActionUI, TrySkinUI, UnlockSkinUI } from "../src/screens/meta";
import { ConsoleTrap, PUBLIC_DIR } from "./raceHarness";
import type { ScreenName } from "../src/kernel/base";

// `npm run bench:soak [-- --levels N]`: a long evening of play in one page. The whole game boots
// headless with its screens under a test DOM (over the built assets of public/) and plays levels
// 1 to N (30 by default) twice through the real screens: the title's start, the matchmaking, the
// HUD, the result screens and their ways on, with the interstitials the shell is asked for. Each
// race is finished fast: once it is built, the runners that are to win are put just before the
// end, where they run in by themselves. Every fourth level loses its first race and every tenth
// its first two, so the fail screen and its race again come too, and the matchmaking's choice
// after losses in a row (an offer comes only where its screen is registered and due).
// Prints what the world, the pools, the physics, the UI layer, the frame timer and the race events
// hold on the title after each pass; the exit code is 1 when anything in use after the second pass
// exceeds what the first left. The pools keep every copy they ever made, so they grow in the first
// pass as they meet each stage piece, and later only where more copies are in use at once than
// ever before (which the output names).

const FRAME_MS = 1000 / 60;
const DEFAULT_LEVELS = 30;
const PASSES = 2;
/** A runner put this far before the end of the track runs the rest by itself (from 3 units out). */
const FINISH_RUN_IN = 2.5;
/** No screen of the flow waits longer than this for the next (the win's celebration and leave are 5 s). */
const STEP_LIMIT_FRAMES = 60 * 30;
/** The trial offers matchmaking may open before a race; the soak closes them, so the race starts. */
const TRY_OFFERS: ScreenName[] = ["TrySkinUI", "TryActionUI"];

/**
 * What the game holds. The pools keep their stored copies for good (a pool grows to the most
 * copies in use at once), and with them the copies' nodes, animators, particle systems and
 * scripts; those are counted apart, so that the other figures tell what is in use.
 */
interface Counts {
  /** Scene nodes, not counting the pools' stored copies. */
  sceneNodes: number;
  /** Copies waiting in the pools. */
  pooledNodes: number;
  physicsBodies: number;
  physicsJoints: number;
  ecsEntities: number;
  uiDomNodes: number;
  stageBoxes: number;
  /** Frame-timer hooks (scripts and clocks), not counting the scripts of stored copies. */
  timerHooks: number;
  timerLoops: number;
  timerOnces: number;
  /** Not counting those of stored copies. */
  animators: number;
  particleSystems: number;
  raceListeners: number;
}

interface Tally {
  races: number;
  wins: number;
  fails: number;
  offers: number;
  trials: number;
  gates: number;
  rewards: number;
  videos: number;
}

type Modules = Awaited<ReturnType<typeof loadModules>>;

/** The game's modules, loaded once the test DOM is in place (the UI kit builds elements as it goes). */
async function loadModules() {
  const [testing, engine, animation, effects, scripts, driver, race, components, systems, pool, uikit] = await Promise.all([
    import("../src/screens/testing"),
    import("../src/engine"),
    import("../src/engine/animation"),
    import("../src/engine/effects"),
    import("../src/engine/scripts"),
    import("../src/race/driver"),
    import("../src/race"),
    import("../src/race/components"),
    import("../src/race/systems"),
    import("../src/kernel/pool"),
    import("../src/uikit"),
  ]);
  return { testing, engine, animation, effects, scripts, driver, race, components, systems, pool, uikit };
}

function parseArgs(args: string[]): { levels: number } {
  let levels = DEFAULT_LEVELS;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--levels") levels = Number(args[++i]);
    else throw new Error("unknown argument " + args[i]);
  }
  if (!Number.isInteger(levels) || levels < 1) throw new Error("--levels takes a whole number from 1");
  return { levels };
}

function boxes(node: { readonly children: readonly unknown[] }): number {
  return 1 + node.children.reduce<number>((n, child) => n + boxes(child as typeof node), 0);
}

interface Snapshot {
  counts: Counts;
  /** Stored copies by pool. */
  pools: Map<string, number>;
}

function count(m: Modules): Snapshot {
  const core = m.driver.GameCore.Instance();
  if (!core?.world) throw new Error("the race driver is not running");
  let root = core.owner as unknown as Object3D;
  while (root.parent) root = root.parent;
  let sceneNodes = 0;
  root.traverse(() => sceneNodes++);
  const creator = core.gameElementCreator;
  const handler = creator.pool;
  if (!(handler instanceof m.pool.PoolHandler)) throw new Error("the scene's pools are no PoolHandler");
  const pools = new Map<string, number>();
  const stored = { copies: 0, nodes: 0, animators: 0, particles: 0, hooks: 0 };
  for (const [name, pool] of handler.pools) {
    pools.set(name, pool.size());
    for (const copy of pool.nodesList as Object3D[]) {
      stored.copies++;
      copy.traverse((node) => {
        stored.nodes++;
        const animator = creator.GetAnimator(node);
        const particles = m.effects.getParticleSystem(node);
        // Only what a clock advances: a stopped particle system leaves its clock.
        if (animator && m.animation.Animators.has(animator)) stored.animators++;
        if (particles && m.effects.Particles.has(particles)) stored.particles++;
        stored.hooks += m.scripts.getScripts(node).length;
      });
    }
  }
  const physics = m.systems.Physic3DSystem.pworld;
  const timer = m.engine.Engine.timer.sizes();
  const events = core.gameEventManager;
  const counts: Counts = {
    sceneNodes: sceneNodes - stored.nodes,
    pooledNodes: stored.copies,
    physicsBodies: physics?.bodyCount ?? 0,
    physicsJoints: physics?.jointCount ?? 0,
    ecsEntities: core.world.GetAllEntity().length,
    uiDomNodes: m.uikit.UIRoot.inst.element.getElementsByTagName("*").length + 1,
    stageBoxes: boxes(m.engine.Engine.stage.root),
    timerHooks: timer.hooks - stored.hooks,
    timerLoops: timer.loops,
    timerOnces: timer.onces,
    animators: m.animation.Animators.size - stored.animators,
    particleSystems: m.effects.Particles.size - stored.particles,
    raceListeners: [events.onGameWin, events.onGameFaild, events.onTrigerStart, events.onMissMan].reduce((n, e) => n + e.call.callList.length, 0),
  };
  return { counts, pools };
}

/** Runs frames until done() holds, letting file reads settle between frames. */
async function until(m: Modules, game: GameTest, done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < STEP_LIMIT_FRAMES; i++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
    m.engine.Engine.timer.step(FRAME_MS);
  }
  if (!done()) throw new Error(`gave up waiting for ${what} after ${STEP_LIMIT_FRAMES} frames; shown: ${game.shown().join(", ") || "nothing"}`);
}

function isShown(game: GameTest, name: ScreenName): boolean {
  return game.shown().includes(name);
}

/** The runners that are to win go just before the end of the track; the others stay where they are. */
function putWinnersAtTheEnd(m: Modules, playerWins: boolean): void {
  const world = m.driver.GameCore.Instance()!.world!;
  const length = m.race.GameKnowledgeUtility.GetLevel()?.distance ?? 0;
  for (const runner of world.GetEntitys(m.components.PlayerController.id | m.components.MoveController.id)) {
    const self = runner.GetComponent(m.components.PlayerController)!.useInput;
    if (self === playerWins) runner.GetComponent(m.components.MoveController)!.nowDistance = length - FINISH_RUN_IN;
  }
}

/**
 * From the title through the races of the record's level until the title shows again: start,
 * matchmaking, an offer if one comes, the race, the result screen and its way on. `losses`
 * races are lost first (the player stands, the opponents run in).
 */
async function playLevel(m: Modules, game: GameTest, losses: number, tally: Tally): Promise<void> {
  const { tap, press, release } = m.testing;
  const cover = game.screen<CoverUI>("CoverUI");
  tap(cover.view!.m_GameStartInput);
  for (;;) {
    const before: ScreenName[] = ["InGameUI", "StartUnbeatableUI", "UnlockLevelsUI", ...TRY_OFFERS];
    await until(m, game, () => before.some((name) => isShown(game, name)), "a race, a level gate or an offer");
    if (isShown(game, "UnlockLevelsUI")) {
      // The gate's skip leads back to the title, whose start asks again: the video opens the level.
      tally.gates++;
      tap(game.screen<UnlockLevelsUI>("UnlockLevelsUI").view!.m_UnlockLevelsBtn);
      game.shell.complete();
      game.clearCalls();
      continue;
    }
    const trial = TRY_OFFERS.find((name) => isShown(game, name));
    if (trial) {
      tally.trials++;
      tap(game.screen<TrySkinUI | TryActionUI>(trial).view!.m_CloseBtnByTry);
      continue;
    }
    if (isShown(game, "StartUnbeatableUI")) {
      tally.offers++;
      const offer = game.screen<StartUnbeatableUI>("StartUnbeatableUI");
      await until(m, game, () => offer.view?.m_SkipBtn.visible === true, "the offer's skip button");
      tap(offer.view!.m_SkipBtn);
      continue;
    }
    tally.races++;
    const lose = losses > 0;
    putWinnersAtTheEnd(m, !lose);
    const hud = game.screen<InGameUI>("InGameUI");
    await until(m, game, () => hud.view?.m_Progress.visible === true, "the end of the countdown");
    const input = hud.view!.m_Input;
    if (!lose) press(input);
    await until(m, game, () => isShown(game, "WinUI") || isShown(game, "FailedUI"), "a result screen");
    if (!lose) release(input);
    // A video the result screen asked for is closed at once, as a player in a hurry would.
    if (game.calls().some((c) => c.method === "callAndroidLoadVideo")) {
      tally.videos++;
      game.shell.skip();
    }
    game.clearCalls();
    if (isShown(game, "FailedUI")) {
      tally.fails++;
      losses--;
      tap(game.screen<FailedUI>("FailedUI").view!.m_LevelBtn);
      continue;
    }
    tally.wins++;
    const win = game.screen<WinUI>("WinUI");
    // The record has moved on: to the final (phase 1) after a first phase, else to the next level.
    const finished = game.user.GetPhases() === 0;
    tap(finished ? win.view!.m_LevelBtn : win.view!.m_NextLevelBtn);
    // A finished level whose reward the player lacks shows the level-reward screen first.
    const next: ScreenName[] = finished ? ["CoverUI", "UnlockSkinUI"] : ["MatchingUI"];
    await until(m, game, () => next.some((name) => isShown(game, name)), next.join(" or ") + " after the win");
    // The interstitial the way on asked for is closed once the next screen is up.
    game.shell.interstitialClosed();
    if (!finished) continue;
    if (isShown(game, "UnlockSkinUI")) {
      tally.rewards++;
      // The reward's way on is the shop, and the shop's close is the title.
      tap(game.screen<UnlockSkinUI>("UnlockSkinUI").view!.m_SkipBtn);
      await until(m, game, () => isShown(game, "SkinUI"), "the shop after the level reward");
      tap(game.screen<SkinUI>("SkinUI").view!.m_SkinCloseBtn);
      await until(m, game, () => isShown(game, "CoverUI"), "the title after the shop");
    }
    return;
  }
}

async function playPass(m: Modules, game: GameTest, levels: number): Promise<Tally> {
  const tally: Tally = { races: 0, wins: 0, fails: 0, offers: 0, trials: 0, gates: 0, rewards: 0, videos: 0 };
  for (let level = 1; level <= levels; level++) {
    const record = game.user.GetData();
    if (record.nowLevel !== level) throw new Error(`the title stands at level ${record.nowLevel}, not at level ${level}`);
    const losses = level % 10 === 0 ? 2 : level % 4 === 0 ? 1 : 0;
    await playLevel(m, game, losses, tally);
  }
  return tally;
}

/** The title again at level 1: the record set back, the title shown anew over the first level's scene. */
function backToLevelOne(game: GameTest): void {
  const record = game.user.GetData();
  record.nowLevel = 1;
  record.nowPhases = 0;
  record.otherPlayers = [];
  game.user.SaveData();
  game.master.UI_Hide("CoverUI");
  game.master.UI_Show("CoverUI");
}

function table(rows: [string, Counts][]): string[] {
  const keys = Object.keys(rows[0][1]) as (keyof Counts)[];
  const width = Math.max(...keys.map((k) => k.length));
  const lines = ["".padEnd(width) + rows.map(([name]) => name.padStart(14)).join("")];
  for (const k of keys) lines.push(k.padEnd(width) + rows.map(([, c]) => String(c[k]).padStart(14)).join(""));
  return lines;
}

export async function main(args: string[]): Promise<number> {
  const { levels } = parseArgs(args);
  const out = new ConsoleTrap();
  out.install();
  const { builtinEnvironments } = await import("vitest/runtime");
  const environment = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: { pretendToBeVisual: true } });
  let code = 1;
  try {
    const m = await loadModules();
    const game = await m.testing.startGameTest({ assetsDir: PUBLIC_DIR });
    await until(m, game, () => isShown(game, "CoverUI"), "the title");
    const snapshots: [string, Snapshot][] = [["start", count(m)]];
    for (let pass = 1; pass <= PASSES; pass++) {
      if (pass > 1) backToLevelOne(game);
      const t0 = performance.now();
      const tally = await playPass(m, game, levels);
      snapshots.push([`after pass ${pass}`, count(m)]);
      out.print(
        `pass ${pass}: levels 1-${levels}, ${tally.races} races (${tally.wins} won, ${tally.fails} lost), ` +
          `${tally.offers} invincibility offers, ${tally.trials} trial offers, ${tally.gates} level gates, ${tally.rewards} level rewards, ${tally.videos} videos; ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
    }
    for (const line of table(snapshots.map(([name, s]) => [name, s.counts]))) out.print(line);
    const first = snapshots[1][1];
    const last = snapshots[snapshots.length - 1][1];
    const grown = (Object.keys(first.counts) as (keyof Counts)[]).filter((k) => k !== "pooledNodes" && last.counts[k] > first.counts[k]);
    out.print(grown.length === 0 ? "nothing in use grew from the first pass to the second" : "grown in the second pass: " + grown.join(", "));
    // A pool that grows later has met more of its copies in use at once than before (two splashes at a time, say).
    const poolGrowth = [...last.pools]
      .filter(([name, n]) => n > (first.pools.get(name) ?? 0))
      .map(([name, n]) => `${name} +${n - (first.pools.get(name) ?? 0)}`);
    if (poolGrowth.length > 0) out.print("pools that met a new peak of copies in use in the second pass: " + poolGrowth.join(", "));
    if (out.errors.size > 0) {
      out.print(`errors the game logged (${out.errors.size} distinct):`);
      for (const [text, n] of [...out.errors].sort((a, b) => b[1] - a[1])) out.print(`  ${n}x ${text.length > 200 ? text.slice(0, 200) + "…" : text}`);
    }
    code = grown.length === 0 ? 0 : 1;
  } finally {
    await environment.teardown(globalThis);
    out.restore();
  }
  return code;
}
