import { Engine } from "../../engine";
import { EngineLog } from "../../engine/log";
import { DEFAULT_LOCAL, DEFAULT_SCREEN_WH, BRIDGE_CLASS_ANDROID, OS_ANDROID, type NativeBridgeClass, type NativeRuntime } from "../bridge";
import { HOST_API_GLOBAL } from "../constants";
import "../types";

/** Seconds a rewarded video of the web shell lasts. */
export const WEB_VIDEO_SECONDS = 5;
/**
 * How long a full-screen ad's close button takes to answer, in ms, as a native ad's does: the
 * quick second tap of the tap that asked for the ad must not close it unseen.
 */
export const WEB_AD_CLOSE_DELAY_MS = 1000;
/** Share of the design screen's height the banner strip takes, in percent. */
const BANNER_HEIGHT_PERCENT = 8;

export interface WebShellOptions {
  /** Where the overlays go; defaults to the stage's DOM layer once it exists, else the page's body. */
  parent?: () => HTMLElement;
  /** The language code answered to "getLocal". */
  local?: string;
  /** Length of a rewarded video, in seconds. */
  videoSeconds?: number;
  /** How long a full-screen ad's close button takes to answer, in ms. */
  closeDelayMs?: number;
  /** Vibration; defaults to the browser's, where there is one. */
  vibrate?: (milliseconds: number) => void;
  /** Runs after the goodbye view is up: the place to stop the frame pump. */
  onExit?: () => void;
  /** Where the bridge object `sdkApi` is published (the page's global scope). */
  scope?: typeof globalThis;
}

/** Marks every element of the shell, so that the page (and tests) can find them. */
const ATTR = "data-webshell";
/** The engine's pause holders of the two full-screen overlays. */
const VIDEO_PAUSE = "web shell video";
const INTERSTITIAL_PAUSE = "web shell interstitial";

function defaultParent(): HTMLElement {
  return Engine.stage.domLayer ?? document.body;
}

/**
 * A native shell of our own for a plain browser. It stands in for the app shell's native
 * runtime (an Android one, so vibration is sent) and answers the bridge's calls with DOM
 * overlays: a rewarded video with a countdown and a close button (watched to the end reports
 * completion, closed early reports a skip), an interstitial whose close reports closed (each
 * close in the top corner, answering only after a moment, as a native ad's), a
 * banner strip at the bottom of the screen, vibration through the browser, and a goodbye view
 * on exit. Its reports reach the game as the native shell's would: later, from a timer or a
 * click, as calls on the published `sdkApi`.
 *
 * A native ad covers the game and the game does not run beneath it; so while the video or the
 * interstitial is up the engine is paused (no game time, no sound, no input), and it goes on
 * before the close is reported. The banner pauses nothing.
 */
export class WebShell implements NativeRuntime, NativeBridgeClass {
  private readonly parent: () => HTMLElement;
  private readonly local: string;
  private readonly videoSeconds: number;
  private readonly closeDelayMs: number;
  private readonly vibrateFn: ((milliseconds: number) => void) | null;
  private readonly onExit: (() => void) | null;
  private readonly scope: typeof globalThis;
  private video: HTMLElement | null = null;
  private videoTimer: ReturnType<typeof setInterval> | null = null;
  private interstitial: HTMLElement | null = null;
  private banner: HTMLElement | null = null;
  private ended = false;

  constructor(options: WebShellOptions = {}) {
    this.parent = options.parent ?? defaultParent;
    this.local = options.local ?? DEFAULT_LOCAL;
    this.videoSeconds = Math.max(1, Math.floor(options.videoSeconds ?? WEB_VIDEO_SECONDS));
    this.closeDelayMs = Math.max(0, options.closeDelayMs ?? WEB_AD_CLOSE_DELAY_MS);
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    this.vibrateFn = options.vibrate ?? (typeof nav?.vibrate === "function" ? (ms) => void nav.vibrate(ms) : null);
    this.onExit = options.onExit ?? null;
    this.scope = options.scope ?? globalThis;
  }

  osName(): string {
    return OS_ANDROID;
  }

  createBridge(className: string): NativeBridgeClass | null {
    return className === BRIDGE_CLASS_ANDROID ? this : null;
  }

  call(method: string, ...args: unknown[]): string | undefined {
    if (this.ended) return undefined;
    switch (method) {
      case "getLocal":
        return this.local;
      case "getScreenWH":
        // The page lays the game out in its own portrait column, so the design size is the answer.
        return DEFAULT_SCREEN_WH;
      case "vibrate":
        if (typeof args[0] === "number") this.vibrateFn?.(args[0]);
        return undefined;
      case "showBanner":
        this.showBanner();
        return undefined;
      case "hideBanner":
        this.banner?.remove();
        this.banner = null;
        return undefined;
      case "ShowInterstitial":
        this.showInterstitial();
        return undefined;
      case "callAndroidLoadVideo":
        this.showVideo();
        return undefined;
      case "CallAndroidExitGame":
        this.exit();
        return undefined;
      default:
        EngineLog.warn("web shell: no such bridge call", method);
        return undefined;
    }
  }

  callWithBack(callback: (answer: string) => void, method: string, ...args: unknown[]): void {
    const answer = this.call(method, ...args);
    setTimeout(() => callback(answer ?? ""), 0);
  }

  /** Takes every overlay away and stops the video's countdown without reporting anything. */
  dispose(): void {
    this.stopVideoTimer();
    for (const el of [this.video, this.interstitial, this.banner]) el?.remove();
    this.video = this.interstitial = this.banner = null;
    Engine.resume(VIDEO_PAUSE);
    Engine.resume(INTERSTITIAL_PAUSE);
  }

  private showBanner(): void {
    if (this.banner) return;
    const strip = this.overlay("banner", `left:0;right:0;bottom:0;height:${BANNER_HEIGHT_PERCENT}%;background:#2f3f66;color:#e8eefc;pointer-events:none;`);
    strip.textContent = "Banner";
    this.banner = strip;
  }

  private showInterstitial(): void {
    // One at a time, as a native shell shows them.
    if (this.interstitial) return;
    const view = this.overlay("interstitial", "inset:0;background:rgba(10,16,32,0.92);color:#fff;flex-direction:column;");
    view.append(this.text("Advertisement"));
    view.append(
      this.closeButton(() => {
        view.remove();
        this.interstitial = null;
        Engine.resume(INTERSTITIAL_PAUSE);
        this.report("OnInterstitialClose");
      }),
    );
    this.interstitial = view;
    Engine.pause(INTERSTITIAL_PAUSE);
  }

  private showVideo(): void {
    // A request while a video plays is the same video: the game keeps only the latest reward.
    if (this.video) return;
    let left = this.videoSeconds;
    const view = this.overlay("video", "inset:0;background:rgba(0,0,0,0.92);color:#fff;flex-direction:column;");
    const countdown = this.text(String(left));
    countdown.setAttribute(ATTR + "-countdown", "");
    view.append(this.text("Rewarded video"), countdown);
    view.append(this.closeButton(() => this.endVideo("onSkippedVideo")));
    this.video = view;
    Engine.pause(VIDEO_PAUSE);
    this.report("onVideoAdShow");
    this.videoTimer = setInterval(() => {
      left--;
      countdown.textContent = String(left);
      if (left <= 0) this.endVideo("onVideoComplete");
    }, 1000);
  }

  private endVideo(report: "onVideoComplete" | "onSkippedVideo"): void {
    if (!this.video) return;
    this.stopVideoTimer();
    this.video.remove();
    this.video = null;
    Engine.resume(VIDEO_PAUSE);
    this.report(report);
  }

  private stopVideoTimer(): void {
    if (this.videoTimer !== null) clearInterval(this.videoTimer);
    this.videoTimer = null;
  }

  /** The game ends: a plain goodbye view over the whole page, no more sound, no more ads. */
  private exit(): void {
    if (this.ended) return;
    this.ended = true;
    this.dispose();
    const doc = this.parent().ownerDocument;
    const bye = doc.createElement("div");
    bye.setAttribute(ATTR, "goodbye");
    bye.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:#1d2b4a;color:#e8eefc;font:600 28px sans-serif;";
    bye.textContent = "Bye!";
    // Nothing under the goodbye view answers any more.
    for (const type of ["pointerdown", "pointerup", "click", "touchstart"]) bye.addEventListener(type, (e) => e.stopPropagation());
    doc.body.append(bye);
    Engine.sound.stopAll();
    this.onExit?.();
  }

  /** Shell → game, like a native shell: the bridge object's entry point, from outside the current call. */
  private report(entry: "OnInterstitialClose" | "onVideoAdShow" | "onVideoComplete" | "onSkippedVideo"): void {
    setTimeout(() => this.scope.sdkApi?.[entry](), 0);
  }

  private overlay(kind: string, placement: string): HTMLElement {
    const parent = this.parent();
    const el = parent.ownerDocument.createElement("div");
    el.setAttribute(ATTR, kind);
    // In the stage's layer the overlay is in design pixels; over the bare page it covers the window.
    const position = parent === parent.ownerDocument.body ? "fixed" : "absolute";
    el.style.cssText = `position:${position};z-index:100000;display:flex;align-items:center;justify-content:center;gap:4%;font:600 40px sans-serif;${placement}`;
    // A press on an overlay is not a hold on the game under it.
    for (const type of ["pointerdown", "touchstart", "mousedown"]) el.addEventListener(type, (e) => e.stopPropagation());
    parent.append(el);
    return el;
  }

  private text(content: string): HTMLElement {
    const el = this.parent().ownerDocument.createElement("div");
    el.textContent = content;
    return el;
  }

  /**
   * A full-screen ad's close button: in the top right corner, away from the game's buttons the
   * ad opened over, and disabled for a moment first.
   */
  private closeButton(onClick: () => void): HTMLButtonElement {
    const el = this.parent().ownerDocument.createElement("button");
    el.type = "button";
    el.textContent = "Close";
    el.setAttribute(ATTR + "-close", "");
    el.style.cssText =
      "position:absolute;top:2%;right:3%;font:600 28px sans-serif;padding:0.3em 0.8em;border:0;border-radius:0.4em;background:#ffd84a;color:#1d2b4a;cursor:pointer;";
    el.addEventListener("click", (e) => {
      e.stopPropagation();
      if (!el.disabled) onClick();
    });
    if (this.closeDelayMs > 0) {
      el.disabled = true;
      el.style.opacity = "0.4";
      setTimeout(() => {
        el.disabled = false;
        el.style.opacity = "";
      }, this.closeDelayMs);
    }
    return el;
  }
}

/**
 * Whether the page is a plain browser: neither an app shell's native runtime nor the mini-game
 * host's API object is there. Looked up directly, since this runs before any game code.
 */
export function isPlainBrowser(scope: typeof globalThis = globalThis): boolean {
  const hostApi = (scope as unknown as Record<string, unknown>)[HOST_API_GLOBAL];
  return !scope.nativeRuntime && (typeof hostApi !== "object" || hostApi === null);
}

/**
 * The shell a page runs with: the web shell in a plain browser, unless the page's query says
 * `shell=none`; none under a native runtime or on the mini-game host, where without the native
 * shell there is no bridge and so no ads. `lang` picks the language code it answers.
 */
export function chooseWebShell(search: string, options: WebShellOptions = {}): WebShell | null {
  const params = new URLSearchParams(search);
  if (params.get("shell") === "none" || !isPlainBrowser(options.scope)) return null;
  const lang = params.get("lang");
  const local = lang !== null && /^[A-Za-z-]{1,10}$/.test(lang) ? lang : undefined;
  return new WebShell({ ...options, local: options.local ?? local });
}
