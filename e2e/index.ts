// What the benchmarks and tools share with the browser flows: the browser, the built game's
// server and the PNG reader.
export { findChromium, launchChromium } from "./chromium";
export { decodePng } from "./png";
export { serveBuiltGame } from "./server";
