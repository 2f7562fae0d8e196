/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import { hostManifest } from "./tools/hostManifest.mjs";
import { compileAllAtLoad } from "./tools/vite/compileAllAtLoad.mjs";
import { physicsWasm } from "./tools/vite/physicsWasm.mjs";
import { preloadAllCode } from "./tools/vite/preloadAllCode.mjs";
import { preloadFirstReads } from "./tools/vite/preloadFirstReads.mjs";
import { shipAssetsOnce } from "./tools/vite/shipAssetsOnce.mjs";

// Assets are generated into public/ by `npm run assets`; the build ships each of them once, under
// the name the loader fetches (tools/vite/shipAssetsOnce.mjs).
export default defineConfig({
  base: "./",
  plugins: [
    hostManifest(),
    physicsWasm(),
    shipAssetsOnce(),
    // What the loading screen is drawn with, asked for beside the code that reads it: the UI
    // package's files (src/ui/constants.ts, page code this config does not import; the build
    // test checks that the two name the same files).
    preloadFirstReads({ paths: ["res/InGameUI_atlas0.png", "res/InGameUI_atlas10.png", "res/InGameUI.zip"] }),
    preloadAllCode(),
    compileAllAtLoad(),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // The game alone: the gallery (gallery.html) is a development page that the dev server serves.
    rollupOptions: { input: { main: "index.html" } },
  },
  // The physics worker imports the page's chunk of the engine's code by its address.
  worker: { format: "es" },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", port: 8080 },
  // `npm run test:unit`, `test:e2e` and `bench` each pick one project.
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "tools/**/*.test.ts", "tools/**/*.test.mjs"],
          environment: "node",
          pool: "threads",
          // Whole-game tests play real races; a loaded machine must not turn them into time-outs.
          testTimeout: 30_000,
          // The assets are built once per run, into a folder every test file reads.
          globalSetup: ["src/race/testing/builtAssets.globalSetup.ts"],
          // The console's outputs become silent recorders that tests read (src/engine/log/testing).
          setupFiles: ["src/engine/log/testing/consoleSetup.ts"],
          // Benchmarks belong to the bench project alone; by default every project would take them.
          benchmark: { include: [] },
        },
      },
      {
        // Browser flows against the built game; `npm run build` must have run first.
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.ts"],
          environment: "node",
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: false,
          benchmark: { include: [] },
          // A bare `vitest run` takes the browser flows only once the unit tests are done.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: "bench",
          include: [],
          benchmark: { include: ["bench/**/*.bench.ts"] },
          environment: "node",
        },
      },
    ],
  },
});
