import type { EcsEntity } from "./EcsEntity";

/** True when every bit of `mask` is set in `entityMask`; masks are compared as unsigned 32-bit words. */
export function MaskCovers(entityMask: number, mask: number): boolean {
  return (entityMask & mask) >>> 0 === mask >>> 0;
}

function byId(a: EcsEntity, b: EcsEntity): number {
  return a.id - b.id;
}

/**
 * The cached answer to one query mask, kept current by every add and removal so that a query
 * never scans the world. Joiners are appended; after anyone leaves, the members stand in
 * ascending id (joiners after that again appended behind).
 */
export class EcsGroup {
  private _componentIdMask = 0;
  /** The members by entity id. */
  readonly entitysMap = new Map<number, EcsEntity>();
  private readonly members: EcsEntity[] = [];
  // Members in ascending id need no re-sort when one leaves; a clear removes every entity one
  // by one, and re-sorting each time would make it quadratic in sorts.
  private inIdOrder = true;

  get componentIdMask(): number {
    return this._componentIdMask;
  }

  /** Takes every entity of `entities` (the world's creation order) whose mask covers `mask`. */
  Init(mask: number, entities: readonly EcsEntity[]): void {
    this._componentIdMask = mask >>> 0;
    for (const entity of entities) {
      if (MaskCovers(entity.componentIdMask, this._componentIdMask)) this.Join(entity);
    }
  }

  /** Offers an entity whose mask has just grown to `newMask`. */
  Add(entity: EcsEntity, newMask: number): void {
    if (MaskCovers(newMask, this._componentIdMask) && !this.entitysMap.has(entity.id)) this.Join(entity);
  }

  /** Drops an entity that matched with `oldMask` and no longer does with `newMask`. */
  Remove(entity: EcsEntity, oldMask: number, newMask: number): void {
    if (MaskCovers(oldMask, this._componentIdMask) && !MaskCovers(newMask, this._componentIdMask)) {
      this.Leave(entity);
    }
  }

  /** Drops an entity whatever its mask (it is leaving the world). */
  Leave(entity: EcsEntity): void {
    if (this.entitysMap.get(entity.id) !== entity) return;
    this.entitysMap.delete(entity.id);
    this.members.splice(this.members.indexOf(entity), 1);
    if (!this.inIdOrder) {
      this.members.sort(byId);
      this.inIdOrder = true;
    }
  }

  /** The members in order, copied into `target` (emptied first) or into a new list. */
  GetEntitys(target: EcsEntity[] = []): EcsEntity[] {
    target.length = 0;
    for (let i = 0; i < this.members.length; i++) target.push(this.members[i]);
    return target;
  }

  private Join(entity: EcsEntity): void {
    const last = this.members[this.members.length - 1];
    if (last && last.id > entity.id) this.inIdOrder = false;
    this.entitysMap.set(entity.id, entity);
    this.members.push(entity);
  }
}
