import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "./engine/Engine";
import { HeadlessHost } from "./engine/hosts/HeadlessHost";
import { startGame } from "./game";
import { KernelContr } from "./kernel/KernelContr";

describe("game start-up", () => {
  afterEach(() => vi.restoreAllMocks());

  it("creates the modules that exist in their fixed order, each reachable once initialised", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    KernelContr.reset();
    globalThis.screenWH = "720|1280";
    Engine.useHost(new HeadlessHost({ rootDir: mkdtempSync(join(tmpdir(), "boot-")) }));
    startGame();
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.endsWith("_初始化完毕"));
    expect(lines).toEqual([
      "网络模块_初始化完毕",
      "平台模块_初始化完毕",
      "SDk模块_初始化完毕",
      "资源管理模块_初始化完毕",
      "声音模块_初始化完毕",
      "输入模块_初始化完毕",
      "数据模块_初始化完毕",
    ]);
    for (const get of [KernelContr.NetModule, KernelContr.PlatformModule, KernelContr.SDKModule, KernelContr.ResModule, KernelContr.AudioModule, KernelContr.InputModule, KernelContr.DataModule])
      expect(get()).not.toBeNull();
  });
});
