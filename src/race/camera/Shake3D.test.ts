/*
 * Steps a shaking node by hand and compares its position with offsets worked out beforehand. A
 * fixed draw replaces the random source, which makes every displacement predictable. The driver is
 * stepped in milliseconds, while the script counts in seconds.
 */
import { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FrameDriver, MainTimer } from "../../engine/loop";
import { attachScript } from "../../engine/scripts";
import { Shake3D } from "./Shake3D";

/**
 * The three start coordinates differ, so a mixed-up axis would show. The driver becomes the
 * current timer as well as the script's own.
 */
function shaker(draws: () => number): { node: Object3D; shake: Shake3D; driver: FrameDriver } {
  const node = new Object3D();
  node.position.set(1, 2, 3);
  const driver = new FrameDriver();
  MainTimer.current = driver;
  const shake = attachScript(node, Shake3D, driver);
  shake.random = draws;
  return { node, shake, driver };
}

describe("Shake3D", () => {
  beforeEach(() => {
    MainTimer.current = new FrameDriver();
  });

  it("leaves the node alone until a shake is asked for", () => {
    const { node, driver } = shaker(() => 0.9);
    for (let k = 0; k < 5; k++) driver.step(50);
    expect(node.position.toArray()).toEqual([1, 2, 3]);
  });

  it.each([
    // Draw 1 would be +strength, 0 -strength; the offsets shrink with the time left (k = 1 - elapsed / duration).
    { draw: 0.75, elapsed: 0.05, offset: 0.5 * 0.1 * 0.75 },
    { draw: 0, elapsed: 0.1, offset: -0.1 * 0.5 },
    { draw: 0.5, elapsed: 0.05, offset: 0 },
  ])("displaces by $offset on every axis at $elapsed s with the draw $draw", ({ draw, elapsed, offset }) => {
    const { node, shake, driver } = shaker(() => draw);
    shake.Shake();
    // One step exceeds the 0.01 s interval, so exactly one displacement happens. For draw 0.75 it
    // is (0.75 * 2 - 1) * 0.1 * (1 - 0.05 / 0.2) = 0.0375.
    driver.step(elapsed * 1000);
    expect(node.position.x).toBeCloseTo(1 + offset, 12);
    expect(node.position.y).toBeCloseTo(2 + offset, 12);
    expect(node.position.z).toBeCloseTo(3 + offset, 12);
  });

  it("waits for the displacement interval and ends exactly where it began", () => {
    const { node, shake, driver } = shaker(() => 1);
    shake.Shake();
    driver.step(5);
    // 5 ms is within the 10 ms interval: no displacement yet.
    expect(node.position.toArray()).toEqual([1, 2, 3]);
    driver.step(50);
    expect(node.position.x).toBeGreaterThan(1);
    for (let k = 0; k < 2; k++) driver.step(50);
    expect(shake.isTweenShakisTweenShake).toBe(true);
    // Elapsed time goes from 0.155 s to 0.205 s, past the 0.2 s duration; the same update that
    // displaces the node then puts it back.
    driver.step(50);
    expect(shake.isTweenShakisTweenShake).toBe(false);
    expect(node.position.toArray()).toEqual([1, 2, 3]);
    driver.step(50);
    expect(node.position.toArray()).toEqual([1, 2, 3]);
  });
});
