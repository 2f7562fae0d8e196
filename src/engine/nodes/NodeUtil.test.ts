/*
 * Tests the node helpers on small three.js trees built in memory, with no renderer. The groups
 * cover child lookup, Euler angles in degrees, cloning of skinned templates, the mesh renderer
 * switch and per-mesh materials. Matrices that a render would normally refresh are updated by hand
 * before they are read. Many checks compare object identity, because what matters is which node,
 * bone or material is shared and which is a copy.
 */
import { describe, expect, it } from "vitest";
import {
  MeshDepthMaterial,
  Bone,
  BoxGeometry,
  Euler,
  Float32BufferAttribute,
  Group,
  MathUtils,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  Quaternion,
  Skeleton,
  SkinnedMesh,
  Texture,
  Uint16BufferAttribute,
  Vector3,
} from "three";
import {
  cloneTemplate,
  findDeep,
  getChildAt,
  getChildByName,
  getLocalEulerDegrees,
  getWorldEulerDegrees,
  isMeshRendererEnabled,
  markAttachment,
  nodeAtPath,
  numChildren,
  ownMaterial,
  setBaseColorTexture,
  setLocalEulerDegrees,
  setMeshRendererEnabled,
} from "./NodeUtil";

/**
 * Builds a node with its children in the order given, which the index and path lookups below
 * depend on. A node can have only one parent, so passing one that is already in a tree would move
 * it.
 */
function named(name: string, ...children: Object3D[]): Object3D {
  const o = new Object3D();
  o.name = name;
  for (const c of children) o.add(c);
  return o;
}

describe("child lookup", () => {
  const deepUnderFirst = named("Deep");
  const first = named("Ground", deepUnderFirst);
  const lower = named("ground");
  const second = named("Ground", named("Deep"));
  const part = named("Ground");
  // The attachment carries the same name as the nodes searched for and comes first under the root,
  // so a lookup that failed to skip it would return it instead of `first`.
  markAttachment(part);
  const root = named("Root", part, first, lower, second);

  // Two ways of counting meet in this table. The root's raw children are part, first, lower,
  // second, so path [1, 0] goes to `first` and then to its "Deep". getChildAt leaves the
  // attachment out, which makes `first` index 0 and `second` index 2. Path [2, 0] reaches `lower`,
  // which has no children, and so gives null.
  it.each([
    ["first of repeated names", () => getChildByName(root, "Ground"), first],
    ["case-sensitive", () => getChildByName(root, "ground"), lower],
    ["missing name", () => getChildByName(root, "GROUND"), null],
    ["index skips attachments", () => getChildAt(root, 0), first],
    ["last index", () => getChildAt(root, 2), second],
    ["index past the end", () => getChildAt(root, 3), null],
    ["depth first, before later siblings", () => findDeep(root, "Deep"), deepUnderFirst],
    ["deep search does not match the root", () => findDeep(root, "Root"), null],
    ["empty path is the root", () => nodeAtPath(root, []), root],
    ["path counts attachments", () => nodeAtPath(root, [1, 0]), deepUnderFirst],
    ["path leaving the tree", () => nodeAtPath(root, [2, 0]), null],
  ])("%s", (_, find, expected) => {
    expect(find()).toBe(expected);
  });

  it("counts child nodes without attachments", () => {
    expect(numChildren(root)).toBe(3);
  });
});

describe("Euler degrees", () => {
  // A node under two turned parents, one of them also moved and scaled, so its local and world
  // rotations differ. The scale is uniform: an uneven one combined with the turns would shear the
  // matrix, and decompose could not recover a clean rotation.
  function nested(): Object3D {
    const top = new Object3D();
    top.position.set(3, -1, 2);
    top.rotation.set(0.3, 1.1, -0.2, "XYZ");
    top.scale.setScalar(2);
    const mid = new Object3D();
    mid.rotation.set(-0.5, 0.2, 0.9);
    top.add(mid);
    const node = new Object3D();
    mid.add(node);
    return node;
  }

  // The pitch stays between -90 and 90 degrees in every row. Beyond that, the same orientation
  // reads back as a different set of three angles.
  it.each([
    [0, 90, 0],
    [30, -45, 10],
    [-80, 170, -120],
    [12.5, 0, 179],
  ])("reads the world rotation (%f, %f, %f) of a nested node", (x, y, z) => {
    const node = nested();
    // The local turn that gives the node this world rotation (heading, then pitch, then roll) under its parents.
    const world = new Quaternion().setFromEuler(new Euler(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, "YXZ"));
    const parent = new Quaternion();
    // Nothing has rendered, so the world matrices are still stale. The first flag brings the
    // ancestors up to date as well.
    node.parent!.updateWorldMatrix(true, false);
    node.parent!.matrixWorld.decompose(new Vector3(), parent, new Vector3());
    // World rotation is parent times local, so local is the inverse of parent times world. invert
    // changes `parent` in place, which is fine for a scratch value.
    node.quaternion.copy(parent.invert().multiply(world));
    const out = getWorldEulerDegrees(node, new Vector3());
    expect(out.x).toBeCloseTo(x, 4);
    expect(out.y).toBeCloseTo(y, 4);
    expect(out.z).toBeCloseTo(z, 4);
  });

  it("applies the heading first: heading 90 then pitch 30 looks along +x and down", () => {
    const node = new Object3D();
    setLocalEulerDegrees(node, 30, 90, 0);
    // Pitch 30 turns (0, 0, 1) into (0, -0.5, 0.866), and heading 90 then swings the z part onto
    // x, giving (0.866, -0.5, 0). The opposite order would leave a different vector.
    const forward = new Vector3(0, 0, 1).applyQuaternion(node.quaternion);
    expect(forward.x).toBeCloseTo(Math.cos(Math.PI / 6), 5);
    expect(forward.y).toBeCloseTo(-0.5, 5);
    expect(forward.z).toBeCloseTo(0, 5);
  });

  it("reads local degrees in the same order whatever the node's own rotation order", () => {
    const node = new Object3D();
    // Set before the angles are written, so a helper that used the node's own order on one side
    // only would not read back the same three numbers.
    node.rotation.order = "XYZ";
    setLocalEulerDegrees(node, 20, 100, -30);
    const out = getLocalEulerDegrees(node, new Vector3());
    expect([out.x, out.y, out.z].map((v) => Number(v.toFixed(4)))).toEqual([20, 100, -30]);
  });
});

describe("cloneTemplate", () => {
  // A minimal skinned character: a "Hips" bone at the origin, an "Arm" bone one unit above it, and
  // a box whose vertices all follow the arm alone.
  function skinnedTemplate(): Group {
    const root = new Bone();
    root.name = "Hips";
    const arm = new Bone();
    arm.name = "Arm";
    arm.position.y = 1;
    root.add(arm);
    const geometry = new BoxGeometry(1, 2, 1);
    const n = geometry.getAttribute("position").count;
    // Each vertex holds four bone slots. The first names bone 1, the arm, and the other three name
    // bone 0 with no weight.
    geometry.setAttribute(
      "skinIndex",
      new Uint16BufferAttribute(
        new Array(n * 4).fill(0).map((_, i) => (i % 4 === 0 ? 1 : 0)),
        4,
      ),
    );
    // The weights are 1, 0, 0, 0 for every vertex, so they sum to 1 and only the first slot
    // counts.
    geometry.setAttribute(
      "skinWeight",
      new Float32BufferAttribute(
        new Array(n * 4).fill(0).map((_, i) => (i % 4 === 0 ? 1 : 0)),
        4,
      ),
    );
    const mesh = new SkinnedMesh(geometry, new MeshStandardMaterial());
    mesh.name = "Body";
    const template = new Group();
    template.name = "Player";
    template.add(root, mesh);
    // Must come before the Skeleton is made, which takes its inverse bind matrices from the bones'
    // current world matrices. Otherwise the arm's height of 1 would be missing from them and the
    // offsets checked later would not hold.
    template.updateMatrixWorld(true);
    mesh.bind(new Skeleton([root, arm]));
    return template;
  }

  it("binds the copy's skinned mesh to the copy's own bones", () => {
    const template = skinnedTemplate();
    const parent = new Object3D();
    const copy = cloneTemplate(template, parent);
    expect(copy.parent).toBe(parent);
    const mesh = getChildByName(copy, "Body") as SkinnedMesh;
    const templateMesh = getChildByName(template, "Body") as SkinnedMesh;
    const copyArm = findDeep(copy, "Arm")!;
    expect(mesh.skeleton.bones[0]).toBe(getChildByName(copy, "Hips"));
    expect(mesh.skeleton.bones[1]).toBe(copyArm);
    expect(mesh.skeleton).not.toBe(templateMesh.skeleton);

    // Moving the copy's bone moves the copy's skin only.
    copyArm.position.y = 5;
    copy.updateMatrixWorld(true);
    // The template is refreshed too, so that a bone shared with the copy would show up in its
    // matrices.
    template.updateMatrixWorld(true);
    mesh.skeleton.update();
    templateMesh.skeleton.update();
    // boneMatrices is one flat array with 16 numbers per bone, so offset 16 is bone 1, the arm.
    const bone = (sk: Skeleton) => new Matrix4().fromArray(sk.boneMatrices!, 16);
    // A bone matrix holds the movement away from the bind pose: the copy's arm went from 1 to 5,
    // which gives 4, while the template's stayed at 1 and gives 0.
    expect(new Vector3().setFromMatrixPosition(bone(mesh.skeleton)).y).toBeCloseTo(4);
    expect(new Vector3().setFromMatrixPosition(bone(templateMesh.skeleton)).y).toBeCloseTo(0);
  });
});

describe("mesh renderer switch", () => {
  it("hides the node's own meshes (and its mesh parts) but not child nodes, also on copies", () => {
    const node = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const part = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    markAttachment(part);
    const child = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    node.add(part, child);

    setMeshRendererEnabled(node, false);
    // A mask of 0 puts a mesh in no layer, so no camera draws it; 1 is the default layer.
    expect([node.layers.mask, part.layers.mask, child.layers.mask]).toEqual([0, 0, 1]);
    // Clearing `visible` would hide the whole subtree, including the child that must stay on
    // screen.
    expect(node.visible).toBe(true);

    const copy = cloneTemplate(node, null);
    expect(isMeshRendererEnabled(copy)).toBe(false);
    setMeshRendererEnabled(copy, true);
    expect(copy.layers.mask).toBe(1);
    // Switching the copy back on must leave the template off, so the two cannot share layer state.
    expect(node.layers.mask).toBe(0);
  });
});

describe("own material", () => {
  it("lets copies of one template wear different base-colour textures", () => {
    const template = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const a = cloneTemplate(template, null);
    const b = cloneTemplate(template, null);
    const skinA = new Texture();
    const skinB = new Texture();
    setBaseColorTexture(a, skinA);
    setBaseColorTexture(b, skinB);
    expect(a.material.map).toBe(skinA);
    expect(b.material.map).toBe(skinB);
    expect(template.material.map).toBeNull();
    // Asking again returns the material the mesh already owns; a new clone on each call would lose
    // what had been set on the first.
    expect(ownMaterial(a)).toBe(a.material);

    // A copy made from a mesh that already owns its material gets its own in turn.
    const c = cloneTemplate(a, null);
    setBaseColorTexture(c, skinB);
    expect(a.material.map).toBe(skinA);
  });

  it("casts a textured mesh's shadow without its texture, unless alpha testing reads it", () => {
    const opaque = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const cutout = new Mesh(new BoxGeometry(), new MeshStandardMaterial({ alphaTest: 0.5 }));
    setBaseColorTexture(opaque, new Texture());
    setBaseColorTexture(cutout, new Texture());
    const depth = opaque.customDepthMaterial!;
    // The shadow pass hands the mesh's texture over before each draw: this one does not take it.
    (depth as MeshDepthMaterial).map = opaque.material.map;
    // The map still reads null after the assignment above. The cutout gets no custom depth
    // material, since its shadow needs the texture's alpha to show the holes.
    expect([depth.type, (depth as MeshDepthMaterial).map, cutout.customDepthMaterial]).toEqual(["MeshDepthMaterial", null, undefined]);
    // One for all such meshes, so that they cast with one program.
    const other = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    setBaseColorTexture(other, new Texture());
    expect(other.customDepthMaterial).toBe(depth);
    // Skinned casters share one of their own: a shared one would switch programs between the kinds.
    const runners = [0, 1].map(() => new SkinnedMesh(new BoxGeometry(), new MeshStandardMaterial()));
    for (const runner of runners) setBaseColorTexture(runner, new Texture());
    expect(runners[0].customDepthMaterial).toBe(runners[1].customDepthMaterial);
    expect(runners[0].customDepthMaterial).not.toBe(depth);
    expect((runners[0].customDepthMaterial as MeshDepthMaterial).map).toBeNull();
    // A skinned mesh whose texture is later alpha-tested casts with the pass's own again.
    runners[1].material.alphaTest = 0.5;
    setBaseColorTexture(runners[1], new Texture());
    // The override has to be taken off again, not merely left unset: the first call had given this
    // mesh the shared skinned one.
    expect(runners[1].customDepthMaterial).toBeUndefined();
  });
});
