export { ShippedAI, ShippedActions, SeqRandom, SeededRandom, FixtureEffects } from "./RunnerFixtures";
