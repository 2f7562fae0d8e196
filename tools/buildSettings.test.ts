import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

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

/** Builds the game once into a folder of its own, with the planted environment, and gives that folder. */
async function plantedBuild(): Promise<string> {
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
});
