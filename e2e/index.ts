// What the benchmarks and tools share with the browser flows: the browser, the built game's
// server, the PNG reader and the stored player record.
export { findChromium, launchChromium } from "./chromium";
export { decodePng } from "./png";
export { serveBuiltGame } from "./server";
export { readStoredPlayer, storedPlayer, useStoredPlayer } from "./storedPlayer";
