export { MemoryStorage, BrowserStorage, defaultStorage } from "./KeyValueStorage";
export type { KeyValueStorage, StorageWrite } from "./KeyValueStorage";
