export { PoolHandler } from "./PoolHandler";
export { ActivePool } from "./ActivePool";
export type { PoolNode, BoxPrefab } from "./ActivePool";
export { PoolItem } from "./PoolItem";
