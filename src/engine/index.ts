// The engine's shared services. Each part of the engine is a folder with an index of its own
// (loop, stage, scripts, ...), so the headless simulation takes the parts it needs without the
// page-facing Engine; browser/ and node/ hold what runs only in a page or only under Node.
export { Engine } from "./Engine";
export type { EngineHost } from "./Engine";
