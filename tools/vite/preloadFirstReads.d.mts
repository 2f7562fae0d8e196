/*
 * Declares the types of preloadFirstReads.mjs for TypeScript code importing it.
 */
import type { Plugin } from "vite";

export function firstReadsOf(publicDir: string, paths: readonly string[]): Promise<string[]>;
export function preloadFirstReads(options: { paths: readonly string[] }): Plugin;
