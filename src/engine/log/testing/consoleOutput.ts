import { vi, type Mock } from "vitest";
import type { LogLevel } from "../EngineLog";

/** The console's three outputs, which the unit tests' set-up replaces with silent recorders. */
export const CONSOLE_OUTPUTS: readonly LogLevel[] = ["log", "warn", "error"];

export type ConsoleOutput = Mock<(...data: unknown[]) => void>;

/**
 * One output of the console as the set-up left it: silent, with the calls of the running test
 * (each call's values, in order). A test asserts on the game's lines through it.
 */
export function consoleOutput(level: LogLevel): ConsoleOutput {
  const output = console[level];
  if (!vi.isMockFunction(output)) throw new Error(`console.${level} is not the test set-up's recorder: is consoleSetup.ts in setupFiles?`);
  return output as ConsoleOutput;
}

/** The values of each line written to one output in the running test whose first value starts with prefix. */
export function linesStartingWith(level: LogLevel, prefix: string): unknown[][] {
  return consoleOutput(level).mock.calls.filter((values) => typeof values[0] === "string" && values[0].startsWith(prefix));
}
