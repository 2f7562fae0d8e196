export { CONSOLE_OUTPUTS, consoleOutput, linesStartingWith } from "./consoleOutput";
export type { ConsoleOutput } from "./consoleOutput";
