// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { KernelContr } from "../../kernel";
import { runNativeBridgeScript } from "../bridge";
import { HOST_API_GLOBAL } from "../constants";
import { JsAndroidUtils } from "../JsAndroidUtils";
import { PlatformModule } from "../PlatformModule";
import { FakeScreens, resetPlatformGlobals } from "../testing";
import { chooseWebShell, isPlainBrowser, WEB_AD_CLOSE_DELAY_MS, WebShell, type WebShellOptions } from "./WebShell";

/**
 * Searches the whole document, not just the stage, because the goodbye view hangs on the body.
 * Null means no overlay of that kind is up.
 */
function find(kind: string): HTMLElement | null {
  return document.querySelector(`[data-webshell="${kind}"]`);
}

function close(kind: string): void {
  find(kind)!.querySelector<HTMLElement>("[data-webshell-close]")!.click();
}

describe("web shell", () => {
  let stage: HTMLElement;
  let facade: PlatformModule;
  let shell: WebShell;

  function start(options: WebShellOptions = {}): void {
    // The test's options are spread last, so they can replace the three-second video. `parent` is
    // a function, so the stage is looked up when the shell asks for it.
    shell = new WebShell({ parent: () => stage, videoSeconds: 3, ...options });
    runNativeBridgeScript(globalThis, shell);
    JsAndroidUtils.init();
    facade = new PlatformModule();
    facade.Init();
  }

  beforeEach(() => {
    // Installed before a test builds its shell, so that the countdown and the close delay run on
    // the fake clock.
    vi.useFakeTimers();
    stage = document.createElement("div");
    document.body.append(stage);
  });
  afterEach(() => {
    // `shell` is not reset between tests: it is unset if `start` has not run yet, and tests that
    // skip `start` dispose the previous one again. So `dispose` has to stand being called twice.
    shell?.dispose();
    document.body.innerHTML = "";
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetPlatformGlobals();
    KernelContr.reset();
  });

  it.each<[string, number, boolean, number]>([
    // seconds watched, closed early, rewards
    ["watched to the end grants the reward once", 3, false, 1],
    ["closed early grants nothing", 2, true, 0],
  ])("a rewarded video %s", (_name, seconds, closeEarly, rewards) => {
    start();
    const reward = vi.fn();
    facade.WatchVideo(reward, "Video_Test");
    expect(find("video")?.querySelector("[data-webshell-countdown]")?.textContent).toBe("3");
    // Stops one millisecond short: at 2999 the full video is still running, and at 1999 the other
    // case presses close, which must already be past the close delay. The further ten seconds
    // would show a second or late reward.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    if (closeEarly) close("video");
    vi.advanceTimersByTime(10_000);
    expect([find("video"), reward.mock.calls.length]).toEqual([null, rewards]);
  });

  it("after a skipped video, the next one watched to the end pays once", () => {
    start();
    const first = vi.fn();
    const second = vi.fn();
    facade.WatchVideo(first, "Video_A");
    vi.advanceTimersByTime(WEB_AD_CLOSE_DELAY_MS);
    close("video");
    // Lets what the close left on the timers reach the game before the next video is asked for.
    // The first callback must be dropped by then, or the second video's completion could pay it.
    vi.runOnlyPendingTimers();
    facade.WatchVideo(second, "Video_B");
    vi.advanceTimersByTime(3000);
    vi.runOnlyPendingTimers();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each(["video", "interstitial"])("the %s's close sits in the top corner and answers only after a moment", (kind) => {
    start();
    const screens = new FakeScreens();
    facade.setScreenRegistry(screens);
    const reward = vi.fn();
    if (kind === "video") facade.WatchVideo(reward, "Video_A");
    else JsAndroidUtils.ShowInterstitial();
    const button = find(kind)!.querySelector<HTMLButtonElement>("[data-webshell-close]")!;
    expect([button.style.position, button.style.top, button.style.right]).toEqual(["absolute", "2%", "3%"]);
    // The quick second tap of the tap that asked for the ad.
    vi.advanceTimersByTime(WEB_AD_CLOSE_DELAY_MS - 1);
    close(kind);
    // Advancing by zero runs timers that are already due without moving the clock, so it stays one
    // millisecond before the close delay ends.
    vi.advanceTimersByTime(0);
    expect(find(kind)).not.toBeNull();
    vi.advanceTimersByTime(1);
    close(kind);
    vi.advanceTimersByTime(0);
    // No reward in either case: the video was closed early, and the interstitial was never given
    // the callback.
    expect([find(kind), reward.mock.calls.length]).toEqual([null, 0]);
  });

  it("an interstitial's close reaches the game only after the close button", () => {
    start();
    const screens = new FakeScreens();
    // FailedUI must be up for the close to leave a trace: the game then hides it and shows
    // MatchingUI, which the log records.
    screens.set("FailedUI", true);
    facade.setScreenRegistry(screens);
    JsAndroidUtils.ShowInterstitial();
    JsAndroidUtils.ShowInterstitial();
    expect(document.querySelectorAll('[data-webshell="interstitial"]').length).toBe(1);
    // With the close button untouched, running the waiting timers must report nothing; an
    // interstitial does not end by itself.
    vi.runOnlyPendingTimers();
    expect(screens.log).toEqual([]);
    close("interstitial");
    vi.runOnlyPendingTimers();
    expect([find("interstitial"), screens.log]).toEqual([null, ["hide FailedUI", "show MatchingUI"]]);
  });

  // Two overlays are up at once here, so the pause has to last until the later one goes, not
  // merely until the first close.
  it("holds the game paused while a video or an interstitial is up, and lets it go before each close is reported; the banner holds nothing", () => {
    start();
    globalThis.sdkApi!.showBanner();
    expect(Engine.paused).toBe(false);
    const pausedAtReport: boolean[] = [];
    // The spy replaces the game's own handling and notes only whether the engine was paused when
    // the report came.
    vi.spyOn(JsAndroidUtils, "OnInterstitialClose").mockImplementation(() => void pausedAtReport.push(Engine.paused));
    facade.WatchVideo(() => pausedAtReport.push(Engine.paused), "Video_A");
    JsAndroidUtils.ShowInterstitial();
    expect(Engine.paused).toBe(true);
    vi.advanceTimersByTime(WEB_AD_CLOSE_DELAY_MS);
    close("interstitial");
    vi.runOnlyPendingTimers();
    // The interstitial's report finds the engine paused because the video still holds it. The
    // video's reward then adds false, as its hold, the last one, is released before the report.
    expect([pausedAtReport, Engine.paused], "the video is still up").toEqual([[true], true]);
    vi.advanceTimersByTime(3000);
    vi.runOnlyPendingTimers();
    expect([pausedAtReport, Engine.paused]).toEqual([[true, false], false]);

    JsAndroidUtils.ShowInterstitial();
    shell.dispose();
    expect(Engine.paused, "taking the overlays away lets the game go").toBe(false);
  });

  it("the banner is one strip at the bottom, shown and hidden on request", () => {
    start();
    globalThis.sdkApi!.showBanner();
    globalThis.sdkApi!.showBanner();
    const strips = document.querySelectorAll<HTMLElement>('[data-webshell="banner"]');
    expect([strips.length, strips[0].style.bottom, strips[0].parentElement]).toEqual([1, "0px", stage]);
    globalThis.sdkApi!.hideBanner();
    expect(find("banner")).toBeNull();
  });

  it("a press on an overlay does not reach the game under it", () => {
    start();
    const pressed = vi.fn();
    stage.addEventListener("pointerdown", pressed);
    facade.WatchVideo(() => {}, "Video_A");
    // The event must bubble: otherwise it would never climb to the stage's listener, and the test
    // would pass even if the overlay let presses through.
    find("video")!.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(pressed).not.toHaveBeenCalled();
  });

  it("vibration goes to the browser's vibration", () => {
    const vibrate = vi.fn();
    // The function is passed in because jsdom has no vibration of its own to watch.
    start({ vibrate });
    globalThis.sdkApi!.nativeVibrate(30);
    expect(vibrate).toHaveBeenCalledWith(30);
  });

  it("exit shows the goodbye view, ends the game and answers nothing after", () => {
    const onExit = vi.fn();
    start({ onExit });
    globalThis.sdkApi!.showBanner();
    globalThis.sdkApi!.CallAndroidExitGame();
    // Asked for after the exit, so the missing banner shows both that the earlier strip was taken
    // away and that a later request is ignored.
    globalThis.sdkApi!.showBanner();
    expect([find("goodbye")?.parentElement, find("banner"), onExit.mock.calls.length]).toEqual([document.body, null, 1]);
  });

  it.each<[string, string | null, string]>([
    ["", "web", "en"],
    ["?lang=cn", "web", "cn"],
    ["?lang=<b>", "web", "en"],
    ["?shell=none", null, "en"],
  ])("the page query %j picks %s with language %s", (search, kind, local) => {
    const picked = chooseWebShell(search, { parent: () => stage });
    expect(picked === null ? null : "web").toBe(kind);
    // With `shell=none` the script is handed null: it publishes no `sdkApi`, yet still sets the
    // language to "en". A language such as "<b>" falls back to "en" as well.
    runNativeBridgeScript(globalThis, picked);
    expect([globalThis.local, globalThis.sdkApi === undefined]).toEqual([local, picked === null]);
  });

  // A host slot holding null counts as no host, while an empty object counts as one: what matters
  // is that an object is there, not which methods it offers.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a plain browser", {}, true],
    ["a host API slot left empty", { [HOST_API_GLOBAL]: null }, true],
    ["the mini-game host", { [HOST_API_GLOBAL]: {} }, false],
    ["an app shell's native runtime", { nativeRuntime: { osName: () => "android", createBridge: () => null } }, false],
  ])("%s gets the web shell: %s", (_case, globals, web) => {
    // A fresh object serves as the global scope, so these cases leave nothing behind on the real
    // one.
    const scope = { ...globals } as unknown as typeof globalThis;
    expect(isPlainBrowser(scope)).toBe(web);
    expect(chooseWebShell("", { parent: () => stage, scope }) !== null).toBe(web);
  });
});
