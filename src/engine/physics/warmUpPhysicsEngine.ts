import type { PhysicsEngine } from "./PhysicsEngine";

/**
 * Runs a small world through the engine's paths that a race takes: fixed, kinematic and dynamic
 * bodies with boxes, balls and cylinders, collision groups, the three joint kinds, steps with
 * contacts, and a contact query. The browser compiles WebAssembly functions the first time they
 * run; doing this in a worker over the same compiled module compiles them there, off the page's
 * thread, before the first race frame needs them. Frees everything it made.
 */
export function warmUpPhysicsEngine(engine: PhysicsEngine): void {
  const { World, RigidBodyDesc, ColliderDesc, JointData } = engine;
  const world = new World({ x: 0, y: -15, z: 0 });
  try {
    world.numSolverIterations = 4;
    const ground = world.createRigidBody(RigidBodyDesc.fixed());
    world.createCollider(ColliderDesc.cuboid(20, 0.5, 20).setFriction(0.5).setCollisionGroups(0x0001ffff), ground);
    const shapes = [ColliderDesc.cuboid(0.5, 0.5, 0.5), ColliderDesc.ball(0.5), ColliderDesc.cylinder(0.5, 0.5)];
    const falling = shapes.map((shape, i) => {
      const body = world.createRigidBody(
        RigidBodyDesc.dynamic()
          .setTranslation(i * 1.5, 1, 0)
          .setRotation({ x: 0, y: 0.38, z: 0, w: 0.92 }),
      );
      const collider = world.createCollider(shape.setDensity(1).setRestitution(0.1), body);
      return { body, collider };
    });
    const mover = world.createRigidBody(RigidBodyDesc.kinematicPositionBased().setTranslation(0, 1, 2));
    world.createCollider(ColliderDesc.cuboid(1, 0.5, 0.5), mover);
    const [a, b, c] = falling.map((f) => f.body);
    world.createImpulseJoint(JointData.spherical({ x: 0, y: 0, z: 0 }, { x: 1, y: 0, z: 0 }), a, b, true);
    const hinge = world.createImpulseJoint(JointData.revolute({ x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 1 }), mover, c, true);
    if (hinge instanceof engine.UnitImpulseJoint) hinge.configureMotorVelocity(1, 0.5);
    world.createImpulseJoint(JointData.prismatic({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 1, y: 0, z: 0 }), ground, mover, true);
    for (let i = 0; i < 10; i++) {
      world.timestep = 1 / 60;
      mover.setNextKinematicTranslation({ x: i * 0.1, y: 1, z: 2 });
      a.setLinvel({ x: 0, y: 0, z: 1 }, true);
      world.step();
      world.contactPair(falling[0].collider, world.getCollider(0), () => {});
    }
    world.removeRigidBody(a);
  } finally {
    world.free();
  }
}
