/*
 * Follows an interstitial's close from a recording shell through JsAndroidUtils to the screens,
 * where FakeScreens logs each hide and show in order. The shell, the published class and the
 * registry are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JsAndroidUtils } from "./JsAndroidUtils";
import { PlatformHooks } from "./PlatformHooks";
import { publishRecordingShell } from "./shells";
import { FakeScreens, resetPlatformGlobals } from "./testing";
import type { ScreenName } from "../kernel/base";

describe("JsAndroidUtils", () => {
  afterEach(() => {
    resetPlatformGlobals();
  });

  // Only whether FailedUI is shown counts, not which screen is on top, so a dialog above it
  // changes nothing.
  it.each<[string, ScreenName[], string[]]>([
    ["over the fail screen: hides it and opens matchmaking", ["FailedUI"], ["hide FailedUI", "show MatchingUI"]],
    ["over the win screen: nothing", ["WinUI"], []],
    ["over the fail screen under the dialog: still the fail screen's close", ["FailedUI", "DialogUI"], ["hide FailedUI", "show MatchingUI"]],
    ["with nothing shown: nothing", [], []],
  ])("an interstitial closing %s", (_name, shown, expected) => {
    const shell = publishRecordingShell();
    JsAndroidUtils.init();
    const screens = new FakeScreens();
    for (const name of shown) screens.set(name, true);
    JsAndroidUtils.setScreenRegistry(screens);
    shell.interstitialClosed();
    expect(screens.log).toEqual(expected);
  });

  it("without a screen registry the close does nothing", () => {
    const shell = publishRecordingShell();
    JsAndroidUtils.init();
    // The registry slot outlives a single test, so it is emptied explicitly here.
    PlatformHooks.setScreenRegistry(null);
    expect(() => shell.interstitialClosed()).not.toThrow();
  });

  it("asks the shell for an interstitial, and without a bridge object returns quietly", () => {
    // This call must precede publishing the shell, since it covers the missing bridge object.
    expect(() => JsAndroidUtils.ShowInterstitial()).not.toThrow();
    const shell = publishRecordingShell();
    JsAndroidUtils.ShowInterstitial();
    expect(shell.methods()).toEqual(["ShowInterstitial"]);
  });
});
