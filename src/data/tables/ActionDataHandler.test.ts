/*
 * Runs the level-reward queries and the grant over the shipped table, with a fresh player record
 * for each case. A case writes the level and the owned dances straight into that record, and the
 * handler reads them back through the data module at each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DataModule } from "../DataModule";
import { createDataModule, loadShippedData } from "../testing";

describe("ActionDataHandler level rewards", () => {
  let data: DataModule;

  beforeEach(async () => {
    await loadShippedData();
    data = createDataModule();
    data.GetUser().Init();
  });

  function at(nowLevel: number, owned: string[]): void {
    const record = data.GetUser().GetData();
    record.nowLevel = nowLevel;
    record.unlockAction = owned;
  }

  it.each([
    [1, ["Act1"], false, false, ["Act1"]],
    [7, ["Act1"], true, true, ["Act1", "Act3"]],
    // L = 15: "Act6" (Video) is due and decides; nothing free beyond "Act3" yet.
    [16, ["Act1", "Act3"], true, true, ["Act1", "Act3"]],
    [16, ["Act1", "Act6"], false, false, ["Act1", "Act6", "Act3"]],
    // One call catches up on every free reward missed, in file order.
    [40, ["Act1"], true, false, ["Act1", "Act3", "Act7"]],
    [40, ["Act1", "Act7"], false, false, ["Act1", "Act7", "Act3"]],
  ])("at nowLevel %i owning %j: owed %s, just finished %s; grants give %j", (nowLevel, owned, owed, justFinished, after) => {
    // Copied so that a grant cannot add to the case's own list.
    at(nowLevel, [...owned]);
    const action = data.GetLocal().action;
    // Both queries come before the grant, which changes the owned list they read. At 40 with Act1
    // and Act7 this is false because the last due row is owned, yet the grant still adds Act3.
    expect(action.isLevelUnlockedAction()).toBe(owed);
    expect(action.isLevelActionHaveUnlock()).toBe(justFinished);
    action.LevelUnlockedAction();
    expect(data.GetUser().GetData().unlockAction).toEqual(after);
  });

  it.each([[["Act1"]], [Array.from({ length: 12 }, (_, i) => "Act" + (i + 1))]])("GetMyNotUnlockedAction gives all twelve rows, owned or not (%#)", (owned) => {
    at(1, owned);
    const action = data.GetLocal().action;
    expect(action.GetMyNotUnlockedAction()).toBe(action.GetDatas());
    expect(action.GetMyNotUnlockedAction()).toHaveLength(12);
  });
});
