import { Loader } from "../assets";
import { SoundManager } from "../audio";
import { Engine, type EngineHost } from "../Engine";
import { defaultStorage } from "../storage";
import { bindDomInput } from "./bindDomInput";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";
import { startRafPump } from "./RafPump";
import { SceneRenderer } from "./SceneRenderer";
import { WebAudioBackend } from "./WebAudioBackend";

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

  /** A new run: the frame pump stops at once, then the page loads again. */
  restart(): void {
    this.stop();
    // A host runtime without page reloads is left stopped: a developer starts it again by hand.
    this.container.ownerDocument.defaultView?.location?.reload?.();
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
