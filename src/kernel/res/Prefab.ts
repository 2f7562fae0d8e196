import type { Object3D } from "three";
import type { SceneResource } from "../../engine/assets";
import { cloneTemplate } from "../../engine/nodes";

/** A loaded node tree from which copies are made; `json` is the loaded description it shares. */
export class Prefab {
  constructor(public json: SceneResource) {}

  /** A new copy of the prefab's root, added under parent when one is given. */
  create(parent: Object3D | null = null): Object3D {
    return cloneTemplate(this.json.scene, parent);
  }
}
