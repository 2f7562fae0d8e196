import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder of the asset build the test run made (see builtAssets.globalSetup.ts). */
    builtAssetsDir: string;
  }
}

/** The game's files as the build serves them (scene, sounds, tables, UI package), built once for the whole test run. */
export function builtAssetsDir(): string {
  return inject("builtAssetsDir");
}
