/** Promotion slots; the back end answers a promotion list per slot. A side grid spans every slot from its Min to its Max. */
export const AdPosType = {
  coverBottom: 1,
  coverLeft: 3,
  coverRight: 4,
  faileMin: 51,
  faileMax: 56,
  winMin: 61,
  winMax: 66,
  unlockLevelsMin: 71,
  unlockLevelsMax: 76,
  winBottom: 101,
  faileBottom: 102,
  skinBottom: 311,
  inGameAd: 320,
} as const;

export type AdPosType = (typeof AdPosType)[keyof typeof AdPosType];

/** The side grids' slot ranges, in the order the side request lists them. */
export const SIDE_SLOT_RANGES: readonly (readonly [number, number])[] = [
  [AdPosType.faileMin, AdPosType.faileMax],
  [AdPosType.winMin, AdPosType.winMax],
  [AdPosType.unlockLevelsMin, AdPosType.unlockLevelsMax],
];

/** Whether a slot belongs to one of the side grids. */
export function isSideSlot(slot: number): boolean {
  return SIDE_SLOT_RANGES.some(([min, max]) => slot >= min && slot <= max);
}
