// The race driver: runs the simulation as a kernel module, under the screens' control. It is the
// simulation's glue to the engine's services and the UI, so it stays out of the headless check.
// The screens use only `InGameControl` and the view of RaceView.ts (the lint holds them to it).
export { GAME_SYSTEMS, GameCore } from "./GameCore";
export type { GameCoreScreens, GameSystemEntry } from "./GameCore";
export {
  RACE_CAMERA_FAR,
  LEVEL_CHECK_CAMERA_FAR,
  LEVEL_CHECK_CAMERA_POS,
  LEVEL_CHECK_CAMERA_EULER,
  SHOW_FIGURE_EULER,
  IDLE_CLIP,
  REVIVE_COUNTDOWN,
  SEARCH_SLOT_HIDDEN_X,
  SEARCH_SLOT_X,
  InGameControl,
} from "./InGameControl";
export { GameKnowledgeUtility, RaceEventMgr } from "./RaceView";
export type { RaceEntityRef, RaceEvent, RaceEvents, ScreenKnowledge } from "./RaceView";
