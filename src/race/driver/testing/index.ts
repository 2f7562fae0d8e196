export { startHeadlessEngine, startHeadlessModules, attachRaceDriver, bootHeadlessGame } from "./HeadlessGame";
export type { HeadlessGame, HeadlessModules, HeadlessEngineOptions, HeadlessGameOptions } from "./HeadlessGame";
