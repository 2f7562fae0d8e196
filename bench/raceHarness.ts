import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { OtherPlayerData } from "../src/data/tables";
import { Engine } from "../src/engine";
import { SeededRandom } from "../src/engine/math";
import { KeyCode } from "../src/kernel/base";
import type { InputModule } from "../src/kernel/input";
import { ResPath } from "../src/kernel/res";
import { GameEnetityCreatFactory, GameKnowledgeUtility } from "../src/race";
import {
  LevelComponent,
  MoveController,
  ObstacleComponent,
  PhysicsBodyComponent,
  PlayerController,
  Render3DComponent,
  RoadComponent,
  TransformComponent,
} from "../src/race/components";
import { Physic3DUtility } from "../src/race/physics";
import { GameCore, InGameControl } from "../src/race/driver";
import { bootHeadlessGame as bootGame, type HeadlessGame as BootedGame } from "../src/race/driver/testing";
import type { EcsEntity, EcsWorld } from "../src/race/ecs";

// One headless game for the benchmarks: the tests' headless boot over the built assets of
// public/ (scene, tables), with frames of 1/60 s stepped by hand. Everything random in a race
// is seeded from the level, so the same list of levels plays the same races on every run. A
// race still depends on the races before it in the same run: a track piece taken back from its
// pool keeps the pose its obstacles' animation had reached (pooled stages go on animating), so
// replay a fault with the levels that ran before it.

export const REPO_DIR = fileURLToPath(new URL("../", import.meta.url));
export const PUBLIC_DIR = path.join(REPO_DIR, "public");
export const FRAME_MS = 1000 / 60;
/** The levels every benchmark goes through: the whole table and one past its end. */
export const BENCH_LEVELS: readonly number[] = [...Array.from({ length: 108 }, (_, i) => i + 1), 150];
/** A race still undecided after this much race time counts as never ending. */
export const RACE_TIME_LIMIT_S = 300;

/** The two opponents of a three-runner race. */
export const OPPONENTS: readonly OtherPlayerData[] = [
  { id: "Player1", name: "Rival1", icon: "", skinId: "Skin2", heroId: "Fat" },
  { id: "Player2", name: "Rival2", icon: "", skinId: "Skin3", heroId: "Thin" },
];

/** A small seeded generator: uniform numbers in [0, 1). */
export const seededRandom = SeededRandom;

/** The value below which a fraction p (0..1) of the values lie (nearest rank); NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}

/** What the game wrote to the console while it ran, kept off the benchmark's output. */
export class ConsoleTrap {
  /** console.error messages by their text (first argument), with how often each came. */
  readonly errors = new Map<string, number>();
  private readonly saved = { log: console.log, warn: console.warn, error: console.error, info: console.info, debug: console.debug };
  // The builders, the sound module, the race set-up and some screens announce themselves on the error channel.
  private static readonly CHATTER = [
    "StartGameLoadData:",
    "ShowSkin:",
    "ShowTrySkin:",
    "CreatPlayer:",
    "CreatShowPlayer:",
    "playonce ",
    "PlayMusic:",
    "OnInterstitialClose",
    "onSkippedVideo",
    "MatchingUI trial test",
    "showTrySkinOrActionUI",
    "actionID:",
    "android 屏幕宽高",
  ];

  install(): void {
    const quiet = (): void => {};
    console.log = quiet;
    console.info = quiet;
    console.debug = quiet;
    console.warn = quiet;
    console.error = (...values: unknown[]) => {
      const text = values.map((v) => (typeof v === "string" ? v : v instanceof Error ? v.message : (JSON.stringify(v) ?? String(v)))).join(" ");
      if (ConsoleTrap.CHATTER.some((c) => text.startsWith(c))) return;
      this.errors.set(text, (this.errors.get(text) ?? 0) + 1);
    };
  }

  restore(): void {
    Object.assign(console, this.saved);
  }

  /** Writes a line to the real standard output, whatever the trap holds. */
  print(line: string): void {
    process.stdout.write(line + "\n");
  }
}

/**
 * The race's own random draws (the opponents' start delays, waits and ignores, their profile
 * picks and levels, the finish dances) from a seeded generator that each race re-seeds.
 * `Math.random` itself is left alone: the 3D library draws object ids from it whenever a pool
 * has to clone, which depends on the races before, and would shift every draw after it. The
 * track generator has its own seed from the level.
 */
class RaceRandom {
  private next: () => number = seededRandom(1);
  readonly source = (): number => this.next();
  seed(seed: number): void {
    this.next = seededRandom(seed);
  }
}

/** The systems whose random source is handed in at construction; the driver gives them `Math.random`. */
const SEEDED_SYSTEMS = ["AISystem", "PlayerSystem"];

export interface HeadlessGame extends BootedGame {
  readonly console: ConsoleTrap;
  /** Re-seeds the race's own random draws. */
  seedWorld(seed: number): void;
}

/** Boots the race driver headless over the built assets in rootDir; resolves once its 3D scene is in. */
export async function bootHeadlessGame(rootDir: string = PUBLIC_DIR): Promise<HeadlessGame> {
  if (!existsSync(path.join(rootDir, ResPath.Scene1)))
    throw new Error("no built scene at " + path.join(rootDir, ResPath.Scene1) + ": run `npm run assets` first");
  const trap = new ConsoleTrap();
  trap.install();
  const random = new RaceRandom();
  // The runners' skins and the race sounds in the cache up front: a load that lands in the middle of
  // a race would make its texture ids draw from the seeded source at a moment the disk chooses.
  const skins = [...new Set(["Skin1", ...OPPONENTS.map((o) => o.skinId)])].map((id) => ({ url: ResPath.GetSkinTex(id), type: "texture" as const }));
  const sounds = [ResPath.Sound_Hited, ResPath.Sound_FallWater, ResPath.Sound_Win, ResPath.Sound_Failed, ResPath.Sound_Bgm].map((url) => ({
    url,
    type: "sound" as const,
  }));
  const game = await bootGame(rootDir, { random: random.source, preload: [...skins, ...sounds] });
  for (const system of game.core.systemMgr!.systems)
    if (SEEDED_SYSTEMS.includes(system.systemName)) (system as unknown as { random: () => number }).random = random.source;
  return { ...game, console: trap, seedWorld: (seed) => random.seed(seed) };
}

export interface TrackBuild {
  level: number;
  /** RoadIDs of the placed pieces, in track order. */
  pieces: string[];
  /** Placed pieces that had no model in the scene (they add nothing to the path). */
  withoutModel: string[];
  /** Track length, units. */
  distance: number;
  pathPoints: number;
  ms: number;
}

/** Empties the world and builds the track of one level alone, timing the build. */
export function buildTrack(game: HeadlessGame, level: number): TrackBuild {
  const row = game.levelRow(level);
  InGameControl.ClearAllEntityAndStopAllSound();
  const t0 = performance.now();
  const entity = GameEnetityCreatFactory.CreatLevelByData(row);
  const ms = performance.now() - t0;
  const track = entity.GetComponent(LevelComponent)!;
  const world = game.core.world!;
  const pieces: string[] = [];
  const withoutModel: string[] = [];
  for (const id of track.roadIdList) {
    const road = world.GetEntityByID(id)?.GetComponent(RoadComponent);
    if (!road) continue;
    pieces.push(road.roadName);
    if (road.path.length === 0) withoutModel.push(road.roadName);
  }
  return { level, pieces, withoutModel, distance: track.distance, pathPoints: track.pathPoints.length, ms };
}

/** Whoever holds and releases SPACE for the player's runner in a race. */
export interface RaceHands {
  /** Presses or releases SPACE for the coming frame; called once before each frame. */
  beforeFrame(input: InputModule, world: EcsWorld, self: EcsEntity | null): void;
  /** Forgets the key altogether, so that no edge of this race reaches the next one's first frame. */
  reset(input: InputModule): void;
}

/** The player's hold pattern: hold 1.5-3 s, release 0.2-0.8 s, from a generator seeded by the level. */
export class HoldPattern implements RaceHands {
  private readonly next: () => number;
  private holding = false;
  private leftMs = 0;

  constructor(seed: number) {
    this.next = seededRandom(seed);
  }

  /** Presses or releases SPACE when the current phase is over; call once before each frame. */
  beforeFrame(input: InputModule): void {
    if (this.leftMs <= 0) {
      this.holding = !this.holding;
      if (this.holding) {
        input.TriggerKeyDown(KeyCode.SPACE);
        this.leftMs = 1500 + 1500 * this.next();
      } else {
        input.TriggerKeyUp(KeyCode.SPACE);
        this.leftMs = 200 + 600 * this.next();
      }
    }
    this.leftMs -= FRAME_MS;
  }

  /** Forgets the key altogether, so that no edge of this race reaches the next one's first frame. */
  reset(input: InputModule): void {
    input.keyDownList.delete(KeyCode.SPACE);
    input.keyUpList.delete(KeyCode.SPACE);
    this.holding = false;
    this.leftMs = 0;
  }
}

export type RaceResult = "win" | "fail" | "undecided" | "NaN" | "crash";

/** The first non-finite position seen in a race. */
export interface NaNSighting {
  frame: number;
  playerId: string;
  state: string;
  mode: string;
  nowDistance: number;
  pos: [number, number, number];
  where: "transform" | "node";
}

/** A knock-down of the player's runner: the piece it happened on and what hit it. */
export interface KnockDown {
  /** RoadID of the piece under the runner when it went down. */
  piece: string;
  /** The moving part whose body touched the runner's ("Hammer1"), or "?" when none was found. */
  by: string;
  /** The runner's body sank into the water before it stood up again. */
  water: boolean;
}

export interface RaceRun {
  level: number;
  runners: number;
  result: RaceResult;
  /** Racer ids, first to last, as the rule ranked them. */
  ranking: string[];
  frames: number;
  /** Race time from the set-up (countdown included), seconds. */
  seconds: number;
  /** Race time when the start signal came, seconds; NaN when it never came. */
  startAt: number;
  /** Frames whose positions held a NaN or an infinity (the race stops at the first). */
  nan: NaNSighting | null;
  crash: string | null;
  /** Cost of each frame's `Engine.timer.step`, ms. */
  stepMs: number[];
  /** Where each runner stood when the race ended: id, state, mode, distance. */
  standings: { playerId: string; self: boolean; state: string; mode: string; nowDistance: number }[];
  /** Track length, units. */
  trackLength: number;
  /** Times a runner went down (entered Dead), all runners together. */
  knockDowns: number;
  /** The player's runner's own knock-downs, in order. */
  selfDowns: KnockDown[];
}

export interface RaceOptions {
  /** Opponent records (0 to 2); the default gives three runners. */
  opponents?: readonly OtherPlayerData[];
  limitS?: number;
  /** Seed of the player's hold pattern and of the world's draws; the level by default. */
  seed?: number;
  /** Who holds for the player; the hold pattern of the seed by default. */
  hands?: RaceHands;
}

function isFiniteVec(x: number, y: number, z: number): boolean {
  return Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(z);
}

/** The first runner whose position (simulation transform or scene node) is not finite, or null. */
export function findNaN(runners: readonly EcsEntity[], frame: number): NaNSighting | null {
  for (const runner of runners) {
    const player = runner.GetComponent(PlayerController)!;
    const mover = runner.GetComponent(MoveController);
    const pos = runner.GetComponent(TransformComponent)?.pos;
    const node = runner.GetComponent(Render3DComponent)?.sp?.position;
    const nowDistance = mover?.nowDistance ?? 0;
    const sighting = (where: NaNSighting["where"], x: number, y: number, z: number): NaNSighting => ({
      frame,
      playerId: player.playerId,
      state: player.state,
      mode: player.nowCtrl,
      nowDistance,
      pos: [x, y, z],
      where,
    });
    if (pos && (!isFiniteVec(pos.x, pos.y, pos.z) || !Number.isFinite(nowDistance))) return sighting("transform", pos.x, pos.y, pos.z);
    if (node && !isFiniteVec(node.x, node.y, node.z)) return sighting("node", node.x, node.y, node.z);
  }
  return null;
}

const _obstacles: EcsEntity[] = [];

/** The moving part whose body the last physics step left touching the runner's, or null. */
function touchingObstacle(world: EcsWorld, runner: EcsEntity): string | null {
  const body = runner.GetComponent(PhysicsBodyComponent);
  if (!body) return null;
  let found: string | null = null;
  for (const entity of world.GetEntitys(ObstacleComponent.id, _obstacles)) {
    const other = entity.GetComponent(PhysicsBodyComponent);
    if (!other || !Physic3DUtility.DetectIsHit(body, other)) continue;
    // The body follows a box node under the part's own node.
    const node = entity.GetComponent(ObstacleComponent)!.followTarget;
    found = node?.parent?.name ?? node?.name ?? "?";
    break;
  }
  _obstacles.length = 0;
  return found;
}

/** Lets pending file reads (skins, sounds) complete between frames, as they would in the browser. */
export function betweenFrames(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Plays one race of a level: the record's level and opponents, `InGameControl.CreatGame()`,
 * then frames of 1/60 s with the hold pattern until the win or the fail is raised, a position
 * turns non-finite, a frame throws, or the race time runs out.
 */
export async function runRace(game: HeadlessGame, level: number, options: RaceOptions = {}): Promise<RaceRun> {
  const seed = options.seed ?? level;
  const limitFrames = Math.ceil(((options.limitS ?? RACE_TIME_LIMIT_S) * 1000) / FRAME_MS);
  const record = game.data.GetUser().GetData();
  record.nowLevel = level;
  record.nowHero = "Default";
  record.nowSkin = "Skin1";
  record.otherPlayers = (options.opponents ?? OPPONENTS).map((o) => ({ ...o }));
  GameKnowledgeUtility.useInvisibility = false;
  GameKnowledgeUtility.trySkinId = "";
  GameKnowledgeUtility.tryHeroId = "";
  GameKnowledgeUtility.tryActionId = "";
  game.seedWorld(seed * 7919 + 17);

  const events = GameCore.EventMgr()!;
  const listener = {};
  let outcome: "win" | "fail" | null = null;
  let started = -1;
  let frame = 0;
  events.onTrigerStart.Register(listener, () => (started = frame));
  events.onGameWin.Register(listener, () => (outcome ??= "win"));
  events.onGameFaild.Register(listener, () => (outcome ??= "fail"));

  const hands = options.hands ?? new HoldPattern(seed);
  const stepMs: number[] = [];
  const runners: EcsEntity[] = [];
  let nan: NaNSighting | null = null;
  let crash: string | null = null;
  let runnerCount = 0;
  let knockDowns = 0;
  const selfDowns: KnockDown[] = [];
  const wasDown = new Map<EcsEntity, boolean>();
  try {
    InGameControl.CreatGame();
    const world = game.core.world!;
    world.GetEntitys(PlayerController.id, runners);
    runnerCount = runners.length;
    nan = findNaN(runners, 0);
    const self = runners.find((r) => r.GetComponent(PlayerController)!.useInput) ?? null;
    while (!nan && outcome === null && frame < limitFrames) {
      await betweenFrames();
      hands.beforeFrame(game.input, world, self);
      // The contacts the runner control reads in this frame are those of the last step.
      const hitter = self ? touchingObstacle(world, self) : null;
      frame++;
      const t0 = performance.now();
      Engine.timer.step(FRAME_MS);
      stepMs.push(performance.now() - t0);
      runners.length = 0;
      world.GetEntitys(PlayerController.id, runners);
      nan = findNaN(runners, frame);
      for (const runner of runners) {
        const player = runner.GetComponent(PlayerController)!;
        const down = player.state === PlayerController.State_Dead;
        if (down && !wasDown.get(runner)) {
          knockDowns++;
          if (runner === self) {
            const distance = runner.GetComponent(MoveController)!.nowDistance;
            selfDowns.push({ piece: GameKnowledgeUtility.GetNowRoad(distance)?.roadName ?? "?", by: hitter ?? "?", water: false });
          }
        }
        if (down && runner === self && player.isFallWater && selfDowns.length > 0) selfDowns[selfDowns.length - 1].water = true;
        wasDown.set(runner, down);
      }
    }
  } catch (err) {
    crash = err instanceof Error ? (err.stack ?? err.message) : String(err);
  } finally {
    hands.reset(game.input);
    for (const e of [events.onTrigerStart, events.onGameWin, events.onGameFaild]) e.ClearCallTarget(listener);
  }
  const standings = runners.map((e) => {
    const p = e.GetComponent(PlayerController)!;
    return { playerId: p.playerId, self: p.useInput, state: p.state, mode: p.nowCtrl, nowDistance: e.GetComponent(MoveController)?.nowDistance ?? NaN };
  });
  const result: RaceResult = crash ? "crash" : nan ? "NaN" : (outcome ?? "undecided");
  return {
    level,
    runners: runnerCount,
    result,
    ranking: [...GameKnowledgeUtility.GetRanks()],
    frames: frame,
    seconds: (frame * FRAME_MS) / 1000,
    startAt: started < 0 ? NaN : (started * FRAME_MS) / 1000,
    nan,
    crash,
    stepMs,
    standings,
    trackLength: GameKnowledgeUtility.GetLevel()?.distance ?? NaN,
    knockDowns,
    selfDowns,
  };
}
