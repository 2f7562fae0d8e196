import type { DataModule, UserDataHandler } from "../../data";
import { Engine } from "../../engine";
import type { HeadlessHost } from "../../engine/node";
import type { MemoryStorage } from "../../engine/storage";
import { startGame } from "../../game";
import { KernelContr } from "../../kernel";
import { MyGameConfig, type ScreenName } from "../../kernel/base";
import { installFakeHost, RecordingNativeBridge, WebShell, type FakeHostApi, type RecordedCall, type WebShellOptions } from "../../platform/shells";
import { runNativeBridgeScript } from "../../platform/bridge";
import { GameCore } from "../../race/driver";
import { startHeadlessEngine } from "../../race/driver/testing";
import { builtAssetsDir } from "../../race/testing";
import { MasterUI, UNCOVERED_TAP_DELAY_MS, UncoverTapGuard, type UILogicBase } from "../../ui";
import type { UIObject } from "../../uikit";

/**
 * Test support for the game screens: the whole game started the way the page starts it (the
 * bridge script over a recording native shell, then `startGame`), headless over the built
 * assets, under a test DOM. Frames are stepped by hand at `FRAME_MS`; the shell's calls are
 * recorded and its reports (video complete or skipped, interstitial closed) sent on demand.
 */

/** One frame of the hand-stepped clock, ms. */
export const FRAME_MS = 1000 / 60;

export interface GameTestOptions {
  /** The language code the shell answers; "en" by default. */
  local?: string;
  /** Stored keys put in place before the game starts (a returning player's record, say). */
  stored?: Readonly<Record<string, string>>;
  /**
   * Whether the day's check-in may pop up over the first title. Off by default, as if it had been
   * seen today, so that it does not land on top of the screens a test is about.
   */
  checkInPopUp?: boolean;
  /** The build's test switch (rewards at once, no offers). */
  webTest?: boolean;
  /** Publish a fake mini-game host before start-up, so the host-only paths run on it. */
  miniGameHost?: boolean;
  /** The build's level-tool switch (the HUD and the level tool in place of the title). */
  levelCreatorMode?: boolean;
  /** The build's developer-reset switch. */
  devReset?: boolean;
  /**
   * Our web shell answers the bridge (its overlays on the test DOM's body), as in a plain
   * browser; the calls are still recorded. Its options, or true for the usual ones.
   */
  webShell?: WebShellOptions | boolean;
  /** The built assets to run over; the test run's own asset build by default (benchmarks run outside a test run). */
  assetsDir?: string;
  /**
   * Whether taps are dropped for a moment after a screen is hidden, as in the game. Off by
   * default: tests of a screen's own logic tap at once after the screen before it went away.
   */
  uncoverTapDelay?: boolean;
}

export interface GameTest {
  readonly host: HeadlessHost;
  readonly shell: RecordingNativeBridge;
  /** The web shell behind the recording one; null unless asked for. */
  readonly webShell: WebShell | null;
  /** The fake mini-game host; null unless asked for. */
  readonly hostApi: FakeHostApi | null;
  readonly storage: MemoryStorage;
  readonly master: MasterUI;
  readonly data: DataModule;
  readonly user: UserDataHandler;
  /** Runs n frames of FRAME_MS, letting file reads and promises settle between frames. */
  frames(n: number): Promise<void>;
  /** Runs frames until ms of timer time have passed. */
  wait(ms: number): Promise<void>;
  /** Runs frames until done() holds; throws after maxFrames. */
  until(done: () => boolean, what: string, maxFrames?: number): Promise<void>;
  /** The shown screens' names, lowest first. */
  shown(): ScreenName[];
  screen<T extends UILogicBase>(uiName: ScreenName): T;
  /** The bridge calls made since the last `clearCalls`. */
  calls(): RecordedCall[];
  clearCalls(): void;
}

/** A tap as the browser delivers it: pointer down, pointer up, click. */
export function tap(target: UIObject): void {
  press(target);
  release(target);
  target.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

export function press(target: UIObject): void {
  target.element.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
}

export function release(target: UIObject): void {
  target.element.dispatchEvent(new MouseEvent("pointerup", { bubbles: true }));
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts the game and waits for its first screen (the title screen, or the level tool in that mode). May be called again for a new start. */
export async function startGameTest(options: GameTestOptions = {}): Promise<GameTest> {
  const host = await startHeadlessEngine(options.assetsDir ?? builtAssetsDir(), { local: options.local ?? "en" });
  const storage = Engine.storage as MemoryStorage;
  const stored = { ...(options.checkInPopUp ? {} : { isFirstOpenGameToday: "true" }), ...options.stored };
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const webShellOptions = options.webShell === true ? {} : options.webShell || null;
  const webShell = webShellOptions ? new WebShell({ parent: () => document.body, local: options.local ?? "en", ...webShellOptions }) : null;
  const shell = new RecordingNativeBridge("android", { getLocal: options.local ?? "en", getScreenWH: "720|1280" }, globalThis, webShell);
  runNativeBridgeScript(globalThis, shell);
  const hostApi = options.miniGameHost ? installFakeHost() : null;
  MyGameConfig.IsInWebTest = options.webTest ?? false;
  UncoverTapGuard.delayMs = options.uncoverTapDelay ? UNCOVERED_TAP_DELAY_MS : 0;
  // A file may boot again (a later start-up); the driver of the earlier boot does not count.
  const earlier = GameCore.Instance();
  MyGameConfig.useLevelCreatorMode = options.levelCreatorMode ?? false;
  MyGameConfig.useDevReset = options.devReset ?? false;
  startGame();

  const frames = async (n: number): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await tick();
      Engine.timer.step(FRAME_MS);
    }
  };
  const until = async (done: () => boolean, what: string, maxFrames = 2000): Promise<void> => {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return;
      await frames(1);
    }
    if (!done()) throw new Error(`gave up waiting for ${what} after ${maxFrames} frames`);
  };
  await until(() => GameCore.Instance() !== earlier && GameCore.Instance()?.gameCoreInitOver === true, "the race driver to start");
  shell.clear();

  const master = MasterUI.Instance();
  const data = KernelContr.DataModule()!;
  return {
    host,
    shell,
    webShell,
    hostApi,
    storage,
    master,
    data,
    user: data.GetUser(),
    frames,
    wait: (ms) => frames(Math.ceil(ms / FRAME_MS)),
    until,
    shown: () =>
      master.uis
        .flatMap((s) => (s.isShow && s.uiName && s.uiName !== "RootUI" && s.uiName !== "GameUI" && s.uiName !== "GlobleUI" ? [s.uiName] : []))
        .reverse(),
    screen: <T extends UILogicBase>(uiName: ScreenName) => {
      const screen = master.GetUI(uiName);
      if (!screen) throw new Error(`no screen "${uiName}" is registered`);
      return screen as T;
    },
    calls: () => shell.calls.slice(),
    clearCalls: () => shell.clear(),
  };
}
