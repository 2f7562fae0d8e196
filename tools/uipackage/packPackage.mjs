// The UI package packer. For every package source folder under assets-src/ui/ (see README.md)
// it writes res/<Name>.zip (package.json, the component descriptors and the SVG images) and one
// atlas PNG per atlas of the source, res/<Name>_<atlas>.png, into the asset build's output.
// Deterministic: sorted items and keys, a fixed zip timestamp, pure-JS deflate.
//
//   node tools/uipackage/packPackage.mjs <outDir>
import { readdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { strToU8, zipSync } from "fflate";
import { compareText, isCommandLineEntry, writeIfChanged } from "../lib/index.mjs";
import { drawSheet, encodePng, packSheet } from "./raster.mjs";
import { readPackageSource } from "./source.mjs";

/** The format number the kit reads (PACKAGE_FORMAT in src/uikit/PackageFormat.ts). */
export const PACKAGE_FORMAT = 1;
export const SOURCE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../../assets-src/ui");
/** Zip entries carry this time, so packing the same source twice gives the same bytes. */
const ZIP_TIME = new Date(2000, 0, 1, 0, 0, 0);

/** Object keys sorted at every level; arrays keep their order. */
function canonical(value) {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== "object") return value;
  const out = {};
  for (const key of Object.keys(value).sort(compareText)) if (value[key] !== undefined) out[key] = canonical(value[key]);
  return out;
}

const json = (value) => strToU8(JSON.stringify(canonical(value)));

/**
 * Packs one source folder. Resolves { name, zip (Uint8Array), atlases: [{ file, png }] } where
 * each atlas `file` is "atlas0"-like and lands beside the zip as "<Name>_<file>.png".
 */
export async function packPackage(sourceDir) {
  const source = await readPackageSource(sourceDir);
  const itemIds = new Map([...source.components, ...source.images, ...source.sprites].map((i) => [i.name, i.id]));
  const address = (name) => `ui://${source.id}${itemIds.get(name)}`;

  const atlasNames = [...new Set(source.sprites.map((s) => s.atlas))].sort(compareText);
  const atlases = [];
  const spriteRects = new Map();
  for (const [index, file] of atlasNames.entries()) {
    const sprites = source.sprites.filter((s) => s.atlas === file);
    const sheet = packSheet(sprites);
    for (const s of sprites) spriteRects.set(s.name, { atlas: index, rect: sheet.rects.get(s.name) });
    atlases.push({ file, width: sheet.width, height: sheet.height, png: encodePng(sheet.width, sheet.height, drawSheet(sprites, sheet)) });
  }

  const files = {};
  const items = [];
  for (const c of source.components) {
    const file = `components/${c.name}.json`;
    files[file] = json(packComponent(c, itemIds, address));
    items.push({ type: "component", id: c.id, name: c.name, file });
  }
  for (const img of source.images) {
    const file = `images/${img.name}.svg`;
    files[file] = strToU8(img.svg);
    items.push({ type: "image", id: img.id, name: img.name, width: img.width, height: img.height, file, scale9: img.scale9 });
  }
  for (const s of source.sprites) {
    const { atlas, rect } = spriteRects.get(s.name);
    items.push({ type: "image", id: s.id, name: s.name, width: s.width, height: s.height, atlas, rect });
  }
  items.sort((a, b) => compareText(a.name, b.name));
  files["package.json"] = json({
    format: PACKAGE_FORMAT,
    id: source.id,
    name: source.name,
    atlases: atlases.map(({ file, width, height }) => ({ file, width, height })),
    items,
  });

  const ordered = {};
  for (const path of Object.keys(files).sort(compareText)) ordered[path] = [files[path], { level: 9, mtime: ZIP_TIME }];
  return { name: source.name, zip: zipSync(ordered), atlases: atlases.map(({ file, png }) => ({ file, png })) };
}

/** The packed descriptor of a component: names of items turned into ids and addresses. */
function packComponent(c, itemIds, address) {
  const d = c.desc;
  // Whether a member is bound is the binding generator's business; the kit builds them all.
  const unmarked = ({ bind: _bind, ...member }) => member;
  return {
    ...d,
    name: c.name,
    id: c.id,
    extension: d.extension ?? "component",
    controllers: d.controllers?.map(unmarked),
    transitions: d.transitions?.map(unmarked),
    children: d.children.map((child) => {
      const out = unmarked(child);
      if (child.type === "image" || child.type === "component") out.src = itemIds.get(child.src);
      if (child.type === "list") {
        if (child.defaultItem !== undefined) out.defaultItem = address(child.defaultItem);
        if (child.items) out.items = child.items.map((item) => ({ ...item, src: item.src === undefined ? undefined : itemIds.get(item.src) }));
      }
      return out;
    }),
  };
}

/** Every package source folder under root, sorted. */
export async function listPackageSources(root = SOURCE_ROOT) {
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch (err) {
    if (err.code === "ENOENT") return [];
    throw err;
  }
  return entries
    .filter((e) => e.isDirectory() && !e.name.startsWith("."))
    .map((e) => join(root, e.name))
    .sort(compareText);
}

/** The asset build's entry (tools/generators.mjs): packs every package into outDir/res/. */
export async function generate(outDir) {
  for (const dir of await listPackageSources()) {
    const { name, zip, atlases } = await packPackage(dir);
    await writeIfChanged(join(outDir, "res", `${name}.zip`), zip);
    for (const { file, png } of atlases) await writeIfChanged(join(outDir, "res", `${name}_${file}.png`), png);
  }
}

if (isCommandLineEntry(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error("usage: node tools/uipackage/packPackage.mjs <outDir>");
    process.exitCode = 1;
  } else {
    generate(resolve(out)).catch((err) => {
      console.error(`packPackage: ${err.message}`);
      process.exitCode = 1;
    });
  }
}
