/*
 * Builds real three lights, applies the shadow settings and checks the results through the shadow
 * camera's frustum and the light's fields. No renderer is involved, so the light helper does the
 * matrix updates a renderer would do.
 */
import { describe, expect, it } from "vitest";
import { DirectionalLight, Vector3 } from "three";
import { setDirectionalShadow } from "./lighting";

describe("directional light", () => {
  function placedLight() {
    const light = new DirectionalLight();
    light.position.set(5, 10, -3);
    // Shining along (1, -1, 0).
    light.target.position.set(5 + Math.SQRT1_2, 10 - Math.SQRT1_2, -3);
    setDirectionalShadow(light, { distance: 30, mapSize: 1024, cascades: 1, filtering: "hard" });
    // The target is not a child of the light, so both world matrices need an update before the
    // shadow camera is aimed from them.
    light.updateMatrixWorld(true);
    light.target.updateMatrixWorld(true);
    light.shadow.updateMatrices(light);
    return light;
  }

  // Offsets are multiples of the distance 30. Along the light, 0.68 on two axes is 0.96 long, 28.9
  // units and inside; 0.75 gives 31.8, past the far plane.
  it.each([
    ["at the light", [0, 0, 0], true],
    ["just inside along the light", [0.68, -0.68, 0], true],
    ["just inside against the light", [-0.68, 0.68, 0], true],
    ["just inside sideways", [0, 0, 0.95], true],
    ["beyond the distance sideways", [0, 0, 1.05], false],
    ["beyond the distance along the light", [0.75, -0.75, 0], false],
  ])("casts shadows for a point %s", (_, offset, inside) => {
    const light = placedLight();
    const p = light.getWorldPosition(new Vector3()).add(new Vector3(...offset).multiplyScalar(30));
    expect(light.shadow.getFrustum().containsPoint(p)).toBe(inside);
  });

  it("switches shadows off and keeps the settings the renderer needs", () => {
    const light = new DirectionalLight();
    setDirectionalShadow(light, { distance: 10, mapSize: 512, cascades: 2, filtering: "soft" });
    expect(light.castShadow).toBe(true);
    expect(light.shadow.mapSize.toArray()).toEqual([512, 512]);
    expect(light.userData).toMatchObject({ shadowFiltering: "soft", shadowCascades: 2 });
    setDirectionalShadow(light, null);
    expect(light.castShadow).toBe(false);
  });
});
