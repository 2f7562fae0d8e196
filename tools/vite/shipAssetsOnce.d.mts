// Types of shipAssetsOnce.mjs for the build configuration.
import type { Plugin } from "vite";

export function shippedFiles(publicDir: string): Promise<string[]>;
export function shipAssetsOnce(): Plugin;
