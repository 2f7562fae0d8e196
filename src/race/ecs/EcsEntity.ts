import type { EcsComponent, EcsComponentType } from "./EcsComponent";
import { EcsDebug } from "./EcsDebug";
import { MaskCovers } from "./EcsGroup";
import type { EcsWorld } from "./EcsWorld";

const enum Life {
  Live,
  /** Its removals are being announced; it takes no new components. */
  Dying,
  Gone,
}

/** Slot of a one-bit id: the bit's position. */
function slotOf(id: number): number {
  return 31 - Math.clz32(id);
}

/**
 * An id with at most one component per component class. Created only by
 * `EcsWorld.CreatEntity`; other entities refer to it by id, never by holding it.
 */
export class EcsEntity {
  private _id = 0;
  private _world: EcsWorld | null = null;
  private _componentIdMask = 0;
  private life = Life.Live;
  // Slot n holds the component whose id is bit n, so walking the slots goes in ascending id.
  private readonly slots: (EcsComponent | undefined)[] = new Array<EcsComponent | undefined>(32).fill(undefined);

  get id(): number {
    return this._id;
  }

  get world(): EcsWorld | null {
    return this._world;
  }

  /** The OR of the ids of the components present; 0 for a new entity. */
  get componentIdMask(): number {
    return this._componentIdMask;
  }

  /** Called once by the world that creates the entity. */
  Init(id: number, world: EcsWorld): void {
    this._id = id;
    this._world = world;
  }

  /** Adds a component of `type` with its defaults; null (and no change) when one is present. */
  AddComponent<T extends EcsComponent>(type: EcsComponentType<T>): T | null {
    const world = this.WorldToTake(type);
    return world ? this.Attach(world, type.id >>> 0, new type()) : null;
  }

  /** Adds a component prepared by the caller; its add notification already sees its fields. */
  AddComponentAdv<T extends EcsComponent>(type: EcsComponentType<T>, instance: T): T | null {
    const world = this.WorldToTake(type);
    return world ? this.Attach(world, type.id >>> 0, instance) : null;
  }

  /**
   * The component stored under `type`'s id, or null. During its removal notification a
   * component is still returned; once the entity is destroyed nothing is.
   */
  GetComponent<T extends EcsComponent>(type: EcsComponentType<T>): T | null {
    // The slot is filled only under its class's own id, so it holds a T.
    return (this.slots[slotOf(type.id)] as T | undefined) ?? null;
  }

  RemoveComponent(type: EcsComponentType): void {
    const id = type.id;
    const slot = slotOf(id);
    const component = this.slots[slot];
    // The mask bit, not the slot, says whether a removal is still to come: during its own
    // removal notification the component is still in its slot and must not go twice.
    const world = this._world;
    if (!component || !world || (this._componentIdMask & id) === 0) return;
    this.Detach(world, id, component);
    if (this.slots[slot] === component) this.slots[slot] = undefined;
  }

  /** True when every bit of `mask` is set in the entity's mask; a mask of 0 gives true. */
  HasComponent(mask: number): boolean {
    return MaskCovers(this._componentIdMask, mask);
  }

  /**
   * Announces the removal of every component in ascending id, then takes the entity out of
   * the world. Until the last announcement every component stays readable; afterwards none is.
   * An entity is destroyed at most once: later calls, and calls on an entity of a world that
   * has since been cleared, do nothing.
   */
  Destory(): void {
    const world = this._world;
    if (this.life !== Life.Live || !world || world.GetEntityByID(this._id) !== this) return;
    this.life = Life.Dying;
    for (let slot = 0; slot < 32; slot++) {
      const component = this.slots[slot];
      const id = (1 << slot) >>> 0;
      if (component && (this._componentIdMask & id) !== 0) this.Detach(world, id, component);
    }
    world.DestoryEntity(this);
    this.slots.fill(undefined);
    this._componentIdMask = 0;
    this.life = Life.Gone;
  }

  /** The world to announce an add to, or null when `type` cannot be added now. */
  private WorldToTake(type: EcsComponentType): EcsWorld | null {
    const id = type.id >>> 0;
    if (id === 0 || (id & (id - 1)) !== 0) {
      EcsDebug.Misuse("EcsEntity.AddComponent: a component id must be one bit, got " + id);
      return null;
    }
    const world = this._world;
    if (this.life !== Life.Live || !world || world.GetEntityByID(this._id) !== this) {
      // A late callback (a finished load, a timer) still holding an entity that has gone.
      EcsDebug.Misuse("EcsEntity.AddComponent: entity " + this._id + " is being destroyed or has gone");
      return null;
    }
    return this.slots[slotOf(id)] === undefined ? world : null;
  }

  private Attach<T extends EcsComponent>(world: EcsWorld, id: number, component: T): T {
    component.InitComponentId(id);
    this._componentIdMask = (this._componentIdMask | id) >>> 0;
    this.slots[slotOf(id)] = component;
    world.AddToGroup(this, this._componentIdMask);
    world.onAddComponent.Call(this, component);
    return component;
  }

  private Detach(world: EcsWorld, id: number, component: EcsComponent): void {
    const oldMask = this._componentIdMask;
    this._componentIdMask = (oldMask & ~id) >>> 0;
    world.RemoveFromGroup(this, oldMask, this._componentIdMask);
    world.onRemoveComponent.Call(this, component);
  }
}
