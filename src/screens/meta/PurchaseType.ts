/**
 * How an item is unlocked (the values of the tables' `Purchase` column) and the two states an
 * owned item shows in the shop.
 */
export const PurchaseType = {
  coin: "Coin",
  video: "Video",
  share: "Share",
  invite: "Invite",
  use: "Use",
  inUse: "InUse",
} as const;

export type PurchaseType = (typeof PurchaseType)[keyof typeof PurchaseType];
