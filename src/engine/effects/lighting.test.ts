import { describe, expect, it } from "vitest";
import { Object3D, Vector3 } from "three";
import { numChildren } from "../nodes";
import { makeDirectionalLight, setDirectionalShadow } from "./lighting";

describe("directional light", () => {
  function placedLight() {
    const holder = new Object3D();
    holder.position.set(5, 10, -3);
    holder.rotation.y = Math.PI / 2;
    const light = makeDirectionalLight({ direction: { x: 0, y: -1, z: 1 }, shadow: { distance: 30, mapSize: 1024, cascades: 1, filtering: "hard" } });
    holder.add(light);
    holder.updateMatrixWorld(true);
    light.shadow.updateMatrices(light);
    return { holder, light };
  }

  it("aims along its direction turned with its parent, the target being no child node", () => {
    const { light } = placedLight();
    const from = light.getWorldPosition(new Vector3());
    const dir = light.target.getWorldPosition(new Vector3()).sub(from).normalize();
    // (0, -1, 1) turned a quarter about y becomes (1, -1, 0).
    expect(dir.toArray().map((v) => Number(v.toFixed(5)))).toEqual([0.70711, -0.70711, 0]);
    expect(numChildren(light)).toBe(0);
  });

  it.each([
    ["at the light", [0, 0, 0], true],
    ["just inside along the light", [0.68, -0.68, 0], true],
    ["just inside against the light", [-0.68, 0.68, 0], true],
    ["just inside sideways", [0, 0, 0.95], true],
    ["beyond the distance sideways", [0, 0, 1.05], false],
    ["beyond the distance along the light", [0.75, -0.75, 0], false],
  ])("casts shadows for a point %s", (_, offset, inside) => {
    const { light } = placedLight();
    const p = light.getWorldPosition(new Vector3()).add(new Vector3(...offset).multiplyScalar(30));
    expect(light.shadow.getFrustum().containsPoint(p)).toBe(inside);
  });

  it("switches shadows off and keeps the settings the renderer needs", () => {
    const light = makeDirectionalLight({ shadow: { distance: 10, mapSize: 512, cascades: 2, filtering: "soft" } });
    expect(light.castShadow).toBe(true);
    expect(light.shadow.mapSize.toArray()).toEqual([512, 512]);
    expect(light.userData).toMatchObject({ shadowFiltering: "soft", shadowCascades: 2 });
    setDirectionalShadow(light, null);
    expect(light.castShadow).toBe(false);
  });
});
