import { Debug } from "../kernel/base";
import type { KeyValueStorage } from "../engine/storage";

/**
 * The keys of the records as this run knows them. A value is remembered in memory the moment it
 * is written (or first read), so what the player was given stands for the run whatever the
 * storage does beneath it: a write it refuses, or keys cleared from outside. A refused write is
 * kept and tried again with the next save; the first refusal of a run of them is logged as an
 * error, and a save that gets through again is noted.
 */
export class SavedKeys {
  /** Every value read or written this run; null for a key found missing. */
  private readonly known = new Map<string, string | null>();
  /** Values the storage has not taken yet, in the order they were written. */
  private readonly unsaved = new Map<string, string>();
  private failing = false;

  constructor(private readonly storage: () => KeyValueStorage) {}

  /** The value this run knows; the storage is read once, the first time. */
  read(key: string): string | null {
    if (this.known.has(key)) return this.known.get(key) ?? null;
    const value = this.storage().getItem(key);
    this.known.set(key, value);
    return value;
  }

  /** Whether this run knows a value for the key (read or written), without reading the storage. */
  knows(key: string): boolean {
    return (this.known.get(key) ?? null) !== null;
  }

  /** Remembers every entry, then stores them with whatever earlier saves left unsaved. */
  write(entries: readonly (readonly [string, string])[]): void {
    for (const [key, value] of entries) {
      this.known.set(key, value);
      // Re-inserted, so that a key's place in the queue is that of its latest value.
      this.unsaved.delete(key);
      this.unsaved.set(key, value);
    }
    this.flush();
  }

  /** True while some value is only in memory. */
  get hasUnsaved(): boolean {
    return this.unsaved.size > 0;
  }

  /** Forgets everything this run knew (the storage was reset on purpose). */
  forget(): void {
    this.known.clear();
    this.unsaved.clear();
    this.failing = false;
  }

  private flush(): void {
    const storage = this.storage();
    let refused: { key: string; error: unknown } | null = null;
    for (const [key, value] of this.unsaved) {
      const write = storage.trySetItem(key, value);
      if (write.stored) this.unsaved.delete(key);
      else refused ??= { key, error: write.error };
    }
    if (refused) {
      if (this.failing) return;
      this.failing = true;
      Debug.Erro('SavedKeys: the storage refused "' + refused.key + '"; the game goes on from memory and tries again at the next save', refused.error);
    } else if (this.failing) {
      this.failing = false;
      Debug.Warn("SavedKeys: the storage takes saves again; everything kept in memory is stored");
    }
  }
}
