// Drawing the 3D views with WebGL through three. The page's first code (the loading screen) runs
// without it: the browser host brings this folder in when it creates the renderer.
export { DEFAULT_CLEAR_COLOR, SceneRenderer } from "./SceneRenderer";
export type { RenderInfo } from "./SceneRenderer";
export type { WarmUpPart } from "./warmUpStandIns";
