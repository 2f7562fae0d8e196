/*
 * Runs the physics world against the real engine, which is loaded once, while each test gets a
 * world of its own. `desc` and `jointDesc` supply complete descriptors of which a test overrides
 * only what matters to it; results are read back from poses, velocities and `Touching` after
 * stepping. Contacts are found by a step, so a test has to step before it can expect one. Expected
 * speeds and distances follow from a gravity of 15 units per second squared down y and from the
 * step time that the test passes.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Quaternion, Vector3 } from "three";
import { loadPhysicsEngine, type PhysicsEngine } from "../../engine/physics";
import { PhysicsBodyComponent as PB } from "../components";
import { FoldGroupWord, ToInteractionGroups } from "./CollisionGroups";
import { PhysicsWorld } from "./PhysicsWorld";
import { QuaternionOfEulerDegrees, RigidBody3D } from "./RigidBody3D";
import type { BodyDescriptor, JointDescriptor } from "./types";

let engine: PhysicsEngine;
let world: PhysicsWorld;

beforeAll(async () => {
  engine = await loadPhysicsEngine();
});

beforeEach(() => {
  // There is no world before the first test. The engine keeps its data in WebAssembly memory,
  // which is not garbage collected, so the old world is disposed before it is replaced.
  world?.dispose();
  world = new PhysicsWorld(engine);
});

/**
 * The mask has every bit but bit 0, the runner's own: runners pass through one another and meet
 * the stage.
 */
const RUNNER = { belongsTo: PB.group1, collidesWith: 0xfffffffe };
/**
 * Every bit but bit 1, so that stage pieces make no contacts among themselves.
 */
const STAGE = { belongsTo: PB.group2, collidesWith: 0xfffffffd };

/**
 * A dynamic unit box that belongs to bit 0 and meets every group, unless `over` says otherwise.
 */
function desc(over: Partial<BodyDescriptor> = {}): BodyDescriptor {
  return {
    shape: "box",
    size: { x: 1, y: 1, z: 1 },
    moveable: true,
    kinematic: false,
    density: 1,
    friction: 1,
    restitution: 0.5,
    belongsTo: 1,
    collidesWith: 0xffffffff,
    ...over,
  };
}

/**
 * Reads `world` at each call, so the box lands in the world of the running test.
 */
const dynamicBox = (over: Partial<BodyDescriptor> = {}, y = 0) => world.CreateBody(desc(over), 0, y, 0, 0, 0, 0);

describe("collision groups", () => {
  const g = (belongsTo: number, collidesWith: number) => ({ belongsTo, collidesWith });
  // Both directions must agree. Groups 64 with mask 16 against groups 16 with mask 32 fail: 16 &
  // 16 is set, but 64 & 32 is 0.
  it.each([
    { a: "runner", b: "runner", ga: RUNNER, gb: RUNNER, meet: false },
    { a: "runner", b: "stage", ga: RUNNER, gb: STAGE, meet: true },
    { a: "stage", b: "stage", ga: STAGE, gb: STAGE, meet: false },
    { a: "group3 for itself", b: "group3 not for itself", ga: g(8, 8), gb: g(8, 0xfffffff7), meet: false },
    { a: "group6 for group4", b: "group4 for group6", ga: g(64, 16), gb: g(16, 64), meet: true },
    { a: "group6 for group4", b: "group4 for group5", ga: g(64, 16), gb: g(16, 32), meet: false },
    { a: "no group", b: "everything", ga: g(0, 0xffffffff), gb: g(0xffffffff, 0xffffffff), meet: false },
    // Bits 15 to 31 share one engine bit, so two different high groups count as one.
    { a: "bit 20 for bit 25", b: "bit 25 for bit 20", ga: g(1 << 20, 1 << 25), gb: g(1 << 25, 1 << 20), meet: true },
  ])("$a and $b overlapping: contact $meet", ({ ga, gb, meet }) => {
    const a = dynamicBox(ga);
    // Unit boxes with their centres half a unit apart overlap, so the group words alone decide
    // about a contact.
    const b = dynamicBox(gb, 0.5);
    world.Step(1 / 60);
    expect(world.Touching(a, b)).toBe(meet);
  });

  // 0xfffffffe keeps its bits 1 to 14 as 0x7ffe, and its high bits together set 0x8000, which
  // makes 0xfffe.
  it.each([
    [0xfffffffe, 0xfffe],
    [0xfffffffd, 0xfffd],
    [PB.group3, 8],
    [1 << 31, 0x8000],
    [0, 0],
  ])("folds the word %i into %i", (word, folded) => {
    expect(FoldGroupWord(word)).toBe(folded);
    // Shifting by 16 leaves the groups half. The shift must be unsigned, since a folded word with
    // bit 15 set fills the top bit of the result.
    expect(ToInteractionGroups(word, word) >>> 16).toBe(folded);
  });

  it("never lets an obstacle box touch the ground box it overlaps", () => {
    const ground = world.CreateBody(desc({ ...STAGE, moveable: false, kinematic: true, size: { x: 10, y: 1, z: 10 } }), 0, 0, 0, 0, 0, 0);
    // The ground's top is at 0.5 and the obstacle spans 0 to 1, so they overlap by half a unit.
    const obstacle = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0.5, 0, 0, 0, 0);
    world.Step(1 / 60);
    expect(world.Touching(ground, obstacle)).toBe(false);
  });
});

describe("contact test", () => {
  it.each([
    { case: "overlapping", gap: -0.1, touching: true },
    { case: "resting face to face", gap: 0, touching: true },
    { case: "within the engine's prediction distance", gap: 0.01, touching: false },
    { case: "apart", gap: 1, touching: false },
  ])("$case: $touching", ({ gap, touching }) => {
    const obstacle = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0, 0, 0, 0, 0);
    // Both boxes are one unit high, so centres 1 + `gap` apart leave exactly `gap` between the
    // faces.
    const runner = world.CreateBody(desc(RUNNER), 0, 1 + gap, 0, 0, 0, 0);
    // A second pair, five units along x, repeats the gap over a static body instead of a kinematic
    // one.
    const floor = world.CreateBody(desc({ ...STAGE, moveable: false }), 5, 0, 0, 0, 0, 0);
    const runner2 = world.CreateBody(desc(RUNNER), 5, 1 + gap, 0, 0, 0, 0);
    // A step of no time finds the contacts without moving anything.
    world.Step(0);
    expect(world.Touching(runner, obstacle)).toBe(touching);
    // Asked in both orders, as the answer must not depend on which body comes first.
    expect(world.Touching(obstacle, runner)).toBe(touching);
    expect(world.Touching(runner2, floor)).toBe(touching);
    expect(world.Touching(runner, floor)).toBe(false);
  });

  it("sees no contact of a new body before its first step", () => {
    const a = dynamicBox(RUNNER);
    const b = world.CreateBody(desc(STAGE), 0, 0.2, 0, 0, 0, 0);
    expect(world.Touching(a, b)).toBe(false);
    world.Step(0.02);
    expect(world.Touching(a, b)).toBe(true);
  });
});

describe("steps and live velocities", () => {
  it("steps once by the time it is given, with the game's gravity and iterations", () => {
    // Compared loosely because the engine stores single precision numbers.
    expect(world.timestep).toBeCloseTo(1 / 60, 6);
    expect(world.raw.numSolverIterations).toBe(8);
    const body = dynamicBox();
    world.Step(0.04);
    expect(world.timestep).toBeCloseTo(0.04, 6);
    // One step of 0.04 gives 15 * 0.04 = 0.6 of downward speed; stepping twice would give 1.2.
    expect(body.linearVelocity.y).toBeCloseTo(-15 * 0.04, 4);
  });

  it("hands written velocities to the engine and reads the engine's back into the same vectors", () => {
    const body = dynamicBox();
    const lin = body.linearVelocity;
    const ang = body.angularVelocity;
    // Written into the vector itself, with no setter call: the step has to carry the values over
    // to the engine.
    lin.set(3, 0, 0);
    ang.x = 5;
    world.Step(0.1);
    // Compares identity: a caller may keep the vector and find the new velocity in it after a
    // step.
    expect(body.linearVelocity).toBe(lin);
    expect(body.angularVelocity).toBe(ang);
    // After 0.1 seconds the sideways 3 is unchanged, gravity has added -15 * 0.1 = -1.5, and x has
    // moved by 3 * 0.1 = 0.3.
    expect(lin.x).toBeCloseTo(3, 4);
    expect(lin.y).toBeCloseTo(-1.5, 4);
    expect(ang.x).toBeCloseTo(5, 3);
    const p = body.GetPosition(new Vector3());
    expect(p.x).toBeCloseTo(0.3, 4);
    expect(p.y).toBeLessThan(0);
  });

  it("resets pose and velocities at once, and a step of no time moves nothing", () => {
    const body = dynamicBox();
    body.linearVelocity.set(1, 2, 3);
    body.angularVelocity.set(4, 5, 6);
    world.Step(0.04);
    body.ResetPosition(1, 2, 3);
    body.ResetRotation(0, 90, 0);
    // Checked before any further step: the resets themselves clear the vectors, including what
    // gravity added.
    expect(body.linearVelocity.toArray()).toEqual([0, 0, 0]);
    expect(body.angularVelocity.toArray()).toEqual([0, 0, 0]);
    // No time also means no gravity, so the pose and the zero velocities must come back from the
    // engine as they were set.
    world.Step(0);
    expect(body.GetPosition(new Vector3()).toArray()).toEqual([1, 2, 3]);
    const q = body.GetQuaternion(new Quaternion());
    expect(q.angleTo(QuaternionOfEulerDegrees(0, 90, 0, new Quaternion()))).toBeLessThan(1e-3);
    expect(body.linearVelocity.length()).toBe(0);
  });

  it("moves a kinematic body to its targets in the next step and pushes a dynamic body in the way", () => {
    const mover = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0, 0, 0, 0, 0);
    const pushed = world.CreateBody(desc(RUNNER), 1.2, 0, 0, 0, 0, 0);
    // The mover's face goes from 0.5 to 0.9 while the near face of the other box is at 0.7, so
    // that box has to give way.
    mover.SetTargetPosition(0.4, 0, 0);
    mover.SetTargetRotation(0, 10, 0);
    // Setting a target moves nothing yet; the step does.
    expect(mover.GetPosition(new Vector3()).x).toBe(0);
    world.Step(0.04);
    const p = mover.GetPosition(new Vector3());
    expect(p.x).toBeCloseTo(0.4, 5);
    // The engine derives the speed from the move: 0.4 units in 0.04 seconds is 10 per second.
    expect(mover.linearVelocity.x).toBeCloseTo(10, 3);
    // Targets are degrees but velocities are radians per second: 10 degrees in 0.04 seconds is
    // about 4.36.
    expect(mover.angularVelocity.y).toBeCloseTo((10 * Math.PI) / 180 / 0.04, 2);
    const q = mover.GetQuaternion(new Quaternion());
    expect(q.angleTo(QuaternionOfEulerDegrees(0, 10, 0, new Quaternion()))).toBeLessThan(1e-3);
    // Without new targets it stays where it was sent.
    world.Step(0.04);
    world.Step(0.04);
    expect(mover.GetPosition(new Vector3()).x).toBeCloseTo(0.4, 5);
    expect(pushed.GetPosition(new Vector3()).x).toBeGreaterThan(1.25);
  });

  it("ignores targets on bodies that are not kinematic", () => {
    // With neither flag set the body is static, so both the target and gravity must leave it where
    // it is.
    const body = world.CreateBody(desc({ moveable: false }), 0, 0, 0, 0, 0, 0);
    body.SetTargetPosition(5, 5, 5);
    world.Step(0.04);
    expect(body.GetPosition(new Vector3()).toArray()).toEqual([0, 0, 0]);
    expect(body.linearVelocity.toArray()).toEqual([0, 0, 0]);
  });

  // Each top is half the size along y, as the shapes are centred on their body: 4 / 2 = 2 and 3 /
  // 2 = 1.5.
  it.each([
    { shape: "box", size: { x: 2, y: 4, z: 6 }, top: 2 },
    { shape: "cylinder", size: { x: 2, y: 4, z: 1 }, top: 2 },
    { shape: "sphere", size: { x: 1, y: 3, z: 2 }, top: 1.5 },
  ])("a static $shape of size ($size.x, $size.y, $size.z) stops a box falling on it at height $top", ({ shape, size, top }) => {
    world.CreateBody(desc({ shape, size, moveable: false }), 0, 0, 0, 0, 0, 0);
    // Starts with its lower face half a unit above the top and should come to rest with its centre
    // at `top` + 0.5. The 120 steps give it two seconds to settle.
    const box = world.CreateBody(desc({ restitution: 0 }), 0, top + 1, 0, 0, 0, 0);
    for (let i = 0; i < 120; i++) world.Step(1 / 60);
    expect(box.GetPosition(new Vector3()).y).toBeCloseTo(top + 0.5, 1);
  });
});

/**
 * A hinge through the centres of both bodies, without limits or a working motor. The bodies
 * default to null, so a test that wants a joint must supply them.
 */
function jointDesc(over: Partial<JointDescriptor>): JointDescriptor {
  return {
    type: "jointHinge",
    body1: null,
    body2: null,
    pos1: { x: 0, y: 0, z: 0 },
    pos2: { x: 0, y: 0, z: 0 },
    useCollion: false,
    min: 0,
    max: 0,
    spring: [2, 0.2],
    moto: [0, 0],
    ...over,
  };
}

describe("joints", () => {
  // Joins a bob to a static anchor at the point where the bob's centre stands, (1, 0, 0) as seen
  // from the anchor. The bob is pushed along z, spun about all three axes and pulled by gravity
  // for half a second, so whatever has moved by then is what the joint leaves free.
  function hang(type: string) {
    const anchor = world.CreateBody(desc({ moveable: false }), 0, 0, 0, 0, 0, 0);
    // The boxes stand face to face, but the bob meets bit 1 only and the anchor belongs to bit 0,
    // so no contact disturbs the joint.
    const bob = world.CreateBody(desc({ belongsTo: 2, collidesWith: 2 }), 1, 0, 0, 0, 0, 0);
    bob.linearVelocity.set(0, 0, 3);
    bob.angularVelocity.set(2, 2, 2);
    const joint = world.CreateJoint(jointDesc({ type, body1: anchor, body2: bob, pos1: { x: 1, y: 0, z: 0 } }));
    for (let i = 0; i < 30; i++) world.Step(1 / 60);
    return { joint, p: bob.GetPosition(new Vector3()), q: bob.GetQuaternion(new Quaternion()) };
  }

  const pinned = (p: Vector3) => p.distanceTo(new Vector3(1, 0, 0)) < 0.02;
  // The x, y and z of a quaternion are the turning axis times the sine of half the angle, so a
  // value near 0 means no turn about that axis.
  it.each([
    // Pinned at its centre, turning freely.
    { type: "jointBall", holds: (p: Vector3, q: Quaternion) => pinned(p) && Math.abs(q.y) > 0.1 && Math.abs(q.z) > 0.1 },
    // Pinned, turning about the x axis only.
    { type: "jointHinge", holds: (p: Vector3, q: Quaternion) => pinned(p) && Math.abs(q.x) > 0.1 && Math.abs(q.y) < 0.01 && Math.abs(q.z) < 0.01 },
    // Sliding along x only, not turning: neither the fall nor the push along z moves it.
    { type: "jointPrisme", holds: (p: Vector3, q: Quaternion) => Math.abs(p.y) < 0.02 && Math.abs(p.z) < 0.02 && q.angleTo(new Quaternion()) < 0.01 },
  ])("$type holds the hanging body", ({ type, holds }) => {
    const { joint, p, q } = hang(type);
    expect(joint?.kind).toBe(type);
    expect(world.jointCount).toBe(1);
    expect(holds(p, q)).toBe(true);
  });

  it.each([
    // A prismatic joint's limits are units along x, a hinge's are degrees about x.
    { type: "jointPrisme", min: -0.5, max: 0.5, reach: (b: RigidBody3D) => b.GetPosition(new Vector3()).x, limit: 0.55, free: 1.5 },
    {
      type: "jointHinge",
      min: -10,
      max: 10,
      // For a turn about x alone, the quaternion's x is the sine of half the angle, so twice its
      // arcsine is the hinge's angle.
      reach: (b: RigidBody3D) => (2 * Math.asin(b.GetQuaternion(new Quaternion()).x) * 180) / Math.PI,
      limit: 11,
      free: 30,
    },
  ])("$type keeps within its limits ($min to $max), and one without limits moves on", ({ type, min, max, reach, limit, free }) => {
    const anchor = world.CreateBody(desc({ moveable: false }), 0, 0, 0, 0, 0, 0);
    const make = (lo: number, hi: number, z: number) => {
      // Belonging to no group, it makes no contact, not even with the anchor that it may overlap.
      const b = world.CreateBody(desc({ belongsTo: 0 }), 0, 0, z, 0, 0, 0);
      b.linearVelocity.set(5, 0, 0);
      b.angularVelocity.set(5, 0, 0);
      world.CreateJoint(jointDesc({ type, body1: anchor, body2: b, pos1: { x: 0, y: 0, z }, min: lo, max: hi }));
      return b;
    };
    const limited = make(min, max, 0);
    // A `min` and `max` of 0 must mean no limits, not a joint locked at 0.
    const unlimited = make(0, 0, 3);
    // A third of a second at 5 per second takes a free body about 1.67 units or 95 degrees, well
    // past the limits of the other one.
    for (let i = 0; i < 20; i++) world.Step(1 / 60);
    expect(reach(limited)).toBeLessThan(limit);
    expect(reach(unlimited)).toBeGreaterThan(free);
  });

  it.each([
    { moto: [3, 5] as [number, number], turns: true },
    { moto: [3, 0] as [number, number], turns: false },
  ])("a hinge with the motor $moto turns its body: $turns", ({ moto, turns }) => {
    const anchor = world.CreateBody(desc({ moveable: false }), 0, 0, 0, 0, 0, 0);
    // Hinged at its centre, so gravity gives it no turn and a spin about x can only come from the
    // motor.
    const wheel = world.CreateBody(desc({ belongsTo: 0 }), 0, 0, 0, 0, 0, 0);
    world.CreateJoint(jointDesc({ type: "jointHinge", body1: anchor, body2: wheel, moto }));
    for (let i = 0; i < 30; i++) world.Step(1 / 60);
    // With 0 as its second number the motor must stay without effect, although the first is the
    // same 3.
    expect(wheel.angularVelocity.x > 1).toBe(turns);
  });

  it.each([true, false])("joined overlapping bodies touch: %s when the joint lets them collide", (useCollion) => {
    const a = world.CreateBody(desc(RUNNER), 0, 0, 0, 0, 0, 0);
    const b = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0.5, 0, 0, 0, 0);
    // The group words let these two meet and they overlap by half a unit, so `useCollion` alone
    // decides.
    world.CreateJoint(jointDesc({ type: "jointBall", body1: a, body2: b, useCollion }));
    world.Step(1 / 60);
    expect(world.Touching(a, b)).toBe(useCollion);
  });

  it.each(["jointDistance", "jointSlide", "jointWheel"])("%s makes no joint", (type) => {
    const a = dynamicBox();
    const b = dynamicBox({}, 3);
    // A kind that the world does not make gives null instead of throwing.
    expect(world.CreateJoint(jointDesc({ type, body1: a, body2: b }))).toBeNull();
    expect(world.jointCount).toBe(0);
  });

  it("makes no joint without two live bodies of its own", () => {
    const a = dynamicBox();
    const other = new PhysicsWorld(engine);
    const foreign = other.CreateBody(desc(), 0, 0, 0, 0, 0, 0);
    const gone = dynamicBox({}, 3);
    world.RemoveBody(gone);
    // In turn: no second body, the first body again, a body of another world and one already
    // removed.
    for (const body2 of [null, a, foreign, gone]) expect(world.CreateJoint(jointDesc({ body1: a, body2 }))).toBeNull();
    other.dispose();
  });
});

describe("removal and clear", () => {
  it("removes a body with its joints and contacts, keeping the others", () => {
    const floor = world.CreateBody(desc({ ...STAGE, moveable: false, size: { x: 10, y: 1, z: 10 } }), 0, 0, 0, 0, 0, 0);
    const a = world.CreateBody(desc(RUNNER), 0, 0.9, 0, 0, 0, 0);
    const b = world.CreateBody(desc(RUNNER), 3, 0.9, 0, 0, 0, 0);
    // The two points coincide: 0 + 1.5 seen from a and 3 - 1.5 seen from b.
    const joint = world.CreateJoint(jointDesc({ type: "jointBall", body1: a, body2: b, pos1: { x: 1.5, y: 0, z: 0 }, pos2: { x: -1.5, y: 0, z: 0 } }))!;
    world.Step(1 / 60);
    expect(world.Touching(a, floor)).toBe(true);
    world.RemoveBody(a);
    // Removing the same body twice must change nothing more; the counts below would show it.
    world.RemoveBody(a);
    expect(a.isRemoved).toBe(true);
    expect(joint.isRemoved).toBe(true);
    // The floor and b remain, while the joint went with a.
    expect([world.bodyCount, world.jointCount]).toEqual([2, 0]);
    // The engine still holds the old contacts until it steps: the removed body must not report them.
    expect(world.Touching(a, floor)).toBe(false);
    // This joint has already left with its body, so removing it again must do nothing.
    world.RemoveJoint(joint);
    world.Step(1 / 60);
    expect(world.Touching(b, floor)).toBe(true);
    a.ResetPosition(1, 1, 1);
    // A removed body ignores the reset and does not write into the vector it is given, so the 7
    // stays.
    expect(a.GetPosition(new Vector3(7, 7, 7)).x).toBe(7);
  });

  it("removes a joint alone and lets its bodies go", () => {
    const anchor = world.CreateBody(desc({ moveable: false }), 0, 0, 0, 0, 0, 0);
    const bob = world.CreateBody(desc({ belongsTo: 0 }), 1, 0, 0, 0, 0, 0);
    const joint = world.CreateJoint(jointDesc({ type: "jointBall", body1: anchor, body2: bob, pos1: { x: 1, y: 0, z: 0 } }))!;
    world.RemoveJoint(joint);
    for (let i = 0; i < 30; i++) world.Step(1 / 60);
    // Held by the joint the bob would stay near y 0. Free for half a second it falls about 15 *
    // 0.5 * 0.5 / 2 = 1.9.
    expect(bob.GetPosition(new Vector3()).y).toBeLessThan(-1);
    expect(world.bodyCount).toBe(2);
  });

  it("keeps the engine's maps of bodies, colliders and joints whole through steps, removals and a clear", () => {
    // Its steps leave out the engine's walk that maps what the engine itself made or dropped:
    // after every change made here that walk must find nothing to do.
    const raw = world.raw;
    // The handles of bodies, colliders and joints, in that order. The default sort compares them
    // as text, which is enough to make two lists of the same handles line up.
    const maps = () => [raw.bodies.getAll(), raw.colliders.getAll(), raw.impulseJoints.getAll()].map((list) => list.map((o) => o.handle).sort());
    const walkChangesNothing = () => {
      const before = maps();
      const objects = raw.bodies.getAll();
      raw.mapNewSoftBodies();
      expect(maps()).toEqual(before);
      // Equal handles are not enough: the map must still give the very objects it gave before the
      // walk.
      for (const body of objects) expect(raw.getRigidBody(body.handle)).toBe(body);
    };
    const floor = world.CreateBody(desc({ ...STAGE, moveable: false, size: { x: 10, y: 1, z: 10 } }), 0, 0, 0, 0, 0, 0);
    const a = world.CreateBody(desc(RUNNER), 0, 0.9, 0, 0, 0, 0);
    const b = world.CreateBody(desc(RUNNER), 3, 0.9, 0, 0, 0, 0);
    world.CreateJoint(jointDesc({ type: "jointBall", body1: a, body2: b, pos1: { x: 1.5, y: 0, z: 0 }, pos2: { x: -1.5, y: 0, z: 0 } }));
    world.Step(1 / 60);
    // Three bodies with a collider each, and one joint.
    expect(maps().map((handles) => handles.length)).toEqual([3, 3, 1]);
    walkChangesNothing();
    world.RemoveBody(a);
    world.Step(1 / 60);
    // Removing a took its collider and its joint along.
    expect(maps().map((handles) => handles.length)).toEqual([2, 2, 0]);
    walkChangesNothing();
    world.Clear();
    world.CreateBody(desc(RUNNER), 0, 0.9, 0, 0, 0, 0);
    world.Step(1 / 60);
    expect(maps().map((handles) => handles.length)).toEqual([1, 1, 0]);
    walkChangesNothing();
    expect(floor.isRemoved && b.isRemoved).toBe(true);
  });

  it("clears every body, joint and contact and stays usable, with no contact before the next step", () => {
    const a = world.CreateBody(desc(RUNNER), 0, 0, 0, 0, 0, 0);
    const b = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0.5, 0, 0, 0, 0);
    // Without `useCollion` the joined pair would make no contact, and the clear would have none to
    // drop.
    world.CreateJoint(jointDesc({ body1: a, body2: b, useCollion: true }));
    world.Step(1 / 60);
    expect(world.Touching(a, b)).toBe(true);
    world.Clear();
    expect([world.bodyCount, world.jointCount, a.isRemoved, b.isRemoved]).toEqual([0, 0, true, true]);
    let engineBodies = 0;
    // Counts inside the engine as well, so that a body left behind there cannot hide behind the
    // world's own count.
    world.raw.forEachRigidBody(() => engineBodies++);
    expect(engineBodies).toBe(0);
    // The same place again, as the next race builds it.
    const c = world.CreateBody(desc(RUNNER), 0, 0, 0, 0, 0, 0);
    const d = world.CreateBody(desc({ ...STAGE, kinematic: true }), 0, 0.5, 0, 0, 0, 0);
    // c and d stand where a and b stood, so a contact kept from before the clear would show in one
    // of these two checks.
    expect(world.Touching(a, b)).toBe(false);
    expect(world.Touching(c, d)).toBe(false);
    world.Step(1 / 60);
    expect(world.Touching(c, d)).toBe(true);
  });
});
