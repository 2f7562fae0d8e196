export * from "./constants";
export { STATE_ENTRIES, DEAD_CLIP, FALL_CLIP, DANCE_CROSS, DANCE_SPEED } from "./RunnerClips";
export type { ClipRequest, StateEntry } from "./RunnerClips";
export { ApplyAIProfile, ParseSecondsRange } from "./AIProfile";
export type { ActionLookup, AIProfileLookup, EffectMaker } from "./types";
