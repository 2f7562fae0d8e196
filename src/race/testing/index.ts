export { FixturePools, FIXTURE_HEROES, FixtureHeroes, FIXTURE_ROAD, FIXTURE_CLIP_LENGTH, buildFixtureScene } from "./RaceFixtures";
export type { FixtureScene } from "./RaceFixtures";
export { RaceWorld, STRAIGHT } from "./RaceWorld";
export { SyntheticLevel } from "./SyntheticLevel";
export type { RaceWorldOptions, RunnerOptions, FixtureRunner } from "./RaceWorld";
export { builtAssetsDir } from "./builtAssets";
