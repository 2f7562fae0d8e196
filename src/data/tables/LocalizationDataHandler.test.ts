/*
 * Checks the text that ResPath.getLocalRes picks from the shipped localization table for a code
 * and an optional value. The language comes from the global `local`, which each test sets before
 * the call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { consoleOutput, type ConsoleOutput } from "../../engine/log/testing";
import { ResPath } from "../../kernel/res";
import { createDataModule, loadShippedData } from "../testing";

describe("ResPath.getLocalRes over the shipped table", () => {
  let warn: ConsoleOutput;

  beforeEach(async () => {
    warn = consoleOutput("warn");
    await loadShippedData();
    createDataModule();
  });

  // For notEnoughCoin "ja" yields the same text as "cn", and 200 may be passed as a number or as
  // text. Without a value nothing is filled in, hence the two spaces after "finish Level".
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
    expect(v1 === undefined ? ResPath.getLocalRes(code) : ResPath.getLocalRes(code, v1)).toBe(expected);
  });

  it("a code the table lacks gives '' after the table's warning", () => {
    globalThis.local = "en";
    expect(ResPath.getLocalRes("noSuchCode", 5)).toBe("");
    expect(warn).toHaveBeenCalledWith("CanNotFind noSuchCode in LocalizationDataHandler");
  });
});
