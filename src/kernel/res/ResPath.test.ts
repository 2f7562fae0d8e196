import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDataModule, loadShippedData } from "../../data/testing";
import { consoleOutput } from "../../engine/log/testing";
import { KernelContr } from "../KernelContr";
import { ResPath } from "./ResPath";

describe("ResPath", () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = consoleOutput("warn");
  });
  afterEach(() => vi.restoreAllMocks());

  describe("getLocalRes over the shipped table", () => {
    beforeEach(async () => {
      await loadShippedData();
      createDataModule();
    });

    it.each([
      ["en", "notEnoughCoin", 200, "Insufficient Coins, Get 200 Free Coins"],
      ["cn", "notEnoughCoin", 200, "金币不足！观看视频可获得200金币"],
      ["ja", "notEnoughCoin", "200", "金币不足！观看视频可获得200金币"],
      ["en", "UnlockConditionsText", undefined, "finish Level  to unlock"],
      ["en", "trySkinTitle", undefined, "ui://InGameUI/Image/Title_EN"],
      ["cn", "trySkinTitle", undefined, "ui://InGameUI/Title"],
      ["en", "clickToStartTip", undefined, "ui://InGameUI/clickToStartTip_EN"],
      ["en", "ExitBtnText", undefined, "Exit"],
    ])("under %s, %s with %j gives %s", (language, code, v1, expected) => {
      globalThis.local = language;
      // An undefined v1 means the argument is left out, as callers without a value do.
      expect(v1 === undefined ? ResPath.getLocalRes(code) : ResPath.getLocalRes(code, v1)).toBe(expected);
    });

    it("a code the table lacks gives '' after the table's warning", () => {
      globalThis.local = "en";
      expect(ResPath.getLocalRes("noSuchCode", 5)).toBe("");
      expect(warn).toHaveBeenCalledWith("CanNotFind noSuchCode in LocalizationDataHandler");
    });
  });

  describe("getLocalRes text rules", () => {
    beforeEach(async () => {
      await loadShippedData();
      globalThis.local = "en";
      // Both language columns hold the same text, so the results depend on the text rules alone.
      const rows = [
        ["atStart", "[V1] is the winner"],
        ["twice", "Level [V1] of [V1]"],
        ["startAndLater", "[V1] and [V1]"],
        ["pngInText", "See the banner.png for [V1]"],
        ["plain", "Get [V1] now"],
      ].map(([code, EN]) => ({ code, ZH_CN: EN, EN, UseBMFont: 0 }));
      createDataModule().GetLz().Parse({ LocalizationDataList: rows });
    });

    it.each([
      ["atStart", "7", "[V1] is the winner"],
      ["twice", "7", "Level 7 of [V1]"],
      // The first "[V1]" stands at the start, so nothing is replaced.
      ["startAndLater", "7", "[V1] and [V1]"],
      ["pngInText", "7", "ui://See the banner"],
      ["plain", "$&", "Get $& now"],
      ["plain", "$1$$$`", "Get $1$$$` now"],
    ])("%s with %j gives %j", (code, v1, expected) => {
      expect(ResPath.getLocalRes(code, v1)).toBe(expected);
    });
  });

  // The reset comes first because the groups above have created a data module.
  it("before the data module exists a code gives '' with the table's warning", () => {
    KernelContr.reset();
    expect(ResPath.getLocalRes("notEnoughCoin", 200)).toBe("");
    expect(warn).toHaveBeenCalledWith("CanNotFind notEnoughCoin in LocalizationDataHandler");
  });

  // These calls run while the tests are being collected, before any hook, so the path builders
  // must work without loaded data.
  it.each([
    [ResPath.GetSkinTex("Skin3"), "3DRes/Skin/Skin3.jpg"],
    [ResPath.GetGroundTex("Grass"), "Texture/GroundTex/Grass.png"],
    [ResPath.GetCarIcon("Car1", "Red"), "Texture/CarIcon/Car1_Red.png"],
    [ResPath.getPlayerIcon("P7"), "11111WXPlayerIcon/P7.jpg"],
  ])("%s is %s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it("the main scene and its stand titles share one exported folder", () => {
    const dir = ResPath.Scene1.slice(0, ResPath.Scene1.lastIndexOf("/") + 1);
    expect(dir).toMatch(/^3DRes\/Scene\/.+scene\/Conventional\/$/);
    // "Default" ground lies in the scene's own folder as a .jpg, unlike "Grass" above, which is a
    // .png under Texture/GroundTex.
    for (const tex of [ResPath.SkinTryUI_Tex_EN, ResPath.SkinTryUI_Tex_CN, ResPath.ActionTryUI_Tex_EN, ResPath.ActionTryUI_Tex_CN])
      expect(tex.startsWith(dir + "Assets/FBX/Materials/")).toBe(true);
    expect(ResPath.GetGroundTex("Default")).toBe(dir + "Assets/FBX/Default.jpg");
  });
});
