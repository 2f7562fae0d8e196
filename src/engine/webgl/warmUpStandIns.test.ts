import { describe, expect, it } from "vitest";
import {
  Bone,
  BoxGeometry,
  BufferGeometry,
  DirectionalLight,
  Float32BufferAttribute,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PointLight,
  Points,
  PointsMaterial,
  Scene,
  Skeleton,
  SkinnedMesh,
  Texture,
} from "three";
import { setActive } from "../nodes";
import { makeWarmUpSet, makeWarmUpStandIns } from "./warmUpStandIns";

/** A stage piece: two boxes of one material (one inactive), a box of another, a coloured box; a runner; a spark. */
function scene() {
  const toy = new MeshStandardMaterial({ name: "Toy" });
  const water = new MeshBasicMaterial({ name: "Water" });
  const box = new BoxGeometry();
  const coloured = new BoxGeometry();
  coloured.setAttribute("color", new Float32BufferAttribute(new Float32Array(coloured.attributes.position.count * 3), 3));
  const a = new Mesh(box, toy);
  const b = new Mesh(box.clone(), toy);
  setActive(b, false);
  const piece = new Group();
  piece.add(a, b, new Mesh(box, water), new Mesh(coloured, toy));

  const bone = new Bone();
  const body = new MeshStandardMaterial({ name: "Body" });
  const runner = new SkinnedMesh(new BoxGeometry(), body);
  runner.add(bone);
  runner.bind(new Skeleton([bone]));
  // A material that already has a map has no empty slot for a base colour, so the hat gets no
  // textured look.
  const hat = new Mesh(box, new MeshStandardMaterial({ name: "Hat", map: new Texture() }));
  const figure = new Group();
  figure.add(runner, hat);

  const spark = new Points(new BufferGeometry().setAttribute("position", new Float32BufferAttribute([0, 0, 0], 3)), new PointsMaterial());
  const root = new Group();
  root.add(piece, figure, spark);
  return { root, figure, toy, water, body, runner, spark };
}

describe("makeWarmUpStandIns", () => {
  it("makes one stand-in per kind of object, geometry layout and material, inactive ones included", () => {
    const { root, toy, water, body, runner, spark } = scene();
    const standIns = makeWarmUpStandIns([{ root }]);
    expect(standIns.map((s) => [s.type, (s.material as { name: string }).name, s.geometry.hasAttribute("color")])).toEqual([
      ["Mesh", "Toy", false],
      ["Mesh", "Water", false],
      ["Mesh", "Toy", true],
      ["SkinnedMesh", "Body", false],
      ["Mesh", "Hat", false],
      ["Points", "", false],
    ]);
    // The sources' own geometry and materials, never copies.
    expect([standIns[0].material, standIns[1].material, standIns[3].material, standIns[5].material]).toEqual([toy, water, body, spark.material]);
    expect(standIns[3].geometry).toBe(runner.geometry);
    const skinned = standIns[3] as SkinnedMesh;
    // The skeleton is the same object, while bind copies the matrix, so that one is compared by
    // value.
    expect([skinned.skeleton, skinned.bindMatrix.equals(runner.bindMatrix)]).toEqual([runner.skeleton, true]);
  });

  it("draws every stand-in whatever the camera sees, tiny, meshes casting shadows", () => {
    const standIns = makeWarmUpStandIns([{ root: scene().root }]);
    expect(standIns.every((s) => !s.frustumCulled && s.scale.x < 0.01 && s.visible)).toBe(true);
    // The sources leave castShadow at its default of false; the flag is set from the kind of
    // object, and only the points go without.
    expect(standIns.map((s) => s.castShadow)).toEqual([true, true, true, true, true, false]);
  });

  it("adds the textured look of a part's untextured meshes first, on materials of their own", () => {
    const { root, figure, body } = scene();
    const skin = new Texture();
    // The figure is reached twice, under root and as a part of its own, but its plain looks are
    // already seen the second time. Only the runner's textured look is new, which makes 6 + 1 = 7.
    const standIns = makeWarmUpStandIns([{ root }, { root: figure, baseColor: skin }]) as Mesh[];
    expect(standIns).toHaveLength(7);
    const textured = standIns.slice(0, 1);
    expect(textured.map((s) => [s.type, (s.material as MeshStandardMaterial).name, (s.material as MeshStandardMaterial).map])).toEqual([
      ["SkinnedMesh", "Body", skin],
    ]);
    expect(textured[0].material).not.toBe(body);
    expect(body.map).toBeNull();
  });
});

describe("makeWarmUpSet", () => {
  it("puts copies of the lights the scene shows and of its fog in a scene of its own, leaving the scene alone", () => {
    const stage = new Scene();
    stage.fog = new Fog(0x9fd8ff, 70, 190);
    const sun = new DirectionalLight();
    sun.castShadow = true;
    sun.shadow.mapSize.set(1024, 1024);
    const hidden = new Group();
    setActive(hidden, false);
    // The light itself is left active: it is skipped because traverseVisible does not go below a
    // hidden group.
    hidden.add(new PointLight());
    const { root } = scene();
    stage.add(sun, new HemisphereLight(), hidden, root);
    // children is the live array, so a copy is needed to notice a light being taken out.
    const before = stage.children.slice();

    const set = makeWarmUpSet(stage, [{ root }]);
    expect(set.scene.children.map((c) => [c.type, c.castShadow])).toEqual([
      ["DirectionalLight", true],
      ["HemisphereLight", false],
    ]);
    // Adding the sun itself to the new scene would remove it from the stage, as an object has one
    // parent.
    expect(set.scene.children[0]).not.toBe(sun);
    // The copy's shadow map is shrunk to 16 texels a side, which must not reach the original's
    // size.
    expect(sun.shadow.mapSize.x).toBe(1024);
    expect([set.scene.fog, (set.scene.fog as Fog).near, (set.scene.fog as Fog).far]).toEqual([expect.any(Fog), 70, 190]);
    expect(set.scene.fog).not.toBe(stage.fog);
    expect(set.standIns).toHaveLength(6);
    expect(stage.children).toEqual(before);
  });
});
