import type { EcsComponent } from "./EcsComponent";
import { EcsCallBack } from "./EcsCallBack";
import { EcsDebug } from "./EcsDebug";
import { EcsEntity } from "./EcsEntity";
import { EcsGroup } from "./EcsGroup";

/** The arguments of the add and removal notifications. */
export type EcsComponentEvent = [entity: EcsEntity, component: EcsComponent];

/**
 * The one world of the race simulation: its entities, the cached query groups and the two
 * notification lists. It is never replaced, only cleared, and a clear restarts ids at 0.
 */
export class EcsWorld {
  /** Told after a component was added, with (entity, component). */
  readonly onAddComponent = new EcsCallBack<EcsComponentEvent>();
  /** Told while a component is being removed, with (entity, component). */
  readonly onRemoveComponent = new EcsCallBack<EcsComponentEvent>();

  private _idIndex = 0;
  private readonly entitys: EcsEntity[] = [];
  private readonly entitysMap = new Map<number, EcsEntity>();
  private readonly groups = new Map<number, EcsGroup>();
  // The same groups as a list, so that every add and removal walks them without allocating.
  private readonly groupList: EcsGroup[] = [];
  private systemsUpdateDepth = 0;

  /** The id of the next entity. */
  get idIndex(): number {
    return this._idIndex;
  }

  /** True while the systems manager is updating its systems (and everything nested in that). */
  get isInSystemsUpdate(): boolean {
    return this.systemsUpdateDepth > 0;
  }

  CreatEntity(): EcsEntity {
    const entity = new EcsEntity();
    entity.Init(this._idIndex, this);
    this.entitys.push(entity);
    this.entitysMap.set(entity.id, entity);
    this._idIndex++;
    return entity;
  }

  /** The live entity of that id, or null. */
  GetEntityByID(id: number): EcsEntity | null {
    return this.entitysMap.get(id) ?? null;
  }

  /** The live entities in creation order, copied into `target` (emptied first) or a new list. */
  GetAllEntity(target: EcsEntity[] = []): EcsEntity[] {
    target.length = 0;
    for (let i = 0; i < this.entitys.length; i++) target.push(this.entitys[i]);
    return target;
  }

  /**
   * The entities whose mask covers `mask`, from the cached group of that mask, copied into
   * `target` (emptied first) or a new list. The copy is what lets callers destroy entities or
   * change components while they walk it; a per-frame caller passes its own scratch list.
   */
  GetEntitys(mask: number, target: EcsEntity[] = []): EcsEntity[] {
    const key = mask >>> 0;
    let group = this.groups.get(key);
    if (!group) {
      group = new EcsGroup();
      group.Init(key, this.entitys);
      this.groups.set(key, group);
      this.groupList.push(group);
    }
    return group.GetEntitys(target);
  }

  /** The world's half of `EcsEntity.Destory`; called by the entity only. */
  DestoryEntity(entity: EcsEntity): void {
    if (this.entitysMap.get(entity.id) !== entity) return;
    this.entitys.splice(this.entitys.indexOf(entity), 1);
    this.entitysMap.delete(entity.id);
    // Its removals have left it in no group but one of mask 0, which every entity matches.
    for (let i = 0; i < this.groupList.length; i++) this.groupList[i].Leave(entity);
  }

  /**
   * Destroys every entity in creation order with all notifications, then restarts ids at 0 and
   * drops the groups. Only between frames: the systems walk their query lists while they
   * update, so a clear from inside an update is a fault (thrown in development builds).
   */
  DestoryAllEntitys(): void {
    if (this.systemsUpdateDepth > 0) {
      EcsDebug.Misuse("EcsWorld.DestoryAllEntitys: the world is cleared inside a system update; clear it between frames");
    }
    const entities = this.entitys.slice();
    // An entity already destroyed by an earlier one's handlers does nothing here.
    for (let i = 0; i < entities.length; i++) entities[i].Destory();
    this._idIndex = 0;
    this.entitys.length = 0;
    this.entitysMap.clear();
    this.groups.clear();
    this.groupList.length = 0;
  }

  /** Offers an entity whose mask grew to every group; called by the entity only. */
  AddToGroup(entity: EcsEntity, mask: number): void {
    for (let i = 0; i < this.groupList.length; i++) this.groupList[i].Add(entity, mask);
  }

  /** Passes a shrunk mask to every group; called by the entity only. */
  RemoveFromGroup(entity: EcsEntity, oldMask: number, newMask: number): void {
    for (let i = 0; i < this.groupList.length; i++) this.groupList[i].Remove(entity, oldMask, newMask);
  }

  /** Called by the systems manager around its updates; pairs with `EndSystemsUpdate`. */
  BeginSystemsUpdate(): void {
    this.systemsUpdateDepth++;
  }

  EndSystemsUpdate(): void {
    if (this.systemsUpdateDepth > 0) this.systemsUpdateDepth--;
  }
}
