export {
  ShippedAI,
  ShippedActions,
  HoldKey,
  RecordingAudio,
  RecordingVibration,
  SeqRandom,
  SeededRandom,
  STRAIGHT,
  RaceWorld,
  FixtureEffects,
} from "./RunnerFixtures";
export type { RunnerOptions, FixtureRunner, RaceWorldOptions } from "./RunnerFixtures";
