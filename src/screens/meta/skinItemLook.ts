import type { UnlockableRow } from "../../data/tables";
import { InGameConst } from "../../kernel/base";
import { PurchaseType } from "./PurchaseType";

/** Pages of an item's caption (`TextController` of "UnlockConditions"). */
export const CaptionPage = {
  use: "UseText",
  inUse: "InuseText",
  video: "VideoUnLockText",
  invite: "InviteUnlockText",
  share: "ShareUnlockText",
  coin: "CoinUnlock",
} as const;

export type CaptionPage = (typeof CaptionPage)[keyof typeof CaptionPage];

/** What an item's caption shows. */
export interface CaptionLook {
  /** The page to select; null leaves the page as it is. */
  page: CaptionPage | null;
  /** Whether the lock icon shows; null leaves it as the item component has it. */
  lockIcon: boolean | null;
  /** The price written into the coin caption, when it is the coin page. */
  price: number | null;
}

/** A price text: 0 for "", else the decimal number it begins with. */
export function needCoin(text: string): number {
  return text === "" ? 0 : parseFloat(text);
}

/**
 * An item's display state: its unlock way while not owned, "Use" once owned, "InUse" when it
 * is the tab's item in use, or highlighted and owned.
 */
export function itemState(row: UnlockableRow, owned: boolean, highlighted: boolean, inUse: boolean): string {
  if ((highlighted && owned) || inUse) return PurchaseType.inUse;
  return owned ? PurchaseType.use : row.Purchase;
}

/**
 * The caption of an item in a display state. A level reward always reads "Select" (the overlay
 * says it is locked) and keeps the lock icon the item component gives it; a coin item shows its
 * price, with the lock icon when the coins do not reach it.
 */
export function captionLook(priceText: string, state: string, requirement: string, coins: number): CaptionLook {
  const look: CaptionLook = { page: null, lockIcon: null, price: null };
  if (requirement === InGameConst.UnlockRequirement_Level) look.page = CaptionPage.use;
  else {
    look.lockIcon = false;
    switch (state) {
      case PurchaseType.invite:
        look.page = CaptionPage.invite;
        break;
      case PurchaseType.video:
        look.page = CaptionPage.video;
        break;
      case PurchaseType.share:
        look.page = CaptionPage.share;
        break;
      case PurchaseType.coin:
        look.price = needCoin(priceText);
        look.lockIcon = coins < look.price;
        look.page = CaptionPage.coin;
        break;
      case PurchaseType.use:
        look.page = CaptionPage.use;
        break;
    }
  }
  if (state === PurchaseType.inUse) look.page = CaptionPage.inUse;
  return look;
}
