import type { UserDataHandler } from "../../data";
import type { UserData } from "../../data/tables";
import { BtnType } from "./BtnType";

/** Where the player record keeps one kind of shop item, and how it grants and chooses one. */
export interface ShopKind {
  /** The ids owned. */
  owned(record: UserData): readonly string[];
  /** The id in use. */
  inUseId(record: UserData): string;
  /** Adds the id to the owned list and saves (nothing, for an id already owned). */
  add(user: UserDataHandler, id: string): void;
  /** Puts the id in use and saves. */
  choose(user: UserDataHandler, id: string): void;
}

export const SHOP_KINDS: Readonly<Record<BtnType, ShopKind>> = {
  [BtnType.skinType]: {
    owned: (r) => r.unlockSkinList,
    inUseId: (r) => r.nowSkin,
    add: (u, id) => u.AddNewSkin(id),
    choose: (u, id) => u.ChooseSkin(id),
  },
  [BtnType.actionType]: {
    owned: (r) => r.unlockAction,
    inUseId: (r) => r.nowAction,
    add: (u, id) => u.AddNewAction(id),
    choose: (u, id) => u.ChooseAction(id),
  },
  [BtnType.heroType]: {
    owned: (r) => r.unLockHeroList,
    inUseId: (r) => r.nowHero,
    add: (u, id) => u.AddNewHero(id),
    choose: (u, id) => u.ChooseHero(id),
  },
};

/**
 * The row a tab starts on: the one the record names as in use; when the table lacks that id
 * (an old or edited record), the first row owned, else the first row; -1 only for an empty table.
 */
export function inUseRowIndex(rows: readonly { ID: string }[], inUseId: string, owned: readonly string[]): number {
  const named = rows.findIndex((r) => r.ID === inUseId);
  if (named >= 0) return named;
  const firstOwned = rows.findIndex((r) => owned.includes(r.ID));
  if (firstOwned >= 0) return firstOwned;
  return rows.length > 0 ? 0 : -1;
}
