#!/usr/bin/env node
// The asset build (`npm run assets`): copies assets/ into public/ (scene sources under
// assets/scenes/ become their *.json exports), runs the generators of tools/generators.mjs,
// then writes public/version.json (content-hashed copy of every file) and public/fileconfig.json
// (sizes of the *_atlas*.png images). Deterministic, and files whose bytes are unchanged are not
// rewritten.
//
//   node tools/build-assets.mjs [--root <dir>] [--out <dir>] [--generators <file>] [--quiet]
//
// --root defaults to the project root, --out to <root>/public, --generators to
// <root>/tools/generators.mjs (skipped when that file does not exist).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildAssets } from "./lib/index.mjs";

function parseArgs(argv) {
  const options = { root: resolve(dirname(fileURLToPath(import.meta.url)), ".."), quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--quiet") options.quiet = true;
    else if (arg === "--root" || arg === "--out" || arg === "--generators") {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      options[arg.slice(2)] = resolve(value);
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

try {
  const { root, out, generators, quiet } = parseArgs(process.argv.slice(2));
  await buildAssets({ root, out, generatorsFile: generators, log: quiet ? () => {} : (line) => console.log(line) });
} catch (err) {
  console.error(`build-assets: ${err.message}`);
  process.exitCode = 1;
}
