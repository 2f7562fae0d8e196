import { TableHandlerBase } from "./TableHandlerBase";
import type { AIRow, RandomSource } from "./types";

/** The computer-player profile table, keyed by `ID`. */
export class AIDataHandler extends TableHandlerBase<AIRow> {
  constructor(private readonly random: RandomSource = Math.random) {
    super("AIDataHandler", "AIDataList", "ID");
  }

  /**
   * The `ID` of a profile of that level, picked with equal chance among the level's rows;
   * the first row's `ID` when the level has none ("" for an empty table).
   */
  GetAIByLevel(level: number): string {
    const ids: string[] = [];
    for (const row of this.datas) if (row.Level === level) ids.push(row.ID);
    if (ids.length === 0) return this.datas.length > 0 ? this.datas[0].ID : "";
    // Clamped so that a source giving exactly 1 still picks a row.
    return ids[Math.min(ids.length - 1, Math.floor(this.random() * ids.length))];
  }
}
