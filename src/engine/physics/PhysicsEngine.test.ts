/*
 * Runs the real physics engine through a failed load, a retry, a short simulation and the warm-up.
 * The failure has to come first, because a successful load is kept for the rest of the module's
 * life and later cases build on it.
 */
import { describe, expect, it, vi } from "vitest";
import { loadPhysicsEngine, physicsEngine, physicsEngineLoad, type PhysicsWasmSource } from "./PhysicsEngine";
import { warmUpPhysicsEngine } from "./warmUpPhysicsEngine";

// One engine per test file: the cases run in order over the same module state.
describe("physics engine load", () => {
  it("keeps a failed load until the next call tries again, with the WebAssembly source it was first given", async () => {
    expect(physicsEngineLoad()).toBeNull();
    // Under Node the engine's own inline module is used; the source is still fetched as in the page.
    const source = vi.fn<PhysicsWasmSource>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(new Uint8Array(0));
    const first = loadPhysicsEngine(source);
    await expect(first).rejects.toThrow("offline");
    // The rejected promise stays visible to callers until a new attempt replaces it.
    expect(physicsEngineLoad()).toBe(first);
    expect(physicsEngine()).toBeNull();
    // Called without a source on purpose: the second fetch counted below can only come from the
    // one remembered earlier.
    const second = loadPhysicsEngine();
    expect(second).not.toBe(first);
    await second;
    expect(source).toHaveBeenCalledTimes(2);
    expect(physicsEngineLoad()).toBe(second);
  });

  it("initialises once, publishes the global, and steps a world with the game's gravity", async () => {
    const [a, b] = await Promise.all([loadPhysicsEngine(), loadPhysicsEngine()]);
    expect(a).toBe(b);
    expect(physicsEngine()).toBe(a);
    const world = new a.World({ x: 0, y: -15, z: 0 });
    const body = world.createRigidBody(a.RigidBodyDesc.dynamic().setTranslation(0, 10, 0));
    world.createCollider(a.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);
    world.timestep = 0.04;
    // Ten steps of 0.04 make 0.4 s, a fall of roughly 15 * 0.4² / 2 = 1.2 units from y = 10.
    for (let i = 0; i < 10; i++) world.step();
    expect(body.translation().y).toBeLessThan(10);
    // The world lives in WebAssembly memory, so it is released explicitly.
    world.free();
  });

  it("warms up through every body, shape and joint kind without a fault", async () => {
    const engine = await loadPhysicsEngine();
    expect(() => warmUpPhysicsEngine(engine)).not.toThrow();
  });
});
