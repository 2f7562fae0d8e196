export { ATLAS_CONFIG_FILE, FIXED_NAME_FILES, GENERATOR_NAME, HOST_MANIFEST_FILE, VERSION_FILE, buildAssets, readVersionMap } from "./buildAssets.mjs";
export { compareText, jsonText, listFiles, readIfExists, writeIfChanged } from "./files.mjs";
export { encodePng, readPngSize } from "./png.mjs";
export { cosTurn, sinTurn } from "./turns.mjs";
export { contentHash, unversionedPath, versionedPath } from "./versions.mjs";
export { Xorshift32 } from "./Xorshift32.mjs";
export { isCommandLineEntry } from "./entry.mjs";
export { hexColor, hexRgba } from "./hexColor.mjs";
