import { beforeEach, describe, expect, it } from "vitest";
import { createDataModule, loadShippedData } from "../testing";
import type { GameRuleDataHandler } from "./GameRuleDataHandler";

describe("GameRuleDataHandler", () => {
  let rules: GameRuleDataHandler;

  beforeEach(async () => {
    await loadShippedData();
    rules = createDataModule().GetLocal().gameRule;
  });

  it.each([
    [0, 3, 50],
    [1, 3, 30],
    [0, 2, 30],
    // Nobody beaten matches the video row's F2 of 0: the first row in file order with that F2 pays.
    [2, 3, 200],
    [1, 2, 200],
    // Beating more runners than any row counts pays nothing.
    [0, 4, 0],
  ])("GetClearanceCoin(%i, %i) is %i", (place, count, coins) => {
    expect(rules.GetClearanceCoin(place, count)).toBe(coins);
  });

  it("one video pays 200 coins, and the five absent rules answer nothing", () => {
    expect(rules.VideoGetCoinTimes()).toBe(200);
    expect([rules.Base_GorbSpeed(), rules.Base_GorbHandling(), rules.Base_GorbRushTime(), rules.Base_ManSpeed(), rules.GorbRushSpeed()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
