import { beforeEach, describe, expect, it } from "vitest";
import { createDataModule, loadShippedData } from "../testing";

describe("AIDataHandler.GetAIByLevel", () => {
  let r = 0;

  beforeEach(async () => {
    await loadShippedData();
  });

  it.each([
    [1, 0, "AI1"],
    [1, 0.49, "AI1"],
    [1, 0.5, "AI1_1"],
    [1, 0.999, "AI1_1"],
    [7, 0.5, "AI7_1"],
    [3, 0.9, "AI3"],
    // A level without profiles falls back on the table's first row.
    [8, 0.9, "AI1"],
    // A source that reaches 1 must not step past the list.
    [7, 1, "AI7_1"],
  ])("level %i with r = %f gives %s", (level, value, id) => {
    r = value;
    const ai = createDataModule({ random: () => r }).GetLocal().ai;
    expect(ai.GetAIByLevel(level)).toBe(id);
  });
});
