/*
 * Checks the data module at three points: what `Init` publishes, the order in which the tables ask
 * for their files, and the row counts the shipped files give. The kernel's service registry is
 * shared between tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { consoleOutput } from "../engine/log/testing";
import { KernelContr } from "../kernel";
import { DataModule } from "./DataModule";
import { createDataModule, loadShippedData, ZoneClock } from "./testing";

describe("DataModule", () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = consoleOutput("warn");
    KernelContr.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  it("Init publishes the module and reports it done", () => {
    const data = new DataModule();
    // Constructing the module publishes nothing; that waits for `Init`.
    expect(KernelContr.DataModule()).toBeNull();
    data.Init();
    expect(KernelContr.DataModule()).toBe(data);
    expect(DataModule.Instance).toBe(data);
    expect(data.isInitOver).toBe(true);
    expect(warn).toHaveBeenCalledWith("数据模块_初始化完毕");
    expect([data.GetLz(), data.GetPlatform(), data.GetLocal(), data.GetUser()]).toEqual([data.local.localization, data.local.platform, data.local, data.user]);
  });

  it("parses the nine tables in their fixed order from the JSON source it is given", () => {
    const asked: string[] = [];
    // Records the path and answers null through the comma expression. Every `Parse` must put up
    // with null, or the list would stop short at the table that threw.
    const data = new DataModule({ getJson: (path) => (asked.push(path), null) });
    data.GetLocal().Init();
    expect(asked).toEqual([
      "GameData/LocalizationData.json",
      "GameData/GameRuleData.json",
      "GameData/LevelData.json",
      "GameData/PlatformSettingData.json",
      "GameData/RoadData.json",
      "GameData/HeroData.json",
      "GameData/SkinData.json",
      "GameData/ActionData.json",
      "GameData/AIData.json",
    ]);
  });

  it("the start-up data step over the shipped files gives every table and a first-run record", async () => {
    await loadShippedData();
    const data = createDataModule({ clock: new ZoneClock(Date.UTC(2024, 5, 1), 0) });
    data.GetUser().Init();
    const local = data.GetLocal();
    // Listed in parse order. A row added to or dropped from a data file has to be matched in these
    // counts.
    expect(
      [local.localization, local.gameRule, local.level, local.platform, local.road, local.hero, local.skin, local.action, local.ai].map(
        (t) => t.GetDatas().length,
      ),
    ).toEqual([57, 3, 108, 1, 39, 4, 28, 12, 9]);
    expect(data.GetUser().GetData().nowSkin).toBe("Skin1");
  });
});
