// Types of preloadAllCode.mjs for the build configuration.
import type { Plugin } from "vite";
import type { Rollup } from "vite";

export function codeFilesOf(bundle: Rollup.OutputBundle, pageEntry?: string | null): string[];
export function preloadAllCode(): Plugin;
