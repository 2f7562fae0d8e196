import { BrowserLoaderBackend } from "../assets/BrowserLoaderBackend";
import { Loader } from "../assets/Loader";
import { SoundManager } from "../audio/SoundManager";
import { WebAudioBackend } from "../audio/WebAudioBackend";
import { Engine, type EngineHost } from "../Engine";
import { bindDomInput } from "../input/bindDomInput";
import { startRafPump } from "../loop/RafPump";
import { SceneRenderer } from "../render/SceneRenderer";
import { defaultStorage } from "../storage/KeyValueStorage";

declare global {
  var __framesDrawn: number | undefined;
}

/** The engine in a web page: canvas and DOM layer in `container`, fetch, localStorage, Web Audio. */
export class BrowserHost implements EngineHost {
  private stopPump: (() => void) | null = null;

  constructor(private readonly container: HTMLElement) {}

  /** Stops the frame pump: nothing is stepped or drawn any more (the game has ended). */
  stop(): void {
    this.stopPump?.();
    this.stopPump = null;
  }

  install(): void {
    Engine.loader = new Loader(new BrowserLoaderBackend());
    Engine.storage = defaultStorage();
    Engine.sound = new SoundManager(new WebAudioBackend(), Engine.loader);
  }

  start(): void {
    Engine.stage.attach(this.container);
    const renderer = new SceneRenderer(Engine.stage);
    Engine.renderer = renderer;
    bindDomInput(Engine.input, Engine.stage, window);
    globalThis.__framesDrawn = 0;
    this.stopPump = startRafPump(Engine.timer, () => {
      renderer.render();
      globalThis.__framesDrawn = (globalThis.__framesDrawn ?? 0) + 1;
    });
  }
}
