// @vitest-environment jsdom
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DataModule } from "../data";
import { Engine } from "../engine";
import { consoleOutput } from "../engine/log/testing";
import { registerScript } from "../engine/scripts";
import { UI_DialogUI } from "../generated/ui/InGameUI";
import { GameConfig, KernelContr, ModuleBase } from "../kernel";
import { Debug, MyGameConfig } from "../kernel/base";
import { InputModule } from "../kernel/input";
import { NetModule } from "../kernel/net";
import { ResModule } from "../kernel/res";
import { UIPackage, UIRoot, UITextField, type UIComponent } from "../uikit";
import { LOAD_FAILED_TEXT } from "./constants";
import type { DialogUI } from "./DialogUI";
import { DATA_FILES, InitModule } from "./InitModule";
import type { LoadingUI } from "./LoadingUI";
import { MasterUI } from "./MasterUI";
import type { PlatformFacade } from "./PlatformFacade";
import { StartScenePlaceholder, preparedAssets, removePreparedAssets, startUI, stopUI, useGatedLoader, type GatedBackend } from "./testing";
import { UI_Utility } from "./UI_Utility";

/** A facade whose sub-package answer the test scripts: each request takes the next answer. */
class ScriptedFacade extends ModuleBase implements PlatformFacade {
  mpCheckChannelList: string[] = [];
  requests: string[] = [];
  answers: ("ok" | "fail" | "progress")[] = [];
  constructor(private readonly events: string[]) {
    super();
  }
  /**
   * Answers before it returns, so a whole chain of request, callback and next stage runs inside
   * the caller's call. With no answers left it succeeds, which lets a test script just the
   * failures it needs.
   */
  LoadSubPack(
    name: string,
    target: object | null,
    callBack: (() => void) | null,
    onFailed?: (() => void) | null,
    onChanged?: ((p: number) => void) | null,
  ): void {
    this.requests.push(name);
    const answer = this.answers.shift() ?? "ok";
    if (answer === "fail") return onFailed?.();
    if (answer === "progress") {
      // Percent, not a fraction, and success follows in the same call: the caller sees 40, then
      // 100, then the completion.
      onChanged?.(40);
      onChanged?.(100);
    }
    callBack?.call(target);
  }
  LoadConfig(): void {
    this.events.push("LoadConfig");
  }
  WatchVideo(): void {}
  ShareBase(): void {}
}

/**
 * In the order `InitModule.Init` lists them, the atlas images before the zip, since the pending
 * requests are compared in order.
 */
const PACKAGE_FILES = ["res/InGameUI_atlas0.png", "res/InGameUI_atlas10.png", "res/InGameUI.zip"];
const savedLocal = globalThis.local;

let backend: GatedBackend;
let events: string[];
let showLoading: MockInstance<typeof UI_Utility.ShowLoading>;
/** The values the bar was set to so far. */
const bar = (): number[] => showLoading?.mock.calls.map((call) => call[0]) ?? [];

/** The modules of start-up over a gated loader, in their order, the loading module not yet initialised. */
async function bootModules(facade: ScriptedFacade | null): Promise<void> {
  // The order matters: the loader is swapped before any module can ask for a file, and the facade
  // is published before the loading sequence looks for one. With null nothing is published, so the
  // sequence runs without a platform.
  await startUI();
  backend = useGatedLoader(await preparedAssets());
  const net = new NetModule();
  net.Init();
  if (facade) KernelContr.publish("PlatformModule", facade);
  new ResModule().Init();
  const input = new InputModule();
  input.Init();
  const data = new DataModule();
  data.Init();
  vi.spyOn(net.httpClient, "Init").mockImplementation((path) => void events.push("HttpClient.Init " + path));
  vi.spyOn(input, "CreatAxis").mockImplementation((axis) => void events.push("CreatAxis " + axis));
  const local = data.GetLocal();
  // Bound before the spy goes on: the spy replaces `Init` on this object, so calling
  // `local.Init()` inside the mock would call the mock again. The original still runs, because the
  // player record set up next reads the tables.
  const initLocal = local.Init.bind(local);
  vi.spyOn(local, "Init").mockImplementation(() => (events.push("tables"), initLocal()));
  const user = data.GetUser();
  const initUser = user.Init.bind(user);
  vi.spyOn(user, "Init").mockImplementation(() => (events.push("records"), initUser()));
  vi.spyOn(Debug, "Init").mockImplementation((level, module) => void events.push(`Debug.Init ${level} "${module}"`));
  // Spied on without a replacement, so the loading screen is really shown while the values are
  // recorded.
  showLoading = vi.spyOn(UI_Utility, "ShowLoading");
  // Emptied in place, not reassigned: the facade was given this same array when it was built and
  // would go on writing to the old one. It drops whatever the modules above logged while they
  // initialised.
  events.length = 0;
}

/** Starts the loading sequence; each opening of the start scene takes the next answer (opened by default). */
function startLoading(sceneAnswers: boolean[] = []): InitModule {
  // Stands in for the engine's opener and records the path. The answer comes through a promise, so
  // a test has to let pending callbacks run before it looks at the result.
  const init = new InitModule({ openScene: (path) => (events.push("open " + path), Promise.resolve(sceneAnswers.shift() ?? true)) });
  init.Init();
  return init;
}

const loadingView = (): UIComponent | null => (MasterUI.Instance().GetUI("LoadingUI") as LoadingUI).view;
const dialog = (): DialogUI => MasterUI.Instance().GetUI("DialogUI") as DialogUI;

function clickDialogOK(): void {
  // Needs the dialog's view to exist, so a test may call this only while the dialog is up.
  (dialog().view as UI_DialogUI).m_window.m_OKBtn.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/**
 * The order in which `OnResLoadComplete` sets things up. The module's own "初始化完毕" message is not
 * listed: it falls between the last two entries, because `InitOver` runs before the scene is
 * opened, so tests cut off the last entry and insert the message there.
 */
const SET_UP = [
  "HttpClient.Init " + MyGameConfig.httpServerPath,
  "CreatAxis Horizontal",
  "CreatAxis Vertical",
  "tables",
  "records",
  "LoadConfig",
  'Debug.Init 2 ""',
  "open Main.scene",
];

// Packing the UI package takes seconds on a loaded machine: a set-up step of its own, not the first test's time.
beforeAll(async () => {
  await preparedAssets();
}, 60_000);
beforeEach(() => {
  // A new array for each test; the facade must therefore be created inside the test, after this
  // has run.
  events = [];
  globalThis.local = "zh";
  // Keeps just the two download messages, so other log output cannot disturb the exact comparisons
  // of `events`.
  consoleOutput("log").mockImplementation((...args) => void (args[0] === "下载完成" || args[0] === "下载失败" ? events.push(String(args[0])) : 0));
  consoleOutput("warn").mockImplementation((...args) => void (String(args[0]).endsWith("_初始化完毕") ? events.push(String(args[0])) : 0));
});
afterEach(() => {
  globalThis.local = savedLocal;
  stopUI();
  vi.restoreAllMocks();
});
afterAll(removePreparedAssets);

describe("the loading sequence", () => {
  it("shows no bar while the UI package loads, then 0, then the data files from 0.5 to 0.75, then sets up and opens the start scene", async () => {
    await bootModules(new ScriptedFacade(events));
    startLoading();
    await backend.settle();
    expect(backend.pending).toEqual(PACKAGE_FILES);
    expect(loadingView()).toBeNull();

    // Releasing the package files sets off a chain: the package is added, the bar shows 0, the
    // facade answers at once, and the ten data files are requested.
    await backend.release();
    expect(UIPackage.getByName("InGameUI")).not.toBeNull();
    expect(backend.pending).toEqual([...DATA_FILES]);
    // The data files join the package's list, whose three files count as done at once.
    expect(bar()).toEqual([0, ...[1, 2, 3].map((k) => 0.5 + (k / 13) * 0.25)]);
    // The third file gives 0.5 + 3/13 * 0.25 = 0.5577, and the label cuts this to 55 rather than
    // rounding it to 56.
    expect((loadingView()!.getChild("loadingLable") as UITextField).text).toBe("55%");
    expect(events).toEqual([]);

    // One file at a time and in list order, so that each step of the bar can be told apart.
    for (const file of DATA_FILES) await backend.release((url) => url === file);
    // The first four values were checked above. The first data file is the 4th of 13, 0.5 + 4/13 *
    // 0.25 = 0.577, and the last is 13 of 13, which ends at 0.75.
    expect(bar().slice(4)).toEqual(DATA_FILES.map((_, i) => 0.5 + ((i + 4) / 13) * 0.25));
    expect(events).toEqual(["下载完成", ...SET_UP.slice(0, -1), "初始化模块_初始化完毕", "open Main.scene"]);
    // Shows that the tables were really filled from the loaded files, not just that their set-up
    // was called.
    expect(KernelContr.DataModule()?.GetLocal().level.GetDatas().length).toBeGreaterThan(100);
    // The bar stays up at 0.75: the start scene's script takes it on.
    expect(loadingView()).not.toBeNull();
  });

  it("passes the sub-package's progress in percent to the bar's first half", async () => {
    const facade = new ScriptedFacade(events);
    facade.answers = ["progress"];
    await bootModules(facade);
    startLoading();
    await backend.release();
    expect(facade.requests).toEqual(["3DRes"]);
    // The 0 comes from adding the UI package; then 40 percent becomes 40 * 0.5 * 0.01 = 0.2 and
    // 100 percent becomes 0.5.
    expect(bar().slice(0, 3)).toEqual([0, 0.2, 0.5]);
  });

  it("takes the sub-package as ready at once without a platform facade", async () => {
    await bootModules(null);
    startLoading();
    // The first release brings the UI package and the second the data files; no sub-package
    // request lies between them.
    await backend.release();
    await backend.release();
    // `LoadConfig` drops out as well, since it is called on the same absent facade; the rest keeps
    // its order.
    expect(events).toEqual(["下载完成", ...SET_UP.filter((e) => e !== "LoadConfig").slice(0, -1), "初始化模块_初始化完毕", "open Main.scene"]);
  });
});

describe("load failures", () => {
  it("offers the retry dialog when the sub-package fails, and asks again on OK", async () => {
    const facade = new ScriptedFacade(events);
    facade.answers = ["fail", "fail", "ok"];
    await bootModules(facade);
    startLoading();
    await backend.release();
    expect([dialog().isShow, (dialog().view as UI_DialogUI).m_window.m_info.text]).toEqual([true, LOAD_FAILED_TEXT]);
    // A failed sub-package stops the sequence here: the data files are not requested yet.
    expect(backend.pending).toEqual([]);
    clickDialogOK();
    // Still open, but for the second failure: the click asks again, the facade fails within that
    // same call, and the dialog is put up anew.
    expect([facade.requests.length, dialog().isShow]).toEqual([2, true]);
    clickDialogOK();
    expect([facade.requests.length, dialog().isShow]).toEqual([3, false]);
    expect(backend.pending).toEqual([...DATA_FILES]);
  });

  it("sets up nothing until all ten data files are in; the dialog's OK loads the missing ones again", async () => {
    await bootModules(new ScriptedFacade(events));
    startLoading();
    await backend.release();
    // The loader reports the list as complete even with this file missing, so it is the check of
    // each data file in `OnResLoadComplete` that holds back the set-up.
    backend.failNext.add("GameData/LevelData.json");
    await backend.release();
    expect(events).toEqual(["下载失败"]);
    expect([dialog().isShow, (dialog().view as UI_DialogUI).m_window.m_info.text]).toEqual([true, LOAD_FAILED_TEXT]);
    expect((dialog().view as UI_DialogUI).m_window.m_OKBtn.m_okBtnText.text).toBe("确定");

    clickDialogOK();
    await backend.settle();
    // The retry hands over the whole list again, and the files already in are not fetched a second
    // time.
    expect(backend.pending).toEqual(["GameData/LevelData.json"]);
    await backend.release();
    // The set-up appears once, after the retry; the message of the first round stays in front
    // because `events` is not cleared in between.
    expect(events).toEqual(["下载失败", "下载完成", ...SET_UP.slice(0, -1), "初始化模块_初始化完毕", "open Main.scene"]);
    expect(dialog().isShow).toBe(false);
  });

  it("offers the retry dialog when the start scene does not open, and opens it again on OK", async () => {
    await bootModules(new ScriptedFacade(events));
    // Two refusals; the third opening finds the list empty and succeeds by default.
    startLoading([false, false]);
    await backend.release();
    await backend.release();
    expect(events.slice(-1)).toEqual(["open Main.scene"]);
    expect([dialog().isShow, (dialog().view as UI_DialogUI).m_window.m_info.text]).toEqual([true, LOAD_FAILED_TEXT]);
    // The bar stays at 0.75 under the dialog.
    expect([bar().at(-1), loadingView() !== null]).toEqual([0.75, true]);
    clickDialogOK();
    // The opener's answer arrives through a promise, so the dialog can come back only after
    // pending callbacks have run, unlike the sub-package's retry, which answers within the click.
    await backend.settle();
    expect([events.filter((e) => e === "open Main.scene").length, dialog().isShow]).toEqual([2, true]);
    clickDialogOK();
    await backend.settle();
    expect([events.filter((e) => e === "open Main.scene").length, dialog().isShow]).toEqual([3, false]);
  });

  it("fetches a UI package that arrived unreadable again on retry", async () => {
    await bootModules(new ScriptedFacade(events));
    startLoading();
    // The file arrives, so it does not count as missing; it is `addPackage` that throws on it. The
    // retry works because the zip is then dropped from the loader, which would otherwise count it
    // as loaded.
    backend.garbleNext.add("res/InGameUI.zip");
    await backend.release();
    // The notice sits directly on the root and is found by name; the usual dialog cannot serve
    // here, as it is built from the package that failed.
    const notice = UIRoot.inst.getChild("PackageFailNotice") as UIComponent;
    expect(notice).not.toBeNull();
    (notice.getChild("RetryBtn") as UIComponent).element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await backend.settle();
    // Only the zip is fetched again: the atlas images arrived whole.
    expect(backend.pending).toEqual(["res/InGameUI.zip"]);
    await backend.release();
    expect([UIPackage.getByName("InGameUI") !== null, bar()[0], UIRoot.inst.getChild("PackageFailNotice")]).toEqual([true, 0, null]);
  });

  it("fetches the zip again with a missing atlas image: what came under its name may be a server's page", async () => {
    await bootModules(new ScriptedFacade(events));
    startLoading();
    backend.failNext.add("res/InGameUI_atlas10.png");
    await backend.release();
    const notice = UIRoot.inst.getChild("PackageFailNotice") as UIComponent;
    (notice.getChild("RetryBtn") as UIComponent).element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await backend.settle();
    // Sorted, because the order of the two requests does not matter here; "." sorts before "_", so
    // the zip comes first.
    expect(backend.pending.sort()).toEqual(["res/InGameUI.zip", "res/InGameUI_atlas10.png"]);
    await backend.release();
    expect([UIPackage.getByName("InGameUI") !== null, UIRoot.inst.getChild("PackageFailNotice")]).toEqual([true, null]);
  });

  it.each([
    ["zh", "加载失败请检查网络后重试", "重试"],
    ["en", "Loading failed. Please check your network and try again.", "Retry"],
  ])("shows a built-in notice in %s when the UI package fails, and retries it", async (local, message, retry) => {
    globalThis.local = local;
    await bootModules(new ScriptedFacade(events));
    startLoading();
    backend.failNext.add("res/InGameUI.zip");
    await backend.release();
    const notice = UIRoot.inst.getChild("PackageFailNotice") as UIComponent;
    // The element's text is the message followed directly by the button's label, with nothing in
    // between.
    expect(notice.element.textContent).toBe(message + retry);
    expect(loadingView()).toBeNull();

    (notice.getChild("RetryBtn") as UIComponent).element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Checked before anything settles: the click removes the notice at once, before the files are
    // asked for again.
    expect(notice.isDisposed).toBe(true);
    await backend.settle();
    expect(backend.pending).toEqual(["res/InGameUI.zip"]);
    await backend.release();
    expect(bar()[0]).toBe(0);
    expect(UIRoot.inst.getChild("PackageFailNotice")).toBeNull();
  });

  it("reads a version map that could not be read again before it retries the UI package", async () => {
    const dir = await preparedAssets();
    // Written into the asset folder that the other tests share, hence the removal in `finally`,
    // which also runs when an expectation fails.
    await writeFile(join(dir, "version.json"), JSON.stringify({ files: { "res/InGameUI.zip": "res/InGameUI.zip" } }));
    try {
      await bootModules(new ScriptedFacade(events));
      backend.failNext.add("version.json");
      const versions = Engine.loader.enableVersions("version.json");
      // The release must come before the await: the gated loader holds the request back, so
      // awaiting `versions` first would never end.
      await backend.release();
      await versions;
      expect(Engine.loader.unreadVersionFile).toBe("version.json");
      startLoading();
      backend.failNext.add("res/InGameUI.zip");
      await backend.release();
      (UIRoot.inst.getChild("PackageFailNotice") as UIComponent).getChild("RetryBtn")!.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await backend.settle();
      // The map alone is pending: the package load starts from the callback of `enableVersions`,
      // so its files are asked for by the names the map gives.
      expect(backend.pending).toEqual(["version.json"]);
      await backend.release();
      expect(Engine.loader.unreadVersionFile).toBeNull();
      expect(backend.pending).toContain("res/InGameUI.zip");
      await backend.release();
      expect(bar()[0]).toBe(0);
    } finally {
      await rm(join(dir, "version.json"), { force: true });
    }
  });
});

describe("the hand-over to the start scene", () => {
  it("opens Main.json after the retry dialog when it first arrived unreadable", async () => {
    await bootModules(new ScriptedFacade(events));
    registerScript(GameConfig.gameCoreScript, StartScenePlaceholder);
    backend.garbleNext.add("Main.json");
    // From here requests go through without being released, so one `settle` carries the sequence
    // to its end.
    backend.open = true;
    // Built without options, so the engine's own scene opener runs; elsewhere in these tests
    // `startLoading` replaces it.
    new InitModule().Init();
    await backend.settle();
    const loading = MasterUI.Instance().GetUI("LoadingUI") as LoadingUI;
    // The loading screen stays up beneath the dialog, because the script that ends it comes with
    // the scene that failed to open.
    expect([dialog().isShow, loading.isShow]).toEqual([true, true]);
    clickDialogOK();
    await backend.settle();
    expect([dialog().isShow, loading.isShow, loading.view]).toEqual([false, false, null]);
  });

  it("opens Main.json, whose placeholder script ends the loading screen", async () => {
    await bootModules(new ScriptedFacade(events));
    registerScript(GameConfig.gameCoreScript, StartScenePlaceholder);
    backend.open = true;
    new InitModule().Init();
    await backend.settle();
    const loading = MasterUI.Instance().GetUI("LoadingUI") as LoadingUI;
    // The placeholder hides the loading screen without moving the bar, so the last value is still
    // the one from the data files.
    expect(bar().at(-1)).toBe(0.75);
    expect([loading.isShow, loading.view]).toEqual([false, null]);
  });
});
