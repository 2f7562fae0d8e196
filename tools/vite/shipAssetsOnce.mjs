// The asset build writes a content-versioned copy beside every file of public/ (the development
// server and the headless runs read the plain names), and the loader fetches the copy named in
// version.json once that is read. The production build ships each file once: the versioned copy
// where there is one, and the files read by their fixed names (version.json, fileconfig.json,
// the host's manifest) as they are. It replaces the build's own copy of public/.
import { copyFile, mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { VERSION_FILE, listFiles, readVersionMap } from "../lib/index.mjs";

/**
 * The files of the asset tree to ship: every file but the plain ones that version.json maps to
 * a copy. Throws when version.json is missing or names a copy that is not there, since the
 * loader would then ask for files the build does not hold.
 */
export async function shippedFiles(publicDir) {
  const all = await listFiles(publicDir);
  const present = new Set(all);
  let files;
  try {
    files = await readVersionMap(publicDir);
  } catch (err) {
    throw new Error(`ship-assets-once: cannot read ${join(publicDir, VERSION_FILE)} (${err.message}); run \`npm run assets\``);
  }
  const replaced = new Set();
  for (const [plain, copy] of Object.entries(files)) {
    if (typeof copy !== "string" || copy === plain) continue;
    if (!present.has(copy)) throw new Error(`ship-assets-once: ${VERSION_FILE} maps ${plain} to ${copy}, which is not in ${publicDir}; run \`npm run assets\``);
    replaced.add(plain);
  }
  return all.filter((path) => !replaced.has(path));
}

export function shipAssetsOnce() {
  let publicDir = "";
  let outDir = "";
  return {
    name: "ship-assets-once",
    apply: "build",
    config: () => ({ build: { copyPublicDir: false } }),
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      if (!publicDir) return;
      for (const path of await shippedFiles(publicDir)) {
        await mkdir(dirname(join(outDir, path)), { recursive: true });
        await copyFile(join(publicDir, path), join(outDir, path));
      }
    },
  };
}
