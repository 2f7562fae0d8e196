export { ResModule } from "./ResModule";
export type { ResCompleteHandler, ResProgressHandler, ResErrorHandler } from "./ResModule";
export { ResDataCreator } from "./ResDataCreator";
export { Prefab } from "./Prefab";
export { ResPath } from "./ResPath";
