import { Euler, MathUtils, Quaternion, Vector3 } from "three";
import type { Material, Mesh, Object3D, Texture } from "three";
import { clone as cloneSkinned } from "three/examples/jsm/utils/SkeletonUtils.js";
import { castShadowWithoutTexture } from "./depthWithoutTexture";

/**
 * The rotation order of every Euler angle these helpers read or write: heading about y first,
 * then pitch about the turned x axis, then roll about the turned z axis (three's "YXZ", whose
 * matrix is Ry * Rx * Rz). A heading then stays a plain y angle however the node is pitched,
 * which is what course pieces and runners need. Angles are in degrees.
 */
export const EULER_ORDER = "YXZ" as const;

/**
 * userData key marking an object that the loader (or an engine helper) put under a node without
 * the node having it as a child in the file: the mesh parts of a node with several materials,
 * a light's aim target. They belong to their parent node, so the child helpers skip them.
 */
const ATTACHMENT_KEY = "engineAttachment";

const _quat = new Quaternion();
const _euler = new Euler(0, 0, 0, EULER_ORDER);
const _pos = new Vector3();
const _scale = new Vector3();

/** Marks obj as part of its parent node rather than a child node of its own. */
export function markAttachment(obj: Object3D): void {
  obj.userData[ATTACHMENT_KEY] = true;
}

export function isAttachment(obj: Object3D): boolean {
  return obj.userData[ATTACHMENT_KEY] === true;
}

/** Number of child nodes, not counting attachments. */
export function numChildren(node: Object3D): number {
  let n = 0;
  for (const c of node.children) if (!isAttachment(c)) n++;
  return n;
}

/** The child node at index (attachments skipped), or null when out of range. */
export function getChildAt(node: Object3D, index: number): Object3D | null {
  if (index < 0) return null;
  let i = 0;
  for (const c of node.children) {
    if (isAttachment(c)) continue;
    if (i === index) return c;
    i++;
  }
  return null;
}

/** The first direct child node whose name is exactly name (case-sensitive), or null. */
export function getChildByName(node: Object3D, name: string): Object3D | null {
  for (const c of node.children) if (c.name === name && !isAttachment(c)) return c;
  return null;
}

/** The first descendant named exactly name, depth first in child order; node itself is not tested. */
export function findDeep(node: Object3D, name: string): Object3D | null {
  for (const c of node.children) {
    if (isAttachment(c)) continue;
    if (c.name === name) return c;
    const found = findDeep(c, name);
    if (found) return found;
  }
  return null;
}

/**
 * The node reached from root by a path of child indexes, as `Object3D.children` counts them
 * (attachments included), or null where the path leaves the tree. [] is root itself.
 */
export function nodeAtPath(root: Object3D, path: readonly number[]): Object3D | null {
  let n: Object3D | undefined = root;
  for (const i of path) {
    n = n.children[i];
    if (!n) return null;
  }
  return n;
}

/** World position of node into target. Brings the world matrices of node and its ancestors up to date (nothing else does headless). */
export function getWorldPosition(node: Object3D, target: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  return target.setFromMatrixPosition(node.matrixWorld);
}

/** World rotation of node as Euler degrees in EULER_ORDER, written into target (x, y, z). */
export function getWorldEulerDegrees(node: Object3D, target: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(_pos, _quat, _scale);
  return eulerDegreesOf(_quat, target);
}

/** Local rotation of node as Euler degrees in EULER_ORDER, written into target; independent of `node.rotation.order`. */
export function getLocalEulerDegrees(node: Object3D, target: Vector3): Vector3 {
  return eulerDegreesOf(node.quaternion, target);
}

export function setLocalEulerDegrees(node: Object3D, x: number, y: number, z: number): void {
  quatOfDegrees(x, y, z, _quat);
  node.quaternion.copy(_quat);
}

/** World scale of node into target (from its world matrix; a skewed parent chain gives the nearest axis scale). */
export function getWorldScale(node: Object3D, target: Vector3): Vector3 {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(_pos, _quat, target);
  return target;
}

/**
 * A copy of template added under parent (kept where it is in parent's space: the template's
 * local transform). Skinned meshes in the copy are bound to the copy's own bones. The copy
 * shares geometry and materials with the template and carries its active flag, so a copy of a
 * deactivated template starts inactive. Animation clips must be rebound to the copy's nodes
 * (`retargetClip`), since the copy's nodes have new uuids.
 */
export function cloneTemplate<T extends Object3D>(template: T, parent: Object3D | null): T {
  const copy = cloneSkinned(template) as T;
  if (parent) parent.add(copy);
  return copy;
}

/** The objects that draw node's own geometry: node itself when it draws, and its drawing attachments. */
function forOwnRenderers(node: Object3D, fn: (r: Object3D) => void): void {
  if (isRenderable(node)) fn(node);
  for (const c of node.children) if (isAttachment(c) && isRenderable(c)) fn(c);
}

function isRenderable(o: Object3D): boolean {
  const r = o as Partial<Record<"isMesh" | "isPoints" | "isLine" | "isSprite", boolean>>;
  return r.isMesh === true || r.isPoints === true || r.isLine === true || r.isSprite === true;
}

const LAYERS_KEY = "engineRendererLayers";

/**
 * Switches the drawing of node's own meshes on or off without touching its children (unlike the
 * active flag). An object on no layer is neither drawn nor shadow-cast, while the renderer still
 * walks its children; the previous layer mask is kept in userData so that clones restore it too.
 */
export function setMeshRendererEnabled(node: Object3D, on: boolean): void {
  forOwnRenderers(node, (r) => {
    const saved = r.userData[LAYERS_KEY] as number | undefined;
    if (on) {
      if (saved === undefined) return;
      r.layers.mask = saved;
      delete r.userData[LAYERS_KEY];
    } else if (saved === undefined) {
      r.userData[LAYERS_KEY] = r.layers.mask;
      r.layers.disableAll();
    }
  });
}

export function isMeshRendererEnabled(node: Object3D): boolean {
  let on = false;
  forOwnRenderers(node, (r) => {
    if (r.userData[LAYERS_KEY] === undefined) on = true;
  });
  return on;
}

/** Sets shadow casting and receiving on every mesh of node's subtree; an undefined flag is left as it is. */
export function setShadows(node: Object3D, cast: boolean | undefined, receive: boolean | undefined): void {
  node.traverse((o) => {
    if ((o as Partial<Mesh>).isMesh !== true) return;
    if (cast !== undefined) o.castShadow = cast;
    if (receive !== undefined) o.receiveShadow = receive;
  });
}

// The mesh's own material(s), keyed by the mesh object: a clone is a new key, so it gets its own instance in turn.
const ownedOf = new WeakMap<Mesh, Material | Material[]>();

/**
 * The material (slot index) that belongs to this mesh alone. The first call replaces the shared
 * material(s) with clones; later calls return the same instance, unless something has assigned
 * another material since, which is then cloned in turn.
 */
export function ownMaterial(mesh: Mesh, index = 0): Material {
  if (ownedOf.get(mesh) !== mesh.material) {
    const shared = mesh.material;
    const own = Array.isArray(shared) ? shared.map((m) => m.clone()) : shared.clone();
    mesh.material = own;
    ownedOf.set(mesh, own);
  }
  const m = mesh.material;
  return Array.isArray(m) ? m[index] : m;
}

/**
 * Puts texture as the base colour (`map`) on mesh's own material, so that meshes copied from one
 * template can wear different textures. The texture is used as given: its colour space and flipY
 * must already match the mesh's UVs (glTF meshes expect flipY false).
 */
export function setBaseColorTexture(mesh: Mesh, texture: Texture | null, index = 0): void {
  const mat = ownMaterial(mesh, index) as Material & { map?: Texture | null; uniforms?: Record<string, { value: unknown }> };
  if ("map" in mat) {
    // Going from no map to a map (or back) changes the shader program; the shadow's need not.
    if ((mat.map == null) !== (texture == null)) mat.needsUpdate = true;
    mat.map = texture;
    if (!Array.isArray(mesh.material)) castShadowWithoutTexture(mesh, mat);
  } else if (mat.uniforms?.map) {
    mat.uniforms.map.value = texture;
  }
}

function eulerDegreesOf(q: Quaternion, target: Vector3): Vector3 {
  _euler.setFromQuaternion(q, EULER_ORDER);
  return target.set(_euler.x * MathUtils.RAD2DEG, _euler.y * MathUtils.RAD2DEG, _euler.z * MathUtils.RAD2DEG);
}

function quatOfDegrees(x: number, y: number, z: number, target: Quaternion): Quaternion {
  _euler.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, EULER_ORDER);
  return target.setFromEuler(_euler);
}
