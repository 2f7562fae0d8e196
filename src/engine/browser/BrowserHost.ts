import { Loader } from "../assets";
import { SoundManager } from "../audio";
import { Engine, type EngineHost } from "../Engine";
import { defaultStorage } from "../storage";
import { bindDomInput } from "./bindDomInput";
import { BrowserLoaderBackend } from "./BrowserLoaderBackend";
import { startRafPump } from "./RafPump";
import { WebAudioBackend } from "./WebAudioBackend";

declare global {
  var __framesDrawn: number | undefined;
}

/**
 * The engine in a web page: canvas and DOM layer in `container`, fetch, localStorage, Web Audio.
 * The page's first code may show the stage alone (`showStage`), so that the 2D layer (the
 * loading screen) shows and animates before the 3D library is in, and create the WebGL renderer
 * later (`startRenderer`); the engine's start does whichever of the two has not been done.
 */
export class BrowserHost implements EngineHost {
  private stopPump: (() => void) | null = null;
  private audio: WebAudioBackend | null = null;
  private started = false;
  private renderer: Promise<void> | null = null;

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
    this.audio = new WebAudioBackend();
    Engine.sound = new SoundManager(this.audio, Engine.loader);
  }

  start(): void {
    this.showStage();
    void this.startRenderer();
  }

  /** Puts the stage in the page and starts the frame pump, once. */
  showStage(): void {
    if (this.started) return;
    this.started = true;
    Engine.stage.attach(this.container);
    bindDomInput(Engine.input, Engine.stage, window);
    globalThis.__framesDrawn = 0;
    this.stopPump = startRafPump(Engine.timer, () => {
      const renderer = Engine.renderer;
      if (!renderer) return;
      renderer.render();
      globalThis.__framesDrawn = (globalThis.__framesDrawn ?? 0) + 1;
    });
  }

  /**
   * Creates the WebGL renderer on the stage's canvas (the stage goes into the page first), with
   * the 3D library, once. The 3D views are drawn from the first frame after it is made.
   */
  startRenderer(): Promise<void> {
    this.showStage();
    return (this.renderer ??= import("../webgl").then(({ SceneRenderer }) => {
      Engine.renderer = new SceneRenderer(Engine.stage);
      // Behind the loading screen too, rather than at the first tap.
      this.audio?.prepare();
    }));
  }
}
