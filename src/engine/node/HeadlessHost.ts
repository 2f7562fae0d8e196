import { Loader } from "../assets";
import { SilentAudioBackend, SoundManager } from "../audio";
import { Engine, type EngineHost } from "../Engine";
import { InputEvents } from "../input";
import { FrameDriver } from "../loop";
import { Stage } from "../stage";
import { MemoryStorage, type KeyValueStorage } from "../storage";
import { NodeLoaderBackend } from "./NodeLoaderBackend";

export interface HeadlessHostOptions {
  /** Folder the loader reads from (the generated `public/`). */
  rootDir: string;
  storage?: KeyValueStorage;
}

/**
 * The engine under Node: files from disk, memory storage, silent sound, and a frame timer that
 * the caller steps by hand (`Engine.timer.step(ms)`). Each install starts from fresh services,
 * so tests do not leak state into each other. Sounds play by the frame timer: a finite one ends
 * once as much timer time has gone by as it lasts.
 */
export class HeadlessHost implements EngineHost {
  readonly audio = new SilentAudioBackend({ schedule: (delayMs, fn) => Engine.timer.once(delayMs, {}, fn) });

  /** How many times the game asked to start afresh; a test starts the next run itself. */
  restarts = 0;

  constructor(private readonly options: HeadlessHostOptions) {}

  install(): void {
    Engine.timer = new FrameDriver();
    Engine.stage = new Stage(720, 1280);
    Engine.loader = new Loader(new NodeLoaderBackend(this.options.rootDir));
    Engine.storage = this.options.storage ?? new MemoryStorage();
    Engine.sound = new SoundManager(this.audio, Engine.loader);
    Engine.input = new InputEvents();
    Engine.renderer = null;
  }

  start(): void {}

  restart(): void {
    this.restarts++;
  }
}
