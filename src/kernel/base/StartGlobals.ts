/**
 * The start globals that the native bridge script sets before the game code runs. They are
 * plain globals because the app shell's bridge writes them; the game only reads them.
 */
declare global {
  // eslint-disable-next-line no-var
  var local: unknown;
  // eslint-disable-next-line no-var
  var screenWH: unknown;
  // eslint-disable-next-line no-var
  var projectVersion: unknown;
}

export {};
