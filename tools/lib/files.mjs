// File helpers for the asset build: sorted walks and writes that leave unchanged files alone.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

/** Byte-order comparison, so that file order never depends on the machine's locale. */
export function compareText(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every file below dir as a "/"-separated path relative to it, sorted. Dotfiles and dot-folders
 * are skipped (editor and OS litter). A missing dir gives an empty list.
 */
export async function listFiles(dir) {
  const out = [];
  async function walk(rel) {
    let entries;
    try {
      entries = await readdir(join(dir, rel), { withFileTypes: true });
    } catch (err) {
      if (err.code === "ENOENT" && rel === "") return;
      throw err;
    }
    for (const entry of entries) {
      if (entry.name.startsWith(".")) continue;
      const path = rel === "" ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) out.push(path);
    }
  }
  await walk("");
  return out.sort(compareText);
}

/** Reads a file, or null when it does not exist. */
export async function readIfExists(file) {
  try {
    return await readFile(file);
  } catch (err) {
    if (err.code === "ENOENT") return null;
    throw err;
  }
}

/**
 * Writes data (Buffer, Uint8Array or string) unless the file already holds exactly those
 * bytes, so that rebuilds keep timestamps and the dev server sees no change. True when written.
 */
export async function writeIfChanged(file, data) {
  const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const old = await readIfExists(file);
  if (old && old.equals(bytes)) return false;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return true;
}

/** JSON text with a trailing newline; callers insert keys in sorted order. */
export function jsonText(value) {
  return JSON.stringify(value, null, 2) + "\n";
}
