/** The console's three outputs, which every host has (page, Node, app shell). */
export type LogLevel = "log" | "warn" | "error";

type Write = (...values: unknown[]) => void;

// Each output is the console's own function, taken at each line and bound, not wrapped: a
// console replaced after start-up (a test's, a benchmark's trap) is the one written to, and a
// browser's console shows the line where the game logged it, not this file.
// eslint-disable-next-line no-console -- the one place the game reaches the console
const output = (level: LogLevel): Write => console[level].bind(console);

/**
 * The one writer to the console. The engine and the UI kit log through it, as does the code that
 * runs before the game's (the bridge script and the web shell); the kernel's `Debug`, which the
 * game logs through, writes its lines here too, so every line of the game leaves by one door.
 * Nothing here filters: a line given to it prints.
 */
export const EngineLog: { readonly log: Write; readonly warn: Write; readonly error: Write } = {
  get log(): Write {
    return output("log");
  },
  get warn(): Write {
    return output("warn");
  },
  get error(): Write {
    return output("error");
  },
};
