import type { EcsComponent } from "./EcsComponent";
import type { EcsEntity } from "./EcsEntity";
import type { EcsSystem } from "./EcsSystem";
import type { EcsWorld } from "./EcsWorld";

/**
 * The ordered systems over one world. Registration order is the order of `Init`, of every
 * frame's update and of every add and removal notification.
 */
export class EcsSystemsMgr {
  readonly world: EcsWorld;
  private readonly _systems: EcsSystem[] = [];

  constructor(world: EcsWorld) {
    this.world = world;
    world.onAddComponent.AddCallBack(this, this.OnAddComponent);
    world.onRemoveComponent.AddCallBack(this, this.OnRemoveComponent);
  }

  /** The systems in registration order. */
  get systems(): readonly EcsSystem[] {
    return this._systems;
  }

  AddSystem(system: EcsSystem): void {
    system.LoadWorld(this.world);
    this._systems.push(system);
  }

  /** Destroys and drops every system of that name. */
  RemoveSystem(systemName: string): void {
    for (let i = this._systems.length - 1; i >= 0; i--) {
      const system = this._systems[i];
      if (system.systemName !== systemName) continue;
      system.Destroy();
      this._systems.splice(i, 1);
    }
  }

  OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    const systems = this._systems;
    for (let i = 0; i < systems.length; i++) systems[i].OnAddComponent(entity, component);
  }

  OnRemoveComponent(entity: EcsEntity, component: EcsComponent): void {
    const systems = this._systems;
    for (let i = 0; i < systems.length; i++) systems[i].OnRemoveComponent(entity, component);
  }

  InitSystems(): void {
    const systems = this._systems;
    for (let i = 0; i < systems.length; i++) systems[i].Init();
  }

  UpdateSystems(): void {
    this.world.BeginSystemsUpdate();
    try {
      const systems = this._systems;
      for (let i = 0; i < systems.length; i++) systems[i].Update();
    } finally {
      this.world.EndSystemsUpdate();
    }
  }

  LateUpdateSystems(): void {
    this.world.BeginSystemsUpdate();
    try {
      const systems = this._systems;
      for (let i = 0; i < systems.length; i++) systems[i].LateUpdate();
    } finally {
      this.world.EndSystemsUpdate();
    }
  }

  /** Has no caller: the race ticks no fixed step. */
  FixedUpdateSystems(): void {
    this.world.BeginSystemsUpdate();
    try {
      const systems = this._systems;
      for (let i = 0; i < systems.length; i++) systems[i].FixedUpdate();
    } finally {
      this.world.EndSystemsUpdate();
    }
  }
}
