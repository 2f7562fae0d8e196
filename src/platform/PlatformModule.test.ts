/*
 * Starts a fresh facade for each test and compares the calls that reach the native shell or the
 * mini-game host with exact expected lists. Banner scenarios change screens and advance frames
 * through `run`, which returns the shell's recorded calls; the other tests call the facade
 * directly and watch its callbacks. The frame counter and the last seen top screen start at 0 and
 * "" with each facade, and the expected call counts rest on that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { PlatformHooks } from "./PlatformHooks";
import { resetPlatformGlobals, startPlatform, type PlatformSetup } from "./testing";
import type { ScreenName } from "../kernel/base";

/** A step of a banner scenario: show or hide a screen, or run that many frames. */
type Step = ["show" | "hide", ScreenName] | ["frames", number] | ["force"] | ["check"];

/**
 * Plays the steps in order and returns the names of all calls the shell has recorded, not just
 * those of the last step. Changing a screen asks for no check by itself: the policy runs on a 50th
 * frame, or at once through "check" and "force".
 */
function run(setup: PlatformSetup, steps: Step[]): string[] {
  for (const step of steps) {
    // The policy counts frames, not time, so the number of `step` calls matters here and the 16
    // passed to each does not.
    if (step[0] === "frames") for (let i = 0; i < step[1]; i++) Engine.timer.step(16);
    else if (step[0] === "force") setup.facade.BannerDel(true);
    else if (step[0] === "check") setup.facade.BannerDel();
    else setup.screens.set(step[1], step[0] === "show");
  }
  return setup.shell!.methods();
}

describe("PlatformModule", () => {
  // `Init` sets the static `Instance` and publishes the facade to the kernel; such state outlives
  // a test and would leak into the next one.
  afterEach(() => {
    resetPlatformGlobals();
  });

  // `BannerDel` hides once for a type 0 screen before it compares the top screen with the last
  // one, and once more if the screen is new. So SkinUI over 100 frames gives two hides at frame 50
  // and one at frame 100, three in all. A new type 1 screen gives a hide and a show, then nothing
  // while it stays on top.
  describe("banner policy", () => {
    // prettier-ignore
    it.each<[string, Step[], string[]]>([
      ["nothing before the 50th frame", [["show", "CoverUI"], ["frames", 49]], []],
      ["the first check on the 50th frame shows once", [["show", "CoverUI"], ["frames", 50]], ["hideBanner", "showBanner"]],
      ["a banner screen that stays on top gets one show", [["show", "CoverUI"], ["frames", 200]], ["hideBanner", "showBanner"]],
      ["a screen without a placement repeats the hide", [["show", "SkinUI"], ["frames", 100]], ["hideBanner", "hideBanner", "hideBanner"]],
      [
        "title to shop and back: hidden, then shown again",
        [["show", "CoverUI"], ["frames", 50], ["show", "SkinUI"], ["frames", 50], ["hide", "SkinUI"], ["frames", 50]],
        ["hideBanner", "showBanner", "hideBanner", "hideBanner", "hideBanner", "showBanner"],
      ],
      [
        "matchmaking to race: hidden and shown again",
        [["show", "MatchingUI"], ["frames", 50], ["hide", "MatchingUI"], ["show", "InGameUI"], ["frames", 50]],
        ["hideBanner", "showBanner", "hideBanner", "showBanner"],
      ],
      [
        "a change undone between two checks is not seen",
        [["show", "CoverUI"], ["frames", 50], ["show", "SkinUI"], ["frames", 20], ["hide", "SkinUI"], ["frames", 30]],
        ["hideBanner", "showBanner"],
      ],
      [
        "a promotion overlay is never the top screen: the screen beneath keeps its banner",
        [["show", "CoverUI"], ["frames", 50], ["show", "HouseAdUI"], ["frames", 100]],
        ["hideBanner", "showBanner"],
      ],
      ["the loading screen has no placement", [["show", "CoverUI"], ["show", "LoadingUI"], ["frames", 50]], ["hideBanner", "hideBanner"]],
      ["no screen shown counts as no placement", [["frames", 50]], ["hideBanner"]],
      ["a forced check under an unchanged banner screen shows again", [["show", "CoverUI"], ["check"], ["force"]], ["hideBanner", "showBanner", "hideBanner", "showBanner"]],
      ["an unforced check under it does nothing", [["show", "CoverUI"], ["check"], ["check"]], ["hideBanner", "showBanner"]],
    ])("%s", async (_name, steps, expected) => {
      const setup = await startPlatform();
      expect(run(setup, steps)).toEqual(expected);
    });

    it("without a screen registry the banner is hidden", async () => {
      const setup = await startPlatform();
      // The top screen's name is then "", equal to the initial `oldUI`, so the check returns after
      // its first hide; a newly seen name without a placement would give two.
      PlatformHooks.setScreenRegistry(null);
      setup.facade.BannerDel();
      expect(setup.shell!.methods()).toEqual(["hideBanner"]);
    });
  });

  describe("rewarded video", () => {
    type Act = "watchA" | "watchB" | "complete" | "skip";
    // One callback at most is pending. A completion uses it up, a skip leaves it in place, and a
    // new request overwrites it, so after watchA, watchB, complete only b is paid although two
    // videos were asked for.
    it.each<[string, Act[], { a: number; b: number; asked: number }]>([
      ["a completion grants once", ["watchA", "complete"], { a: 1, b: 0, asked: 1 }],
      ["a second completion without a new request pays nothing", ["watchA", "complete", "complete"], { a: 1, b: 0, asked: 1 }],
      ["a skip grants nothing", ["watchA", "skip"], { a: 0, b: 0, asked: 1 }],
      ["a completion after a skip still pays the pending request once", ["watchA", "skip", "complete", "complete"], { a: 1, b: 0, asked: 1 }],
      ["a new request replaces the pending one", ["watchA", "watchB", "complete"], { a: 0, b: 1, asked: 2 }],
      ["a completion with nothing pending does nothing", ["complete"], { a: 0, b: 0, asked: 0 }],
    ])("%s", async (_name, acts, expected) => {
      const { facade, shell } = await startPlatform();
      const got = { a: 0, b: 0 };
      for (const act of acts) {
        if (act === "watchA") facade.WatchVideo(() => got.a++, "Video_A");
        else if (act === "watchB") facade.WatchVideo(() => got.b++, "Video_B");
        else if (act === "complete") shell!.complete();
        else shell!.skip();
      }
      expect({ ...got, asked: shell!.methods().filter((m) => m === "callAndroidLoadVideo").length }).toEqual(expected);
    });

    it("without the bridge object the reward stays pending and nothing fails", async () => {
      // The adapter still exists without the bridge, so `WatchVideo` hands the callback over
      // instead of granting it at once as it does with no adapter.
      const { facade } = await startPlatform({ os: null });
      const reward = vi.fn();
      facade.WatchVideo(reward, "Video_A");
      expect(reward).not.toHaveBeenCalled();
      expect(globalThis.sdkApi).toBeUndefined();
    });

    it("in web-test mode there is no adapter and the reward is granted at once", async () => {
      const { facade, shell } = await startPlatform({ webTest: true });
      const reward = vi.fn();
      facade.WatchVideo(reward, "Video_A");
      expect(reward).toHaveBeenCalledTimes(1);
      expect([facade.platform, shell!.methods()]).toEqual([null, []]);
    });
  });

  // The facade checks only the vibration setting and has no test for the system, so the empty iOS
  // row depends on what stands behind `globalThis.sdkApi`.
  it.each<[string, { vibration: boolean; os: string | null }, string, unknown[][]]>([
    ["short vibration sends 30 ms", { vibration: true, os: "android" }, "VibrateShort", [[30]]],
    ["long vibration sends 400 ms", { vibration: true, os: "android" }, "VibrateLong", [[400]]],
    ["vibration off sends nothing", { vibration: false, os: "android" }, "VibrateLong", []],
    ["the iOS shell gets no vibration", { vibration: true, os: "ios" }, "VibrateShort", []],
  ])("%s", async (_name, options, method, expected) => {
    const { facade, shell } = await startPlatform(options);
    // Looking the method up on the facade within the call keeps `this` bound to it, which the
    // private `vibrate` needs.
    (facade as unknown as Record<string, () => void>)[method]();
    expect(shell!.calls.filter((c) => c.method === "vibrate").map((c) => c.args)).toEqual(expected);
  });

  it("vibration without a bridge does nothing", async () => {
    const { facade } = await startPlatform({ os: null });
    expect(() => facade.VibrateShort()).not.toThrow();
  });

  it("a sub-package counts as loaded before the call returns, and its other handlers never run", async () => {
    const { facade } = await startPlatform();
    const order: string[] = [];
    const target = {};
    let receiver: unknown = null;
    facade.LoadSubPack(
      "3DRes",
      target,
      function (this: unknown) {
        receiver = this;
        order.push("loaded");
      },
      () => order.push("failed"),
      () => order.push("progress"),
    );
    order.push("returned");
    expect([order, receiver]).toEqual([["loaded", "returned"], target]);
  });

  it("a share succeeds at once without reaching the shell or the host", async () => {
    const { facade, shell, host } = await startPlatform({ host: true });
    const done = vi.fn();
    facade.ShareBase(done, "Share_Win", "title", "image.png", "7");
    // A null callback must be accepted too; the single recorded call of `done` comes from the
    // share before it.
    facade.ShareBase(null);
    expect([done.mock.calls.length, shell!.methods(), host!.names()]).toEqual([1, [], []]);
  });

  it("web-test mode marks the configuration loaded and turns sharing on", async () => {
    const { facade } = await startPlatform({ webTest: true });
    // Without an adapter `LoadConfig` has nobody to ask, so it sets `UseShare` on the running
    // settings record and raises the loaded flag itself, both before it returns.
    facade.LoadConfig();
    expect([facade.isLoadConfigOk, facade.PlatformSettingData()?.UseShare]).toEqual([true, true]);
  });
});
