// The race simulation: no DOM, no window, no real time (the headless type check holds it to that).
// Its parts are folders with indexes of their own; driver/ joins it to the kernel and the screens.
export {
  SceneNodeNames,
  TRY_STAND_CAMERA_ORDER,
  SHADOW_DISTANCE,
  SHADOW_MAP_SIZE,
  SHADOW_CASCADES,
  FOG_COLOR,
  FOG_NEAR,
  FOG_FAR,
  RUSH_RIM_COLOR,
  CLIPS_PLAYED_ONCE,
  GameElementCreator,
  meshOf,
} from "./GameElementCreator";
export type { NodePools, GameElementAssets } from "./GameElementCreator";
export { DEFAULT_HERO_ID, RUNNER_ROOT_NAME, HERO_MESH_NAMES, RUNNER_BODY_SIZE, EFFECT_KEEP_TIME, GameEnetityCreatFactory } from "./GameEnetityCreatFactory";
export type { HeroLookup, FactoryCore } from "./GameEnetityCreatFactory";
export { SOUND_HEAR_DISTANCE, GameKnowledgeUtility } from "./GameKnowledgeUtility";
export type { LevelPathSample, SmoothPathSample } from "./GameKnowledgeUtility";
export { RaceServices } from "./RaceServices";
export type { RaceInput, RaceAudio, RaceVibration } from "./RaceServices";
