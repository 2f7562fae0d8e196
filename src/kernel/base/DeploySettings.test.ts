/*
 * Checks how raw build settings are read: a switch is on for the text "true" with surrounding
 * spaces allowed, and a text falls back when empty or not a string.
 */
import { describe, expect, it } from "vitest";
import { settingText, switchOn } from "./DeploySettings";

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
    expect(switchOn(value)).toBe(on);
  });
});

describe("a setting's text", () => {
  it.each([
    ["https://a.example/", "https://a.example/"],
    ["", "fallback"],
    [undefined, "fallback"],
    [true, "fallback"],
  ])("set to %j reads %j", (value, text) => {
    expect(settingText(value, "fallback")).toBe(text);
  });
});
