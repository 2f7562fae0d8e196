/*
 * Checks that materials made from one registered shader keep separate uniform values, and that the
 * gradient shader is registered on its own. `InitShader` has to run before the first material is
 * constructed.
 */
import { Color, Texture } from "three";
import { describe, expect, it } from "vitest";
import { getShader } from "../../engine/shaders";
import { BG_SHADER_NAME, MyShader } from "./MyShader";
import { RushMaterial } from "./RushMaterial";

describe("RushMaterial", () => {
  it("is a lit, skinning-aware material of its own shader, each instance with its own rim colour", () => {
    MyShader.InitShader();
    const a = new RushMaterial();
    const b = new RushMaterial();
    a.marginalColor = new Color(1, 1, 0);
    const skin = new Texture();
    a.diffuseTexture = skin;
    expect((a.uniforms[RushMaterial.MARGINALCOLOR].value as Color).toArray()).toEqual([1, 1, 0]);
    // The colour setter changes the existing Color in place, so b stays white only if the two
    // instances share no uniform object.
    expect((b.uniforms[RushMaterial.MARGINALCOLOR].value as Color).toArray()).toEqual([1, 1, 1]);
    expect([a.uniforms[RushMaterial.DIFFUSETEXTURE].value, b.uniforms[RushMaterial.DIFFUSETEXTURE].value]).toEqual([skin, null]);
    expect([a.name, a.lights]).toEqual([RushMaterial.NAME, true]);
    expect(a.vertexShader).toMatch(/vec3 skinPosition\(/);
    expect(a.uniforms.directionalLights).toBeDefined();
  });

  it("registers the background gradient only when asked", () => {
    // Depends on order: nothing before this may have called `BgShader`.
    expect(getShader(BG_SHADER_NAME)).toBeUndefined();
    MyShader.BgShader();
    expect(Object.keys(getShader(BG_SHADER_NAME)!.uniforms)).toEqual(["u_fcolor1", "u_fcolor2"]);
  });
});
