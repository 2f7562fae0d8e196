import type { Plugin } from "vite";

export function firstReadsOf(publicDir: string, versionFile: string, paths: readonly string[]): Promise<string[]>;
export function preloadFirstReads(options: { versionFile: string; paths: readonly string[] }): Plugin;
