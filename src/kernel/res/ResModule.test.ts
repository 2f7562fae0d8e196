/*
 * Loads small files from a temporary folder through ResModule and checks which callbacks run, with
 * which receiver, and what the cache getters return afterwards. Load lists are built with
 * ResDataCreator. StartLoad is the call under test in most loading cases and takes over the
 * loader's error listener; SynLoad leaves listeners in place, so the tests also use it to wait for
 * a list. Both work on the shared Engine.loader, so the order in which listeners and loads are set
 * up matters.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { Loader, type LoaderBackend } from "../../engine/assets";
import { HeadlessHost } from "../../engine/node";
import { KernelContr } from "../KernelContr";
import { ResDataCreator } from "./ResDataCreator";
import { ResModule } from "./ResModule";

/**
 * The files are written synchronously while this module is evaluated, so they exist before the
 * first test. mkdtempSync makes a new folder for each run, which keeps parallel runs apart.
 */
const root = mkdtempSync(join(tmpdir(), "res-module-"));
mkdirSync(join(root, "GameData"));
writeFileSync(join(root, "GameData", "A.json"), JSON.stringify({ rows: [1, 2] }));
writeFileSync(join(root, "GameData", "B.json"), JSON.stringify({ rows: [3] }));
// A few bytes are enough: the test asks for an ArrayBuffer and nothing plays the sound.
writeFileSync(join(root, "hit.wav"), new Uint8Array([82, 73, 70, 70]));
writeFileSync(join(root, "ui.atlas"), JSON.stringify({ frames: { "a.png": {}, "b.png": {} }, meta: { prefix: "InGameUI/" } }));
// With no prefix in meta, the frame address starts with the atlas file's name without its
// extension: "bare/c.png".
writeFileSync(join(root, "bare.atlas"), JSON.stringify({ frames: { "c.png": {} }, meta: {} }));

/** Resolves when a list loaded by the module is finished, through a handler of our own. */
function loadAll(module: ResModule, list: ResDataCreator): Promise<void> {
  // Completion also comes when a file in the list fails, which the tests with missing files depend
  // on. Otherwise the promise would stay pending until the test timed out.
  return new Promise((resolve) => module.SynLoad(list.resList, {}, resolve));
}

/** Holds each fetch until the test lets its path through, so the test sets the order of answers. */
class HeldBackend implements LoaderBackend {
  /**
   * One resolver is kept per url. A second fetch of the same url before its release would replace
   * the first resolver, and the first fetch would then never settle.
   */
  private readonly held = new Map<string, () => void>();
  constructor(private readonly inner: LoaderBackend) {}
  fetchBytes(url: string): Promise<ArrayBuffer> {
    // The inner fetch starts after the release, so its bytes or its failure reach the loader
    // unchanged, just later.
    return new Promise<void>((resolve) => this.held.set(url, resolve)).then(() => this.inner.fetchBytes(url));
  }
  release(url: string): void {
    // A release is not remembered: if no fetch is waiting for the url, nothing happens, and a
    // later fetch waits for another release.
    this.held.get(url)?.();
    this.held.delete(url);
  }
}

describe("ResModule", () => {
  let res: ResModule;
  beforeEach(() => {
    Engine.useHost(new HeadlessHost({ rootDir: root }));
    KernelContr.reset();
    res = new ResModule();
    // Init comes after the registry reset, since a reset afterwards would remove the module it
    // publishes.
    res.Init();
  });

  it("publishes itself on Init", () => {
    expect(ResModule.Instance).toBe(res);
    expect(KernelContr.ResModule()).toBe(res);
  });

  it("calls completion once and progress up to 1, with the target as receiver, and serves the cache", async () => {
    const list = new ResDataCreator();
    list.AddJson("GameData/A.json");
    list.AddJson("GameData/B.json");
    list.AddSound("hit.wav");
    const target = { name: "loader" };
    const progress: number[] = [];
    const receivers: unknown[] = [];
    // The completion callback resolves the promise, so the checks run once the list is finished.
    // The callbacks are function expressions because an arrow function would ignore the receiver
    // being tested.
    await new Promise<void>((resolve) =>
      res.StartLoad(
        list.resList,
        target,
        function (this: typeof target) {
          receivers.push(this);
          resolve();
        },
        function (this: typeof target, p: number) {
          receivers.push(this);
          progress.push(p);
        },
      ),
    );
    // Three files give three reports, each a third further, whichever file finishes first.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(receivers.every((r) => r === target)).toBe(true);
    expect(res.GetJson<{ rows: number[] }>("GameData/A.json")?.rows).toEqual([1, 2]);
    expect(res.GetSound("hit.wav")).toBeInstanceOf(ArrayBuffer);
    // A path that was not loaded gives null; the getter does not throw.
    expect(res.GetJson("GameData/missing.json")).toBeNull();
  });

  it("without a target loads the list and calls nothing back", async () => {
    const list = new ResDataCreator();
    list.AddJson("GameData/A.json");
    // One good and one missing file give both the completion and the error callback a reason to
    // run, so their silence means something.
    list.AddJson("GameData/nope.json");
    const complete = vi.fn();
    const erro = vi.fn();
    res.StartLoad(list.resList, null, complete, vi.fn(), erro);
    // StartLoad gives no signal without a target, so the same list is loaded again here to learn
    // when both files have settled.
    await loadAll(res, list);
    expect(res.GetJson("GameData/A.json")).not.toBeNull();
    expect(complete).not.toHaveBeenCalled();
    expect(erro).not.toHaveBeenCalled();
  });

  it("the latest StartLoad owns the error listener: earlier and foreign ones no longer hear errors", async () => {
    const backend = new HeldBackend(Engine.loader.backend);
    // The new loader must be in place before the listener and the loads below, so that all of them
    // meet on the same one.
    Engine.loader = new Loader(backend);
    const foreign = vi.fn();
    Engine.loader.on("error", null, foreign);
    const first = new ResDataCreator();
    first.AddJson("GameData/gone1.json");
    const second = new ResDataCreator();
    second.AddJson("GameData/gone2.json");
    const target = {};
    const firstErro = vi.fn();
    const calls: [unknown, string][] = [];
    res.StartLoad(first.resList, target, null, null, firstErro);
    // Records receiver and url together, so the checks can show that even the first list's failure
    // arrives with the second call's receiver.
    res.StartLoad(second.resList, target, null, null, function (this: object, url: string) {
      calls.push([this, url]);
    });
    // Both lists are waited for while their files are still held: a path that has already failed
    // would be fetched again by the wait and fail a second time.
    const firstDone = loadAll(res, first);
    const secondDone = loadAll(res, second);
    // The files are let go one at a time, so the first list fails completely while the second is
    // still held.
    backend.release("GameData/gone1.json");
    await firstDone;
    backend.release("GameData/gone2.json");
    await secondDone;
    expect(foreign).not.toHaveBeenCalled();
    expect(firstErro).not.toHaveBeenCalled();
    // Both failures reach the one listener left, the second caller's.
    expect(calls.map((c) => c[1]).sort()).toEqual(["GameData/gone1.json", "GameData/gone2.json"]);
    expect(calls.every((c) => c[0] === target)).toBe(true);
  });

  it("SynLoad keeps the listeners already registered", async () => {
    const earlier = vi.fn();
    // Registered straight on the loader, as the foreign listener above was; there StartLoad
    // removed it, here it must survive.
    Engine.loader.on("error", null, earlier);
    const list = new ResDataCreator();
    list.AddJson("GameData/gone3.json");
    await loadAll(res, list);
    // Just the type of the message is checked, so its wording may change.
    expect(earlier).toHaveBeenCalledWith("GameData/gone3.json", expect.any(String));
  });

  // An atlas that failed to load gives null, not an empty list, so callers can tell it from an
  // atlas without frames.
  it.each([
    ["ui.atlas", ["InGameUI/a.png", "InGameUI/b.png"]],
    ["bare.atlas", ["bare/c.png"]],
    ["missing.atlas", null],
  ])("GetAtlas(%s) lists the frame addresses", async (path, frames) => {
    const list = new ResDataCreator();
    list.AddATLAS(path);
    await loadAll(res, list);
    expect(res.GetAtlas(path)).toEqual(frames);
  });

  it("ResDataCreator keeps entries in order, duplicates included, with the loader's kinds", () => {
    const c = new ResDataCreator();
    c.AddImage("i.png");
    c.AddTEXTURE2D("t.png");
    c.AddSound("s.wav");
    c.AddPrefab("p.glb");
    c.AddJson("j.json");
    c.AddATLAS("a.atlas");
    c.AddBUFFER("b.zip");
    c.Add3D("scene.glb");
    c.AddJson("j.json");
    // The repeated "j.json" must appear twice. The Add3D entry has no type, which leaves the kind
    // to the loader; toEqual would also accept a type set to undefined.
    expect(c.resList).toEqual([
      { url: "i.png", type: "image" },
      { url: "t.png", type: "texture" },
      { url: "s.wav", type: "sound" },
      { url: "p.glb", type: "prefab" },
      { url: "j.json", type: "json" },
      { url: "a.atlas", type: "atlas" },
      { url: "b.zip", type: "buffer" },
      { url: "scene.glb" },
      { url: "j.json", type: "json" },
    ]);
  });
});
