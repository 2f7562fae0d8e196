import { describe, expect, it } from "vitest";
import { loadPhysicsEngine, physicsEngine } from "./PhysicsEngine";

describe("physics engine load", () => {
  it("initialises once, publishes the global, and steps a world with the game's gravity", async () => {
    const [a, b] = await Promise.all([loadPhysicsEngine(), loadPhysicsEngine()]);
    expect(a).toBe(b);
    expect(physicsEngine()).toBe(a);
    const world = new a.World({ x: 0, y: -15, z: 0 });
    const body = world.createRigidBody(a.RigidBodyDesc.dynamic().setTranslation(0, 10, 0));
    world.createCollider(a.ColliderDesc.cuboid(0.5, 0.5, 0.5), body);
    world.timestep = 0.04;
    for (let i = 0; i < 10; i++) world.step();
    expect(body.translation().y).toBeLessThan(10);
    world.free();
  });
});
