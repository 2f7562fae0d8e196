// The module the build's physics-wasm plugin provides (tools/vite/physicsWasm.mjs): the address
// of the engine's gzipped WebAssembly file in the production build, null elsewhere.
declare module "virtual:physics-wasm" {
  const url: string | null;
  export default url;
}
