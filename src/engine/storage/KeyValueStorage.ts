import { EngineLog } from "../log";

/** How a write went: stored, or refused by the platform with what it threw. */
export type StorageWrite = { stored: true } | { stored: false; error: unknown };

const STORED: StorageWrite = Object.freeze({ stored: true });

/**
 * Local key-value storage of strings, written at once, one key at a time. No call throws: where
 * the platform refuses one (a full quota, private modes, disabled storage) the storage logs it
 * and goes on, so callers never guard their calls.
 */
export interface KeyValueStorage {
  /** null for a missing key, and for a read the platform refuses. */
  getItem(key: string): string | null;
  /** A write the platform refuses is logged and dropped. */
  setItem(key: string, value: string): void;
  /** As `setItem`, but it logs nothing and tells how the write went: for callers that keep and retry what was refused. */
  trySetItem(key: string, value: string): StorageWrite;
  removeItem(key: string): void;
  clear(): void;
  /** Every stored key, in the platform's order; none when the platform refuses the listing. */
  keys(): string[];
}

/** Storage that lives for the run only: headless runs, tests, and browsers without localStorage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  trySetItem(key: string, value: string): StorageWrite {
    this.setItem(key, value);
    return STORED;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

/**
 * The browser's Web Storage. Every call is guarded: a full quota, private browsing modes and
 * disabled storage throw from these calls, and losing a save must not stop the game.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (err) {
      EngineLog.warn(`BrowserStorage: cannot read "${key}":`, err);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const write = this.trySetItem(key, value);
    if (!write.stored) EngineLog.warn(`BrowserStorage: cannot write "${key}" (${value.length} chars):`, write.error);
  }

  trySetItem(key: string, value: string): StorageWrite {
    try {
      this.storage.setItem(key, value);
      return STORED;
    } catch (error) {
      return { stored: false, error };
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (err) {
      EngineLog.warn(`BrowserStorage: cannot remove "${key}":`, err);
    }
  }

  clear(): void {
    try {
      this.storage.clear();
    } catch (err) {
      EngineLog.warn("BrowserStorage: cannot clear:", err);
    }
  }

  keys(): string[] {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    } catch (err) {
      EngineLog.warn("BrowserStorage: cannot list keys:", err);
      return [];
    }
  }
}

/** localStorage when the platform offers a working one, else a run-only memory storage. */
export function defaultStorage(): KeyValueStorage {
  try {
    // Merely reading the global throws where storage is disabled.
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage && typeof storage.getItem === "function" && typeof storage.setItem === "function") return new BrowserStorage(storage);
  } catch {
    // fall through to memory
  }
  return new MemoryStorage();
}
