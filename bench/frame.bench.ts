import { bench, describe } from "vitest";
import { FrameDriver } from "../src/engine/loop";
import { Random } from "../src/kernel/base";

// The frame driver's own overhead with a typical load of screen hooks, loops and timers.
describe("frame driver", () => {
  const driver = new FrameDriver();
  for (let i = 0; i < 20; i++) driver.addHook({ runFrame: () => {}, runLateFrame: () => {} });
  const owner = {};
  for (let i = 0; i < 4; i++) driver.frameLoop(1, { i }, () => {});
  bench("step with 20 hooks, 4 loops and a re-armed timer", () => {
    driver.once(1000, owner, () => {});
    driver.step(16.7);
  });
});

describe("track random numbers", () => {
  bench("1000 draws after a seed", () => {
    Random.SetSeed(108 ** 3);
    for (let i = 0; i < 1000; i++) Random.Random();
  });
});
