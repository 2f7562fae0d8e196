// The engine's parts that need a web page: the frame pump, DOM input, fetch, Web Audio and WebGL.
// Nothing headless imports this folder.
export { BrowserHost } from "./BrowserHost";
export { BrowserLoaderBackend } from "./BrowserLoaderBackend";
export { WebAudioBackend } from "./WebAudioBackend";
export type { WebAudioBackendOptions } from "./WebAudioBackend";
export { compileInWorker, compilePhysicsWasm, gunzipIfGzipped, physicsWasmSource } from "./physicsWasm";
export type { PhysicsWorker, PhysicsWorkerAnswer, PhysicsWorkerRequest } from "./physicsWasm";
export { FIRST_FRAME_MS, MAX_FRAME_MS, startRafPump } from "./RafPump";
export { bindDomInput, legacyKeyCode } from "./bindDomInput";
export { DEFAULT_CLEAR_COLOR, SceneRenderer } from "./SceneRenderer";
export type { RenderInfo } from "./SceneRenderer";
export type { WarmUpPart } from "./warmUpStandIns";
