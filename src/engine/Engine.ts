import { Loader, type LoaderBackend } from "./assets";
import { SilentAudioBackend, SoundManager } from "./audio";
import { InputEvents } from "./input";
import { attachFrameClocks, type FrameDriver, MainTimer } from "./loop";
import type { SceneRenderer } from "./webgl";
import { Stage } from "./stage";
import { MemoryStorage, type KeyValueStorage } from "./storage";

/** Sets up what a page or a headless run offers: backends, the stage's DOM, the frame pump. */
export interface EngineHost {
  /** Called once, before the engine starts: replace the backends of Engine. */
  install(): void;
  /** Called by Engine.start, after the stage is made: attach it, start the frame pump. */
  start(): void;
  /** Starts the game afresh, as a new run (the page loads again). Without it a restart only stops the game. */
  restart?(): void;
}

/** Until a host installs one, loads fail clearly instead of hanging. */
const noBackend: LoaderBackend = {
  fetchBytes: (url) => Promise.reject(new Error("no loader backend installed (loading " + url + ")")),
};

/**
 * The engine's shared services for the running game. Headless defaults stand until a host
 * installs its own (the page's browser host, or the headless host of tests and benchmarks).
 */
export class Engine {
  /** The frame timer (shared with the simulation through MainTimer). */
  static get timer(): FrameDriver {
    return MainTimer.current;
  }
  static set timer(driver: FrameDriver) {
    MainTimer.current = driver;
  }
  static stage = new Stage(720, 1280);
  static loader = new Loader(noBackend);
  static storage: KeyValueStorage = new MemoryStorage();
  static sound = new SoundManager(new SilentAudioBackend(), Engine.loader);
  static input = new InputEvents();
  /** Draws the 3D views; null headless, where nothing is drawn. */
  static renderer: SceneRenderer | null = null;
  /** Scene files are read in their exported JSON form ("X.scene" → "X.json"). */
  static readScenesAsJson = true;
  static use3D = true;

  private static host: EngineHost | null = null;
  /** Who holds the game paused; it runs while nobody does. */
  private static readonly pauseHolders = new Set<string>();

  /** Makes host the engine's host and lets it install its backends. */
  static useHost(host: EngineHost): void {
    Engine.host = host;
    // The services about to be installed start running; a pause of the earlier ones is over.
    Engine.pauseHolders.clear();
    host.install();
    // Animators and particle systems advance in the late phase of every frame of the timer.
    attachFrameClocks(Engine.timer);
  }

  /** True while anyone holds the game paused. */
  static get paused(): boolean {
    return Engine.pauseHolders.size > 0;
  }

  /**
   * Holds the game still, as a native shell's full-screen ad does: no frame is run (so no game
   * time passes for the simulation, the timers, the UI's transitions or the effects), sound is
   * held where it is, and presses are ignored (releases still pass). Holders are counted by
   * name; the game goes on when the last one lets go.
   */
  static pause(holder: string): void {
    if (Engine.pauseHolders.has(holder)) return;
    Engine.pauseHolders.add(holder);
    if (Engine.pauseHolders.size === 1) Engine.applyPause(true);
  }

  /** Lets go of holder's pause; the game goes on from where it stood once nobody holds it. */
  static resume(holder: string): void {
    if (!Engine.pauseHolders.delete(holder)) return;
    if (Engine.pauseHolders.size === 0) Engine.applyPause(false);
  }

  /**
   * Starts the game afresh as a new run. Until the host has done so the game stands paused for
   * good, so nothing of the ending run (a timer, a tap, a save) runs on.
   */
  static restart(): void {
    Engine.pause("restart");
    Engine.host?.restart?.();
  }

  private static applyPause(paused: boolean): void {
    Engine.timer.paused = paused;
    Engine.sound.paused = paused;
    Engine.input.paused = paused;
  }

  /** Starts the engine with a design screen of width x height. */
  static start(width: number, height: number, use3D: boolean): void {
    Engine.use3D = use3D;
    if (Engine.stage.designWidth !== width || Engine.stage.designHeight !== height) Engine.stage = new Stage(width, height);
    Engine.host?.start();
  }
}
