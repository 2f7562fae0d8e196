/*
 * Checks the world's cached query groups, its id numbering and its clear. Ids count from 0 in each
 * new world, so lists of expected ids fix both the members and the order of a result. The first
 * query for a mask builds its group, and later adds and removals keep it current, which is why
 * several tests query early just to have the cache in place. The clear is tried between frames,
 * from a removal handler and from inside a system update, under both settings of
 * `EcsDebug.strict`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { consoleOutput } from "../../engine/log/testing";
import { EcsComponent } from "./EcsComponent";
import { EcsDebug } from "./EcsDebug";
import type { EcsEntity } from "./EcsEntity";
import { EcsSystem } from "./EcsSystem";
import { EcsSystemsMgr } from "./EcsSystemsMgr";
import { EcsWorld } from "./EcsWorld";

class A extends EcsComponent {
  static override readonly id: number = 1 << 1;
}
class B extends EcsComponent {
  static override readonly id: number = 1 << 2;
}
class C extends EcsComponent {
  static override readonly id: number = 1 << 3;
}
/** The top bit: masks must be read as unsigned words. */
class Top extends EcsComponent {
  /**
   * Written as a power because `1 << 31` is negative in JavaScript.
   */
  static override readonly id: number = 2 ** 31;
}

const ids = (entities: readonly EcsEntity[]): number[] => entities.map((e) => e.id);

/**
 * A world whose entities have the ids 0 to `count` - 1, each carrying all of `types`.
 */
function worldWith(count: number, ...types: (typeof A)[]): EcsWorld {
  const world = new EcsWorld();
  for (let i = 0; i < count; i++) {
    const entity = world.CreatEntity();
    for (const type of types) entity.AddComponent(type);
  }
  return world;
}

describe("EcsWorld queries", () => {
  it.each([
    { mask: A.id, expected: [0, 1, 2] },
    { mask: A.id | B.id, expected: [1, 2] },
    { mask: A.id | B.id | C.id, expected: [2] },
    { mask: C.id, expected: [2, 3] },
    { mask: Top.id, expected: [3] },
    { mask: (C.id | Top.id) >>> 0, expected: [3] },
    { mask: 0, expected: [0, 1, 2, 3, 4] },
  ])("mask $mask matches the entities carrying every bit of it", ({ mask, expected }) => {
    const world = new EcsWorld();
    // The index of a row is the id of the entity made from it, so the expected lists can be read
    // off here.
    const kinds = [[A], [A, B], [A, B, C], [C, Top], []];
    for (const types of kinds) {
      const entity = world.CreatEntity();
      for (const type of types) entity.AddComponent(type);
    }
    expect(ids(world.GetEntitys(mask))).toEqual(expected);
    // Asking again answers from the group, which must agree with the first walk.
    expect(ids(world.GetEntitys(mask))).toEqual(expected);
  });

  it("keeps a cached group's order: joiners appended, rebuilt by id after a leave", () => {
    const world = worldWith(3, A);
    const [, e1, e2] = world.GetAllEntity();
    expect(ids(world.GetEntitys(A.id))).toEqual([0, 1, 2]);
    e1.RemoveComponent(A);
    e1.AddComponent(A);
    expect(ids(world.GetEntitys(A.id))).toEqual([0, 2, 1]);
    e2.RemoveComponent(A);
    expect(ids(world.GetEntitys(A.id))).toEqual([0, 1]);
    const [e0] = world.GetAllEntity();
    // e0 leaves [0, 1], then e0 and e2 join at the end, which gives [1, 0, 2].
    e0.RemoveComponent(A);
    e0.AddComponent(A);
    e2.AddComponent(A);
    expect(ids(world.GetEntitys(A.id))).toEqual([1, 0, 2]);
    e2.RemoveComponent(A);
    // Merely dropping 2 would give [1, 0]; the leave puts the remaining ones back in id order.
    expect(ids(world.GetEntitys(A.id))).toEqual([0, 1]);
  });

  it.each([
    { built: "while only 5 matches", queryEarly: true, expected: [5, 3] },
    { built: "when both match", queryEarly: false, expected: [3, 5] },
  ])("a group built $built lists $expected", ({ queryEarly, expected }) => {
    const world = worldWith(6);
    world.GetEntityByID(5)!.AddComponent(A);
    // This query builds the group while 5 is alone, so 3 is appended behind it later. Without it
    // the group is first built by the last query, from the world's list in creation order.
    if (queryEarly) expect(ids(world.GetEntitys(A.id))).toEqual([5]);
    world.GetEntityByID(3)!.AddComponent(A);
    expect(ids(world.GetEntitys(A.id))).toEqual(expected);
  });

  it("updates a cached group on every add and removal of the kinds of its mask", () => {
    const world = worldWith(3, A);
    const mask = A.id | B.id;
    // Asked while nothing matches, so that the lines below test the upkeep of a group and not its
    // first build.
    expect(world.GetEntitys(mask)).toEqual([]);
    const [e0, e1, e2] = world.GetAllEntity();
    e2.AddComponent(B);
    e0.AddComponent(B);
    expect(ids(world.GetEntitys(mask))).toEqual([2, 0]);
    // Losing A is enough to leave the group although e2 still has B; the C given to e1 is no part
    // of the mask.
    e2.RemoveComponent(A);
    e1.AddComponent(C);
    expect(ids(world.GetEntitys(mask))).toEqual([0]);
    e0.Destory();
    expect(world.GetEntitys(mask)).toEqual([]);
  });

  it("hands out copies: the caller's list keeps what it held, a target list is refilled", () => {
    const world = worldWith(3, A);
    // Holds entity 3, which has no A: it must be gone once the query has refilled the list.
    const scratch = [world.CreatEntity()];
    const walked = world.GetEntitys(A.id, scratch);
    expect(walked).toBe(scratch);
    for (const entity of walked) entity.Destory();
    expect(ids(walked)).toEqual([0, 1, 2]);
    expect(ids(world.GetEntitys(A.id))).toEqual([]);
    expect(ids(world.GetAllEntity())).toEqual([3]);
  });
});

describe("EcsWorld clear", () => {
  afterEach(() => {
    // The setting outlives a test, so it is put back even when an expectation fails.
    EcsDebug.strict = true;
  });

  it("restarts ids at 0; a previous generation's id finds the new holder, and its old entity stays dead", () => {
    const world = worldWith(3, A);
    const old1 = world.GetEntityByID(1)!;
    world.DestoryAllEntitys();
    expect(world.idIndex).toBe(0);
    expect(world.GetEntityByID(1)).toBeNull();
    expect(world.CreatEntity().id).toBe(0);
    // The entity before took id 0, so this one gets 1, the id that old1 had.
    const new1 = world.CreatEntity();
    new1.AddComponent(A);
    expect(world.GetEntityByID(1)).toBe(new1);
    expect(old1.GetComponent(A)).toBeNull();
    // old1 and new1 share an id by now, so a second destruction of old1 must not take new1 out of
    // the world.
    old1.Destory();
    expect(world.GetEntityByID(1)).toBe(new1);
    expect(ids(world.GetEntitys(A.id))).toEqual([1]);
  });

  it("never gives a destroyed entity's id again before the next clear", () => {
    const world = worldWith(2);
    world.GetEntityByID(1)!.Destory();
    expect(world.CreatEntity().id).toBe(2);
    expect(world.GetEntityByID(1)).toBeNull();
  });

  it("announces each removal once when a handler destroys an entity that the clear has yet to reach", () => {
    const world = new EcsWorld();
    const owner = world.CreatEntity();
    const effect = world.CreatEntity();
    owner.AddComponent(A);
    effect.AddComponent(B);
    const removed: string[] = [];
    world.onRemoveComponent.AddCallBack({}, (entity, component) => {
      removed.push(entity.id + ":" + component.componentId);
      // Runs while the clear is still busy with the owner. The clear walks a copy made at its
      // start, so it comes to the effect later and must then announce nothing more.
      if (entity === owner) effect.Destory();
    });
    world.DestoryAllEntitys();
    expect(removed).toEqual(["0:" + A.id, "1:" + B.id]);
  });

  class Clearing extends EcsSystem {
    override Update(): void {
      this.world.DestoryAllEntitys();
    }
  }

  it("fails loudly when the world is cleared inside a system update", () => {
    const world = worldWith(2, A);
    const mgr = new EcsSystemsMgr(world);
    mgr.AddSystem(new Clearing());
    expect(() => mgr.UpdateSystems()).toThrow(/inside a system update/);
    // The fault is thrown before the first entity is destroyed, so both are still there.
    expect(ids(world.GetAllEntity())).toEqual([0, 1]);
    // The guard ends with the update, even one that threw: a clear between frames is fine.
    world.DestoryAllEntitys();
    expect(world.GetAllEntity()).toEqual([]);
  });

  it("in a production build logs the fault and clears as asked", () => {
    EcsDebug.strict = false;
    const error = consoleOutput("error");
    const world = worldWith(2, A);
    const mgr = new EcsSystemsMgr(world);
    mgr.AddSystem(new Clearing());
    // Does not throw here: the clear runs to its end inside the update.
    mgr.UpdateSystems();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^EcsWorld\.DestoryAllEntitys: /));
    expect(world.GetAllEntity()).toEqual([]);
  });
});
