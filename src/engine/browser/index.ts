// The engine's parts that need a web page: the frame pump, DOM input, fetch and Web Audio; the
// WebGL renderer (../webgl) is brought in by the host when it is created. Nothing headless
// imports this folder, and nothing here loads the 3D library, so the page's first code can use it.
export { BrowserHost } from "./BrowserHost";
export { BrowserLoaderBackend } from "./BrowserLoaderBackend";
export { WebAudioBackend } from "./WebAudioBackend";
export type { WebAudioBackendOptions } from "./WebAudioBackend";
export { compileInWorker, compilePhysicsWasm, gunzipIfGzipped, physicsWasmSource } from "./physicsWasm";
export type { PhysicsWorker, PhysicsWorkerAnswer, PhysicsWorkerRequest } from "./physicsWasm";
export { FIRST_FRAME_MS, MAX_FRAME_MS, startRafPump } from "./RafPump";
export { bindDomInput, legacyKeyCode } from "./bindDomInput";
