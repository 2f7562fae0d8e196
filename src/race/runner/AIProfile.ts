import type { AIRow, RandomSource } from "../../data/tables";
import type { AIComponent } from "../components";

/** Profile chances are whole percentages. */
const PERCENT = 0.01;

/**
 * The bounds of a range of seconds written as two numbers joined by "-" ("1-10"). A single
 * number is a fixed value: "1.5" gives 1.5 to 1.5. A lower bound that is no number gives 0
 * (no wait); an upper bound that is none gives the lower one.
 */
export function ParseSecondsRange(text: string): [lower: number, upper: number] {
  const parts = String(text).split("-");
  const lower = SecondsOf(parts[0], 0);
  return [lower, parts.length > 1 ? SecondsOf(parts[1], lower) : lower];
}

function SecondsOf(part: string | undefined, fallback: number): number {
  const value = Number(part ?? "");
  return Number.isFinite(value) ? value : fallback;
}

/** Fills an opponent from its profile row: the start delay drawn in its range, the wait range, and the chances. */
export function ApplyAIProfile(ai: AIComponent, row: AIRow, random: RandomSource): void {
  const [delayMin, delayMax] = ParseSecondsRange(row.StartDelay);
  ai.waitTime = delayMin + random() * (delayMax - delayMin);
  const [waitMin, waitMax] = ParseSecondsRange(row.WaitTime);
  ai.waitTimeMin = waitMin;
  ai.waitTimeMax = waitMax;
  ai.waitProb = row.WaitProb * PERCENT;
  ai.ignoreProb = row.IgnoreProb * PERCENT;
  ai.defaultIgnore = ai.ignoreProb;
  ai.failedIgnoreProb = row.FailedIgnoreProb * PERCENT;
}
