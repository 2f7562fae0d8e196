export { openScene, sceneJsonPath } from "./SceneOpener";
export type { SceneFile, SceneNodeFile, OpenedScene, OpenSceneOptions } from "./SceneOpener";
