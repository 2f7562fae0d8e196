import { describe, expect, it } from "vitest";
import { ParseSecondsRange } from "./AIProfile";

describe("ParseSecondsRange", () => {
  it.each<[string, [number, number]]>([
    ["1-10", [1, 10]],
    ["0.5-2", [0.5, 2]],
    // A single number is a fixed value, not a range without an upper bound.
    ["1.5", [1.5, 1.5]],
    ["0", [0, 0]],
    ["0-0", [0, 0]],
    // Text that is no number waits for nothing rather than forever.
    ["", [0, 0]],
    ["soon", [0, 0]],
    ["1-x", [1, 1]],
  ])("%j gives %j", (text, range) => {
    expect(ParseSecondsRange(text)).toEqual(range);
  });
});
