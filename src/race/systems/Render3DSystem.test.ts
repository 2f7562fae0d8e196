/*
 * Checks the life of a borrowed scene node: taken and placed when the render component is added,
 * synced from the transform at each update, handed back when the component goes. `setUp` registers
 * the render sync alone in a world without a track, and its `make` builds an entity that borrows
 * from the fixture pools. The tests then change or end that entity and compare its node and the
 * pool's records.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vector3 } from "three";
import { getLocalEulerDegrees } from "../../engine/nodes";
import { PhysicsBodyComponent, Render3DComponent, TransformComponent } from "../components";
import type { EcsEntity, EcsSystemsMgr, EcsWorld } from "../ecs";
import { GameElementCreator } from "../GameElementCreator";
import { FIXTURE_ROAD, FixturePools, RaceWorld, buildFixtureScene } from "../testing";
import { Render3DSystem } from "./Render3DSystem";

let race: RaceWorld;
afterEach(() => race?.Dispose());

function setUp(): { world: EcsWorld; mgr: EcsSystemsMgr; pools: FixturePools; make: (pool: string) => EcsEntity } {
  const { scene, clips } = buildFixtureScene();
  const pools = new FixturePools();
  const creator = new GameElementCreator(pools);
  creator.Init(scene, { clips, roads: [FIXTURE_ROAD] });
  race = new RaceWorld([new Render3DSystem(creator)], { track: false });
  const { world, mgr } = race;
  const make = (pool: string): EcsEntity => {
    const entity = world.CreatEntity();
    const t = new TransformComponent();
    t.pos.set(1, 2, 3);
    t.rotation.set(10, 90, 0);
    t.scale.set(2, 2, 2);
    entity.AddComponentAdv(TransformComponent, t);
    const r = new Render3DComponent();
    r.spName = pool;
    // Added last, with its pool name already set: the add hook borrows by that name and copies
    // position and rotation during this call, so a transform added later would not place the node
    // until an update.
    entity.AddComponentAdv(Render3DComponent, r);
    return entity;
  };
  return { world, mgr, pools, make };
}

const euler = new Vector3();

describe("Render3DSystem", () => {
  it("places a borrowed node at once, and gives it the scale and shows it at the next update", () => {
    const { mgr, make } = setUp();
    const entity = make("Player");
    const sp = entity.GetComponent(Render3DComponent)!.sp!;
    expect(sp.position.toArray()).toEqual([1, 2, 3]);
    // Rounding takes off float error, and adding 0 turns a -0, such as `Math.round(-0.2)` gives,
    // into the 0 that `toEqual` wants.
    expect(
      getLocalEulerDegrees(sp, euler)
        .toArray()
        .map((a) => Math.round(a) + 0),
    ).toEqual([10, 90, 0]);
    // A new copy keeps the template's scale and stays hidden until the frame's update.
    expect([sp.scale.x, sp.visible]).toEqual([1, false]);
    const t = entity.GetComponent(TransformComponent)!;
    t.pos.set(-4, 0, 7);
    t.rotation.set(0, -45, 5);
    mgr.UpdateSystems();
    expect([sp.position.toArray(), sp.scale.toArray(), sp.visible]).toEqual([[-4, 0, 7], [2, 2, 2], true]);
    expect(
      getLocalEulerDegrees(sp, euler)
        .toArray()
        .map((a) => Math.round(a) + 0),
    ).toEqual([0, -45, 5]);
  });

  it("follows the render flag at every update", () => {
    const { mgr, make } = setUp();
    const render = make("Box").GetComponent(Render3DComponent)!;
    mgr.UpdateSystems();
    render.render = false;
    mgr.UpdateSystems();
    expect(render.sp!.visible).toBe(false);
    render.render = true;
    mgr.UpdateSystems();
    expect(render.sp!.visible).toBe(true);
  });

  it.each([
    { how: "its render component is removed right after the build", end: (e: EcsEntity) => e.RemoveComponent(Render3DComponent) },
    { how: "its entity is destroyed", end: (e: EcsEntity) => e.Destory() },
    { how: "the world is cleared", end: (e: EcsEntity) => e.world!.DestoryAllEntitys() },
  ])("gives the node back to its pool when $how, and the next borrower gets it", ({ end }) => {
    const { pools, make } = setUp();
    const entity = make("Box");
    // A second component, which the sync has to pass over by its id check.
    entity.AddComponent(PhysicsBodyComponent);
    const render = entity.GetComponent(Render3DComponent)!;
    const sp = render.sp!;
    end(entity);
    // Exactly one entry, as a node returned twice would be listed twice. Checked before the next
    // `make`, which takes the node out again.
    expect(pools.Waiting("Box")).toEqual([sp]);
    expect(render.sp).toBeNull();
    expect(make("Box").GetComponent(Render3DComponent)!.sp).toBe(sp);
    // Still the one copy from the first borrow, because the second was served from the waiting
    // list.
    expect(pools.made.get("Box")).toBe(1);
  });

  it("leaves an entity of an unknown pool without a node, through updates and its end", () => {
    const { mgr, make } = setUp();
    // No pool has this name, so the borrow yields null; updates skip the entity, and its end hands
    // that null to `Remove3DRender`.
    const entity = make("Nope");
    expect(entity.GetComponent(Render3DComponent)!.sp).toBeNull();
    expect(() => {
      mgr.UpdateSystems();
      entity.Destory();
    }).not.toThrow();
  });
});
