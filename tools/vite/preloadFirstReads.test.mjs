/*
 * Checks which files the page preloads, by running `firstReadsOf` on temporary public folders that
 * hold a version map, a broken one or none. Each case compares the whole list, order included.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firstReadsOf } from "./preloadFirstReads.mjs";

const temps = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so the next test's cleanup does
  // not see them again.
  for (const dir of temps.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * The text is written as given, so a case can supply invalid JSON; null leaves the file out.
 */
async function publicDirWith(versionMap) {
  const dir = await mkdtemp(join(tmpdir(), "first-reads-"));
  temps.push(dir);
  if (versionMap !== null) await writeFile(join(dir, "version.json"), versionMap);
  return dir;
}

/**
 * Results follow this order, not the map's: the first case lists the zip first, yet the atlas
 * comes out ahead.
 */
const PATHS = ["res/UI_atlas0.png", "res/UI.zip"];

describe("the files the page asks for beside its first code", () => {
  it.each([
    [
      "by the names the map gives them, the map first",
      JSON.stringify({ files: { "res/UI.zip": "res/UI.0123abcd.zip", "res/UI_atlas0.png": "res/UI_atlas0.89abcdef.png" } }),
      ["version.json", "res/UI_atlas0.89abcdef.png", "res/UI.0123abcd.zip"],
    ],
    [
      "by their own names where the map leaves them out, as the loader fetches them",
      JSON.stringify({ files: { "res/UI.zip": "res/UI.0123abcd.zip" } }),
      ["version.json", "res/UI_atlas0.png", "res/UI.0123abcd.zip"],
    ],
    ["by their own names when the map cannot be read", "<!doctype html>", ["version.json", ...PATHS]],
    ["by their own names when there is no map", null, ["version.json", ...PATHS]],
  ])("are %s", async (_case, versionMap, expected) => {
    expect(await firstReadsOf(await publicDirWith(versionMap), PATHS)).toEqual(expected);
  });
});
