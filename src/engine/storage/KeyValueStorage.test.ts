import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserStorage, MemoryStorage, defaultStorage, type KeyValueStorage } from "./KeyValueStorage";

/** A Web Storage whose writes fail once `quota` characters are stored, as a full browser store does. */
class TinyStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const used = [...this.items].reduce((n, [k, v]) => (k === key ? n : n + v.length), 0);
    if (used + value.length > this.quota) throw new DOMException("quota exceeded", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("KeyValueStorage", () => {
  it.each<[string, () => KeyValueStorage]>([
    ["memory", () => new MemoryStorage()],
    ["browser", () => new BrowserStorage(new TinyStorage(1000))],
  ])("%s storage keeps strings by key", (_name, make) => {
    const s = make();
    s.setItem("Sound", "true");
    s.setItem("Music", "false");
    s.setItem("Sound", "false");
    expect(s.getItem("Sound")).toBe("false");
    expect(s.getItem("missing")).toBeNull();
    expect(s.keys().sort()).toEqual(["Music", "Sound"]);
    s.removeItem("Music");
    expect(s.keys()).toEqual(["Sound"]);
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it("survives a full quota: logs, reports false, keeps the old value", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = new BrowserStorage(new TinyStorage(10));
    expect(s.trySetItem("a", "12345")).toBe(true);
    expect(s.trySetItem("a", "x".repeat(50))).toBe(false);
    expect(() => s.setItem("b", "y".repeat(50))).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(s.getItem("a")).toBe("12345");
    expect(s.getItem("b")).toBeNull();
  });

  it("picks localStorage when there is a working one, else memory", () => {
    vi.stubGlobal("localStorage", new TinyStorage(100));
    expect(defaultStorage()).toBeInstanceOf(BrowserStorage);
    vi.stubGlobal("localStorage", undefined);
    expect(defaultStorage()).toBeInstanceOf(MemoryStorage);
  });
});
