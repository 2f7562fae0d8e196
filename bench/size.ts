import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

// `npm run bench:size [-- --dist <dir>]`: the size of the built game (`npm run build` first),
// raw and gzipped file by file: the main package (everything but the 3D sub-package), the
// sub-package "3DRes", and the whole build, with the largest files of the main package.
// Exit code 1 when the main package is above the host's limit.

/** The host refuses a main package above 4 MB; counted in the smaller reading of "MB". */
export const MAIN_PACKAGE_LIMIT = 4_000_000;
const SUB_PACKAGE = "3DRes";
const LARGEST_SHOWN = 8;
const REPO_DIR = fileURLToPath(new URL("../", import.meta.url));

export interface FileSize {
  path: string;
  raw: number;
  gzip: number;
}

export interface SizeRow {
  raw: number;
  gzip: number;
  files: number;
}

/** Every file under dir, with its size as stored and gzipped (level 9), paths relative with "/". */
export function measureFiles(dir: string): FileSize[] {
  const out: FileSize[] = [];
  const walk = (rel: string): void => {
    for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel ? rel + "/" + entry.name : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) {
        const bytes = readFileSync(path.join(dir, child));
        out.push({ path: child, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      }
    }
  };
  walk("");
  return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** The three rows of the report: main package, sub-package, whole build. */
export function sizeRows(files: readonly FileSize[]): { main: SizeRow; sub: SizeRow; whole: SizeRow } {
  const sum = (list: readonly FileSize[]): SizeRow => ({
    raw: list.reduce((s, f) => s + f.raw, 0),
    gzip: list.reduce((s, f) => s + f.gzip, 0),
    files: list.length,
  });
  const inSub = (f: FileSize): boolean => f.path.startsWith(SUB_PACKAGE + "/");
  return { main: sum(files.filter((f) => !inSub(f))), sub: sum(files.filter(inSub)), whole: sum(files) };
}

const mb = (bytes: number): string => (bytes / 1e6).toFixed(2) + " MB";

export function main(args: string[]): Promise<number> {
  let dist = path.join(REPO_DIR, "dist");
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--dist") dist = path.resolve(args[++i]);
    else throw new Error("unknown argument " + args[i] + " (use --dist DIR)");
  }
  if (!existsSync(path.join(dist, "index.html"))) throw new Error("no built game in " + dist + ": run `npm run build` first");
  const files = measureFiles(dist);
  const { main, sub, whole } = sizeRows(files);
  const row = (name: string, r: SizeRow): string => `${name.padEnd(30)}${mb(r.raw).padStart(10)}${mb(r.gzip).padStart(10)}${String(r.files).padStart(7)}`;
  console.log(`${"".padEnd(30)}${"raw".padStart(10)}${"gzip".padStart(10)}${"files".padStart(7)}`);
  console.log(row(`main package (all but ${SUB_PACKAGE})`, main));
  console.log(row(SUB_PACKAGE, sub));
  console.log(row("whole build", whole));
  console.log(`largest files of the main package:`);
  const largest = files
    .filter((f) => !f.path.startsWith(SUB_PACKAGE + "/"))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, LARGEST_SHOWN);
  for (const f of largest) console.log(`  ${mb(f.raw).padStart(9)} ${mb(f.gzip).padStart(9)}  ${f.path}`);
  if (main.raw > MAIN_PACKAGE_LIMIT) {
    console.log(`the main package is above the host's limit of ${mb(MAIN_PACKAGE_LIMIT)} (${MAIN_PACKAGE_LIMIT} bytes)`);
    return Promise.resolve(1);
  }
  return Promise.resolve(0);
}
