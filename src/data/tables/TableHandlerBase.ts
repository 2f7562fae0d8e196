import { Debug } from "../../kernel/base";
import { isPlainObject } from "./isPlainObject";

/**
 * The template every table handler follows: rows in file order (`datas`) and by key
 * (`dictionary`). Rows are the parsed JSON objects themselves, shared with every caller, so
 * an in-place change is seen by all holders of the row.
 *
 * `Get` searches in file order and returns the first row with the key; `GetByKey` reads the
 * key map, where the later of two rows with the same key wins. Both orders are deliberate:
 * the shipped localization table holds one code twice.
 */
export abstract class TableHandlerBase<Row extends object> {
  datas: Row[] = [];
  dictionary = new Map<string, Row>();

  /**
   * @param handlerName the class name that the miss warning names (kept as text so that a
   *   minified build still prints it)
   * @param listName the member of the table file that holds the rows
   * @param keyField the row field the table is keyed by
   */
  protected constructor(
    readonly handlerName: string,
    readonly listName: string,
    readonly keyField: keyof Row & string,
  ) {}

  /**
   * Rebuilds the table from the parsed JSON of its file, replacing whatever an earlier parse gave.
   * An entry of the list that is not an object is no row: it is skipped, with one warning for the
   * table, so that every lookup can read every row it holds (a settings table may come from a
   * remote answer).
   */
  Parse(data: unknown): void {
    this.datas = [];
    this.dictionary = new Map<string, Row>();
    const list = isPlainObject(data) ? data[this.listName] : undefined;
    if (!Array.isArray(list)) {
      // A file that did not load or lost its list: the table stays empty and every lookup misses.
      Debug.TraceWarn(this.handlerName + ': the table has no list "' + this.listName + '"');
      return;
    }
    let skipped = 0;
    for (const entry of list as unknown[]) {
      if (!isPlainObject(entry)) {
        skipped++;
        continue;
      }
      const row = entry as Row;
      this.datas.push(row);
      this.dictionary.set(this.keyOf(row), row);
    }
    if (skipped > 0) Debug.TraceWarn(this.handlerName + ": " + skipped + ' entries of "' + this.listName + '" are not rows; skipped');
  }

  /** The first row in file order whose key is `id`; warns on a miss. */
  Get(id: string): Row | undefined {
    const row = this.find(id);
    if (row === undefined) this.warnMiss(id);
    return row;
  }

  /** The key map's row for `key` (the later of two duplicates); warns on a miss. */
  GetByKey(key: string): Row | undefined {
    const row = this.dictionary.get(String(key));
    if (row === undefined) this.warnMiss(key);
    return row;
  }

  /** The handler's own list of rows in file order; callers do not change it. */
  GetDatas(): Row[] {
    return this.datas;
  }

  /** `Get` without the warning. */
  protected find(id: string): Row | undefined {
    const key = String(id);
    for (const row of this.datas) if (this.keyOf(row) === key) return row;
    return undefined;
  }

  /** Misses are warning traces, past the level filter, so they always print. */
  protected warnMiss(id: string): void {
    Debug.TraceWarn("CanNotFind " + id + " in " + this.handlerName);
  }

  protected keyOf(row: Row): string {
    return String(row[this.keyField]);
  }
}
