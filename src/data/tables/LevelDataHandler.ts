import { TableHandlerBase } from "./TableHandlerBase";
import type { LevelRow, PlayerRecordSource } from "./types";

/**
 * The level table, keyed by `Level` (decimal text). A level past the table's end is played with
 * the last row's settings under its own number: a miss rewrites the last row's `Level`, and the
 * rewrite stays in that shared row until the next miss.
 */
export class LevelDataHandler extends TableHandlerBase<LevelRow> {
  /** The file's last row, the settings of every level past the table. */
  lastData: LevelRow | null = null;

  constructor(private readonly player: () => PlayerRecordSource) {
    super("LevelDataHandler", "LevelDataList", "Level");
  }

  override Parse(data: unknown): void {
    super.Parse(data);
    this.lastData = this.datas.length > 0 ? this.datas[this.datas.length - 1] : null;
  }

  /** The first row of the level; on a miss, after the warning, the last row renamed to `id`. */
  override Get(id: string): LevelRow | undefined {
    const row = this.find(id);
    if (row !== undefined) return row;
    this.warnMiss(id);
    if (this.lastData === null) return undefined;
    // The level entity and the track seed take the number from the returned row.
    this.lastData.Level = String(id);
    return this.lastData;
  }

  /** Runners in the player's current level (2 or 3); 0 when the table is empty. */
  GetPlayerCount(): number {
    return this.Get(String(this.player().GetData().nowLevel))?.PlayerCount ?? 0;
  }
}
