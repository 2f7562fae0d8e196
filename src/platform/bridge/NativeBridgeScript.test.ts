import { describe, expect, it, vi } from "vitest";
import { linesStartingWith } from "../../engine/log/testing";
import type { NativeBridgeClass, NativeRuntime } from "./NativeRuntime";
import type { SdkApi } from "../types";
import { isScreenWH, runNativeBridgeScript } from "./NativeBridgeScript";

/**
 * An `os` of null means a page without a runtime. The log takes "new <class>" on creation and the
 * bare method name on a call; arguments are dropped, so expectations cover names and order only.
 */
function fakeGlobals(os: string | null, answers: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const bridge: NativeBridgeClass = {
    call: (m) => (calls.push(m), answers[m]),
    callWithBack: () => {},
  };
  const runtime: NativeRuntime | undefined = os === null ? undefined : { osName: () => os, createBridge: (name) => (calls.push("new " + name), bridge) };
  const g = { nativeRuntime: runtime } as unknown as typeof globalThis;
  return { g, calls };
}

describe("native bridge script", () => {
  it("publishes the defaults and no bridge object without a shell", () => {
    const { g } = fakeGlobals(null);
    expect(runNativeBridgeScript(g)).toBeNull();
    expect([g.local, g.screenWH, g.projectVersion, g.sdkApi]).toEqual(["en", "720|1280", "", undefined]);
  });

  it("asks the Android shell for language and screen size", () => {
    const { g, calls } = fakeGlobals("Android", { getLocal: "cn", getScreenWH: "1080|1800" });
    runNativeBridgeScript(g);
    // Mixed-case "Android" still matches because the script lowercases the OS name. Creation must
    // come first, then language, then size.
    expect(calls).toEqual(["new demo.JSBridge", "getLocal", "getScreenWH"]);
    expect([g.local, g.screenWH]).toEqual(["cn", "1080|1800"]);
  });

  it.each([
    ["en", "en"],
    ["cn", "cn"],
    ["fr", "fr"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [1, ""],
  ])("takes the Android shell's language answer %j as %j", (answer, local) => {
    const { g } = fakeGlobals("android", { getLocal: answer, getScreenWH: "720|1280" });
    runNativeBridgeScript(g);
    expect(g.local).toBe(local);
  });

  it("asks the iOS shell nothing about language or size", () => {
    const { g, calls } = fakeGlobals("iOS", { getLocal: "cn" });
    runNativeBridgeScript(g);
    // The fake would answer "cn" here, so the default "en" below shows the question was never put.
    expect(calls).toEqual(["new JSBridge"]);
    expect([g.local, g.screenWH]).toEqual(["en", "720|1280"]);
  });

  // "0|1280" passes the digit pattern and fails on being positive; "720|" splits into "720" and
  // "", and the empty part has no digit; "720|1280|3" gives three parts.
  it.each([
    ["1080|1920", true],
    ["720|1274", true],
    ["abc", false],
    ["0|1280", false],
    ["720|", false],
    ["720|1280|3", false],
    [720, false],
    [undefined, false],
  ])("screen size answer %j is %s", (answer, ok) => {
    expect(isScreenWH(answer)).toBe(ok);
    const { g } = fakeGlobals("android", { getLocal: "en", getScreenWH: answer });
    runNativeBridgeScript(g);
    expect(g.screenWH).toBe(ok ? answer : "720|1280");
  });
});

describe("the bridge object sdkApi", () => {
  const started = (os: string) => {
    const { g, calls } = fakeGlobals(os, { getLocal: "en", getScreenWH: "720|1280" });
    runNativeBridgeScript(g);
    // Drops the start-up calls, leaving only what the test itself triggers. The array is emptied
    // in place because the fake bridge keeps pushing into this same one.
    calls.length = 0;
    return { api: g.sdkApi!, calls, g };
  };

  it.each<[string, string, (api: SdkApi) => void, string[]]>([
    ["vibration goes to the Android shell", "android", (api) => api.nativeVibrate(30), ["vibrate"]],
    ["the iOS shell gets no vibration", "ios", (api) => api.nativeVibrate(400), []],
    [
      "banners, interstitials, videos and exit go to the iOS shell too",
      "ios",
      (api) => {
        api.showBanner();
        api.hideBanner();
        api.ShowInterstitial();
        api.callAndroidLoadVideo();
        api.CallAndroidExitGame();
      },
      ["showBanner", "hideBanner", "ShowInterstitial", "callAndroidLoadVideo", "CallAndroidExitGame"],
    ],
    [
      "an OS without a bridge class sends nothing",
      "web",
      (api) => {
        api.showBanner();
        // Stops at the Android check, while `showBanner` gets as far as `send` and finds a null
        // bridge.
        api.nativeVibrate(30);
      },
      [],
    ],
  ])("%s", (_name, os, act, expected) => {
    const { api, calls } = started(os);
    act(api);
    expect(calls).toEqual(expected);
  });

  it("entry points before their receivers exist do nothing, and reach them once published", () => {
    const { api, g } = started("android");
    expect(() => [api.OnInterstitialClose(), api.onVideoComplete(), api.onVideoAdShow(), api.onSkippedVideo()]).not.toThrow();
    const closed = vi.fn();
    const completed = vi.fn();
    // Set after `sdkApi` was created: the entry points look the receivers up on `g` at each call,
    // so late publishing works.
    g.JsAndroidUtils = { OnInterstitialClose: closed };
    g.WeChatPlatformIns = { OnVideoAdShow: () => {}, OnWatchVideoSuccess: completed };
    api.OnInterstitialClose();
    api.onVideoComplete();
    api.onSkippedVideo();
    // One completion from `onVideoComplete` and none from `onSkippedVideo`, so a skipped video
    // must not count as watched.
    expect([closed.mock.calls.length, completed.mock.calls.length]).toEqual([1, 1]);
  });

  it("a receiver that throws is logged, never thrown back into the shell", () => {
    const { api, g } = started("android");
    g.WeChatPlatformIns = {
      OnVideoAdShow: () => {},
      OnWatchVideoSuccess: () => {
        throw new Error("boom");
      },
    };
    expect(() => api.onVideoComplete()).not.toThrow();
    // The "sdkApi." prefix marks the caught failure; `onVideoComplete` also logs its bare name on
    // every call, which would not prove anything here.
    expect(linesStartingWith("error", "sdkApi.onVideoComplete ")).not.toEqual([]);
  });

  it("the fallback runtime stands in only when the page has none", () => {
    const fallback: NativeRuntime = {
      osName: () => "android",
      createBridge: () => ({ call: (m) => (m === "getLocal" ? "cn" : "720|1280"), callWithBack: () => {} }),
    };
    const { g } = fakeGlobals(null);
    runNativeBridgeScript(g, fallback);
    expect([g.local, typeof g.sdkApi]).toEqual(["cn", "object"]);
    const withShell = fakeGlobals("android", { getLocal: "en", getScreenWH: "720|1280" });
    runNativeBridgeScript(withShell.g, fallback);
    // Would be "cn" if the fallback had been asked.
    expect(withShell.g.local).toBe("en");
  });
});
