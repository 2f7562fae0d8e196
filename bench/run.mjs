#!/usr/bin/env node
// Runs one of the TypeScript benchmarks of this folder under Node: vite's module runner
// compiles the game's sources on the fly (dependencies load from node_modules as they are),
// so the benchmark exercises exactly the modules the game ships.
//
//   node bench/run.mjs <race|track|draw|soak|size|start> [arguments for the benchmark]
//
// The benchmark module exports `main(args: string[]): Promise<number>`; its result is the exit code.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, createServerModuleRunner } from "vite";

const BENCHES = {
  race: "bench/race.ts",
  track: "bench/track.ts",
  draw: "bench/draw.ts",
  soak: "bench/soak.ts",
  size: "bench/size.ts",
  start: "bench/start.ts",
};

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const [name, ...args] = process.argv.slice(2);
const entry = BENCHES[name];
if (!entry) {
  console.error(`usage: node bench/run.mjs <${Object.keys(BENCHES).join("|")}> [args]`);
  process.exit(2);
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let code = 1;
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const bench = await runner.import(resolve(root, entry));
  code = await bench.main(args);
  await runner.close();
} catch (err) {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  code = 1;
} finally {
  await server.close();
}
process.exit(code);
