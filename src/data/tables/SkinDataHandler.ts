import { Debug } from "../../kernel/base";
import type { PlayerRecordSource, SkinRow } from "./types";
import { UnlockTableHandlerBase } from "./UnlockTableHandlerBase";

/** The skin table, keyed by `ID`, with the level-reward queries over the owned `unlockSkinList`. */
export class SkinDataHandler extends UnlockTableHandlerBase<SkinRow> {
  constructor(player: () => PlayerRecordSource) {
    super("SkinDataHandler", "SkinDataList", player);
  }

  /** A new list of the level-reward rows, in file order. */
  GetSkinDataListaByUnlockRequirementLevel(): SkinRow[] {
    return this.levelRewardRows();
  }

  /** Grants every free level-reward skin that is due and not owned, in file order. */
  LevelUnlockedSkin(): void {
    const user = this.player();
    this.grantDueFreeRewards(
      () => user.GetData().unlockSkinList,
      (id) => user.AddNewSkin(id),
      () => Debug.Trace("LevelUnlockedSkin "),
    );
  }

  /** Whether a level-reward skin is owed, decided by the last due level-reward row. */
  isLevelUnlockedSkin(): boolean {
    return this.lastDueRewardUnowned(this.player().GetData().unlockSkinList);
  }

  /** Whether the level-reward skin of the level just finished is owed. */
  isLevelSkinHaveUnlock(): boolean {
    return this.justFinishedRewardUnowned(this.player().GetData().unlockSkinList);
  }

  /** A new list of the skins not owned, in file order, whatever their unlock way. */
  GetMyNotUnlockedSkin(): SkinRow[] {
    const owned = this.player().GetData().unlockSkinList;
    return this.datas.filter((row) => !owned.includes(row.ID));
  }

  /** The handler's own list of all skins (the same list as `GetDatas`). */
  GetAllSkins(): SkinRow[] {
    return this.datas;
  }
}
