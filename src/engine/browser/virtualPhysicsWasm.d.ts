// The module the build's physics-wasm plugin provides (tools/vite/physicsWasm.mjs): in the
// production build the addresses of the engine's gzipped WebAssembly file and of the engine's
// code chunk; null elsewhere, where the engine carries its module inline.
declare module "virtual:physics-wasm" {
  export const wasmUrl: string | null;
  export const engineUrl: string | null;
}
