// The mini-game host's manifest (public/game.json, copied from assets/) ships with an empty
// navigation list; the ids of the mini-programs the game may open are a deployment setting,
// VITE_NAVIGATE_APP_IDS (ids joined by ","), filled in when the game is built.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";

export const MANIFEST_FILE = "game.json";
export const NAVIGATE_SETTING = "VITE_NAVIGATE_APP_IDS";

/** Letters, digits, "_" and "-": what a mini-program's id may hold. */
const APP_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The ids of the setting, in order, without blanks; throws on one that is no id. */
export function navigationIds(setting) {
  if (typeof setting !== "string") return [];
  const ids = setting
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  const bad = ids.filter((id) => !APP_ID.test(id));
  if (bad.length > 0) throw new Error(`${NAVIGATE_SETTING}: not a mini-program id: ${bad.map((id) => JSON.stringify(id)).join(", ")}`);
  return ids;
}

/** The manifest's text with its navigation list set to ids, formatted as the source is. */
export function fillHostManifest(text, ids) {
  const manifest = JSON.parse(text);
  manifest.navigateToMiniProgramAppIdList = ids;
  return JSON.stringify(manifest, null, 2) + "\n";
}

/** The build step: writes the setting's ids into the manifest of the build's output. */
export function hostManifest() {
  let file = "";
  let ids = [];
  return {
    name: "host-manifest",
    apply: "build",
    configResolved(config) {
      file = join(resolve(config.root, config.build.outDir), MANIFEST_FILE);
      // Read here so that a bad setting stops the build before anything is written.
      ids = navigationIds(config.env[NAVIGATE_SETTING]);
    },
    // After the steps that copy the asset tree, the manifest among it, into the output.
    writeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        let text;
        try {
          text = await readFile(file, "utf8");
        } catch {
          // A build without the public folder (a bare library build) has no manifest to fill.
          return;
        }
        await writeFile(file, fillHostManifest(text, ids));
      },
    },
  };
}
