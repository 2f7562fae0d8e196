/**
 * The start globals that the native bridge script sets before the game code runs. They are
 * plain globals because the app shell's bridge writes them; the game only reads them.
 */
declare global {
  var local: unknown;
  var screenWH: unknown;
  var projectVersion: unknown;
}

export {};
