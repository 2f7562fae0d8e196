export { ResModule } from "./ResModule";
export type { ResCompleteHandler, ResProgressHandler, ResErrorHandler } from "./ResModule";
export { ResDataCreator } from "./ResDataCreator";
export { Prefab } from "./Prefab";
export { GAME_DATA_FILES, ResPath } from "./ResPath";
