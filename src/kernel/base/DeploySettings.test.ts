import { describe, expect, it } from "vitest";
import { switchOn } from "./DeploySettings";

describe("a build switch", () => {
  it.each([
    ["true", true],
    [" true ", true],
    ["false", false],
    ["", false],
    ["1", false],
    ["yes", false],
    [undefined, false],
  ])("set to %j is on: %s", (value, on) => {
    expect(switchOn(value === undefined ? {} : { VITE_X: value }, "VITE_X")).toBe(on);
  });
});
