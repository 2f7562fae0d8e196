// @vitest-environment jsdom
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { HeadlessHost } from "../../engine/node";
import { UI_LoadingUI } from "../../generated/ui/InGameUI";
import { UIRoot, UITextField } from "../../uikit";
import { GAME_DATA_FILES, SCENE_FILES } from "../../kernel/paths";
import { UI_PACKAGE_ZIP, VIEW_SORTING_BASE } from "../constants";
import { LoadingUI } from "../LoadingUI";
import { MasterUI } from "../MasterUI";
import { preparedAssets, removePreparedAssets, stopUI } from "../testing";
import { UIModule } from "../UIModule";
import { UI_Utility } from "../UI_Utility";
import { showLoadingEarly, takeEarlyLoadingView } from "./earlyLoading";

let dir = "";
beforeAll(async () => {
  dir = await preparedAssets();
});
afterAll(removePreparedAssets);
beforeEach(async () => {
  // The test DOM has no frames: the next one comes with the next task.
  vi.stubGlobal("requestAnimationFrame", (fn: (t: number) => void) => setTimeout(() => fn(0), 0));
  // The prepared folder ships plain names: a version map that maps nothing.
  await writeFile(join(dir, "version.json"), JSON.stringify({ files: {} }));
  // Clears the UI root, the packages and the module instances before the new host goes in. The
  // tests count the root's children, so a view left there would spoil the counts.
  stopUI();
  Engine.useHost(new HeadlessHost({ rootDir: dir }));
});
afterEach(() => {
  // The view is held in a module variable that stopUI does not reset. The prefetch test never
  // takes it, so it is taken here and cannot reach the next test.
  takeEarlyLoadingView();
  stopUI();
  vi.unstubAllGlobals();
});

const label = (view: { getChild(name: string): unknown }): string => (view.getChild("loadingLable") as UITextField).text;

describe("the loading screen before the game code is in", () => {
  it("shows the loading view at 0, which the loading screen takes over at its first show", async () => {
    await showLoadingEarly();
    const early = UIRoot.inst.getChildAt(0)!;
    expect(early).toBeInstanceOf(UI_LoadingUI);
    expect([UIRoot.inst.numChildren, label(early as UI_LoadingUI), early.width, early.height]).toEqual([1, "0%", UIRoot.inst.width, UIRoot.inst.height]);

    new UIModule().Init();
    UI_Utility.ShowLoading(0.5);
    const screen = MasterUI.Instance().GetUI(LoadingUI.UIName) as LoadingUI;
    // The same object, not an equal one: the screen has adopted the early view. With the child
    // count still 1 below, no second view was added beside it.
    expect(screen.view).toBe(early);
    expect([UIRoot.inst.numChildren, label(early as UI_LoadingUI), early.sortingOrder]).toEqual([1, "50%", VIEW_SORTING_BASE - screen.order]);
    // Taking the view clears the variable, and the screen's first show has done that already.
    expect(takeEarlyLoadingView()).toBeNull();
  });

  it("asks for the data files and the 3D scene only once the view has been drawn", async () => {
    const prefetch = vi.spyOn(Engine.loader, "prefetch");
    await showLoadingEarly();
    expect(UIRoot.inst.numChildren).toBe(1);
    // The prefetch is queued with setTimeout as showLoadingEarly finishes, and the await above
    // resumes in a microtask, before that timer can fire. Hence no call yet, and the wait for one
    // below.
    expect(prefetch).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(prefetch).toHaveBeenCalledWith([...GAME_DATA_FILES, ...SCENE_FILES]));
  });

  it.each([
    ["the version map comes as a server's page", "version.json"],
    ["the UI package is no zip", UI_PACKAGE_ZIP],
  ])("shows nothing when %s (the loading sequence then loads and reports it)", async (_case, file) => {
    const path = join(dir, file);
    const bytes = await readFile(path);
    await writeFile(path, file.endsWith(".zip") ? "PK\u0003\u0004 not a package" : "<!doctype html><p>not here</p>");
    try {
      await showLoadingEarly();
    } finally {
      // The prepared folder is shared by the tests here and beforeEach rewrites only version.json,
      // so a damaged package zip would stay for whichever test came next.
      await writeFile(path, bytes);
    }
    expect([UIRoot.inst.numChildren, takeEarlyLoadingView()]).toEqual([0, null]);
  });
});
