export { MemoryStorage, BrowserStorage, defaultStorage } from "./KeyValueStorage";
export type { KeyValueStorage } from "./KeyValueStorage";
