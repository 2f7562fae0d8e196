import { describe, expect, it } from "vitest";
import { HOST_API_GLOBAL } from "../src/platform/constants";
import { newGamePage, saveShot, useGameBrowser } from "./harness";

interface VideoProbe {
  WeChatPlatformIns?: { CallAndroidWacthVideo(fn: (() => void) | null): void };
  __granted?: number;
}

describe("the web shell in a plain browser", () => {
  const game = useGameBrowser();

  it("plays a rewarded video overlay to its end and grants the reward once", async () => {
    const { page, errors } = await newGamePage(game);
    await page.goto(game.url);
    await page.waitForFunction(() => Boolean((globalThis as VideoProbe).WeChatPlatformIns), null, { timeout: 30_000 });
    await page.evaluate(() => {
      const g = globalThis as VideoProbe;
      g.__granted = 0;
      g.WeChatPlatformIns!.CallAndroidWacthVideo(() => (g.__granted = (g.__granted ?? 0) + 1));
    });
    await page.locator('[data-webshell="video"]').waitFor({ state: "visible", timeout: 10_000 });
    saveShot("webshell-video.png", await page.screenshot());
    await page.locator('[data-webshell="video"]').waitFor({ state: "detached", timeout: 15_000 });
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (globalThis as VideoProbe).__granted)).toBe(1);
    // The bridge's video entry points trace to the console's error output by design.
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});

describe("the mini-game host's page", () => {
  const game = useGameBrowser();

  it("shows no web shell overlay when a video is asked, and grants nothing", async () => {
    const { page, errors } = await newGamePage(game);
    // The host's API object, answering every call the game makes with nothing: no native shell beside it.
    await page.addInitScript(
      ([name]) => {
        const calls: string[] = [];
        const banner = { show: () => Promise.resolve({}), hide() {}, onLoad() {}, onError() {} };
        const answers: Record<string, unknown> = { createBannerAd: banner, createUserInfoButton: { onTap() {}, destroy() {} } };
        (globalThis as Record<string, unknown>).__hostCalls = calls;
        (globalThis as Record<string, unknown>)[name] = new Proxy(
          {},
          { get: (_target, key) => (typeof key === "string" ? (..._args: unknown[]) => (calls.push(key), answers[key]) : undefined) },
        );
      },
      [HOST_API_GLOBAL],
    );
    await page.goto(game.url);
    await page.locator('[data-item="CoverUI"] [data-name="GameStartBtn"]').waitFor({ state: "visible", timeout: 30_000 });
    await page.evaluate(() => {
      const g = globalThis as VideoProbe;
      g.__granted = 0;
      g.WeChatPlatformIns!.CallAndroidWacthVideo(() => (g.__granted = (g.__granted ?? 0) + 1));
    });
    // A web shell would have put its overlay up at once, inside the call.
    await page.waitForTimeout(500);
    expect(await page.locator("[data-webshell]").count()).toBe(0);
    // With no bridge object published, no one can report a video watched.
    expect(await page.evaluate(() => [(globalThis as VideoProbe).__granted, typeof (globalThis as { sdkApi?: unknown }).sdkApi])).toEqual([0, "undefined"]);
    // The game did find the host: it logged in there.
    expect(await page.evaluate(() => (globalThis as { __hostCalls?: string[] }).__hostCalls)).toContain("login");
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
