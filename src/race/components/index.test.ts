/*
 * Pins down the data contract of the component classes: their fixed ids, their defaults and the
 * independence of their instances. Table-driven tests run over `ids` and over lists of expected
 * fields, so a new component needs a row in `ids` to be covered. The later tests cover the few
 * methods that copy or expose vectors, and the order in which a world announces the removal of a
 * runner's components.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { EcsComponent, EcsWorld } from "../ecs";
import type { EcsComponentType } from "../ecs";
import {
  AIComponent,
  AnimatorComponent,
  AutoDestoryComponent,
  CameraComponent,
  DangerTriggerComponent,
  FollowComponent,
  GameRuleComponent,
  JointComponent,
  LevelComponent,
  LodComponent,
  MoveController,
  ObstacleComponent,
  PhysicsBodyComponent,
  PlayerController,
  PlayerInvisibilityComponent,
  PlayerSkinComponent,
  Render3DComponent,
  RigidBodyComponent,
  RoadComponent,
  RotateComponent,
  SceneSkinComponent,
  TransformComponent,
} from ".";
import type { PhysicsBody } from ".";

// Ids are stored in masks and compared across the simulation: each value is fixed.
const ids: [EcsComponentType, number][] = [
  [EcsComponent, 1],
  [TransformComponent, 2],
  [Render3DComponent, 4],
  [AutoDestoryComponent, 8],
  [FollowComponent, 16],
  [RigidBodyComponent, 32],
  [RoadComponent, 64],
  [CameraComponent, 128],
  [LevelComponent, 256],
  [GameRuleComponent, 512],
  [RotateComponent, 1024],
  [MoveController, 2048],
  [PlayerController, 4096],
  [LodComponent, 8192],
  [SceneSkinComponent, 16384],
  [PhysicsBodyComponent, 32768],
  [JointComponent, 65536],
  [ObstacleComponent, 131072],
  [DangerTriggerComponent, 262144],
  [AIComponent, 524288],
  [AnimatorComponent, 1048576],
  [PlayerSkinComponent, 2097152],
  [PlayerInvisibilityComponent, 4194304],
];

describe("components", () => {
  it.each(ids)("%o has the id %i", (type, value) => {
    expect(type.id).toBe(value);
  });

  // A set drops duplicates, so two rows with the same id would make it smaller than the table.
  // This catches an id copied from another class even if the table was changed along with it.
  it("gives every class its own bit", () => {
    expect(new Set(ids.map(([type]) => type.id)).size).toBe(ids.length);
  });

  // The base class is left out by `slice(1)`. Two instances of each other class are compared field
  // by field.
  it.each(ids.slice(1))("%o starts with fields of its own, shared with no other instance", (type) => {
    const a = new type() as unknown as Record<string, unknown>;
    const b = new type() as unknown as Record<string, unknown>;
    // An instance that has not been added to an entity has componentId 0, although its class
    // already has an id.
    expect(a.componentId).toBe(0);
    expect(a.isActive).toBe(true);
    for (const key of Object.keys(a)) {
      // Vectors, arrays and maps must be different objects in the two instances, or a write
      // through one entity would change another. Null fields and primitives cannot be shared that
      // way and are skipped. The key is passed as the message, so a failure names the field.
      if (typeof a[key] === "object" && a[key] !== null) expect(a[key], key).not.toBe(b[key]);
    }
  });

  it.each([
    { type: PlayerController, fields: { state: "Ready", nowCtrl: "Climb", isRush: false, useCollider: true, ResetToTargetDis: -1, heroId: "Man" } },
    { type: GameRuleComponent, fields: { state: GameRuleComponent.State_Stay, countDownTime: 2.75, keepTime: 0.5, rankPlayerIds: [] } },
    { type: LevelComponent, fields: { nowEndRoadId: -1, pathPoints: [], pathDir: [], pathCtrl: [], checkPoint: [] } },
    { type: MoveController, fields: { xOffsetSensitive: 4, nowDistance: 0 } },
    { type: CameraComponent, fields: { state: CameraComponent.State_Follow, followTargetId: 0, isLoad: false } },
    { type: AutoDestoryComponent, fields: { keepTime: 3 } },
    { type: PlayerInvisibilityComponent, fields: { keepTime: 10, followEffect: 0 } },
    { type: AIComponent, fields: { aiId: "AI3", nowDangerId: 0 } },
    { type: PlayerSkinComponent, fields: { skinId: "Skin1" } },
    { type: SceneSkinComponent, fields: { sceneSkinID: "Scene_Snow" } },
    { type: LodComponent, fields: { distance: 90 } },
    { type: JointComponent, fields: { type: "jointHinge", spring: [2, 0.2], moto: [0, 0] } },
    { type: AnimatorComponent, fields: { useSpeed: 1, useCross: 0.2, nextCross: 0.2, animatorSpeedScale: 1 } },
    { type: PhysicsBodyComponent, fields: { shape: "box", belongsTo: 1, collidesWith: 0xffffffff, isFreshTransfom: true, size: new Vector3(1, 1, 1) } },
    { type: TransformComponent, fields: { scale: new Vector3(1, 1, 1), rotation: new Vector3(0, 0, 0) } },
  ])("a new $type.name has its defaults", ({ type, fields }) => {
    // Only the listed fields are compared, so a default missing from a row is not checked. An
    // empty array in a row still requires an empty array in the component.
    expect(new type()).toMatchObject(fields);
  });

  // Bitwise operators give signed 32-bit results: 0xffffffff & ~1 is -2. The `>>> 0` turns that
  // into the unsigned 0xfffffffe, the form the expected values are written in.
  it.each([
    { name: "State_Finish", value: GameRuleComponent.State_Finish, expected: 5 },
    { name: "State_Failed", value: GameRuleComponent.State_Failed, expected: 3 },
    { name: "group3", value: PhysicsBodyComponent.group3, expected: 8 },
    { name: "all but group1", value: (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group1) >>> 0, expected: 0xfffffffe },
    { name: "all but group2", value: (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group2) >>> 0, expected: 0xfffffffd },
  ])("$name is $expected", ({ value, expected }) => {
    expect(value).toBe(expected);
  });

  it("copies positions and angles into the transform without keeping the argument", () => {
    const transform = new TransformComponent();
    const source = new Vector3(1, 2, 3);
    transform.SetPos(source);
    transform.SetRotation(source);
    // Changing the source after both calls shows that neither vector is the argument itself; a
    // kept reference would now read 9, 9, 9.
    source.set(9, 9, 9);
    expect(transform.pos).toEqual(new Vector3(1, 2, 3));
    expect(transform.rotation).toEqual(new Vector3(1, 2, 3));
    expect(transform.pos).not.toBe(transform.rotation);
    transform.SetRotation2(-90, 0, 0);
    expect(transform.rotation).toEqual(new Vector3(-90, 0, 0));
  });

  it("hands out the body's live velocity vectors", () => {
    const component = new PhysicsBodyComponent();
    expect(component.AngleVec()).toBeNull();
    // A plain object with two vectors is enough to stand in for a body here, so no physics world
    // is needed.
    const body: PhysicsBody = { linearVelocity: new Vector3(), angularVelocity: new Vector3() };
    component.body = body;
    // The write goes through the returned vector and is read back from the body below. A getter
    // returning a clone would leave the body at 0.
    component.AngleVec()!.x = 5;
    component.LineVec()!.y = -3;
    expect(body.angularVelocity.x).toBe(5);
    expect(body.linearVelocity.y).toBe(-3);
  });

  it("announces a runner's destruction transform first and invincibility last, every component readable", () => {
    const world = new EcsWorld();
    const runner = world.CreatEntity();
    // Listed from the highest id to the lowest and added in that order. The expected announcements
    // are therefore in rising id order, which is also the reverse of the adding order.
    const kinds: EcsComponentType[] = [
      PlayerInvisibilityComponent,
      PlayerSkinComponent,
      AnimatorComponent,
      PhysicsBodyComponent,
      PlayerController,
      MoveController,
      Render3DComponent,
      TransformComponent,
    ];
    for (const kind of kinds) runner.AddComponent(kind);
    const order: number[] = [];
    world.onRemoveComponent.AddCallBack({}, (entity, component) => {
      // Checked at each announcement, including the last: components already announced must still
      // be found on the entity, so a listener can read the transform while a later component is
      // being removed.
      expect(kinds.every((kind) => entity.GetComponent(kind) !== null)).toBe(true);
      order.push(component.componentId);
    });
    runner.Destory();
    // Compared straight after the call, so all the announcements must have been made by the time
    // `Destory` returns.
    expect(order).toEqual(kinds.map((kind) => kind.id).reverse());
  });
});
