import { Scene } from "three";
import { DataModule } from "../../../data";
import type { LevelRow } from "../../../data/tables";
import { Engine } from "../../../engine";
import type { LoadItem } from "../../../engine/assets";
import { HeadlessHost } from "../../../engine/node";
import { loadPhysicsEngine } from "../../../engine/physics";
import { attachScript } from "../../../engine/scripts";
import { KernelContr } from "../../../kernel";
import { AudioModule } from "../../../kernel/audio";
import { InputModule } from "../../../kernel/input";
import { GAME_DATA_FILES, ResModule } from "../../../kernel/res";
import { GameCore, type GameCoreScreens } from "../GameCore";
import { InGameControl } from "../InGameControl";

/**
 * Test and benchmark support: the game booted headless over a folder of built assets, the way
 * the loading sequence boots it, with frames stepped by hand (`Engine.timer.step`). Three
 * steps, each on top of the one before: the engine alone, then the data files and the modules
 * the race driver reaches, then the driver on a stage of its own.
 */

export interface HeadlessEngineOptions {
  /** The language code of the start globals; "en" by default. */
  local?: string;
}

export interface HeadlessGameOptions extends HeadlessEngineOptions {
  /** The random source of the data module and of the race set-up; `Math.random` by default. */
  random?: () => number;
  /** Files loaded into the cache after the data files and before the modules start. */
  preload?: readonly LoadItem[];
}

export interface HeadlessModules {
  readonly host: HeadlessHost;
  readonly data: DataModule;
  readonly input: InputModule;
}

export interface HeadlessGame extends HeadlessModules {
  readonly core: GameCore;
  readonly stage: Scene;
  /** The level table's row of a level (a level past the table reads the last row under its own number). */
  levelRow(level: number): LevelRow;
}

function load(items: readonly LoadItem[]): Promise<void> {
  return new Promise((resolve) => Engine.loader.load(items, { onComplete: resolve }));
}

/** A fresh engine over rootDir: the start globals, the physics engine, an empty module registry. */
export async function startHeadlessEngine(rootDir: string, options: HeadlessEngineOptions = {}): Promise<HeadlessHost> {
  globalThis.local = options.local ?? "en";
  globalThis.screenWH = "720|1280";
  await loadPhysicsEngine();
  KernelContr.reset();
  const host = new HeadlessHost({ rootDir });
  Engine.useHost(host);
  return host;
}

/**
 * The engine, then the game's ten data files, then the modules the race driver reaches: data
 * (tables and player record), resources, audio and input.
 */
export async function startHeadlessModules(rootDir: string, options: HeadlessGameOptions = {}): Promise<HeadlessModules> {
  const host = await startHeadlessEngine(rootDir, options);
  await load(GAME_DATA_FILES.map((url) => ({ url, type: "json" as const })));
  if (options.preload?.length) await load(options.preload);
  const data = new DataModule(options.random ? { random: options.random } : {});
  data.Init();
  data.GetLocal().Init();
  data.GetUser().LoadData();
  new ResModule().Init();
  new AudioModule().Init();
  const input = new InputModule();
  input.Init();
  InGameControl.random = options.random ?? Math.random;
  return { host, data, input };
}

/** The race driver woken on the stage (a new one by default), talking to these screens; it starts loading its scene at once. */
export function attachRaceDriver(screens: GameCoreScreens, stage: Scene = new Scene()): { core: GameCore; stage: Scene } {
  GameCore.Screens = screens;
  return { core: attachScript(stage, GameCore, Engine.timer), stage };
}

/** The whole headless game; resolves once the driver shows its first screen, rejects when its scene does not load. */
export async function bootHeadlessGame(rootDir: string, options: HeadlessGameOptions = {}): Promise<HeadlessGame> {
  const modules = await startHeadlessModules(rootDir, options);
  let shown: () => void = () => {};
  let failed: (err: Error) => void = () => {};
  const first = new Promise<void>((resolve, reject) => {
    shown = resolve;
    failed = reject;
  });
  const { core, stage } = attachRaceDriver({
    ShowLoading: () => {},
    HideLoading: () => {},
    ShowUI: () => shown(),
    onSceneLoadFailed: () => failed(new Error("the 3D scene did not load from " + rootDir)),
  });
  await first;
  const data = modules.data;
  return {
    ...modules,
    core,
    stage,
    levelRow: (level) => {
      const row = data.GetLocal().level.Get(String(level));
      if (!row) throw new Error("the level table has no row for level " + level);
      return row;
    },
  };
}
