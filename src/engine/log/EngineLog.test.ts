/*
 * Checks that EngineLog looks up the console's function at each call and passes the values through
 * unchanged.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EngineLog } from "./EngineLog";
import { CONSOLE_OUTPUTS } from "./testing";

describe("EngineLog", () => {
  // Copied while the tests are being collected, before any of them swaps an output, so afterEach
  // can put the same functions back.
  const saved = { ...console };
  afterEach(() => Object.assign(console, saved));

  it.each(CONSOLE_OUTPUTS)("writes %s lines to the console's output as it stands at the line, also one replaced after start-up", (level) => {
    const caught: [string, unknown[]][] = [];
    // A benchmark's trap replaces the outputs long after the game's modules have loaded.
    for (const other of CONSOLE_OUTPUTS) console[other] = (...values: unknown[]) => void caught.push([other, values]);
    EngineLog[level]("a line", 7);
    expect(caught).toEqual([[level, ["a line", 7]]]);
  });
});
