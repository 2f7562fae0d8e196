/*
 * Checks which files of an asset tree the build ships, by running `shippedFiles` on small
 * temporary trees. One test covers a complete tree; the others expect a rejection when the map or
 * a copy it names is absent.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { shippedFiles } from "./shipAssetsOnce.mjs";

const temps = [];
afterEach(async () => {
  for (const dir of temps.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to the new folder; parent folders are made first because `writeFile`
 * does not create them.
 */
async function tree(files) {
  const dir = await mkdtemp(join(tmpdir(), "ship-once-"));
  temps.push(dir);
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), content);
  }
  return dir;
}

/**
 * Shared by the complete tree and the failing one, which lacks only the zip's copy.
 */
const VERSIONS = JSON.stringify({ files: { "res/UI.zip": "res/UI.0123abcd.zip", "Main.json": "Main.89abcdef.json" } });

describe("the assets the build ships", () => {
  it("are the versioned copies in place of their plain files, and the files read by fixed names", async () => {
    const dir = await tree({
      "version.json": VERSIONS,
      "fileconfig.json": "{}",
      "game.json": "{}",
      "res/UI.zip": "zip",
      "res/UI.0123abcd.zip": "zip",
      "Main.json": "{}",
      "Main.89abcdef.json": "{}",
    });
    // Seven files go in and five come out: `res/UI.zip` and `Main.json` give way to their copies.
    // The comparison includes order, with capitals sorted before lower case.
    expect(await shippedFiles(dir)).toEqual(["Main.89abcdef.json", "fileconfig.json", "game.json", "res/UI.0123abcd.zip", "version.json"]);
  });

  it.each([
    ["version.json is missing", { "res/UI.zip": "zip" }, /cannot read .*version\.json/],
    ["a listed copy is missing", { "version.json": VERSIONS, "res/UI.zip": "zip", "Main.89abcdef.json": "{}" }, /maps res\/UI\.zip to res\/UI\.0123abcd\.zip/],
  ])("fail the build when %s", async (_case, files, message) => {
    await expect(shippedFiles(await tree(files))).rejects.toThrow(message);
  });
});
