/*
 * Runs the memory and browser storages through the same key-value contract, then checks what a
 * refused write does and which storage `defaultStorage` picks. `QuotaWebStorage` stands in for the
 * browser's store, so the quota can be set per test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { consoleOutput } from "../log/testing";
import { BrowserStorage, MemoryStorage, defaultStorage, type KeyValueStorage } from "./KeyValueStorage";
import { QuotaWebStorage } from "./testing/QuotaWebStorage";

afterEach(() => {
  // Without this, a stubbed `localStorage` would leak into later tests.
  vi.unstubAllGlobals();
});

describe("KeyValueStorage", () => {
  it.each<[string, () => KeyValueStorage]>([
    ["memory", () => new MemoryStorage()],
    ["browser", () => new BrowserStorage(new QuotaWebStorage(1000))],
  ])("%s storage keeps strings by key", (_name, make) => {
    const s = make();
    s.setItem("Sound", "true");
    s.setItem("Music", "false");
    s.setItem("Sound", "false");
    expect(s.getItem("Sound")).toBe("false");
    expect(s.getItem("missing")).toBeNull();
    // Sorted because the order of keys is left to the platform.
    expect(s.keys().sort()).toEqual(["Music", "Sound"]);
    s.removeItem("Music");
    expect(s.keys()).toEqual(["Sound"]);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it("survives a full quota: a plain write logs, a tried one tells what was thrown, the old value stays", () => {
    const warn = consoleOutput("warn");
    const s = new BrowserStorage(new QuotaWebStorage(10));
    expect(s.trySetItem("a", "12345")).toEqual({ stored: true });
    // The quota counts value lengths and leaves out the value being replaced: 0 + 50 exceeds 10,
    // and it throws before the map is touched, so "12345" survives.
    const refused = s.trySetItem("a", "x".repeat(50));
    expect(refused.stored).toBe(false);
    // Testing `stored` first narrows the union, which makes `error` readable.
    expect(!refused.stored && refused.error).toMatchObject({ name: "QuotaExceededError" });
    expect(warn).not.toHaveBeenCalled();
    expect(() => s.setItem("b", "y".repeat(50))).not.toThrow();
    // The single warning comes from `setItem`; the refused `trySetItem` above logged nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(s.getItem("a")).toBe("12345");
    expect(s.getItem("b")).toBeNull();
  });

  it("picks localStorage when there is a working one, else memory", () => {
    vi.stubGlobal("localStorage", new QuotaWebStorage(100));
    expect(defaultStorage()).toBeInstanceOf(BrowserStorage);
    vi.stubGlobal("localStorage", undefined);
    expect(defaultStorage()).toBeInstanceOf(MemoryStorage);
  });
});
