/*
 * Starts the platform on a fake mini-game host, breaks one host method at a time and checks that
 * the caller carries on. A failure should surface as a log line beginning "host: ", not as an
 * exception or a stray promise rejection. The hooks capture console errors and unhandled
 * rejections around each test, then restore the mocks and the platform globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { consoleOutput, type ConsoleOutput, linesStartingWith } from "../engine/log/testing";
import { KeywordType } from "./KeywordType";
import type { FakeHostApi } from "./shells";
import { resetPlatformGlobals, startPlatform, type PlatformSetup } from "./testing";
import type { HostApi } from "./types";
import { WeChatPlatform } from "./WeChatPlatform";

const broken = new Error("host broke");

/** Takes a method away from the fake host, or makes it throw. */
function spoil(host: FakeHostApi, name: keyof HostApi, how: "missing" | "throws"): void {
  // "missing" leaves the property in place with the value undefined.
  const value =
    how === "missing"
      ? undefined
      : () => {
          throw broken;
        };
  // Staying configurable lets a later `defineProperty` swap the method again, as the banner test
  // does.
  Object.defineProperty(host, name, { value, configurable: true });
}

const adapter = (setup: PlatformSetup): WeChatPlatform => setup.facade.platform as WeChatPlatform;

describe("calls to the mini-game host", () => {
  let error: ConsoleOutput;
  let unhandled: unknown[];
  // Kept in a constant because `process.off` removes a listener only when given the same function.
  const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

  beforeEach(() => {
    error = consoleOutput("error");
    unhandled = [];
    process.on("unhandledRejection", onUnhandled);
  });
  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
    vi.restoreAllMocks();
    resetPlatformGlobals();
  });

  it.each(["missing", "throws"] as const)("a login that is %s is logged, and the start-up goes on as after a refused login", async (how) => {
    const setup = await startPlatform({ host: true, os: null });
    spoil(setup.host!, "login", how);
    const report = vi.spyOn(setup.sdk, "RequestReqLoginLog");
    const config = vi.spyOn(setup.sdk, "GetLoadConfig");
    expect(() => setup.facade.LoadConfig()).not.toThrow();
    // With no login code to pass on, the report goes out with an empty one.
    expect(report).toHaveBeenCalledWith(KeywordType.GetOpenidPos, "");
    expect(config).toHaveBeenCalledTimes(1);
    // A thrown error is logged as a second argument; a missing method has only the message.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^host: host\.login /), ...(how === "throws" ? [broken] : []));
  });

  it("a request that throws ends in the request's own failure, logged once however often it is made", async () => {
    const setup = await startPlatform({ host: true, os: null, sdk: { loginExchangeUrl: "https://exchange.example.test" } });
    spoil(setup.host!, "request", "throws");
    expect(() => setup.sdk.AdReportLogin("code1")).not.toThrow();
    // The second attempt fails too, yet the host error below is expected once.
    setup.sdk.AdReportLogin("code2");
    expect(linesStartingWith("warn", "AdReportLogin:")).toContainEqual([expect.stringContaining("failed")]);
    expect(linesStartingWith("error", "host: host.request ")).toHaveLength(1);
  });

  it("a banner the host cannot make or show leaves the banner policy running, with no stray rejection", async () => {
    const setup = await startPlatform({ host: true, os: null });
    const w = adapter(setup);
    setup.screens.set("WinUI", true);
    spoil(setup.host!, "createBannerAd", "throws");
    expect(w.ReCreatBanner(null)).toBeNull();
    // This banner loads at once but has no `show`, so the failure moves from creating it to
    // showing it.
    Object.defineProperty(setup.host!, "createBannerAd", { value: () => ({ onLoad: (fn: () => void) => fn(), onError() {} }), configurable: true });
    expect(() => w.ReCreatBanner(null)).not.toThrow();
    // Node reports unhandled rejections once the microtasks have drained, so a timer turn must
    // pass before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^host: host\.createBannerAd\(\)\.show is missing/));
  });

  it.each<[string, boolean]>([
    ["tells the player with the host's toast", true],
    ["goes on when the host cannot show a toast either", false],
  ])("a rewarded video on the host with no shell to play it pays nothing and %s", async (_case, toast) => {
    const setup = await startPlatform({ host: true, os: null });
    if (!toast) spoil(setup.host!, "showToast", "missing");
    const reward = vi.fn();
    expect(() => setup.facade.WatchVideo(reward, "Video_A")).not.toThrow();
    expect(reward).not.toHaveBeenCalled();
    // On the false row `spoil` has replaced the recording method, so the list stays empty and the
    // test rests on `WatchVideo` not throwing or paying.
    const shown = setup.host!.calls.filter((c) => c.name === "showToast").map((c) => c.options);
    expect(shown).toEqual(toast ? [{ title: "今日视频已看完，请明日再观看", icon: "none", duration: 1500 }] : []);
  });
});
