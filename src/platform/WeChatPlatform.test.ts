/*
 * Runs the adapter against a platform built by startPlatform, first with no host found and then
 * with a fake host that logs its calls by name. Off the host, the tests check that nothing reaches
 * a host published late and that success callbacks run before the method returns. On the host, a
 * test calls a method, takes the logged call with last() and fires its success or fail callback by
 * hand, so the test decides when and how the host answers. The platform lives partly in globals,
 * so each test starts its own and the shared clean-up resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOST_API_GLOBAL } from "./constants";
import { hostAdHeight } from "./hostBanner";
import { KDPlatform } from "./KDPlatform";
import { FakeHostApi } from "./shells";
import { resetPlatformGlobals, startPlatform, type PlatformSetup } from "./testing";
import type { HostSystemInfo } from "./types";
import { WeChatPlatform } from "./WeChatPlatform";
import type { ScreenName } from "../kernel/base";

/**
 * The cast is not checked at run time; it holds only while startPlatform installs a WeChatPlatform
 * in the facade.
 */
function adapter(setup: PlatformSetup): WeChatPlatform {
  return setup.facade.platform as WeChatPlatform;
}

describe("WeChatPlatform", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformGlobals();
  });

  describe("off the host", () => {
    // The host object is published only after the probe said no: a call that leaks past the probe shows up in its log.
    let setup: PlatformSetup;
    let lateHost: FakeHostApi;
    beforeEach(async () => {
      setup = await startPlatform();
      expect(KDPlatform.IS_WECHAT_PLATFORM).toBe(false);
      lateHost = new FakeHostApi();
      (globalThis as unknown as Record<string, unknown>)[HOST_API_GLOBAL] = lateHost;
    });

    it.each<[string, (s: PlatformSetup, w: WeChatPlatform) => void]>([
      ["LoadConfig", (_s, w) => w.LoadConfig()],
      ["OnShow", (_s, w) => w.OnShow({ scene: 1001 })],
      ["GetSystemInfo", (_s, w) => w.GetSystemInfo()],
      ["GetAuthorize", (_s, w) => w.GetAuthorize()],
      ["GetUserData", (_s, w) => w.GetUserData(null, () => {})],
      [
        "Login",
        (_s, w) =>
          w.Login(
            null,
            () => {},
            () => {},
          ),
      ],
      ["ReCreatBanner", (_s, w) => w.ReCreatBanner(null)],
      ["BannerAdShow_bak", (_s, w) => w.BannerAdShow_bak()],
      ["BannerAdShow2_", (_s, w) => w.BannerAdShow2_()],
      ["BannerAdHide_", (_s, w) => w.BannerAdHide_()],
      ["WatchVideo", (_s, w) => w.WatchVideo(() => {}, "Video_A")],
      ["ShareBase", (_s, w) => w.ShareBase(() => {}, "Share_A", "t", "i.png", "7")],
      ["CustomerService", (_s, w) => w.CustomerService()],
      ["VibrateShort", (_s, w) => w.VibrateShort()],
      ["NavigateToMiniProgram", (_s, w) => w.NavigateToMiniProgram(1, "app1", "pages/a")],
      ["KDPlatform vibration and GC", () => [KDPlatform.VibrateShort(), KDPlatform.VibrateLong(), KDPlatform.TriggerGC()]],
      ["AdReportLogin", (s) => s.sdk.AdReportLogin("code")],
      ["GetLoadConfig", (s) => s.sdk.GetLoadConfig()],
      ["User_RedirectPoll", (s) => s.sdk.User_RedirectPoll(1)],
      ["User_RedirectUnite", (s) => s.sdk.User_RedirectUnite()],
      ["User_Redirect", (s) => s.sdk.User_Redirect(62, "app1", "p", null)],
      ["User_ReqSaveGuanqia", (s) => s.sdk.User_ReqSaveGuanqia()],
      ["User_ReqGetGuanqia", (s) => s.sdk.User_ReqGetGuanqia()],
      ["User_ReqSaveRedirect", (s) => s.sdk.User_ReqSaveRedirect(1, "app1", "p")],
    ])("%s makes no host call", (_name, act) => {
      // The log is read as soon as the call returns, so a host call made later from a timer or
      // promise would not be seen here.
      expect(() => act(setup, adapter(setup))).not.toThrow();
      expect(lateHost.names()).toEqual([]);
    });

    // With no host, each method runs its callback before returning, which is why nothing is
    // awaited. In the video row both failure callbacks are empty, so only the success path can
    // count.
    it.each<[string, (w: WeChatPlatform, done: () => void) => void]>([
      ["a share", (w, done) => w.ShareBase(done)],
      ["a navigation", (w, done) => w.NavigateToMiniProgram(1, "app1", "p", done)],
      [
        "the host video's request",
        (w, done) =>
          w.watchVideoTemp(
            "Video_A",
            done,
            () => {},
            () => {},
          ),
      ],
    ])("%s succeeds at once", (_name, act) => {
      const done = vi.fn();
      act(adapter(setup), done);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  describe("on the host", () => {
    it("starts the login, asks for the configuration before the login answers, and reports the code", async () => {
      const setup = await startPlatform({ host: true, sdk: { loginExchangeUrl: "https://exchange.example.test", appKey: "K" } });
      // The spy must be in place before LoadConfig runs; it still calls the real method.
      const asked = vi.spyOn(setup.sdk, "GetLoadConfig");
      setup.facade.LoadConfig();
      // The login has not been answered yet, so a single GetLoadConfig call here proves that the
      // configuration does not wait for the code.
      expect([setup.host!.names(), asked.mock.calls.length]).toEqual([["login"], 1]);
      setup.host!.last("login")!.success!({ code: "c0de" });
      expect([adapter(setup).jscode, setup.host!.names()]).toEqual(["c0de", ["login", "request"]]);
    });

    it("a failed host login sends no report", async () => {
      const setup = await startPlatform({ host: true, sdk: { loginExchangeUrl: "https://exchange.example.test" } });
      setup.facade.LoadConfig();
      // One logged login is answered both ways: a refusal, then a success with an empty code. Both
      // end in onLoginFailed, so AdReportLogin is not reached and no request follows.
      setup.host!.last("login")!.fail!({});
      setup.host!.last("login")!.success!({ code: "" });
      expect(setup.host!.names()).toEqual(["login"]);
    });

    // The expected tops include the 7 pixels ReCreatBanner takes off last. CoverUI has no unit, so
    // even at height 640 it keeps the general place: 540 - 7 = 533. InGameUI at 640 is within the
    // 780 limit and takes the short-screen top: 640 - 82.05 - 7, about 550.95. At 812 the limit is
    // passed, so WinUI keeps the general place: 692 - 7 = 685.
    it.each<[string, HostSystemInfo, ScreenName, { left: number; top: number }]>([
      [
        "title screen, 360 x 640",
        { windowWidth: 360, windowHeight: 640, screenHeight: 640, SDKVersion: "1", system: "Android 10" },
        "CoverUI",
        { left: 30, top: 533 },
      ],
      [
        "race screen, 360 x 640",
        { windowWidth: 360, windowHeight: 640, screenHeight: 640, SDKVersion: "1", system: "Android 10" },
        "InGameUI",
        { left: 30, top: 640 - (640 / 780) * 100 - 7 },
      ],
      [
        "any screen, 375 x 812",
        { windowWidth: 375, windowHeight: 812, screenHeight: 812, SDKVersion: "1", system: "iOS 15" },
        "WinUI",
        { left: 37.5, top: 685 },
      ],
    ])("host banner place: %s", async (_name, info, top, expected) => {
      const setup = await startPlatform({ host: true });
      const w = adapter(setup);
      // The per-screen units copied the default when the adapter was constructed, so changing
      // defaultAdunit alone would not reach them. The short-screen rule also needs a non-empty
      // unit equal to InGameUIBanner.
      w.defaultAdunit = w.InGameUIBanner = w.WinUIBanner = "unit-1";
      w.GetSystemInfo();
      // The answer must arrive before the banner is shown; until then the geometry uses the
      // initial 2000-pixel window.
      setup.host!.last("getSystemInfo")!.success!(info);
      setup.screens.set(top, true);
      w.BannerAdShow2_();
      const style = setup.host!.banners[0].options.style;
      expect(style.left).toBe(expected.left);
      expect(style.top).toBeCloseTo(expected.top, 6);
      expect(w.adHeight).toBeCloseTo(hostAdHeight(info.windowWidth, info.windowHeight), 9);
    });

    it("a second show under the same unit reuses the cached banner", async () => {
      const setup = await startPlatform({ host: true });
      setup.screens.set("WinUI", true);
      adapter(setup).BannerAdShow2_();
      adapter(setup).BannerAdShow2_();
      // The cache is searched by unit id, and the top screen stays the same, so the second call
      // finds the first entry and creates nothing.
      expect(setup.host!.banners.length).toBe(1);
    });

    it("a share carries the player's id, the share id and the suffix whole", async () => {
      const setup = await startPlatform({ host: true });
      adapter(setup).ShareBase(() => {}, "Share_A", "Race me", "share.png", "7");
      const share = setup.host!.last("shareAppMessage")!;
      // The suffix is joined with no separator of its own; it starts with "&", so the share id
      // still reads as 7.
      expect(share.query).toBe("ShareUserID=Player0&ShareID=7" + setup.facade.key2);
      expect(setup.facade.key2.startsWith("&hvm_dwerk=012&ald_media_id=")).toBe(true);
    });

    it("a navigation reports the click and calls back only when the host says it opened", async () => {
      const setup = await startPlatform({ host: true });
      const saved = vi.spyOn(setup.sdk, "User_ReqSaveRedirect");
      const opened = vi.fn();
      adapter(setup).NavigateToMiniProgram(62, "app1", "pages/a", opened);
      const nav = setup.host!.last("navigateToMiniProgram")!;
      expect([nav.appKey, nav.path, nav.extraData]).toEqual(["app1", "pages/a", {}]);
      // The same logged call is refused first and accepted afterwards. The order matters because
      // the counts add up: both must still be zero after the refusal.
      nav.fail!({});
      expect([saved.mock.calls.length, opened.mock.calls.length]).toEqual([0, 0]);
      nav.success!({});
      expect([saved.mock.calls, opened.mock.calls.length]).toEqual([[[62, "app1", "pages/a"]], 1]);
    });

    it("the host's own video close grants its reward once", async () => {
      const setup = await startPlatform({ host: true });
      const reward = vi.fn();
      const w = adapter(setup);
      // Setting the pending reward directly skips WatchVideo, so only the close handling is
      // tested.
      w.watchFun = reward;
      // An unfinished video leaves the reward pending. The first finished close pays and clears
      // it, so the second finds nothing to run and the count stays at 1.
      w.OnCloseWatchVideo({ isEnded: false });
      w.OnCloseWatchVideo({ isEnded: true });
      w.OnCloseWatchVideo({ isEnded: true });
      expect(reward).toHaveBeenCalledTimes(1);
    });
  });
});
