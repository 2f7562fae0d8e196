/*
 * Checks how the platform's settings row is turned into banner placements and share images, and
 * what the lookups answer afterwards. One test reads the shipped table; the others parse small
 * hand-made tables, so that malformed, missing and repeated data can be tried. The console spy is
 * renewed for each test, which lets the warning counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { consoleOutput } from "../../engine/log/testing";
import { createDataModule, loadShippedData } from "../testing";
import { PlatformSettingDataHandler } from "./PlatformSettingDataHandler";

/**
 * A one-row table: the given fields under the platform's own ID, or, for null, a row with another
 * ID so that the search for the platform's row fails.
 */
function table(row: Record<string, unknown> | null): unknown {
  return { PlatformSettingDataList: row === null ? [{ ID: "OTHER", ShareList: [] }] : [{ ID: "WECHAT", ...row }] };
}

describe("PlatformSettingDataHandler", () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = consoleOutput("warn");
  });
  afterEach(() => vi.restoreAllMocks());

  it("the shipped row shows the banner on its eight screens only", async () => {
    await loadShippedData();
    const platform = createDataModule().GetPlatform();
    expect(platform.PlatformData?.ID).toBe("WECHAT");
    expect(platform.bannersettings.map((s) => [s.uiId, s.uiOffset, s.bannerType])).toEqual(
      ["CoverUI", "FailedUI", "WinUI", "MatchingUI", "StartUnbeatableUI", "TrySkinUI", "UnlockLevelsUI", "InGameUI"].map((n) => [n, 0, 1]),
    );
    // SkinUI and CheckInUI have no placement, so their banner type falls back on 0, which hides
    // the banner.
    expect([platform.GetBannerType("CoverUI"), platform.GetBannerType("SkinUI"), platform.GetBannerType("CheckInUI"), platform.GetUIOffset("WinUI")]).toEqual([
      1, 0, 0, 0,
    ]);
    expect(platform.RandomGetShareImage()).toBeUndefined();
  });

  it("the first placement of a screen decides", () => {
    const platform = new PlatformSettingDataHandler();
    platform.Parse(table({ ShareList: [], BannerSetting: "CoverUI_0_1|CoverUI_5_0" }));
    expect(platform.bannersettings).toHaveLength(2);
    expect([platform.GetBannerType("CoverUI"), platform.GetUIOffset("CoverUI")]).toEqual([1, 0]);
  });

  it("a share entry keeps its path and title and drops what follows a second '_'", () => {
    // With two entries 0.99 gives floor(0.99 * 2) = 1, so the second image is picked below.
    const platform = new PlatformSettingDataHandler(() => 0.99);
    platform.Parse(table({ ShareList: ["a.png_Come race_extra", "b.png_Second"], BannerSetting: "" }));
    expect(platform.shareList.map((s) => [s.path, s.title])).toEqual([
      ["a.png", "Come race"],
      ["b.png", "Second"],
    ]);
    expect(platform.RandomGetShareImage()?.path).toBe("b.png");
  });

  it("a re-parse replaces the record and both lists at once", () => {
    const platform = new PlatformSettingDataHandler();
    platform.Parse(table({ ShareList: ["a_b"], BannerSetting: "CoverUI_0_1|WinUI_0_1" }));
    platform.Parse(table({ ShareList: [], BannerSetting: "WinUI_0_0", UseShare: true }));
    expect(platform.bannersettings).toHaveLength(1);
    // The two zeros differ in origin: CoverUI has no placement left after the second parse, while
    // WinUI has one whose type is 0.
    expect([platform.GetBannerType("CoverUI"), platform.GetBannerType("WinUI")]).toEqual([0, 0]);
    expect(platform.shareList).toEqual([]);
    expect(platform.PlatformData?.UseShare).toBe(true);
  });

  it.each([
    ["without the platform's row", table(null)],
    ["whose row has no ShareList", table({ BannerSetting: "CoverUI_0_1" })],
    ["whose ShareList is not a list", table({ ShareList: "a_b", BannerSetting: "CoverUI_0_1" })],
  ])("a table %s gives no placements and no share images, with one warning", (_case, data) => {
    const platform = new PlatformSettingDataHandler();
    platform.Parse(data);
    expect(platform.bannersettings).toEqual([]);
    expect(platform.shareList).toEqual([]);
    // Counted before anything reads `PlatformData`, whose lookup warns again when the row is
    // missing. GetBannerType searches the parsed list only and adds no warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(platform.GetBannerType("CoverUI")).toBe(0);
  });

  it("skips each malformed placement and keeps the rest", () => {
    const platform = new PlatformSettingDataHandler();
    // Four of the six entries fail: "WinUI_0" has no type, "_0_1" has no screen name,
    // "FailedUI_x_1" has an offset that is not a number, and the empty entry between the two bars
    // has no parts at all. Each costs one warning.
    platform.Parse(table({ ShareList: [], BannerSetting: "CoverUI_0_1|WinUI_0|_0_1|FailedUI_x_1||MatchingUI_3_1" }));
    expect(platform.bannersettings.map((s) => [s.uiId, s.uiOffset, s.bannerType])).toEqual([
      ["CoverUI", 0, 1],
      ["MatchingUI", 3, 1],
    ]);
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it("GetByKey's miss warning carries the key map", () => {
    const platform = new PlatformSettingDataHandler();
    platform.Parse(table({ ShareList: [], BannerSetting: "" }));
    expect(platform.GetByKey("QQ")).toBeUndefined();
    // The map is passed as a second argument, so a check on the message alone would not match this
    // call.
    expect(warn).toHaveBeenLastCalledWith("CanNotFind QQ in PlatformSettingDataHandler", platform.dictionary);
  });
});
