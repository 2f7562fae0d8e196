// Types of physicsWasm.mjs for the build configuration.
import type { Plugin } from "vite";

export const PHYSICS_WASM_MODULE: string;
export function takeWasmFromCaller(code: string): string;
export function physicsWasmBytes(): Buffer;
export function physicsWasmFileName(gzipped: Uint8Array): string;
export function physicsWasm(): Plugin;
