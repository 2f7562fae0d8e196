/*
 * Checks the pure half of the manifest step: the setting's text becomes a list of ids, and that
 * list replaces one value in the manifest's text.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { fillHostManifest, navigationIds } from "./hostManifest.mjs";

describe("the host manifest's navigation list", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["wx01", ["wx01"]],
    [" a1, b-2 ,,c_3 ", ["a1", "b-2", "c_3"]],
  ])("the setting %j gives %j", (setting, ids) => {
    expect(navigationIds(setting)).toEqual(ids);
  });

  // "/" and an inner blank fall outside the id's characters; 65 letters pass its limit of 64 by
  // one.
  it.each([["a1,b/2"], ["a b"], ["x".repeat(65)]])("the setting %j stops the build", (setting) => {
    expect(() => navigationIds(setting)).toThrow(/VITE_NAVIGATE_APP_IDS: not a mini-program id/);
  });

  it("fills the list and keeps every other value of the shipped manifest", async () => {
    const text = await readFile(new URL("../assets/game.json", import.meta.url), "utf8");
    const shipped = JSON.parse(text);
    expect(shipped.navigateToMiniProgramAppIdList).toEqual([]);
    const filled = JSON.parse(fillHostManifest(text, ["a1", "b2"]));
    expect(filled).toEqual({ ...shipped, navigateToMiniProgramAppIdList: ["a1", "b2"] });
    // Equal text, not just equal values: the shipped file must already be two-space JSON with a
    // final newline.
    expect(fillHostManifest(text, [])).toBe(text);
  });
});
