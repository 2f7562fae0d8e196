import { Object3D } from "three";

const baseUpdate = Object3D.prototype.updateMatrixWorld;

/**
 * Brings the world matrices of root's active part up to date, as three's `updateMatrixWorld`
 * does for the whole tree, but never enters an inactive node: the renderer draws nothing below
 * one, and the pool templates and hidden stands are most of the scene. Whatever reads an
 * inactive node's world transform brings it up to date itself (`getWorldPosition` and the
 * like); a node made active again is brought up to date by the next walk, since every node
 * with an automatic matrix marks itself changed on each update and that carries down to its
 * children. Nodes with rules of their own (cameras, skinned meshes) update their subtree by
 * those rules. visit, when given, is called with every active node, parents before children, so
 * that a caller with more to do per node needs no walk of its own.
 */
export function updateActiveWorldMatrices(root: Object3D, force = false, visit?: (node: Object3D) => void): void {
  visit?.(root);
  if (root.updateMatrixWorld !== baseUpdate) {
    root.updateMatrixWorld(force);
    if (visit) for (const child of root.children) child.traverseVisible(visit);
    return;
  }
  if (root.matrixAutoUpdate) root.updateMatrix();
  if (root.matrixWorldNeedsUpdate || force) {
    if (root.matrixWorldAutoUpdate) {
      if (root.parent === null) root.matrixWorld.copy(root.matrix);
      else root.matrixWorld.multiplyMatrices(root.parent.matrixWorld, root.matrix);
    }
    root.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const children = root.children;
  for (let i = 0; i < children.length; i++) if (children[i].visible) updateActiveWorldMatrices(children[i], force, visit);
}
