// The asset build behind `npm run assets`: source assets and scene exports into the output
// tree, then the generators, then the version map and the atlas configuration.
import { readFile, rm, stat } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { compareText, jsonText, listFiles, readIfExists, writeIfChanged } from "./files.mjs";
import { readPngSize } from "./png.mjs";
import { contentHash, unversionedPath, versionedPath } from "./versions.mjs";

export const GENERATOR_NAME = "tools/build-assets.mjs";
export const VERSION_FILE = "version.json";
export const ATLAS_CONFIG_FILE = "fileconfig.json";
/** The mini-game host's manifest: the host reads it by this name, the game never loads it. */
export const HOST_MANIFEST_FILE = "game.json";
/** Files read by their fixed names, before or without the version map: never versioned. */
export const FIXED_NAME_FILES = [VERSION_FILE, ATLAS_CONFIG_FILE, HOST_MANIFEST_FILE];

/** The version map's files of an asset tree (plain path to versioned copy); throws when the map cannot be read. */
export async function readVersionMap(dir) {
  return JSON.parse(await readFile(join(dir, VERSION_FILE), "utf8")).files ?? {};
}

const SCENES_DIR = "scenes/";
const SCENE_SUFFIX = ".scene.json";
const ATLAS_IMAGE = /_atlas[^/]*\.png$/;

/**
 * Runs the build. `root` holds `assets/`; `out` defaults to `root/public`; `generatorsFile`
 * defaults to `root/tools/generators.mjs` when that exists. Resolves a summary of counts.
 */
export async function buildAssets({ root, out = join(root, "public"), generatorsFile, log = () => {} }) {
  const srcDir = join(root, "assets");
  const outDir = resolve(out);
  let written = 0;

  // Read before anything is written: it names the versioned copies of the last build.
  const previous = await readPreviousVersions(outDir);

  for (const path of await listFiles(srcDir)) {
    const bytes = await readFile(join(srcDir, path));
    if (path.startsWith(SCENES_DIR)) {
      const exported = exportScene(path, bytes);
      if (exported && (await writeIfChanged(join(outDir, exported.path), exported.text))) written++;
      continue;
    }
    if (await writeIfChanged(join(outDir, path), bytes)) written++;
  }

  for (const generator of await loadGenerators(root, generatorsFile)) {
    log(`build-assets: running ${generator.name}`);
    await generator.generate(outDir);
  }

  const { files, copiesWritten, copiesRemoved } = await versionFiles(outDir, previous);
  written += copiesWritten;
  if (await writeIfChanged(join(outDir, VERSION_FILE), jsonText({ generator: GENERATOR_NAME, files }))) written++;

  const atlases = await atlasSizes(outDir, Object.keys(files));
  if (await writeIfChanged(join(outDir, ATLAS_CONFIG_FILE), jsonText({ generator: GENERATOR_NAME, atlases }))) written++;

  const summary = { files: Object.keys(files).length, written, removed: copiesRemoved, atlases: Object.keys(atlases).length };
  log(
    `build-assets: ${summary.files} files, ${summary.written} written, ${summary.removed} stale copies removed, ` +
      `${summary.atlases} atlases → ${relative(process.cwd(), outDir) || "."}`,
  );
  return summary;
}

/** "scenes/Main.scene.json" → "Main.json", re-serialised so that the export is canonical. */
function exportScene(path, bytes) {
  const rel = path.slice(SCENES_DIR.length);
  if (!rel.endsWith(SCENE_SUFFIX)) {
    console.warn(`build-assets: assets/${path} is not a *${SCENE_SUFFIX} scene source; skipped`);
    return null;
  }
  let scene;
  try {
    scene = JSON.parse(bytes.toString("utf8"));
  } catch (err) {
    throw new Error(`assets/${path}: ${err.message}`);
  }
  return { path: rel.slice(0, -SCENE_SUFFIX.length) + ".json", text: jsonText(scene) };
}

async function loadGenerators(root, generatorsFile) {
  const file = generatorsFile ? resolve(generatorsFile) : join(root, "tools", "generators.mjs");
  if (!generatorsFile && !(await exists(file))) return [];
  const { GENERATORS } = await import(pathToFileURL(file).href);
  if (!Array.isArray(GENERATORS)) throw new Error(`${file}: GENERATORS must be an array of module paths`);
  const sorted = [...GENERATORS].sort(compareText);
  if (sorted.some((g, i) => g !== GENERATORS[i])) throw new Error(`${file}: keep GENERATORS sorted`);
  const list = [];
  for (const name of GENERATORS) {
    const mod = await import(new URL(name, pathToFileURL(file)).href);
    if (typeof mod.generate !== "function") throw new Error(`${name}: exports no generate(outDir)`);
    list.push({ name, generate: mod.generate });
  }
  return list;
}

async function readPreviousVersions(outDir) {
  const bytes = await readIfExists(join(outDir, VERSION_FILE));
  if (!bytes) return new Set();
  try {
    const files = JSON.parse(bytes.toString("utf8")).files ?? {};
    return new Set(Object.values(files).filter((v) => typeof v === "string"));
  } catch {
    return new Set();
  }
}

/**
 * Gives every plain file a content-hashed copy beside it and returns the sorted map. A file is
 * a copy, not a plain file, when the last build listed it or when it has the versioned shape and
 * its plain file exists; copies that no longer match their plain file's content are deleted.
 */
async function versionFiles(outDir, previous) {
  const all = (await listFiles(outDir)).filter((p) => !FIXED_NAME_FILES.includes(p));
  const present = new Set(all);
  const isCopy = (p) => previous.has(p) || present.has(unversionedPath(p) ?? "");
  const plain = all.filter((p) => !isCopy(p));

  const files = {};
  const current = new Set();
  let copiesWritten = 0;
  for (const path of plain) {
    const bytes = await readFile(join(outDir, path));
    const copy = versionedPath(path, contentHash(bytes));
    files[path] = copy;
    current.add(copy);
    // Same name means same content, so an existing copy of the right size is left alone.
    const copyFile = join(outDir, copy);
    const size = await stat(copyFile).then(
      (s) => s.size,
      () => -1,
    );
    if (size !== bytes.length && (await writeIfChanged(copyFile, bytes))) copiesWritten++;
  }

  let copiesRemoved = 0;
  for (const path of all) {
    if (!isCopy(path) || current.has(path)) continue;
    await rm(join(outDir, path), { force: true });
    copiesRemoved++;
  }
  return { files, copiesWritten, copiesRemoved };
}

async function atlasSizes(outDir, plainPaths) {
  const atlases = {};
  for (const path of plainPaths) {
    if (!ATLAS_IMAGE.test(path)) continue;
    try {
      atlases[path] = readPngSize(await readFile(join(outDir, path)));
    } catch (err) {
      throw new Error(`${path}: ${err.message}`);
    }
  }
  return atlases;
}

async function exists(file) {
  return stat(file).then(
    () => true,
    () => false,
  );
}
