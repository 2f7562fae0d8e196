import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { consoleOutput } from "../../engine/log/testing";
import type { DataModule } from "../DataModule";
import { createDataModule, loadShippedData } from "../testing";

describe("LevelDataHandler", () => {
  let data: DataModule;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    warn = consoleOutput("warn");
    await loadShippedData();
    data = createDataModule();
    data.GetUser().Init();
  });
  afterEach(() => vi.restoreAllMocks());

  it("plays a level past the table with the last row renamed, and back again", () => {
    const level = data.GetLocal().level;
    const last = level.GetDatas()[107];

    expect(level.Get("109")).toBe(last);
    expect(last.Level).toBe("109");
    expect(warn).toHaveBeenLastCalledWith("CanNotFind 109 in LevelDataHandler");

    // The renamed row no longer answers to its own number: one more miss renames it back.
    expect(level.Get("108")).toBe(last);
    expect(last.Level).toBe("108");
    expect(warn).toHaveBeenLastCalledWith("CanNotFind 108 in LevelDataHandler");

    // The key map keeps the row under the number it was parsed with.
    level.Get("200");
    expect(level.GetByKey("108")).toBe(last);
    expect(level.GetByKey("200")).toBeUndefined();
  });

  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [108, 3],
    [109, 3],
    [500, 3],
  ])("GetPlayerCount at nowLevel %i is %i", (nowLevel, count) => {
    data.GetUser().GetData().nowLevel = nowLevel;
    expect(data.GetLocal().level.GetPlayerCount()).toBe(count);
  });
});
