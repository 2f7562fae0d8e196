/*
 * Runs the Loader against real files written to a temporary directory and checks what it caches,
 * reports and fetches. Lists go through loadList, which turns a load's handlers into a promise,
 * while a gated backend wraps the file backend to record each fetch and hold it open until
 * released. With that gate the cases can show that requests for one path share a fetch, that
 * versioned names are used only for fetching, and that prefetched bytes wait for a list. Scene
 * parsing is replaced by a stub except in the case that exercises the engine's own glTF parser.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { DataTexture, Object3D } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { consoleOutput } from "../log/testing";
import { NodeLoaderBackend } from "../node";
import { Loader, type LoadItem, type RawImage, type SceneResource } from "./Loader";
import type { LoaderBackend } from "./LoaderBackend";

/** A minimal binary glTF: a JSON chunk with one named node and no buffers. */
function glb(nodeName: string): Uint8Array {
  const json = JSON.stringify({ asset: { version: "2.0" }, scene: 0, scenes: [{ nodes: [0] }], nodes: [{ name: nodeName }] });
  // Binary glTF chunks must end on a 4-byte boundary, and a JSON chunk is padded with spaces. A
  // length of 101 leaves remainder 1 and gets 3 spaces; a multiple of 4 gets none. Counting
  // characters as bytes holds only while the node name is ASCII.
  const body = new TextEncoder().encode(json + " ".repeat((4 - (json.length % 4)) % 4));
  // 12 bytes of file header and 8 of chunk header come before the JSON.
  const out = new Uint8Array(20 + body.length);
  const v = new DataView(out.buffer);
  // Every header field is little-endian in this format, hence the true on each write.
  v.setUint32(0, 0x46546c67, true);
  v.setUint32(4, 2, true);
  v.setUint32(8, out.length, true);
  v.setUint32(12, body.length, true);
  v.setUint32(16, 0x4e4f534a, true);
  out.set(body, 20);
  return out;
}

/** A PNG signature and IHDR chunk: enough for header reads. */
function pngHeader(width: number, height: number): Uint8Array {
  // 8 bytes of signature plus one chunk of 25: length 4, type 4, data 13 and checksum 4. The
  // fields not written below stay zero, so this serves for reading sizes, not for decoding pixels.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  // PNG stores integers big-endian, which is DataView's default. Width is the first field of the
  // chunk's data, at 8 + 4 + 4 = 16, and height follows it.
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

/**
 * Keys are paths below the temporary root. The versioned level holds different rows from the plain
 * one, so a result tells which file was fetched. The stage model is a single byte and loads only
 * because the scene parser is stubbed.
 */
const FILES: Record<string, string | Uint8Array> = {
  "GameData/Level.json": '{"rows":[1,2]}',
  "notes.txt": "hello",
  "res/ui.zip": new Uint8Array([1, 2, 3]),
  "res/ui_atlas0.png": pngHeader(64, 32),
  "Skin/1.png": pngHeader(8, 8),
  "Sound/Hit.wav": new Uint8Array([9, 9]),
  "res/ui.atlas": '{"frames":{"a":{}}}',
  "Scene/stage.glb": new Uint8Array([7]),
  "Title.png": pngHeader(2, 2),
  "broken.json": "{ nope",
  "version.json": JSON.stringify({ files: { "GameData/Level.json": "GameData/Level.abcd1234.json" } }),
  "GameData/Level.abcd1234.json": '{"rows":["versioned"]}',
  "fileconfig.json": JSON.stringify({ atlases: { "res/ui_atlas0.png": { width: 64, height: 32 } } }),
  "noFiles.json": '{"other":1}',
  "Scene/real.glb": glb("Cam_0_2.5_0"),
};

/**
 * Filled in by beforeAll, so a backend may be built from it only inside a test. The default
 * argument of makeLoader is evaluated at each call and meets this.
 */
let root = "";
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "loader-"));
  for (const [path, content] of Object.entries(FILES)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), content);
  }
});
afterAll(() => rm(root, { recursive: true, force: true }));

const sceneParser = vi.fn((): Promise<SceneResource> => Promise.resolve({ scene: new Object3D(), clips: [] }));

function makeLoader(backend: LoaderBackend = new NodeLoaderBackend(root)): Loader {
  return new Loader(backend, { parseScene: sceneParser });
}

/** Loads a list and resolves with what its handlers saw. */
function loadList(loader: Loader, items: LoadItem[]): Promise<{ progress: number[]; completions: number }> {
  const progress: number[] = [];
  let completions = 0;
  // Settles only through onComplete, so a list that never completes makes its test time out.
  return new Promise((resolve) => {
    loader.load(items, {
      onProgress: (p) => progress.push(p),
      onComplete: () => {
        completions++;
        // Let any stray second completion arrive before reporting.
        setTimeout(() => resolve({ progress, completions }), 10);
      },
    });
  });
}

/** Counts fetches and holds each one until released, to keep paths in flight. */
class GatedBackend implements LoaderBackend {
  readonly fetched: string[] = [];
  private readonly gates: (() => void)[] = [];
  constructor(private readonly inner: LoaderBackend) {}
  async fetchBytes(url: string): Promise<ArrayBuffer> {
    // Recorded before the wait, so a test can check which fetches have begun while they are still
    // held.
    this.fetched.push(url);
    await new Promise<void>((r) => this.gates.push(r));
    return this.inner.fetchBytes(url);
  }
  release(): void {
    // Emptying the list means a release opens only the fetches waiting now. One that starts later
    // needs a release of its own, or its list never completes.
    for (const open of this.gates.splice(0)) open();
  }
}

describe("Loader", () => {
  it("loads a mixed list once, with rising progress that ends at 1, into typed results", async () => {
    const loader = makeLoader();
    const items: LoadItem[] = [
      { url: "GameData/Level.json", type: "json" },
      { url: "notes.txt", type: "text" },
      { url: "res/ui.zip", type: "buffer" },
      { url: "res/ui_atlas0.png", type: "image" },
      { url: "Skin/1.png", type: "texture" },
      { url: "Sound/Hit.wav", type: "sound" },
      { url: "res/ui.atlas", type: "atlas" },
      { url: "Scene/stage.glb", type: "prefab" },
      { url: "Title.png" },
    ];
    const { progress, completions } = await loadList(loader, items);

    expect(completions).toBe(1);
    // One progress call per file, and each must be strictly higher than the last.
    expect(progress).toHaveLength(items.length);
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(1);

    expect(loader.getRes("GameData/Level.json")).toEqual({ rows: [1, 2] });
    expect(loader.getRes("notes.txt")).toBe("hello");
    expect(new Uint8Array(loader.getRes<ArrayBuffer>("res/ui.zip")!)).toEqual(new Uint8Array([1, 2, 3]));
    const image = loader.getRes<RawImage>("res/ui_atlas0.png")!;
    // Width and height come from the PNG header, while the data is the whole 33-byte file, still
    // encoded.
    expect([image.width, image.height, image.data.byteLength]).toEqual([64, 32, 33]);
    const tex = loader.getRes<DataTexture>("Skin/1.png")!;
    expect(tex).toBeInstanceOf(DataTexture);
    expect((tex.userData.bytes as ArrayBuffer).byteLength).toBe(33);
    expect(loader.getRes("Sound/Hit.wav")).toBeInstanceOf(ArrayBuffer);
    expect(loader.getRes("res/ui.atlas")).toEqual({ frames: { a: {} } });
    expect(loader.getRes<SceneResource>("Scene/stage.glb")!.scene).toBeInstanceOf(Object3D);
    // No type: a .png is a 3D texture.
    expect(loader.getRes("Title.png")).toBeInstanceOf(DataTexture);
  });

  it("reports missing and broken files, warns, leaves them out and still completes", async () => {
    const warn = consoleOutput("warn");
    const loader = makeLoader();
    const target = { seen: [] as string[] };
    // A plain function, because the listener must run with target as its this; an arrow function
    // would ignore it.
    loader.on("error", target, function (this: typeof target, url, reason) {
      this.seen.push(url);
      expect(reason).not.toBe("");
    });
    const { progress, completions } = await loadList(loader, [
      { url: "nope/missing.json", type: "json" },
      { url: "broken.json", type: "json" },
      { url: "notes.txt", type: "text" },
    ]);

    expect(completions).toBe(1);
    // Failed files count towards progress too, otherwise it would stop at a third here.
    expect(progress.at(-1)).toBe(1);
    // Sorted because the two failures may arrive in either order.
    expect(target.seen.sort()).toEqual(["broken.json", "nope/missing.json"]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(loader.hasRes("nope/missing.json")).toBe(false);
    expect(loader.hasRes("broken.json")).toBe(false);
    expect(loader.getRes("notes.txt")).toBe("hello");
  });

  it("fetches a path once while it is in flight, for every list that asks", async () => {
    const backend = new GatedBackend(new NodeLoaderBackend(root));
    const loader = makeLoader(backend);
    // The path is asked for twice within this list and once more by the next: three requests that
    // must share a single fetch.
    const first = loadList(loader, [{ url: "notes.txt", type: "text" }, { url: "notes.txt", type: "text" }]);
    const second = loadList(loader, [{ url: "notes.txt", type: "text" }]);
    // Released in the same turn as the loads, so the fetch must already have started inside load.
    backend.release();
    expect((await first).completions).toBe(1);
    expect((await second).completions).toBe(1);
    expect(backend.fetched).toEqual(["notes.txt"]);

    // Cached now: completes before load returns, without a fetch.
    let done = false;
    loader.load([{ url: "notes.txt", type: "text" }], { onComplete: () => (done = true) });
    expect(done).toBe(true);
    expect(backend.fetched).toHaveLength(1);
  });

  it("fetches the versioned file but caches under the plain path", async () => {
    const backend = new GatedBackend(new NodeLoaderBackend(root));
    const loader = makeLoader(backend);
    const versions = loader.enableVersions(undefined, () => {});
    backend.release();
    // The map has to be in before the list is loaded, since it decides which file is fetched.
    await versions;
    const list = loadList(loader, [{ url: "GameData/Level.json", type: "json" }]);
    // The level's fetch began after the first release, so it waits at a gate of its own.
    backend.release();
    await list;
    expect(backend.fetched).toEqual(["version.json", "GameData/Level.abcd1234.json"]);
    expect(loader.unreadVersionFile).toBeNull();
    expect(loader.getRes("GameData/Level.json")).toEqual({ rows: ["versioned"] });
    // The versioned name never becomes a cache key; callers keep asking for the plain path.
    expect(loader.hasRes("GameData/Level.abcd1234.json")).toBe(false);
  });

  // The last column is what unreadVersionFile should hold. It names a file that was missing or not
  // JSON, but stays null for valid JSON without the expected field, because that file could be
  // read.
  it.each([
    ["missing file", "absent.json", "absent.json"],
    ["broken JSON", "broken.json", "broken.json"],
    ["wrong shape", "noFiles.json", null],
  ])("goes on after a %s for versions and atlas information, and names a version map it could not read", async (_case, url, unread) => {
    const warn = consoleOutput("warn");
    const loader = makeLoader();
    const done = vi.fn();
    expect(loader.unreadVersionFile).toBeNull();
    await loader.enableVersions(url, done);
    expect(loader.unreadVersionFile).toBe(unread);
    await loader.enableAtlasConfig(url, done);
    expect(done).toHaveBeenCalledTimes(2);
    // One warning for the version map and one for the atlas information, both read from the same
    // url.
    expect(warn).toHaveBeenCalledTimes(2);
    // Without a map a path stands for itself, and without atlas information the size is null.
    expect(loader.versionedUrl("GameData/Level.json")).toBe("GameData/Level.json");
    expect(loader.atlasInfo("res/ui_atlas0.png")).toBeNull();
  });

  it("reads a configuration file once for every caller, and again only after it could not be read", async () => {
    const files: Record<string, string> = { "version.json": "<!doctype html><p>not found</p>", "fileconfig.json": FILES["fileconfig.json"] as string };
    const fetched: string[] = [];
    const backend: LoaderBackend = {
      // Looks the file up at the time of the fetch, so replacing an entry later changes what the
      // next fetch returns.
      fetchBytes: (url) => {
        fetched.push(url);
        return url in files ? Promise.resolve(new TextEncoder().encode(files[url]).buffer) : Promise.reject(new Error("HTTP 404"));
      },
    };
    const loader = makeLoader(backend);
    const done = vi.fn();
    await Promise.all([loader.enableVersions(undefined, done), loader.enableVersions(undefined, done)]);
    // Two simultaneous callers share one fetch, yet each has its own callback run, even though the
    // page received is not JSON.
    expect([fetched, done.mock.calls.length, loader.unreadVersionFile]).toEqual([["version.json"], 2, "version.json"]);
    // A server that answered an unknown path with its page answers the map now.
    files["version.json"] = FILES["version.json"] as string;
    await loader.enableVersions(undefined, done);
    // The call before fetched again because the first reading had failed. This one finds the map
    // read and adds no fetch, which leaves two in total.
    await loader.enableVersions(undefined, done);
    expect([fetched, loader.unreadVersionFile, loader.versionedUrl("GameData/Level.json")]).toEqual([
      ["version.json", "version.json"],
      null,
      "GameData/Level.abcd1234.json",
    ]);
    await Promise.all([loader.enableAtlasConfig(), loader.enableAtlasConfig()]);
    await loader.enableAtlasConfig();
    // Three calls, two of them at once, and a single fetch.
    expect(fetched.filter((url) => url === "fileconfig.json")).toHaveLength(1);
    expect(loader.atlasInfo("res/ui_atlas0.png")).toEqual({ width: 64, height: 32 });
  });

  it("hands prefetched bytes to the list that asks for them, fetching each file once, and reports a failure there", async () => {
    const warn = consoleOutput("warn");
    const backend = new GatedBackend(new NodeLoaderBackend(root));
    const loader = makeLoader(backend);
    const versions = loader.enableVersions();
    backend.release();
    await versions;
    loader.prefetch(["GameData/Level.json", "nope/missing.json", "notes.txt"]);
    // Already prefetched, so this must not add a fetch to the four expected below.
    loader.prefetch(["GameData/Level.json"]);
    backend.release();
    // Prefetching resolves versions as well: the level is fetched under its versioned name.
    expect(backend.fetched).toEqual(["version.json", "GameData/Level.abcd1234.json", "nope/missing.json", "notes.txt"]);
    // Prefetched bytes are not results until a list asks for them.
    await new Promise((r) => setTimeout(r, 10));
    // The missing file has failed by now, but nothing is warned about until a list asks for it.
    expect([loader.hasRes("GameData/Level.json"), warn.mock.calls.length]).toEqual([false, 0]);
    const errors: string[] = [];
    loader.on("error", null, (url) => errors.push(url));
    // No release follows, so this list can complete only from the prefetched outcomes; a new fetch
    // would hang at its gate.
    await loadList(loader, [
      { url: "GameData/Level.json", type: "json" },
      { url: "nope/missing.json", type: "json" },
    ]);
    expect(backend.fetched).toHaveLength(4);
    expect([loader.getRes("GameData/Level.json"), errors]).toEqual([{ rows: ["versioned"] }, ["nope/missing.json"]]);
    // A failed path is fetched anew by the next list.
    const again = loadList(loader, [{ url: "nope/missing.json", type: "json" }]);
    backend.release();
    await again;
    expect(backend.fetched.at(-1)).toBe("nope/missing.json");
    expect(backend.fetched).toHaveLength(5);
  });

  it("reads atlas sizes from the atlas configuration", async () => {
    const loader = makeLoader();
    await loader.enableAtlasConfig();
    expect(loader.atlasInfo("res/ui_atlas0.png")).toEqual({ width: 64, height: 32 });
    expect(loader.atlasInfo("res/other.png")).toBeNull();
  });

  it("offAll removes every error listener but not a list's own completion", async () => {
    const loader = makeLoader();
    const a = vi.fn();
    const b = vi.fn();
    loader.on("error", null, a);
    // One listener has no target and the other has one; offAll must drop both kinds.
    loader.on("error", {}, b);
    loader.offAll();
    // The file is missing, so an error does occur, and the completion handler passed to load must
    // still run.
    const { completions } = await loadList(loader, [{ url: "missing.png", type: "image" }]);
    expect(completions).toBe(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it("parses a .glb with the engine's glTF parser when none is injected", async () => {
    const loader = new Loader(new NodeLoaderBackend(root));
    await loadList(loader, [{ url: "Scene/real.glb", type: "3d" }]);
    const res = loader.getRes<SceneResource>("Scene/real.glb");
    // The name contains a dot, which three's usual clean-up of node names removes, so finding it
    // whole shows that the parser kept the name as written.
    expect(res?.scene.getObjectByName("Cam_0_2.5_0")).toBeDefined();
  });

  it("completes an empty list at once with progress 1", () => {
    const seen: string[] = [];
    // Both handlers write to one array, which fixes their order: progress first, then completion.
    // The check follows without waiting, so both must run before load returns.
    makeLoader().load([], { onProgress: (p) => seen.push(`p${p}`), onComplete: () => seen.push("done") });
    expect(seen).toEqual(["p1", "done"]);
  });
});
