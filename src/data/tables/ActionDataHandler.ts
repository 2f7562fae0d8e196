import type { ActionRow, PlayerRecordSource } from "./types";
import { UnlockTableHandlerBase } from "./UnlockTableHandlerBase";

/** The dance-action table, keyed by `ID`, with the level-reward queries over the owned `unlockAction`. */
export class ActionDataHandler extends UnlockTableHandlerBase<ActionRow> {
  constructor(player: () => PlayerRecordSource) {
    super("ActionDataHandler", "ActionDataList", player);
  }

  /** A new list of the level-reward rows, in file order. */
  GetActionDataListaByUnlockRequirementLevel(): ActionRow[] {
    return this.levelRewardRows();
  }

  /** Grants every free level-reward dance that is due and not owned, in file order. */
  LevelUnlockedAction(): void {
    const user = this.player();
    this.grantDueFreeRewards(
      () => user.GetData().unlockAction,
      (id) => user.AddNewAction(id),
    );
  }

  /** Whether a level-reward dance is owed, decided by the last due level-reward row. */
  isLevelUnlockedAction(): boolean {
    return this.lastDueRewardUnowned(this.player().GetData().unlockAction);
  }

  /** Whether the level-reward dance of the level just finished is owed. */
  isLevelActionHaveUnlock(): boolean {
    return this.justFinishedRewardUnowned(this.player().GetData().unlockAction);
  }

  /**
   * Every dance row, owned or not: the dance trial compares its length with the owned count to
   * tell whether a dance is still locked, and picks its dances from it.
   */
  GetMyNotUnlockedAction(): ActionRow[] {
    return this.datas;
  }
}
