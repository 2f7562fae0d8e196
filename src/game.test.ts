// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "./engine";
import { HeadlessHost } from "./engine/node";
import { loadPhysicsEngine } from "./engine/physics";
import { startGame } from "./game";
import { KernelContr } from "./kernel";
import { GameCore } from "./race/driver";

// The generated build assets (`npm run assets`), as the browser would fetch them.
const publicDir = join(__dirname, "..", "public");

async function until(done: () => boolean, frames = 600): Promise<void> {
  for (let i = 0; i < frames && !done(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    Engine.timer.step(16);
  }
}

describe("game start-up, headless", () => {
  beforeAll(async () => {
    if (!existsSync(join(publicDir, "version.json"))) throw new Error("run `npm run assets` first: " + publicDir + " is not built");
    await loadPhysicsEngine();
  });
  afterEach(() => vi.restoreAllMocks());

  it("creates the modules in their fixed order, loads behind the bar and hands over to the race driver", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    KernelContr.reset();
    globalThis.screenWH = "720|1280";
    globalThis.local = "en";
    Engine.useHost(new HeadlessHost({ rootDir: publicDir }));
    startGame();
    await until(() => GameCore.Instance()?.gameCoreInitOver === true);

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
    for (const get of [KernelContr.NetModule, KernelContr.PlatformModule, KernelContr.SDKModule, KernelContr.ResModule, KernelContr.UIModule, KernelContr.AudioModule, KernelContr.InputModule, KernelContr.DataModule])
      expect(get()).not.toBeNull();
    const core = GameCore.Instance()!;
    expect(core.gameCoreInitOver).toBe(true);
    expect(core.systemMgr?.systems.length).toBeGreaterThan(10);
  });
});
