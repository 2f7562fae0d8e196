/*
 * Checks how the obstacle drive turns the motion of an animated node into the pose and angular
 * velocity of a kinematic body. A test hangs a node under a shifted root, builds an entity that
 * follows it, changes the node's pose and advances the shared clock. It then runs either the
 * obstacle system alone, to read the speed before physics touches it, or the whole system list, to
 * see where the step leaves the body. The physics engine must be loaded first, because bodies are
 * made as components are added.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Object3D, Quaternion, Vector3 } from "three";
import { setLocalEulerDegrees } from "../../engine/nodes";
// The loop index also holds the browser pump; the simulation reads its clock without it.
import { MainTimer } from "../../engine/loop";
import { loadPhysicsEngine } from "../../engine/physics";
import { ObstacleComponent, PhysicsBodyComponent, TransformComponent } from "../components";
import type { EcsSystemsMgr, EcsWorld } from "../ecs";
import { QuaternionOfEulerDegrees, RigidBody3D } from "../physics";
import { RaceWorld } from "../testing";
import { ObstacleSystem } from "./ObstacleSystem";
import { Physic3DSystem } from "./Physic3DSystem";

/**
 * With π/180 in full, 10 degrees in 16 ms is 10.908 rad/s against 10.906 here, well inside the
 * 0.005 tolerance of a two-digit comparison.
 */
const DEG_TO_PI = 0.01745;
type Triple = [number, number, number];

let race: RaceWorld;
let world: EcsWorld;
let mgr: EcsSystemsMgr;
let obstacles: ObstacleSystem;
let root: Object3D;

beforeAll(async () => {
  await loadPhysicsEngine();
});

beforeEach(() => {
  // Listed ahead of physics so the step gets this frame's pose; the separate reference lets
  // drive() run it alone.
  obstacles = new ObstacleSystem();
  race = new RaceWorld([obstacles, new Physic3DSystem()], { track: false });
  ({ world, mgr } = race);
  root = new Object3D();
  // The stage part hangs in a piece placed away from the origin, so world values differ from local ones.
  root.position.set(10, 0, 0);
});

afterEach(() => race.Dispose());

function pose(node: Object3D, [x, y, z]: Triple): void {
  setLocalEulerDegrees(node, x, y, z);
}

/** An obstacle as the road builder makes it: transform, kinematic body, then the obstacle record. */
function obstacle(start: Triple, o: { fresh?: boolean; nodeLater?: boolean } = {}) {
  const node = new Object3D();
  root.add(node);
  pose(node, start);
  const entity = world.CreatEntity();
  entity.AddComponent(TransformComponent)!.pos.set(10, 0, 0);
  const rigid = new PhysicsBodyComponent();
  rigid.kinematic = true;
  rigid.belongsTo = PhysicsBodyComponent.group2;
  rigid.collidesWith = 0xfffffffd;
  entity.AddComponentAdv(PhysicsBodyComponent, rigid);
  const record = new ObstacleComponent();
  record.freshAngleSpeed = o.fresh ?? true;
  // Set before the add, the target's pose is read during the add; set after it, the first Update
  // has to read it.
  if (!o.nodeLater) record.followTarget = node;
  entity.AddComponentAdv(ObstacleComponent, record);
  if (o.nodeLater) record.followTarget = node;
  return { node, rigid, record, entity };
}

/** One frame of the obstacle drive alone: what the physics step of that frame is handed. */
function drive(ms: number): void {
  MainTimer.current.step(ms);
  obstacles.Update();
}

describe("ObstacleSystem angular speed", () => {
  // From 179 to -179 the raw difference is -358 degrees, but the short way is +2, so 2 * 0.01745 /
  // 0.016 gives 2.18 rad/s. In the 100 ms case 10 degrees give 1.745 rad/s; dividing by the step's
  // capped 0.04 s would give 4.36.
  it.each([
    { case: "first update, measured from the pose at creation", from: [0, 30, 0], to: [0, 40, 0], ms: 16, turn: [0, 10, 0] },
    { case: "heading across +180", from: [0, 179, 0], to: [0, -179, 0], ms: 16, turn: [0, 2, 0] },
    { case: "heading across -180", from: [0, -179, 0], to: [0, 179, 0], ms: 16, turn: [0, -2, 0] },
    { case: "roll across 180 and pitch", from: [10, 0, 170], to: [5, 0, -170], ms: 20, turn: [-5, 0, 20] },
    { case: "a frame above the cap uses the uncapped time", from: [0, 0, 0], to: [0, 10, 0], ms: 100, turn: [0, 10, 0] },
  ] as { case: string; from: Triple; to: Triple; ms: number; turn: Triple }[])("$case", ({ from, to, ms, turn }) => {
    const { node, rigid } = obstacle(from);
    pose(node, to);
    drive(ms);
    const expected = turn.map((d) => (d * DEG_TO_PI) / (ms / 1000));
    const got = rigid.AngleVec()!.toArray();
    for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(expected[i], 2);
  });

  it("writes no speed in a frame of no time, and the next frame measures from that frame's pose", () => {
    const { node, rigid, record } = obstacle([0, 0, 0]);
    rigid.AngleVec()!.set(1, 2, 3);
    pose(node, [0, 20, 0]);
    drive(0);
    expect(rigid.AngleVec()!.toArray()).toEqual([1, 2, 3]);
    // The pose is stored although no speed was written. Otherwise the next frame would count 25
    // degrees instead of 5 and give 8.7 rad/s instead of 1.745.
    expect(record.lastAngle.y).toBeCloseTo(20, 4);
    pose(node, [0, 25, 0]);
    drive(50);
    expect(rigid.AngleVec()!.y).toBeCloseTo((5 * DEG_TO_PI) / 0.05, 3);
  });

  it("never writes the speed of a body whose node bans it, yet moves it with its node", () => {
    const { node, rigid } = obstacle([0, 0, 0], { fresh: false });
    rigid.AngleVec()!.set(7, 7, 7);
    node.position.set(0, 2, 0);
    pose(node, [0, 45, 0]);
    drive(16);
    expect(rigid.AngleVec()!.toArray()).toEqual([7, 7, 7]);
    // The clock is not advanced again, so this pass reuses the 16 ms reading and the physics step
    // carries the body to the node's pose.
    mgr.UpdateSystems();
    const body = rigid.body as RigidBody3D;
    expect(body.GetPosition(new Vector3()).toArray()).toEqual([10, 2, 0]);
    expect(body.GetQuaternion(new Quaternion()).angleTo(QuaternionOfEulerDegrees(0, 45, 0, new Quaternion()))).toBeLessThan(1e-3);
  });

  it("measures a node handed over after the add from its pose at the first update", () => {
    const { node, rigid } = obstacle([0, 30, 0], { nodeLater: true });
    drive(16);
    // The start pose is read and compared within one Update, so the turn is zero. Measured from a
    // zero angle, the 30 degrees would show up as 32.7 rad/s.
    expect(rigid.AngleVec()!.length()).toBe(0);
    pose(node, [0, 31, 0]);
    drive(16);
    expect(rigid.AngleVec()!.y).toBeCloseTo(DEG_TO_PI / 0.016, 3);
  });
});

describe("ObstacleSystem in the frame", () => {
  it("puts the body where its node is in the same frame's step and copies it into the transform", () => {
    const { node, rigid, entity, record } = obstacle([0, 0, 0]);
    node.position.set(1, 2, 3);
    pose(node, [0, 90, 0]);
    MainTimer.current.step(100);
    mgr.UpdateSystems();
    const body = rigid.body as RigidBody3D;
    expect(
      body
        .GetPosition(new Vector3())
        .toArray()
        .map((v) => +v.toFixed(5)),
    ).toEqual([11, 2, 3]);
    // The transform began at x = 10; 11 is the root's 10 plus the node's local 1, copied back from
    // the body after the step.
    expect(entity.GetComponent(TransformComponent)!.pos.x).toBeCloseTo(11, 5);
    expect(body.GetQuaternion(new Quaternion()).angleTo(QuaternionOfEulerDegrees(0, 90, 0, new Quaternion()))).toBeLessThan(1e-3);
    expect(record.lastPos.toArray()).toEqual([11, 2, 3]);
    expect(record.lastAngle.y).toBeCloseTo(90, 4);
  });
});
