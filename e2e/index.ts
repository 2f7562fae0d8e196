// What the benchmarks and tools share with the browser flows: the browser and the PNG reader.
export { findChromium, launchChromium } from "./chromium";
export { decodePng } from "./png";
