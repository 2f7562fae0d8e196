// Types of preloadAllCode.mjs for the build configuration.
import type { Plugin } from "vite";
import type { Rollup } from "vite";

export function codeFilesOf(bundle: Rollup.OutputBundle): string[];
export function preloadAllCode(): Plugin;
