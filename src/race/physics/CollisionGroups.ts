/** Bits 0 to 14 of a game word keep their place in the engine's 16-bit half word. */
const KEPT_BITS = 0x7fff;
/** Bit 15 of the half word stands for every game bit from 15 to 31. */
const SHARED_BIT = 0x8000;

/**
 * Folds a 32-bit group or mask word into the engine's 16 bits. Every group the race declares
 * (bits 0, 1, 3 to 6) keeps its own bit, so those are told apart exactly; bits 15 to 31 share
 * one bit and so count as one group.
 */
export function FoldGroupWord(word: number): number {
  const w = word >>> 0;
  return (w & KEPT_BITS) | (w >>> 15 !== 0 ? SHARED_BIT : 0);
}

/**
 * The engine's interaction groups for a body: groups in the high half, mask in the low half.
 * The engine lets two bodies meet when the groups of each meet the mask of the other, the
 * same both-ways rule as the game's words.
 */
export function ToInteractionGroups(belongsTo: number, collidesWith: number): number {
  return ((FoldGroupWord(belongsTo) << 16) | FoldGroupWord(collidesWith)) >>> 0;
}
