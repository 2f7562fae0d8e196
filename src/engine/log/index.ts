export { EngineLog } from "./EngineLog";
export type { LogLevel } from "./EngineLog";
