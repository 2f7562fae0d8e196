import type { Object3D } from "three";
import { setActive } from "../../engine/nodes";
import { Debug } from "../base";
import { ActivePool, type BoxPrefab, type PoolNode } from "./ActivePool";

/** Named pools of reusable nodes, one per name. */
export class PoolHandler {
  pools = new Map<string, ActivePool>();

  /**
   * Makes the 3D pool poolName, replacing any pool of that name (whose hidden nodes stay
   * hidden where they are). The template is deactivated: it stays in the scene only as a model.
   */
  Creat3DNodePool(poolName: string, sprite3d: Object3D, parent: Object3D | null, useposHide = false): void {
    const pool = new ActivePool();
    pool.poolName = poolName;
    pool.nodeType = ActivePool.nodeType_Sprite3D;
    pool.sprite3d = sprite3d;
    pool.parent = parent;
    pool.usePositionHide = useposHide;
    setActive(sprite3d, false);
    this.pools.set(poolName, pool);
  }

  /** Makes the 2D pool poolName, replacing any pool of that name. */
  Creat2DNodePool(poolName: string, prefab: BoxPrefab, parent: PoolNode | null, useposHide = false): void {
    const pool = new ActivePool();
    pool.poolName = poolName;
    pool.nodeType = ActivePool.nodeType_Sprite2D;
    pool.prefab = prefab;
    pool.parent = parent;
    pool.usePositionHide = useposHide;
    this.pools.set(poolName, pool);
  }

  /**
   * The pool's oldest hidden node, or a new one when it has none; null for an unknown name.
   * N names what the caller knows the pool holds (3D nodes unless told otherwise).
   */
  GetObject<N extends PoolNode = Object3D>(poolName: string): N | null {
    const pool = this.pools.get(poolName);
    if (!pool) {
      Debug.Log("拿取时 没有这个对象池" + poolName);
      return null;
    }
    return (pool.size() > 0 ? pool.get() : pool.CreatNode()) as N | null;
  }

  /** Hides node in the pool poolName; for an unknown name the node is left as it is. */
  PutObjectToPool(poolName: string, node: PoolNode): void {
    const pool = this.pools.get(poolName);
    if (!pool) {
      Debug.Warn("移除时 没这个对象池" + poolName);
      return;
    }
    pool.put(node);
  }
}
