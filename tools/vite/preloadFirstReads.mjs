// The page's first code reads the version map, and only then the UI package it draws the
// loading screen with, by the names the map gives. Both reads would start only once that code
// has been fetched and run. The page asks for them at once instead, beside its code: a preload
// link for the map and one for each of the package's files under the name the map shipped with
// the build gives it (the loader's own rule: a path the map leaves out is fetched as it stands).
// The loader's fetch then takes the answer under way. A preload is only a head start: a file it
// does not get is asked for again by the read that needs it.
import { VERSION_FILE, readVersionMap } from "../lib/index.mjs";

/** The files to preload: the map itself, then each path as the map names it; an unreadable map names nothing. */
export async function firstReadsOf(publicDir, paths) {
  let files = {};
  try {
    files = await readVersionMap(publicDir);
  } catch {
    // The build itself reports a missing map (ship-assets-once).
  }
  return [VERSION_FILE, ...paths.map((path) => (typeof files[path] === "string" ? files[path] : path))];
}

/** `paths`: the plain paths read right after the version map. */
export function preloadFirstReads({ paths }) {
  let base = "/";
  let publicDir = "";
  return {
    name: "preload-first-reads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      async handler() {
        if (!publicDir) return [];
        // Fetched as the loader fetches (cors, same-origin credentials), so that its request takes this answer.
        return (await firstReadsOf(publicDir, paths)).map((href) => ({
          tag: "link",
          attrs: { rel: "preload", as: "fetch", crossorigin: true, href: base + href },
          injectTo: "head",
        }));
      },
    },
  };
}
