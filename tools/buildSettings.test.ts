import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { PACKAGE_FAIL_TEXTS } from "../src/ui";
import { UI_PACKAGE_ATLASES, UI_PACKAGE_ZIP } from "../src/ui/constants";
import { ALL_FUNCTIONS_CALLED_ON_LOAD } from "./vite/compileAllAtLoad.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * Values planted in the build's environment: two settings the game reads, two it does not (one
 * of them the login secret, which belongs to the login exchange only), and the navigation list.
 */
const PLANTED = {
  VITE_APP_ID: "48151623",
  VITE_LOGIN_EXCHANGE_URL: "https://exchange.planted.example",
  VITE_UNRELATED_TOKEN: "unrelated-3c1e8f0b",
  VITE_APP_SECRET: "planted0secret0Q7x2Lm9Rv4Tz8Wb1Kc",
  VITE_NAVIGATE_APP_IDS: "promo01, promo02",
  // Vitest runs under "test"; the game is built for production.
  NODE_ENV: "production",
};

let dir = "";
afterAll(() => rm(dir, { recursive: true, force: true }));

let built: Promise<string> | null = null;
/** The game built once into a folder of its own, with the planted environment. */
function plantedBuild(): Promise<string> {
  return (built ??= buildPlanted());
}

async function buildPlanted(): Promise<string> {
  dir = await mkdtemp(join(tmpdir(), "build-settings-"));
  // Only the manifest and an empty version map: the settings' part of the build needs no assets.
  const publicDir = join(dir, "public");
  await mkdir(publicDir);
  await copyFile(join(ROOT, "assets", "game.json"), join(publicDir, "game.json"));
  await writeFile(join(publicDir, "version.json"), JSON.stringify({ files: {} }));
  const saved = Object.fromEntries(Object.keys(PLANTED).map((k) => [k, process.env[k]]));
  Object.assign(process.env, PLANTED);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      publicDir,
      build: { outDir: join(dir, "dist"), emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return join(dir, "dist");
}

describe("the build", () => {
  it("ships the deployment settings it reads by name, and nothing else of its environment", async () => {
    const dist = await plantedBuild();
    const chunks = (await readdir(join(dist, "assets"))).filter((f) => f.endsWith(".js"));
    const code = (await Promise.all(chunks.map((f) => readFile(join(dist, "assets", f), "utf8")))).join("\n");
    expect(code).toContain(PLANTED.VITE_APP_ID);
    expect(code).toContain(PLANTED.VITE_LOGIN_EXCHANGE_URL);
    for (const name of ["VITE_UNRELATED_TOKEN", "VITE_APP_SECRET"] as const) {
      expect(code).not.toContain(PLANTED[name]);
      expect(code).not.toContain(name);
    }
    const manifest = JSON.parse(await readFile(join(dist, "game.json"), "utf8")) as { navigateToMiniProgramAppIdList: string[] };
    expect(manifest.navigateToMiniProgramAppIdList).toEqual(["promo01", "promo02"]);
  });

  it("starts the page with code that does without the 3D library, and asks for every other code file (to compile whole) and the loading screen's files at once", async () => {
    const dist = await plantedBuild();
    const html = await readFile(join(dist, "index.html"), "utf8");
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // The entry and what it imports statically: all of it runs before the loading screen shows.
    const first = new Set<string>();
    const visit = async (file: string): Promise<void> => {
      if (first.has(file)) return;
      first.add(file);
      const code = await readFile(join(dist, file), "utf8");
      for (const [, dep] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) await visit("assets/" + dep);
    };
    await visit(entry!);
    const firstCode = (await Promise.all([...first].map((f) => readFile(join(dist, f), "utf8")))).join("\n");
    // The 3D library registers its revision under this global.
    expect(firstCode).not.toContain("__THREE__");
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    const chunks = (await readdir(join(dist, "assets"))).filter((f) => f.endsWith(".js") && !f.includes(".worker-")).map((f) => "assets/" + f);
    expect([entry!, ...preloaded].sort()).toEqual(chunks.sort());
    // What the entry needs before it runs is asked for before the rest.
    expect(preloaded.slice(0, first.size - 1).sort()).toEqual([...first].filter((f) => f !== entry).sort());
    // So is what it reads first: the version map, then the UI package by the names the map gives
    // (this build's map gives none).
    const reads = [...html.matchAll(/<link rel="preload" as="fetch" crossorigin href="\.\/([^"]+)"/g)].map((m) => m[1]);
    expect(reads).toEqual(["version.json", ...UI_PACKAGE_ATLASES, UI_PACKAGE_ZIP]);
    // Compiled whole as they arrive, off the page's thread.
    for (const chunk of chunks) expect((await readFile(join(dist, chunk), "utf8")).startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD + "\n"), chunk).toBe(true);
  });

  it("has a plain retry for code that does not load, with the texts of the package's failure notice", async () => {
    const html = await readFile(join(await plantedBuild(), "index.html"), "utf8");
    for (const { message, retry } of Object.values(PACKAGE_FAIL_TEXTS)) {
      expect(html).toContain(message);
      expect(html).toContain(`retry: "${retry}"`);
    }
  });
});
