import { InGameConst } from "../../kernel/base";
import { TableHandlerBase } from "./TableHandlerBase";
import type { PlayerRecordSource, UnlockableRow } from "./types";
import { unlockLevel } from "./unlockLevel";

/**
 * The level-reward queries shared by the skin and dance tables. A row is a level reward when
 * its `UnlockRequirement` is "Level"; it is due once the levels passed (`nowLevel` − 1) reach
 * its `F1`. Every query reads the table and the player record anew.
 */
export abstract class UnlockTableHandlerBase<Row extends UnlockableRow> extends TableHandlerBase<Row> {
  protected constructor(
    handlerName: string,
    listName: string,
    protected readonly player: () => PlayerRecordSource,
  ) {
    super(handlerName, listName, "ID");
  }

  /** Levels passed: 0 at the first level. */
  protected levelsPassed(): number {
    return this.player().GetData().nowLevel - 1;
  }

  protected levelRewardRows(): Row[] {
    return this.datas.filter((row) => row.UnlockRequirement === InGameConst.UnlockRequirement_Level);
  }

  /**
   * Grants, in file order, every due row that has a requirement and an `F1` and no `Purchase`
   * and is not owned yet; a due reward with a `Purchase` waits for the unlock screen's reward step.
   */
  protected grantDueFreeRewards(owned: () => readonly string[], grant: (id: string) => void, onGrant?: () => void): void {
    const passed = this.levelsPassed();
    for (const row of this.datas) {
      if (!(unlockLevel(row.F1) <= passed)) continue;
      if (row.UnlockRequirement === "" || row.Purchase !== "" || row.F1 === "" || owned().includes(row.ID)) continue;
      onGrant?.();
      grant(row.ID);
    }
  }

  /**
   * Whether a level reward is owed, as the last matching level-reward row in file order says:
   * true when that row is not owned. Rows with a `Purchase` count like the free ones.
   */
  protected lastDueRewardUnowned(owned: readonly string[]): boolean {
    const passed = this.levelsPassed();
    return this.lastRewardUnowned(owned, (level) => level <= passed);
  }

  /** As `lastDueRewardUnowned`, over the rewards of the level just finished only. */
  protected justFinishedRewardUnowned(owned: readonly string[]): boolean {
    const passed = this.levelsPassed();
    return this.lastRewardUnowned(owned, (level) => level === passed);
  }

  private lastRewardUnowned(owned: readonly string[], matches: (level: number) => boolean): boolean {
    let answer = false;
    for (const row of this.levelRewardRows()) if (matches(unlockLevel(row.F1))) answer = !owned.includes(row.ID);
    return answer;
  }
}
