/*
 * Runs entities in a real `EcsWorld` and checks what handlers, queries and late callers see while
 * components come and go. Handlers registered on the world record into local arrays or counters,
 * which are compared afterwards. Each test builds its own world, so entity ids start again at 0
 * and some expectations name them directly. The last test relies on `EcsDebug.strict` being on
 * under Vitest.
 */
import { describe, expect, it } from "vitest";
import { EcsComponent } from "./EcsComponent";
import { EcsWorld } from "./EcsWorld";

class A extends EcsComponent {
  static override readonly id: number = 1 << 1;
  value = 0;
}
class B extends EcsComponent {
  static override readonly id: number = 1 << 2;
}
class C extends EcsComponent {
  static override readonly id: number = 1 << 5;
}

describe("EcsEntity", () => {
  it("keeps the first component of a kind: a second add returns null and announces nothing", () => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    let adds = 0;
    world.onAddComponent.AddCallBack({}, () => void adds++);
    const first = entity.AddComponent(A)!;
    const prepared = new A();
    expect(entity.AddComponentAdv(A, prepared)).toBeNull();
    expect(entity.AddComponent(A)).toBeNull();
    expect(entity.GetComponent(A)).toBe(first);
    expect(adds).toBe(1);
    // The refusal comes before `Attach`, so the rejected instance is given no id and stays at its
    // default 0.
    expect(prepared.componentId).toBe(0);
  });

  // With A = 2 and C = 32 the entity's mask is 34; A | B is 6, and 34 & 6 gives 2, not 6, so one
  // missing bit is enough for false.
  it.each([
    { mask: 0, expected: true },
    { mask: A.id, expected: true },
    { mask: A.id | C.id, expected: true },
    { mask: A.id | B.id, expected: false },
    { mask: B.id, expected: false },
  ])("HasComponent($mask) of an entity with A and C is $expected", ({ mask, expected }) => {
    const entity = new EcsWorld().CreatEntity();
    entity.AddComponent(A);
    entity.AddComponent(C);
    expect(entity.HasComponent(mask)).toBe(expected);
    expect(entity.componentIdMask).toBe(A.id | C.id);
  });

  it("shows an add handler the attached component, its prepared fields and the entity in queries", () => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    // Queried while the entity has no component, so the entity seen in the handler's query must
    // come from the add itself: `Attach` updates the groups before it calls the listeners.
    world.GetEntitys(A.id);
    const seen: unknown[] = [];
    world.onAddComponent.AddCallBack({}, (e, component) => {
      seen.push(component.componentId, (component as A).value, e.GetComponent(A) === component, world.GetEntitys(A.id));
    });
    const prepared = new A();
    prepared.value = 42;
    expect(entity.AddComponentAdv(A, prepared)).toBe(prepared);
    expect(seen).toEqual([A.id, 42, true, [entity]]);
  });

  it("shows a removal handler the component still attached but the entity gone from queries", () => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    const a = entity.AddComponent(A)!;
    world.GetEntitys(A.id);
    const seen: unknown[] = [];
    world.onRemoveComponent.AddCallBack({}, (e, component) => {
      // `Detach` clears the mask bit and updates the groups before notifying, while the slot is
      // emptied only afterwards; hence `GetComponent` still answers here though `HasComponent` is
      // false.
      seen.push(component === a, e.GetComponent(A) === a, e.HasComponent(A.id), world.GetEntitys(A.id).length);
      // Removing again from inside its own notification must not announce it twice.
      e.RemoveComponent(A);
    });
    entity.RemoveComponent(A);
    entity.RemoveComponent(A);
    expect(seen).toEqual([true, true, false, 0]);
    expect(entity.GetComponent(A)).toBeNull();
    expect(a.componentId).toBe(A.id);
  });

  it("destroys by announcing every removal in ascending id with all components readable, then holds nothing", () => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    // The add order C, A, B differs from the id order 2, 4, 32 in which the slots are walked.
    entity.AddComponent(C);
    entity.AddComponent(A);
    entity.AddComponent(B);
    const seen: string[] = [];
    world.onRemoveComponent.AddCallBack({}, (e, component) => {
      const readable = [A, B, C].every((type) => e.GetComponent(type) !== null);
      seen.push(component.componentId + (readable ? " all" : " missing"));
    });
    entity.Destory();
    expect(seen).toEqual([A.id + " all", B.id + " all", C.id + " all"]);
    expect([A, B, C].map((type) => entity.GetComponent(type))).toEqual([null, null, null]);
    expect(world.GetEntityByID(entity.id)).toBeNull();
    // 0 is this entity's real id, the first of its world, and no sign of being gone.
    expect(entity.id).toBe(0);
    entity.Destory();
    expect(seen).toHaveLength(3);
  });

  it("announces nothing more when a handler destroys the dying entity again", () => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    entity.AddComponent(A);
    entity.AddComponent(B);
    let removals = 0;
    world.onRemoveComponent.AddCallBack({}, (e) => {
      removals++;
      // The entity is already `Dying` here, so this returns at once and the outer loop carries on
      // with its remaining slots.
      e.Destory();
    });
    entity.Destory();
    expect(removals).toBe(2);
  });

  it("lets a caller destroy and change entities while it walks a query", () => {
    const world = new EcsWorld();
    for (let i = 0; i < 5; i++) world.CreatEntity().AddComponent(A);
    const walked: number[] = [];
    // The walked list is separate from the group's members: 2 and 4 are still visited after
    // leaving, and the new 5 is not.
    for (const entity of world.GetEntitys(A.id)) {
      walked.push(entity.id);
      if (entity.id === 1) world.GetEntityByID(2)!.Destory();
      if (entity.id === 3) world.GetEntityByID(4)!.RemoveComponent(A);
      if (entity.id === 0) world.CreatEntity().AddComponent(A);
    }
    expect(walked).toEqual([0, 1, 2, 3, 4]);
    expect(world.GetEntitys(A.id).map((e) => e.id)).toEqual([0, 1, 3, 5]);
  });

  it.each([
    { when: "after it was destroyed", run: (w: EcsWorld) => w.GetEntityByID(0)?.Destory() },
    { when: "after its world was cleared", run: (w: EcsWorld) => w.DestoryAllEntitys() },
  ])("refuses a component $when (thrown under test), leaving every query untouched", ({ run }) => {
    const world = new EcsWorld();
    const entity = world.CreatEntity();
    world.GetEntitys(A.id);
    run(world);
    // In strict mode `Misuse` throws; with it off the same add would log an error and return null.
    expect(() => entity.AddComponent(A)).toThrow(/destroyed or has gone/);
    expect(world.GetEntitys(A.id)).toEqual([]);
  });
});
