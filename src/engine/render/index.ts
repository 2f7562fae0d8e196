export { DEFAULT_CLEAR_COLOR, SceneRenderer } from "./SceneRenderer";
export type { RenderInfo } from "./SceneRenderer";
