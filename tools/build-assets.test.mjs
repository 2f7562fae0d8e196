/*
 * Runs the asset build as a real child process against throwaway project roots and inspects the
 * files it leaves behind. Each build test makes its own root in the temp directory, runs the
 * script on it, and reads the output back through `version.json`, `fileconfig.json` and the
 * directory listing. Content hashes computed here independently are compared with the versioned
 * file names. The roots are collected in one shared list and deleted after each test. The naming
 * helpers are also checked directly, without a build.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { listFiles, unversionedPath, versionedPath } from "./lib/index.mjs";

const TOOLS = dirname(fileURLToPath(import.meta.url));
const SCRIPT = join(TOOLS, "build-assets.mjs");
/**
 * Rejects when the script exits with a non-zero code, so a failed build fails the test that awaits
 * it.
 */
const run = promisify(execFile);

/** A PNG signature and IHDR chunk: all the build reads of an atlas. */
function png(width, height) {
  // 33 bytes are the 8-byte signature, 4 of chunk length, 4 of type, 13 of IHDR data and 4 of
  // checksum, which stays zero. Width and height open the data, at offsets 16 and 20, big-endian.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write("IHDR", 12, "latin1");
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

const temps = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the directories over, so none is deleted a second
  // time after a later test.
  for (const dir of temps.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A project root holding the real scene sources plus a few assets and one generator. */
async function makeRoot() {
  const root = await mkdtemp(join(tmpdir(), "build-assets-"));
  temps.push(root);
  // The scenes are the project's own, so adding, renaming or changing one alters the expected
  // names and contents in the first test.
  await cp(join(TOOLS, "..", "assets", "scenes"), join(root, "assets", "scenes"), { recursive: true });
  // Some entries are there to be treated differently: `.DS_Store` must not reach the output,
  // `game.json` is copied but gets no versioned copy, and `atlas10` checks that an atlas number
  // may have two digits.
  const files = {
    "assets/res/InGameUI.zip": Buffer.from([1, 2, 3]),
    "assets/res/InGameUI_atlas0.png": png(1024, 512),
    "assets/res/InGameUI_atlas10.png": png(256, 128),
    "assets/GameData/LevelData.json": '{"rows":[]}',
    "assets/Sound/InGame/Hited.wav": Buffer.from([4]),
    "assets/.DS_Store": "litter",
    "assets/game.json": '{"deviceOrientation":"portrait"}',
    "tools/generators.mjs": 'export const GENERATORS = ["./gen/hello.mjs"];\n',
    "tools/gen/hello.mjs":
      'import { writeFile, mkdir } from "node:fs/promises";\n' +
      'export async function generate(out) { await mkdir(out + "/gen", { recursive: true }); await writeFile(out + "/gen/hello.txt", "hi"); }\n',
  };
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), content);
  }
  return root;
}

async function build(root, out = join(root, "public")) {
  // The generator list is not passed, so the script finds it at its default place under the given
  // root.
  await run(process.execPath, [SCRIPT, "--root", root, "--out", out, "--quiet"]);
  return out;
}

/**
 * Pairs every path with the hash of its bytes, so comparing two snapshots catches added, missing,
 * renamed and changed files alike.
 */
async function snapshot(dir) {
  const entries = [];
  for (const path of await listFiles(dir))
    entries.push([
      path,
      createHash("sha256")
        .update(await readFile(join(dir, path)))
        .digest("hex"),
    ]);
  return entries;
}

describe("build-assets", () => {
  it("copies, exports scenes, runs generators and versions every file by content", async () => {
    const root = await makeRoot();
    const out = await build(root);
    const version = JSON.parse(await readFile(join(out, "version.json"), "utf8"));

    // Compared as an array, so the order counts too: names sort by character code, with capitals
    // before lower case.
    expect(Object.keys(version.files)).toEqual([
      "GameData/LevelData.json",
      "HomeScene.json",
      "Main.json",
      "Sound/InGame/Hited.wav",
      "gen/hello.txt",
      "res/InGameUI.zip",
      "res/InGameUI_atlas0.png",
      "res/InGameUI_atlas10.png",
    ]);
    for (const [plain, copy] of Object.entries(version.files)) {
      const bytes = await readFile(join(out, plain));
      // The version is the first 8 hex digits of the content's SHA-256, so equal bytes always give
      // the same name.
      const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 8);
      expect(copy).toBe(versionedPath(plain, hash));
      expect(await readFile(join(out, copy))).toEqual(bytes);
    }
    expect(version.files["res/InGameUI.zip"]).toMatch(/^res\/InGameUI\.[0-9a-f]{8}\.zip$/);

    const main = JSON.parse(await readFile(join(out, "Main.json"), "utf8"));
    expect(main).toEqual({ name: "Main", script: "script/GameScript/Game/GameCore/GameCore", children: [{ type: "Sprite2D", name: "2DRoot" }] });
    expect(JSON.parse(await readFile(join(out, "HomeScene.json"), "utf8"))).toEqual({});
    const listed = await listFiles(out);
    expect(listed.some((p) => p.startsWith("scenes/"))).toBe(false);

    const config = JSON.parse(await readFile(join(out, "fileconfig.json"), "utf8"));
    expect(config.atlases).toEqual({
      "res/InGameUI_atlas0.png": { width: 1024, height: 512 },
      "res/InGameUI_atlas10.png": { width: 256, height: 128 },
    });
  });

  it("gives identical bytes on a rerun and in a fresh output, without rewriting anything", async () => {
    const root = await makeRoot();
    const out = await build(root);
    const first = await snapshot(out);
    const mtime = (await stat(join(out, "version.json"))).mtimeMs;
    // Lets the clock move on, so that a rewrite of `version.json` would show as a different
    // modification time even though its bytes are equal.
    await new Promise((r) => setTimeout(r, 20));
    await build(root);
    expect(await snapshot(out)).toEqual(first);
    expect((await stat(join(out, "version.json"))).mtimeMs).toBe(mtime);
    // A second output directory must match as well, so neither the output path nor earlier files
    // may influence the bytes.
    expect(await snapshot(await build(root, join(root, "public2")))).toEqual(first);
  });

  it("replaces the versioned copy of a changed file and drops copies of removed ones", async () => {
    const root = await makeRoot();
    const out = await build(root);
    const before = JSON.parse(await readFile(join(out, "version.json"), "utf8")).files;
    await writeFile(join(root, "assets/GameData/LevelData.json"), '{"rows":[1]}');
    // A source removed, and its plain output cleaned away: its old copy must go too.
    await rm(join(root, "assets/Sound"), { recursive: true });
    await rm(join(out, "Sound/InGame/Hited.wav"));
    await build(root);
    const after = JSON.parse(await readFile(join(out, "version.json"), "utf8")).files;

    expect(after["GameData/LevelData.json"]).not.toBe(before["GameData/LevelData.json"]);
    // An untouched source keeps its versioned name, since the name depends on its content alone.
    expect(after["Main.json"]).toBe(before["Main.json"]);
    const listed = await listFiles(out);
    expect(listed).not.toContain(before["GameData/LevelData.json"]);
    expect(listed).not.toContain(before["Sound/InGame/Hited.wav"]);
    expect(after["Sound/InGame/Hited.wav"]).toBeUndefined();
    // Every file is either listed plain or is a current copy: nothing got versioned twice.
    const copies = new Set(Object.values(after));
    // The files read by their fixed names stay unversioned.
    expect(listed.filter((p) => !(p in after) && !copies.has(p)).sort()).toEqual(["fileconfig.json", "game.json", "version.json"]);
  });

  it.each([
    ["res/InGameUI.zip", "res/InGameUI.0123abcd.zip"],
    ["Main.json", "Main.0123abcd.json"],
    ["LICENSE", "LICENSE.0123abcd"],
    ["a.b/c", "a.b/c.0123abcd"],
  ])("versions %s as %s and back", (plain, copy) => {
    // The hash goes before the extension of the last path part. Without an extension it is
    // appended, and the dot in the directory `a.b` does not count as one.
    expect(versionedPath(plain, "0123abcd")).toBe(copy);
    expect(unversionedPath(copy)).toBe(plain);
  });

  it("fails on an atlas image that is not a PNG", async () => {
    const root = await makeRoot();
    await writeFile(join(root, "assets/res/InGameUI_atlas0.png"), "not a png");
    // The script prints the error to stderr and sets exit code 1; `execFile` includes that stderr
    // text in the message it rejects with, which is what the pattern matches.
    await expect(build(root)).rejects.toThrow(/InGameUI_atlas0\.png: not a PNG/);
  });
});
