import { Vector3, type Object3D } from "three";
import { Engine } from "../../engine";
import { setActive, cloneTemplate } from "../../engine/nodes";
import { attachScript, getScript } from "../../engine/scripts";
import type { BoxNode } from "../../engine/stage";
import { PoolItem } from "./PoolItem";

/** A node a pool can hold: a 3D node or a 2D box node. */
export type PoolNode = Object3D | BoxNode;

/** What a 2D pool makes its nodes from. */
export interface BoxPrefab {
  create(): BoxNode;
}

/** Local y of a 3D node hidden by position: far below anything the camera sees. */
const HIDE_Y_3D = -10000;
/** x of a 2D node hidden by position: off the left edge of the design screen. */
const HIDE_X_2D = -1000;

const _origin = new Vector3();

/**
 * A first-in first-out store of hidden nodes of one template. Nodes are never destroyed: a
 * pool grows to the largest number of its nodes in use at one time. Returned nodes are hidden,
 * nothing else is reset; whoever takes a node places and shows it.
 */
export class ActivePool {
  static readonly nodeType_Sprite3D = 0;
  static readonly nodeType_Sprite2D = 1;

  poolName = "";
  nodeType = ActivePool.nodeType_Sprite3D;
  /** Hide by moving out of sight instead of deactivating (the node's scripts keep running). */
  usePositionHide = false;
  /** The hidden nodes, oldest first. */
  nodesList: PoolNode[] = [];
  /** 2D pools: what new nodes are made from. */
  prefab: BoxPrefab | null = null;
  /** 3D pools: the template new nodes are cloned from. */
  sprite3d: Object3D | null = null;
  /** Where new nodes are added (a BoxNode for 2D pools, an Object3D for 3D pools). */
  parent: PoolNode | null = null;

  /** Hides target and keeps it for reuse. A node must not be put twice without a `get` between. */
  put(target: PoolNode): void {
    if (this.nodeType === ActivePool.nodeType_Sprite2D) {
      const box = target as BoxNode;
      if (this.usePositionHide) box.x = HIDE_X_2D;
      else {
        box.active = false;
        box.visible = false;
      }
    } else {
      const node = target as Object3D;
      if (this.usePositionHide) node.position.y = HIDE_Y_3D;
      else setActive(node, false);
    }
    this.itemOf(target).pool = this;
    this.nodesList.push(target);
  }

  /** The oldest hidden node, active again. Only called when `size()` > 0. */
  get(): PoolNode {
    const node = this.nodesList.shift()!;
    if (this.nodeType === ActivePool.nodeType_Sprite2D) {
      const box = node as BoxNode;
      box.active = true;
      if (!this.usePositionHide) box.visible = true;
    } else {
      setActive(node as Object3D, true);
    }
    return node;
  }

  size(): number {
    return this.nodesList.length;
  }

  /**
   * A new node of this pool, not kept in `nodesList`. Its active flag is the template's: a 3D
   * template is deactivated when its pool is made, so its copies start inactive.
   */
  CreatNode(): PoolNode | null {
    if (this.nodeType === ActivePool.nodeType_Sprite2D) {
      if (!this.prefab) return null;
      const box = this.prefab.create();
      this.itemOf(box).pool = this;
      (this.parent as BoxNode | null)?.addChild(box);
      return box;
    }
    if (this.nodeType === ActivePool.nodeType_Sprite3D) {
      if (!this.sprite3d) return null;
      const parent = this.parent as Object3D | null;
      const node = cloneTemplate(this.sprite3d, parent);
      // At the world origin, whatever the parent's transform.
      if (parent) {
        parent.updateWorldMatrix(true, false);
        node.position.copy(parent.worldToLocal(_origin.set(0, 0, 0)));
      } else {
        node.position.set(0, 0, 0);
      }
      this.itemOf(node).pool = this;
      return node;
    }
    return null;
  }

  private itemOf(node: PoolNode): PoolItem {
    return getScript(node, PoolItem) ?? attachScript(node, PoolItem, Engine.timer);
  }
}
