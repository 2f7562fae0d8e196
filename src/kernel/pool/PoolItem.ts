import { ScriptComponent } from "../../engine/scripts";
import type { ActivePool, PoolNode } from "./ActivePool";

/** Marks a node as belonging to a pool, so its user can give it back without knowing the pool. */
export class PoolItem extends ScriptComponent {
  pool: ActivePool | null = null;

  // Pools hold many nodes and the item has no per-frame work: skip the owner's activity walk.
  override runFrame(): void {}
  override runLateFrame(): void {}

  /** Puts the owner node back into its pool (hidden there, ready for reuse). */
  UseDestory(): void {
    this.pool?.put(this.owner as PoolNode);
  }
}
