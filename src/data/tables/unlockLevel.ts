/**
 * The level of a table row's `F1`: 0 for "", else the whole number that the decimal text
 * begins with. A text that does not begin with a number gives NaN, which is never equal to,
 * below or above a level, so such a row is never due.
 */
export function unlockLevel(F1: string): number {
  return F1 === "" ? 0 : parseInt(F1, 10);
}
