/*
 * Checks which level-reward skins are owed and which get granted, using the shipped skin table and
 * a live player record. Before each test the module is rebuilt and the record loaded; the test
 * then sets level and owned list through `at` and queries the handler, which reads that same
 * record anew on each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine";
import type { DataModule } from "../DataModule";
import { createDataModule, loadShippedData } from "../testing";

describe("SkinDataHandler level rewards", () => {
  let data: DataModule;

  beforeEach(async () => {
    await loadShippedData();
    data = createDataModule();
    data.GetUser().Init();
  });

  // Writes straight into the record that `GetData` hands out, so the handler's next query sees the
  // values without a save or a reload.
  function at(nowLevel: number, owned: string[]): void {
    const record = data.GetUser().GetData();
    record.nowLevel = nowLevel;
    record.unlockSkinList = owned;
  }

  it.each([
    // nowLevel, owned, isLevelUnlockedSkin, isLevelSkinHaveUnlock, owned after LevelUnlockedSkin
    [1, ["Skin1"], false, false, ["Skin1"]],
    [3, ["Skin1"], false, false, ["Skin1"]],
    [4, ["Skin1"], true, true, ["Skin1", "Skin2"]],
    // L = 5: "Skin4" (Video) is the last due reward and decides; only the free "Skin2" is granted.
    [6, ["Skin1", "Skin2"], true, true, ["Skin1", "Skin2"]],
    [6, ["Skin1", "Skin4"], false, false, ["Skin1", "Skin4", "Skin2"]],
    // L = 8: the level just finished is that of "Skin10" alone.
    [9, ["Skin1", "Skin2", "Skin4"], true, true, ["Skin1", "Skin2", "Skin4"]],
    [9, ["Skin1", "Skin2", "Skin10"], false, false, ["Skin1", "Skin2", "Skin10"]],
    [200, ["Skin1", "Skin19"], false, false, ["Skin1", "Skin19", "Skin2"]],
  ])("at nowLevel %i owning %j: owed %s, just finished %s; grants give %j", (nowLevel, owned, owed, justFinished, after) => {
    // A copy, so that a grant cannot alter the case's own list.
    at(nowLevel, [...owned]);
    const skin = data.GetLocal().skin;
    expect(skin.isLevelUnlockedSkin()).toBe(owed);
    expect(skin.isLevelSkinHaveUnlock()).toBe(justFinished);
    // Comes after both queries because a grant changes their answers. At `nowLevel` 200, 199
    // levels are passed, yet only the free "Skin2" is added.
    skin.LevelUnlockedSkin();
    expect(data.GetUser().GetData().unlockSkinList).toEqual(after);
  });

  it("a grant is saved at once, and the owed answers turn false", () => {
    at(4, ["Skin1"]);
    const skin = data.GetLocal().skin;
    skin.LevelUnlockedSkin();
    // Reads the stored text, not the record in memory, so a grant that was not saved would fail
    // here.
    expect(JSON.parse(Engine.storage.getItem("UserData33") ?? "")).toHaveProperty("unlockSkinList", ["Skin1", "Skin2"]);
    expect([skin.isLevelUnlockedSkin(), skin.isLevelSkinHaveUnlock()]).toEqual([false, false]);
  });

  it("a row whose F1 is not a number is never due", () => {
    const skin = data.GetLocal().skin;
    // `parseInt("soon", 10)` is NaN, and both `NaN <= 49` and `NaN === 49` are false. The empty
    // `Purchase` leaves `F1` as the only thing that holds back the grant.
    skin.Parse({ SkinDataList: [{ ID: "Odd", UnlockRequirement: "Level", F1: "soon", Purchase: "" }] });
    at(50, ["Skin1"]);
    expect([skin.isLevelUnlockedSkin(), skin.isLevelSkinHaveUnlock()]).toEqual([false, false]);
    skin.LevelUnlockedSkin();
    expect(data.GetUser().GetData().unlockSkinList).toEqual(["Skin1"]);
  });

  it.each([
    [["Skin1"], 27],
    [Array.from({ length: 28 }, (_, i) => "Skin" + (i + 1)), 0],
  ])("GetMyNotUnlockedSkin leaves out the owned skins (%#)", (owned, count) => {
    at(1, owned);
    const skin = data.GetLocal().skin;
    expect(skin.GetMyNotUnlockedSkin()).toHaveLength(count);
    // Ownership plays no part in this list: both cases give the same seven rows, in file order.
    expect(skin.GetSkinDataListaByUnlockRequirementLevel().map((r) => r.ID)).toEqual(["Skin2", "Skin4", "Skin10", "Skin12", "Skin15", "Skin16", "Skin19"]);
  });
});
