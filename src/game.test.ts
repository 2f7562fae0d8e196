// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "./engine";
import { consoleOutput } from "./engine/log/testing";
import { startGame } from "./game";
import { KernelContr } from "./kernel";
import { installFakeHost, removeFakeHost, type FakeHostApi } from "./platform/shells";
import { MasterUI } from "./ui";
import { GAME_SYSTEMS, GameCore } from "./race/driver";
import { startHeadlessEngine } from "./race/driver/testing";
import { builtAssetsDir } from "./race/testing";

/**
 * Runs frames until the condition holds, testing it before each one. It returns quietly after 600
 * frames, so the caller's own assertions must catch a boot that never finished.
 */
async function until(done: () => boolean, frames = 600): Promise<void> {
  for (let i = 0; i < frames && !done(); i++) {
    // The zero-delay timeout gives pending promises and loader callbacks a turn; a purely
    // synchronous loop would step the timer while loading stood still.
    await new Promise((r) => setTimeout(r, 0));
    Engine.timer.step(16);
  }
}

describe("game start-up, headless", () => {
  afterEach(() => {
    removeFakeHost();
  });

  it("creates the modules in their fixed order, loads behind the bar and hands over to the race driver", async () => {
    const warn = consoleOutput("warn");
    // The generated build assets, as the browser would fetch them.
    await startHeadlessEngine(builtAssetsDir());
    startGame();
    await until(() => GameCore.Instance()?.gameCoreInitOver === true);

    // Start-up logs other warnings too, so only lines with the module suffix count.
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.endsWith("_初始化完毕"));
    expect(lines).toEqual([
      "网络模块_初始化完毕",
      "平台模块_初始化完毕",
      "SDk模块_初始化完毕",
      "资源管理模块_初始化完毕",
      "UI模块_初始化完毕",
      "声音模块_初始化完毕",
      "输入模块_初始化完毕",
      "数据模块_初始化完毕",
      "初始化模块_初始化完毕",
    ]);
    // The accessors can be called detached because they name KernelContr rather than `this`.
    // InitModule has no accessor there, so only its log line above vouches for it.
    for (const get of [
      KernelContr.NetModule,
      KernelContr.PlatformModule,
      KernelContr.SDKModule,
      KernelContr.ResModule,
      KernelContr.UIModule,
      KernelContr.AudioModule,
      KernelContr.InputModule,
      KernelContr.DataModule,
    ])
      expect(get()).not.toBeNull();
    const core = GameCore.Instance()!;
    expect(core.gameCoreInitOver).toBe(true);
    expect(core.systemMgr?.systems.map((s) => s.systemName)).toEqual(GAME_SYSTEMS.map(([name]) => name));
    // The fixed count catches a system dropped from GAME_SYSTEMS itself, which the comparison
    // above would let through.
    expect(core.systemMgr?.systems).toHaveLength(18);
  });

  it.each<[string, (host: FakeHostApi) => void]>([
    ["lacks the login", (host) => Object.defineProperty(host, "login", { value: undefined })],
    [
      "throws from every call",
      (host) => {
        for (const name of ["login", "request", "showToast", "createBannerAd", "getSystemInfo", "onShow"] as const)
          Object.defineProperty(host, name, {
            // The property stays a function and throws only when called, so a mere existence check
            // does not notice the breakage.
            value: () => {
              throw new Error("host broke");
            },
          });
      },
    ],
  ])("reaches the title on a mini-game host that %s, as if the host had refused the login", async (_case, spoil) => {
    const error = consoleOutput("error");
    await startHeadlessEngine(builtAssetsDir());
    // The host has to be spoiled before startGame, so that the boot already meets it broken.
    spoil(installFakeHost());
    // The file boots the game more than once: the earlier boot's driver does not count.
    const earlier = GameCore.Instance();
    startGame();
    // An earlier driver may already have its finished flag set, so the flag alone could end the
    // wait at once.
    await until(() => GameCore.Instance() !== earlier && GameCore.Instance()?.gameCoreInitOver === true);
    expect(MasterUI.Instance().GetUI("CoverUI")?.isShow).toBe(true);
    expect(error.mock.calls.some((c) => String(c[0]).startsWith("host: host.login"))).toBe(true);
  });
});
