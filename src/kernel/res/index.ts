export { ResModule } from "./ResModule";
export type { ResCompleteHandler, ResProgressHandler, ResErrorHandler } from "./ResModule";
export { ResDataCreator } from "./ResDataCreator";
export { Prefab } from "./Prefab";
// The paths have a folder of their own (the page's first code reads them without the 3D library).
export { GAME_DATA_FILES, ResPath } from "../paths";
