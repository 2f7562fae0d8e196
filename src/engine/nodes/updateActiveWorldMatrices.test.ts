/*
 * Checks the world matrix walk against three's own full update on a small tree that mixes plain
 * nodes, a camera, a skinned mesh and an inactive branch. Each case builds a fresh tree, runs the
 * walk on it and compares the results with a reference computed on a clone, or with a matrix
 * worked out by hand. The cases also pin down which nodes the walk skips, the order in which a
 * visitor sees the rest, and how a parent's change reaches its children.
 */
import { describe, expect, it } from "vitest";
import { Bone, BoxGeometry, Matrix4, MeshBasicMaterial, Object3D, PerspectiveCamera, Skeleton, SkinnedMesh } from "three";
import { setActive } from "./activation";
import { updateActiveWorldMatrices } from "./updateActiveWorldMatrices";

/** root → a (moved) → b, and root → hidden (inactive) → deep, with a camera and a skinned mesh under a. */
function tree() {
  const root = new Object3D();
  const a = new Object3D();
  a.position.set(1, 2, 3);
  a.rotation.set(0.3, 0.2, 0.1);
  const b = new Object3D();
  b.position.set(0, 5, 0);
  b.scale.set(2, 2, 2);
  const camera = new PerspectiveCamera();
  camera.position.set(0, 1, 10);
  const bone = new Bone();
  const skinned = new SkinnedMesh(new BoxGeometry(), new MeshBasicMaterial());
  skinned.add(bone);
  skinned.bind(new Skeleton([bone]));
  // Set after bind, which has already computed world matrices for the mesh at the origin, so the
  // inverse bind matrix is out of date until the walk refreshes it.
  skinned.position.set(4, 0, 0);
  const hidden = new Object3D();
  hidden.position.set(-7, 0, 0);
  const deep = new Object3D();
  deep.position.set(0, 0, 2);
  root.add(a, hidden);
  a.add(b, camera, skinned);
  hidden.add(deep);
  setActive(hidden, false);
  return { root, a, b, camera, skinned, bone, hidden, deep };
}

/** The world matrix three's full update gives node, worked out on a copy of its whole tree. */
function expectedWorld(node: Object3D): Matrix4 {
  let top = node;
  while (top.parent) top = top.parent;
  const path: number[] = [];
  // Climbing from node to the top yields the indexes in reverse, hence unshift: for the bone the
  // path is [0, 2, 0], through a and the skinned mesh.
  for (let n = node; n.parent; n = n.parent) path.unshift(n.parent.children.indexOf(n));
  // Updating a clone leaves the tested tree's matrices as the walk left them; otherwise the
  // expectation would repair the very values it is compared with.
  const copy = top.clone();
  copy.updateMatrixWorld(true);
  return path.reduce((n, i) => n.children[i], copy).matrixWorld;
}

function expectSame(actual: Matrix4, expected: Matrix4): void {
  const e = expected.toArray();
  actual.toArray().forEach((v, i) => expect(v).toBeCloseTo(e[i], 12));
}

describe("updateActiveWorldMatrices", () => {
  it("gives the active nodes the world matrices of three's own update, cameras and skinned meshes included", () => {
    const { root, a, b, camera, skinned, bone } = tree();
    updateActiveWorldMatrices(root);
    for (const node of [a, b, camera, skinned, bone]) expectSame(node.matrixWorld, expectedWorld(node));
    // Both inverses are written by the overridden updateMatrixWorld of their classes, so they
    // match only if the walk hands such nodes over to it.
    expectSame(camera.matrixWorldInverse, camera.matrixWorld.clone().invert());
    expectSame(skinned.bindMatrixInverse, skinned.matrixWorld.clone().invert());
  });

  it("leaves inactive subtrees alone, and brings them up to date once they are active again", () => {
    const { root, hidden, deep } = tree();
    // A scale of 9 is something no node here would compute, so any write to the skipped branch
    // shows up.
    const untouched = new Matrix4().makeScale(9, 9, 9);
    hidden.matrixWorld.copy(untouched);
    deep.matrixWorld.copy(untouched);
    root.position.set(0, 0, 100);
    updateActiveWorldMatrices(root);
    expect([hidden.matrixWorld.toArray(), deep.matrixWorld.toArray()]).toEqual([untouched.toArray(), untouched.toArray()]);

    setActive(hidden, true);
    updateActiveWorldMatrices(root);
    // The walk recomputes hidden and forces deep in turn, which ends at (-7, 0, 102).
    expectSame(deep.matrixWorld, expectedWorld(deep));
  });

  it("shows every active node to a visitor once, parents first, those below nodes with rules of their own too", () => {
    const { root, a, b, camera, skinned, bone } = tree();
    // A child below the camera is reached through traverseVisible rather than the walk's own
    // recursion.
    const underCamera = new Object3D();
    camera.add(underCamera);
    const seen: Object3D[] = [];
    updateActiveWorldMatrices(root, false, (node) => void seen.push(node));
    expect(seen).toEqual([root, a, b, camera, underCamera, skinned, bone]);
  });

  it("carries a change of a node without an automatic matrix down to its children", () => {
    const { root, a, b } = tree();
    updateActiveWorldMatrices(root);
    a.matrixAutoUpdate = false;
    a.matrix.makeTranslation(0, -3, 0);
    // Without this flag a would keep its old world matrix, and b would be multiplied by that.
    a.matrixWorldNeedsUpdate = true;
    updateActiveWorldMatrices(root);
    // The root sits at the origin, so a's matrix is also its world matrix, and b lands at y = 5 -
    // 3 = 2.
    expectSame(b.matrixWorld, new Matrix4().makeTranslation(0, -3, 0).multiply(b.matrix));
  });
});
