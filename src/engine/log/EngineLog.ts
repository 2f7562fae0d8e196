/** The console's three outputs, which every host has (page, Node, app shell). */
export type LogLevel = "log" | "warn" | "error";

/**
 * The one writer to the console. The engine and the UI kit log through it, as does the code that
 * runs before the game's (the bridge script and the web shell); the kernel's `Debug`, which the
 * game logs through, writes its lines here too, so every line of the game leaves by one door.
 * Nothing here filters: a line given to it prints.
 */
export const EngineLog = {
  log(...values: unknown[]): void {
    write("log", values);
  },
  warn(...values: unknown[]): void {
    write("warn", values);
  },
  error(...values: unknown[]): void {
    write("error", values);
  },
} as const;

function write(level: LogLevel, values: unknown[]): void {
  // Read at each line, so a console replaced after start-up (a test's, a host's) is the one written to.
  // eslint-disable-next-line no-console -- the one place the game reaches the console
  console[level](...values);
}
