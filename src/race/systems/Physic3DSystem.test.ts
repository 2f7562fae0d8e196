/*
 * Checks the bridge between entities and the physics world: bodies and joints appear when their
 * component is added, one step runs per frame, and poses flow back into the entities. Tests build
 * entities through a helper that mimics the factory's order, run frames through the race fixture,
 * then compare the body with the transform. The physics world is static and outlives a single
 * test, so its counts are right only because a new system's Init empties it. Contacts exist only
 * after a step, which makes the order of clock, step and query matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Object3D, Quaternion, Vector3 } from "three";
// The loop index also holds the browser pump; the simulation reads its clock without it.
import { MainTimer } from "../../engine/loop";
import { loadPhysicsEngine } from "../../engine/physics";
import { JointComponent, PhysicsBodyComponent, Render3DComponent, TransformComponent } from "../components";
import type { JointTypeName } from "../components";
import { EcsWorld } from "../ecs";
import type { EcsEntity, EcsSystemsMgr } from "../ecs";
import { Physic3DUtility, QuaternionOfEulerDegrees, RigidBody3D } from "../physics";
import { RaceWorld } from "../testing";
import { Physic3DSystem } from "./Physic3DSystem";

let race: RaceWorld;
let world: EcsWorld;
let mgr: EcsSystemsMgr;

beforeAll(async () => {
  await loadPhysicsEngine();
});

beforeEach(() => {
  race = new RaceWorld([new Physic3DSystem()], { track: false });
  ({ world, mgr } = race);
});

afterEach(() => race.Dispose());

function frame(ms: number): void {
  race.Frame(ms);
}

interface BodyOptions {
  pos?: [number, number, number];
  rot?: [number, number, number];
  moveable?: boolean;
  kinematic?: boolean;
  runner?: boolean;
  fresh?: boolean;
  node?: Object3D;
}

/** An entity built as the factory builds one: transform first, then the prepared body. */
function bodyEntity(o: BodyOptions = {}): { entity: EcsEntity; rigid: PhysicsBodyComponent; transform: TransformComponent } {
  const entity = world.CreatEntity();
  const transform = entity.AddComponent(TransformComponent)!;
  transform.pos.set(...(o.pos ?? [0, 0, 0]));
  if (o.node) {
    const render = new Render3DComponent();
    render.sp = o.node;
    entity.AddComponentAdv(Render3DComponent, render);
  }
  const rigid = new PhysicsBodyComponent();
  rigid.size.set(0.5, 1.8, 0.5);
  rigid.rot.set(...(o.rot ?? [0, 0, 0]));
  rigid.moveable = o.moveable ?? true;
  rigid.kinematic = o.kinematic ?? false;
  rigid.isFreshTransfom = o.fresh ?? true;
  rigid.belongsTo = o.runner === false ? PhysicsBodyComponent.group2 : PhysicsBodyComponent.group1;
  rigid.collidesWith = o.runner === false ? 0xfffffffd : 0xfffffffe;
  entity.AddComponentAdv(PhysicsBodyComponent, rigid);
  return { entity, rigid, transform };
}

function bodyOf(rigid: PhysicsBodyComponent): RigidBody3D {
  if (!(rigid.body instanceof RigidBody3D)) throw new Error("no body");
  return rigid.body;
}

describe("Physic3DSystem", () => {
  it("writes its name to the warning output and keeps one world for the run", () => {
    const first = Physic3DSystem.pworld;
    expect(console.warn).toHaveBeenCalledWith("Physic3DSystem");
    bodyEntity();
    const again = new Physic3DSystem();
    // Init on a second system finds the world already there, so it clears that one instead of
    // making another; the body added above is gone while the instance stays the same.
    again.LoadWorld(new EcsWorld());
    again.Init();
    expect(Physic3DSystem.pworld).toBe(first);
    expect(first?.bodyCount).toBe(0);
  });

  // A body that is not moveable comes out static even when it is also marked kinematic, so the
  // kinematic flag counts only for moveable ones.
  it.each([
    { moveable: true, kinematic: false, kind: "dynamic" },
    { moveable: true, kinematic: true, kind: "kinematic" },
    { moveable: false, kinematic: true, kind: "static" },
    { moveable: false, kinematic: false, kind: "static" },
  ])(
    "makes a $kind body at the add (moveable $moveable, kinematic $kinematic) at the transform's place and the component's rotation",
    ({ moveable, kinematic, kind }) => {
      const { rigid, transform } = bodyEntity({ pos: [1, 2, 3], rot: [10, 20, 30], moveable, kinematic });
      // Differs from the component's 10, 20, 30 so that the check below can tell which rotation
      // the body carries.
      transform.rotation.set(90, 90, 90);
      const body = bodyOf(rigid);
      expect(body.kind).toBe(kind);
      expect(body.GetPosition(new Vector3()).toArray()).toEqual([1, 2, 3]);
      const q = body.GetQuaternion(new Quaternion());
      expect(q.angleTo(QuaternionOfEulerDegrees(10, 20, 30, new Quaternion()))).toBeLessThan(1e-3);
      // Identity, not equal values: the component hands out the body's own vectors, so writing
      // into them changes the body's speed.
      expect(rigid.LineVec()).toBe(body.linearVelocity);
      expect(rigid.AngleVec()).toBe(body.angularVelocity);
    },
  );

  // The step is the frame time capped at 0.04 s. A body starting at rest gains -15 units per
  // second squared, so 100 ms and 40 ms both leave it at -0.6, 16 ms at -0.24 and an empty frame
  // at 0.
  it.each([
    { ms: 100, step: 0.04 },
    { ms: 40, step: 0.04 },
    { ms: 16, step: 0.016 },
    { ms: 0, step: 0 },
  ])("a frame of $ms ms steps the world by $step s", ({ ms, step }) => {
    const { rigid } = bodyEntity({ pos: [0, 50, 0] });
    frame(ms);
    expect(Physic3DSystem.pworld!.timestep).toBeCloseTo(step, 6);
    expect(rigid.LineVec()!.y).toBeCloseTo(-15 * step, 4);
  });

  it("copies a leading body's position back, and its rotation only into an entity with a node", () => {
    const node = new Object3D();
    const plain = bodyEntity({ pos: [0, 10, 0] });
    const shown = bodyEntity({ pos: [5, 10, 0], node });
    const led = bodyEntity({ pos: [10, 10, 0], fresh: false });
    // All three get the same rotation and spin, so the differences afterwards come from the node
    // and the leading flag alone. The 0.12 rad turned in the step is about 6.88 degrees.
    for (const e of [plain, shown, led]) {
      e.transform.rotation.set(1, 2, 3);
      e.rigid.AngleVec()!.set(0, 3, 0);
    }
    frame(40);
    expect(plain.transform.pos.y).toBeLessThan(10);
    expect(plain.transform.pos.y).toBeCloseTo(bodyOf(plain.rigid).GetPosition(new Vector3()).y, 6);
    expect(plain.transform.rotation.toArray()).toEqual([1, 2, 3]);
    // Turned about y by 3 rad/s for 0.04 s.
    expect(shown.transform.rotation.y).toBeCloseTo(0.12 * (180 / Math.PI), 2);
    expect(shown.transform.rotation.x).toBeCloseTo(0, 4);
    expect(node.quaternion.angleTo(bodyOf(shown.rigid).GetQuaternion(new Quaternion()))).toBeLessThan(1e-3);
    // Its body falls and spins like the others, but a body that does not lead leaves the transform
    // as it was.
    expect(led.transform.pos.toArray()).toEqual([10, 10, 0]);
    expect(led.transform.rotation.toArray()).toEqual([1, 2, 3]);
  });

  // Placed 0.2 apart with a width of 0.5, the two boxes overlap from the start; if they collided,
  // the solver would push them apart along x.
  it("lets two runners' bodies pass through each other", () => {
    const a = bodyEntity({ pos: [0, 0, 0] });
    const b = bodyEntity({ pos: [0.2, 0, 0] });
    for (let i = 0; i < 10; i++) frame(16);
    expect(Physic3DUtility.DetectIsHit(a.rigid, b.rigid)).toBe(false);
    expect(a.transform.pos.x).toBeCloseTo(0, 5);
    expect(b.transform.pos.x).toBeCloseTo(0.2, 5);
  });

  it("finds no contact in the first update of a race built after a clear, then the step's", () => {
    const build = () => ({
      runner: bodyEntity({ pos: [0, 0, 0], fresh: false }),
      obstacle: bodyEntity({ pos: [0, 1, 0], kinematic: true, runner: false }),
    });
    // Shadows the outer race within this test; frame() still drives the outer one.
    let race = build();
    frame(16);
    expect(Physic3DUtility.DetectIsHit(race.runner.rigid, race.obstacle.rigid)).toBe(true);
    world.DestoryAllEntitys();
    // Destroying the entities has already removed their bodies through the component hook; this
    // empties whatever the physics world still holds, contacts included.
    Physic3DSystem.ClearAll();
    race = build();
    // What runner control sees at the start of the first frame, before this frame's step.
    MainTimer.current.step(16);
    expect(Physic3DUtility.DetectIsHit(race.runner.rigid, race.obstacle.rigid)).toBe(false);
    // The pair overlaps from the moment it is built, yet the contact is reported only now, after
    // the system list has run its step.
    mgr.UpdateSystems();
    expect(Physic3DUtility.DetectIsHit(race.runner.rigid, race.obstacle.rigid)).toBe(true);
  });

  it("drops a body with its component or its entity", () => {
    const pworld = Physic3DSystem.pworld!;
    const a = bodyEntity();
    const b = bodyEntity();
    expect(pworld.bodyCount).toBe(2);
    const bodyA = bodyOf(a.rigid);
    a.entity.RemoveComponent(PhysicsBodyComponent);
    // The component lets go of its body and the body itself is marked removed, so a reference kept
    // elsewhere can still tell.
    expect([pworld.bodyCount, a.rigid.body, bodyA.isRemoved]).toEqual([1, null, true]);
    b.entity.Destory();
    expect(pworld.bodyCount).toBe(0);
    // Both components have lost their bodies by now, and the query answers false instead of
    // throwing.
    expect(Physic3DUtility.DetectIsHit(a.rigid, b.rigid)).toBe(false);
    // Placing a component without a body does nothing.
    Physic3DUtility.ResetPosition(a.rigid, 1, 1, 1);
    Physic3DUtility.SetPosition(a.rigid, 1, 1, 1);
  });

  it.each([
    { type: "jointHinge", made: true },
    { type: "jointPrisme", made: true },
    { type: "jointBall", made: true },
    { type: "jointDistance", made: false },
    { type: "jointSlide", made: false },
    { type: "jointWheel", made: false },
  ] as { type: JointTypeName; made: boolean }[])("a $type component makes a joint: $made, and its removal takes only that", ({ type, made }) => {
    const pworld = Physic3DSystem.pworld!;
    const a = bodyEntity({ moveable: false });
    const b = bodyEntity({ pos: [0, 1, 0] });
    const joint = new JointComponent();
    joint.type = type;
    // Both bodies must exist before the joint component is added, since the joint is created
    // during that add. For the last three types nothing is created and the field stays null.
    joint.body1 = a.rigid.body;
    joint.body2 = b.rigid.body;
    const holder = world.CreatEntity();
    holder.AddComponentAdv(JointComponent, joint);
    expect(joint.joint !== null).toBe(made);
    expect(pworld.jointCount).toBe(made ? 1 : 0);
    holder.RemoveComponent(JointComponent);
    expect([pworld.jointCount, pworld.bodyCount, joint.joint]).toEqual([0, 2, null]);
  });
});
