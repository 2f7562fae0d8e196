/*
 * Runs Main on a headless host to check the scale mode it picks from the screen-size global and
 * the order in which it builds its modules. The mode is settled inside the constructor and can be
 * read at once, while the modules appear only after the loader's callbacks. GameConfig and
 * KernelContr keep static state, which is put back before each test.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { consoleOutput, linesStartingWith, type ConsoleOutput } from "../engine/log/testing";
import { HeadlessHost } from "../engine/node";
import { GameConfig } from "./GameConfig";
import { KernelContr } from "./KernelContr";
import { MODULE_ORDER, Main, type ModuleName } from "./Main";
import { ModuleBase } from "./ModuleBase";

const emptyDir = mkdtempSync(join(tmpdir(), "main-test-"));

/**
 * The global and the host must be in place first, because Main's constructor uses both. With no
 * factories given, Main skips every module name.
 */
function startMain(screenWH: unknown, modules: Partial<Record<ModuleName, () => ModuleBase>> = {}, publishBridge?: () => void) {
  globalThis.screenWH = screenWH;
  Engine.useHost(new HeadlessHost({ rootDir: emptyDir }));
  return new Main({ modules, publishBridge });
}

/** Waits until the last module has been created: the version and atlas files are read from disk first, which takes a busy machine a while. */
async function settle(events: string[]): Promise<void> {
  // InitModule is last in MODULE_ORDER, so its event means the others were created before it.
  await vi.waitFor(() => expect(events.at(-1)).toBe("new InitModule"), { timeout: 10_000 });
}

describe("Main", () => {
  let warn: ConsoleOutput;
  let error: ConsoleOutput;
  beforeEach(() => {
    warn = consoleOutput("warn");
    error = consoleOutput("error");
    // Main only ever writes "exactfit" here, so one tablet case would otherwise leak into the
    // next.
    GameConfig.scaleMode = "fixedwidth";
    KernelContr.reset();
  });

  // The rows pin the limit on height over width: 177/100 = 1.77 keeps fixedwidth, while 1274/720,
  // about 1.769, already gives exactfit.
  it.each([
    ["720|1280", "fixedwidth"],
    ["1080|1920", "fixedwidth"],
    ["100|177", "fixedwidth"],
    ["720|1274", "exactfit"],
    ["1080|1800", "exactfit"],
    ["1536|2048", "exactfit"],
    ["1280|720", "exactfit"],
    ["abc", "fixedwidth"],
  ])("screen %s gives %s", (wh, mode) => {
    startMain(wh);
    expect(Engine.stage.scaleMode).toBe(mode);
    expect(error).toHaveBeenCalledWith("android 屏幕宽高:" + wh);
  });

  // Each value fails the type check in chooseScaleMode, which catches its own TypeError, so
  // construction still completes.
  it.each([[undefined], [1280], [{}]])("a screen-size global %j that is not text logs the error and keeps fixedwidth", (wh) => {
    startMain(wh);
    expect(Engine.stage.scaleMode).toBe("fixedwidth");
    expect(error.mock.calls.some((c) => c[0] === "Main.init err:")).toBe(true);
  });

  it("creates and initialises the modules in their fixed order once versions and atlas info are read", async () => {
    const events: string[] = [];
    class Probe extends ModuleBase {
      constructor(readonly key: ModuleName) {
        super();
        // The added mark shows that the log line uses ModuleName and not the plan's key.
        this.ModuleName = key + "!";
        events.push("new " + key);
      }
      override Init(): void {
        if (this.key !== "InitModule") {
          expect(KernelContr[this.key]()).toBeNull();
          KernelContr.publish(this.key, this);
        }
        this.InitOver();
      }
    }
    // The factories are listed backwards, so the test passes only if Main follows MODULE_ORDER and
    // not the object's key order.
    const modules = Object.fromEntries([...MODULE_ORDER].reverse().map((k) => [k, () => new Probe(k)]));
    const main = startMain("720|1280", modules, () => events.push("bridge"));
    expect(events).toEqual([]); // nothing before the version and atlas files are in
    await settle(events);
    expect(events).toEqual(["bridge", ...MODULE_ORDER.map((k) => "new " + k)]);
    const lines = warn.mock.calls.map((c) => c[0]).filter((l) => typeof l === "string" && l.endsWith("_初始化完毕"));
    expect(lines).toEqual(MODULE_ORDER.map((k) => k + "!_初始化完毕"));
    expect(main.modules.map((m) => (m as Probe).key)).toEqual([...MODULE_ORDER]);
    expect(KernelContr.DataModule()).toBe(main.modules[7]);
    // the missing version and atlas files were reported, and start-up went on
    expect(linesStartingWith("warn", "Loader:")).toContainEqual([expect.stringContaining('"version.json"')]);
  });
});
