import type { Object3D } from "three";

/**
 * A 3D node's own active flag is three's `visible`: an inactive node is not drawn, and the
 * scripts and animators on it or below it stop. Using `visible` keeps the flag through clones.
 */
export function setActive(node: Object3D, active: boolean): void {
  node.visible = active;
}

export function isActiveSelf(node: Object3D): boolean {
  return node.visible;
}

/** Active itself and every ancestor active. */
export function isActiveInHierarchy(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}
