import type { UnlockableRow } from "../../data/tables";
import { InGameConst } from "../../kernel/base";
import { UI_Utility } from "../../ui";
import { PurchaseType } from "./PurchaseType";

/**
 * The level gate of a skin or dance: true while it is not owned and is not a level reward
 * already earned (its `F1` at most the levels passed, `nowLevel` − 1).
 */
export function levelGate(row: UnlockableRow, owned: boolean, nowLevel: number): boolean {
  if (owned) return false;
  const earned = row.UnlockRequirement === InGameConst.UnlockRequirement_Level && UI_Utility.GetJsonF1ByInt(row.F1) <= nowLevel - 1;
  return !earned;
}

/** The level the hint names for a gated row, or null: a row without a level has no hint and no gate. */
export function hintLevel(row: UnlockableRow, gated: boolean): string | null {
  return gated && row.F1 !== "" ? row.F1 : null;
}

/** What the coin shortage does to the coin-unlock button and the coin video. */
export interface CoinShortage {
  /** The coin-unlock button's grayed look; null leaves it. */
  unlockGrayed: boolean | null;
  /** Whether the coin video is offered. */
  videoGetCoin: boolean;
}

/** A coin item the coins do not reach grays the coin-unlock button and offers the coin video. */
export function coinShortage(price: number, owned: boolean, way: string, coins: number): CoinShortage {
  const shortage: CoinShortage = { unlockGrayed: null, videoGetCoin: false };
  if (way === PurchaseType.coin) {
    const short = !(coins >= price);
    shortage.unlockGrayed = short;
    shortage.videoGetCoin = short;
  }
  if (owned) shortage.videoGetCoin = false;
  return shortage;
}

/** Which unlock button an item offers. */
export interface UnlockButtons {
  unlockBtn: boolean;
  videoUnLockBtn: boolean;
  /** `ShowCoinOrText` of the reward-unlock button; null leaves it. */
  page: "Text" | "Coin" | null;
  /** The reward kind the reward-unlock button asks for; null leaves it. */
  rewardKind: number | null;
}

/**
 * The coin button for a coin item, the reward button (a video, or a share for share and
 * invite items) for the other ways; none for an item owned, gated or without a way.
 */
export function unlockButtons(showCoin: boolean, showReward: boolean, gated: boolean, way = ""): UnlockButtons {
  const none: UnlockButtons = { unlockBtn: false, videoUnLockBtn: false, page: null, rewardKind: null };
  if (way === "" || gated) return none;
  if (!showReward) return { ...none, page: "Coin" };
  switch (way) {
    case PurchaseType.video:
      return { unlockBtn: false, videoUnLockBtn: true, page: "Text", rewardKind: InGameConst.RewadtType_WatchVideo };
    case PurchaseType.share:
    case PurchaseType.invite:
      return { unlockBtn: false, videoUnLockBtn: true, page: "Text", rewardKind: InGameConst.RewardType_Share };
    case PurchaseType.coin:
      return { unlockBtn: showCoin, videoUnLockBtn: false, page: "Coin", rewardKind: null };
    default:
      return { unlockBtn: false, videoUnLockBtn: true, page: null, rewardKind: null };
  }
}
