/*
 * Pins down the behaviour that table handlers share through their base class: the two lookups, the
 * miss warning, shared rows, and what a parse does with bad input. The shipped tables are loaded
 * before each test, and some tests then parse small hand-made tables over them. Console warnings
 * are captured from before the load, so a test that counts them first clears the earlier ones.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { consoleOutput, type ConsoleOutput } from "../../engine/log/testing";
import type { DataModule } from "../DataModule";
import { createDataModule, loadShippedData } from "../testing";

describe("table handler template", () => {
  let data: DataModule;
  let warn: ConsoleOutput;

  beforeEach(async () => {
    warn = consoleOutput("warn");
    await loadShippedData();
    data = createDataModule();
  });

  it("Get gives the first of two rows with one key, GetByKey the later", () => {
    const lz = data.GetLz();
    const rows = lz.GetDatas().filter((r) => r.code === "ExitBtnText");
    expect(rows).toHaveLength(2);
    // `toBe` compares identity, so this tells the two rows apart even if their fields were equal.
    expect(lz.Get("ExitBtnText")).toBe(rows[0]);
    expect(lz.GetByKey("ExitBtnText")).toBe(rows[1]);
  });

  // The lookups take the module as a parameter because this case list is built before `beforeEach`
  // has assigned `data`.
  it.each([
    ["Get", (d: DataModule) => d.GetLocal().hero.Get("Nobody")],
    ["GetByKey", (d: DataModule) => d.GetLocal().hero.GetByKey("Nobody")],
  ])("%s warns on a miss with the handler's class name", (_name, lookUp) => {
    expect(lookUp(data)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("CanNotFind Nobody in HeroDataHandler");
  });

  it("hands out the shared rows: a change through one holder is seen through every other", () => {
    const { road } = data.GetLocal();
    const row = road.Get("Stage12")!;
    // One parse puts the same object into both the list and the key map, so the change shows
    // through either lookup.
    row.Height = 1;
    expect(road.GetByKey("Stage12")!.Height).toBe(1);
    expect(road.GetDatas().find((r) => r.RoadID === "Stage12")).toBe(row);
  });

  it("a later Parse replaces the whole table, and a file without its list leaves it empty", () => {
    const { hero } = data.GetLocal();
    hero.Parse({ HeroDataList: [{ ID: "Solo" }] });
    expect(hero.GetDatas().map((r) => r.ID)).toEqual(["Solo"]);
    expect(hero.GetByKey("Default")).toBeUndefined();
    // Null has no list to read, but the old rows and key map are dropped before that is found out,
    // so "Solo" does not survive.
    hero.Parse(null);
    expect(hero.GetDatas()).toEqual([]);
    expect(hero.dictionary.size).toBe(0);
  });

  it.each([
    ["null", null],
    ["a number", 7],
    ["a text", "Default"],
    ["a list", ["Default"]],
  ])("a list entry that is %s is skipped with one warning, and every lookup still reads", (_case, bad) => {
    const { hero, level, platform } = data.GetLocal();
    warn.mockClear();
    hero.Parse({ HeroDataList: [bad, { ID: "Solo" }, bad, { ID: "Duo" }] });
    // The whole list of calls is compared, so a second warning would fail: two bad entries give
    // one message with the count 2.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^HeroDataHandler: 2 .*"HeroDataList"/)]]);
    expect([hero.GetDatas().map((r) => r.ID), hero.Get("Duo")?.ID, hero.GetByKey("Solo")?.ID, hero.Get("Nobody")]).toEqual([
      ["Solo", "Duo"],
      "Duo",
      "Solo",
      undefined,
    ]);

    // The level table's fallback is its last row, not the entry after it.
    level.Parse({ LevelDataList: [{ Level: "1", PlayerCount: 2 }, bad] });
    // Only level "1" is in the table, so an answer whose `Level` is "5" comes from the fallback,
    // not from a stored row.
    expect(level.Get("5")?.Level).toBe("5");
    // The platform settings, as a remote answer may give them.
    platform.Parse({ PlatformSettingDataList: [bad, { ID: "WECHAT", ShareList: ["a.png_Hi"], BannerSetting: "CoverUI_0_1" }] });
    // "CoverUI_0_1" is screen, offset and type, so the banner type is 1.
    expect([platform.PlatformData?.ID, platform.GetBannerType("CoverUI"), platform.shareList.length]).toEqual(["WECHAT", 1, 1]);
  });

  it("GetRoadByResID finds a piece by template name and misses silently", () => {
    const { road } = data.GetLocal();
    expect(road.GetRoadByResID("Stage12")?.RoadID).toBe("Stage12");
    warn.mockClear();
    // This search goes through the rows directly and not through `Get`, so a miss never reaches
    // the warning.
    expect(road.GetRoadByResID("NoSuchStage")).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
