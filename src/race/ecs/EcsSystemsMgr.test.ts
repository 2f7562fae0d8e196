/*
 * Checks the order in which an `EcsSystemsMgr` drives its systems and passes on the world's add
 * and removal notifications. Recording systems append a line per call to one shared log, and the
 * tests compare the whole log, so that a missing, repeated or misplaced call fails. `build`
 * empties that log and makes a fresh world and manager; a test that wants the lines of a single
 * action empties it again after its set-up.
 */
import { describe, expect, it } from "vitest";
import { EcsComponent } from "./EcsComponent";
import type { EcsEntity } from "./EcsEntity";
import { EcsSystem } from "./EcsSystem";
import { EcsSystemsMgr } from "./EcsSystemsMgr";
import { EcsWorld } from "./EcsWorld";

/**
 * The ids are single bits, so A, B and C appear in the log as 2, 4 and 8.
 */
class A extends EcsComponent {
  static override readonly id: number = 1 << 1;
}
class B extends EcsComponent {
  static override readonly id: number = 1 << 2;
}
class C extends EcsComponent {
  static override readonly id: number = 1 << 3;
}

const log: string[] = [];

class Recorder extends EcsSystem {
  constructor(name: string) {
    super();
    this.systemName = name;
  }
  override Init(): void {
    log.push(this.systemName + " init");
  }
  /**
   * Logs the flag as seen from inside the update, which shows that the guard is up while systems
   * run.
   */
  override Update(): void {
    log.push(this.systemName + " update " + this.world.isInSystemsUpdate);
  }
  override LateUpdate(): void {
    log.push(this.systemName + " late");
  }
  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    log.push(this.systemName + " +" + entity.id + ":" + component.componentId);
  }
  override OnRemoveComponent(entity: EcsEntity, component: EcsComponent): void {
    log.push(this.systemName + " -" + entity.id + ":" + component.componentId);
  }
}

/** Reacts to an A by adding a B, as a system that attaches a companion during the notification. */
class Companion extends Recorder {
  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    super.OnAddComponent(entity, component);
    // The B added here comes back into this same method, where the id check ends the recursion.
    if (component.componentId === A.id) entity.AddComponent(B);
  }
}

function build(...systems: EcsSystem[]): { world: EcsWorld; mgr: EcsSystemsMgr } {
  log.length = 0;
  const world = new EcsWorld();
  const mgr = new EcsSystemsMgr(world);
  for (const system of systems) mgr.AddSystem(system);
  return { world, mgr };
}

describe("EcsSystemsMgr", () => {
  it("runs Init, Update and LateUpdate in registration order, updates inside the guard", () => {
    const { world, mgr } = build(new Recorder("s1"), new Recorder("s2"));
    mgr.InitSystems();
    mgr.UpdateSystems();
    mgr.LateUpdateSystems();
    expect(log).toEqual(["s1 init", "s2 init", "s1 update true", "s2 update true", "s1 late", "s2 late"]);
    expect(world.isInSystemsUpdate).toBe(false);
  });

  it.each([
    {
      what: "an add",
      act: (e: EcsEntity) => e.AddComponent(A),
      expected: ["s1 +0:2", "s2 +0:2", "s3 +0:2"],
    },
    {
      what: "a removal",
      act: (e: EcsEntity) => e.RemoveComponent(B),
      expected: ["s1 -0:4", "s2 -0:4", "s3 -0:4"],
    },
    {
      what: "a destruction",
      act: (e: EcsEntity) => e.Destory(),
      expected: ["s1 -0:4", "s2 -0:4", "s3 -0:4", "s1 -0:8", "s2 -0:8", "s3 -0:8"],
    },
  ])("tells every system of $what in registration order", ({ act, expected }) => {
    const { world } = build(new Recorder("s1"), new Recorder("s2"), new Recorder("s3"));
    const entity = world.CreatEntity();
    entity.AddComponent(B);
    entity.AddComponentAdv(C, new C());
    // Drops the lines of the two additions above, so that only those of `act` are compared.
    log.length = 0;
    act(entity);
    expect(log).toEqual(expected);
  });

  it("runs a nested notification to its end before the outer one reaches the next system", () => {
    const { world } = build(new Recorder("s1"), new Companion("s2"), new Recorder("s3"));
    const entity = world.CreatEntity();
    entity.AddComponent(A);
    // s2 adds the B while the A is still on its way, and that add walks all three systems first.
    // So s3 hears of B (4) before A (2).
    expect(log).toEqual(["s1 +0:2", "s2 +0:2", "s1 +0:4", "s2 +0:4", "s3 +0:4", "s3 +0:2"]);
    // When AddComponent returns, every system has handled it, the companion included.
    expect(entity.GetComponent(B)).not.toBeNull();
  });

  it("removes every system of a name, destroying it", () => {
    let destroyed = 0;
    class Counted extends Recorder {
      override Destroy(): void {
        destroyed++;
      }
    }
    // The two to remove stand on either side of the one to keep, so a walk that lost its place
    // after a splice would show.
    const { mgr } = build(new Counted("x"), new Recorder("y"), new Counted("x"));
    mgr.RemoveSystem("x");
    expect(destroyed).toBe(2);
    expect(mgr.systems.map((s) => s.systemName)).toEqual(["y"]);
  });
});
