import type { EcsComponent } from "./EcsComponent";
import type { EcsEntity } from "./EcsEntity";
import type { EcsWorld } from "./EcsWorld";

/**
 * Base of every system. The systems manager calls, each over all systems in registration
 * order: `LoadWorld` at registration, `Init` once after all are registered, `Update` and then
 * `LateUpdate` every frame, and the add and removal notifications synchronously whenever any
 * component of any entity comes or goes. A system that cares about one kind compares
 * `component.componentId` with that class's `id`.
 */
export class EcsSystem {
  /** Each system sets its own class name, e.g. "MoveSystem". */
  systemName = "";
  private _world: EcsWorld | null = null;

  /** The world given by `LoadWorld`; there is none before the system is registered. */
  get world(): EcsWorld {
    if (!this._world) throw new Error((this.systemName || "EcsSystem") + " has no world: it was never added to a systems manager");
    return this._world;
  }

  LoadWorld(world: EcsWorld): void {
    this._world = world;
  }

  Init(): void {}

  Update(): void {}

  /** Never called: the race ticks no fixed step. */
  FixedUpdate(): void {}

  LateUpdate(): void {}

  /** Called when the system is removed, which the game never does. */
  Destroy(): void {}

  /** After `component` was added to `entity`: queries already include the entity. */
  OnAddComponent(_entity: EcsEntity, _component: EcsComponent): void {}

  /**
   * While `component` is being removed from `entity`: queries no longer include the entity,
   * but `entity.GetComponent` still returns the component.
   */
  OnRemoveComponent(_entity: EcsEntity, _component: EcsComponent): void {}
}
