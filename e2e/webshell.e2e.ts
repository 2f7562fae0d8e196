import { describe, expect, it } from "vitest";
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
