// Types of hostManifest.mjs for vite.config.ts and the tests.
import type { Plugin } from "vite";

export const MANIFEST_FILE: string;
export const NAVIGATE_SETTING: string;
export function navigationIds(setting: unknown): string[];
export function fillHostManifest(text: string, ids: readonly string[]): string;
export function hostManifest(): Plugin;
