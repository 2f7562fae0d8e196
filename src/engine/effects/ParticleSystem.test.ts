/*
 * Runs particle systems without a renderer and reads the results from their counts and geometry
 * buffers. Most tests pass a null clock and step `update` by hand, so the timing is exact; one
 * drives a real clock through a frame driver to check that inactive nodes stand still. The last
 * clones a template to check that the copy simulates on its own.
 */
import { describe, expect, it } from "vitest";
import { BufferAttribute, Object3D } from "three";
import { FrameDriver } from "../loop";
import { NodeClock, cloneTemplate, numChildren, setActive } from "../nodes";
import { ParticleSystem, attachParticleSystem, getParticleSystem } from "./ParticleSystem";

function run(ps: ParticleSystem, seconds: number, times: number): void {
  for (let i = 0; i < times; i++) ps.update(seconds);
}

function alphas(ps: ParticleSystem): number[] {
  const color = ps.points.geometry.getAttribute("color") as BufferAttribute;
  // Alpha is the fourth colour component; slots past `aliveCount` are leftovers and are not read.
  return Array.from({ length: ps.aliveCount }, (_, i) => color.getW(i));
}

describe("ParticleSystem", () => {
  it("stops emitting on stop while the live particles fade out", () => {
    const ps = new ParticleSystem({ rate: 10, lifetime: 0.5, clock: null });
    ps.play();
    run(ps, 0.1, 10);
    // Each step ages particles before spawning one at age 0, so the one from step 5 dies on step
    // 10 and those from steps 6 to 10 remain.
    expect(ps.aliveCount).toBe(5);
    ps.stop();
    expect(ps.isPlaying).toBe(false);
    const before = alphas(ps);
    ps.update(0.1);
    expect(ps.aliveCount).toBe(4);
    // The newest particle goes from alpha 1 to 1 - 0.1 / 0.5 = 0.8.
    expect(Math.max(...alphas(ps))).toBeLessThan(Math.max(...before));
    run(ps, 0.1, 5);
    expect(ps.aliveCount).toBe(0);
    expect(ps.isAlive).toBe(false);
    expect(ps.points.geometry.drawRange.count).toBe(0);
  });

  // Columns after the options are seconds run, particles alive and whether it still plays. The
  // second row gives 3 + 10 * 0.5 = 8; the third stops at 10 * 0.3 = 3; a full pool drops the
  // surplus but goes on playing.
  it.each([
    ["a burst alone", { rate: 0, burst: 7, lifetime: 5, duration: 0 }, 0.1, 7, false],
    ["a burst then the rate", { rate: 10, burst: 3, lifetime: 5 }, 0.5, 8, true],
    ["a limited duration", { rate: 10, lifetime: 5, duration: 0.3 }, 1, 3, false],
    ["a full pool", { rate: 100, lifetime: 5, maxParticles: 12 }, 1, 12, true],
  ])("emits %s", (_, options, seconds, alive, playing) => {
    const ps = new ParticleSystem({ ...options, clock: null });
    ps.play();
    run(ps, 0.05, Math.round(seconds / 0.05));
    expect(ps.aliveCount).toBe(alive);
    expect(ps.isPlaying).toBe(playing);
  });

  it("falls under gravity from the emitter", () => {
    // With no start speed only gravity moves it, and velocity changes before position: the first
    // step gives -1, then y = -0.1.
    const ps = new ParticleSystem({ rate: 0, burst: 1, speed: 0, gravity: { x: 0, y: -10, z: 0 }, lifetime: 5, clock: null });
    ps.play();
    run(ps, 0.1, 10);
    const pos = ps.points.geometry.getAttribute("position") as BufferAttribute;
    // Explicit Euler steps: 0.1 * 0.1 * 10 * (1 + 2 + ... + 10).
    expect(pos.getY(0)).toBeCloseTo(-5.5, 5);
  });

  it("advances on its clock only while its node is active", () => {
    const driver = new FrameDriver();
    const clock = new NodeClock();
    clock.attach(driver);
    const holder = new Object3D();
    const ps = attachParticleSystem(holder, { rate: 10, lifetime: 5, clock });
    ps.play();
    driver.step(500);
    expect(ps.aliveCount).toBe(5);
    // The points node hangs under the holder, so switching off the parent is enough to halt it.
    setActive(holder, false);
    driver.step(500);
    expect(ps.aliveCount).toBe(5);
  });

  it("gives each copy of a template a system of its own", () => {
    const template = new Object3D();
    const ps = attachParticleSystem(template, { rate: 10, lifetime: 5, clock: null });
    // The points node is a real child but marked as an attachment, which this helper skips.
    expect(numChildren(template)).toBe(0);
    const copy = cloneTemplate(template, null);
    const copyPs = getParticleSystem(copy)!;
    expect(copyPs).not.toBeNull();
    expect(copyPs).not.toBe(ps);
    expect(copyPs.points.geometry).not.toBe(ps.points.geometry);
    copyPs.play();
    run(copyPs, 0.1, 5);
    expect(copyPs.aliveCount).toBe(5);
    expect(ps.aliveCount).toBe(0);
    expect(ps.points.geometry.drawRange.count).toBe(0);
  });
});
