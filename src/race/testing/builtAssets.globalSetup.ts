import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { buildAssets } from "../../../tools/lib/buildAssets.mjs";

const REPO = fileURLToPath(new URL("../../../", import.meta.url));

// One asset build for the whole test run, into a folder of its own: the tests that need the
// real scene read the generators' output as it is now, without relying on `npm run assets`.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(tmpdir(), "built-assets-"));
  await buildAssets({ root: REPO, out: dir });
  project.provide("builtAssetsDir", dir);
  return () => rm(dir, { recursive: true, force: true });
}
