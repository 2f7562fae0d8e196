export { FixturePools, FIXTURE_HEROES, FixtureHeroes, FIXTURE_ROAD, FIXTURE_CLIP_LENGTH, buildFixtureScene } from "./RaceFixtures";
export type { FixtureScene } from "./RaceFixtures";
export { builtAssetsDir } from "./builtAssets";
