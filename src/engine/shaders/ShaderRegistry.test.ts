/*
 * Makes materials from a fresh registry in each test and checks their uniforms, switches and GLSL
 * text without compiling anything. The sources are compared as strings, with three's includes
 * expanded by a local helper where the content of the chunks matters. The `rim` definition is
 * shared by several tests, so they rely on the registry never changing it.
 */
import { describe, expect, it } from "vitest";
import { Color, ShaderChunk, Texture } from "three";
import { ShaderRegistry } from "./ShaderRegistry";
import type { ShaderDefinition } from "./ShaderRegistry";

/**
 * Turns on all three switches and calls `skinPosition`, `skinNormal`, `writeFogDepth` and
 * `applyFog` without declaring them; `register` has to put those functions in front of the
 * sources.
 */
const rim: ShaderDefinition = {
  vertexShader: `
varying vec3 vNormal;
void main() {
  vec3 p = skinPosition( position );
  vNormal = normalize( mat3( modelMatrix ) * skinNormal( normal ) );
  vec4 mvPosition = modelViewMatrix * vec4( p, 1.0 );
  writeFogDepth( mvPosition );
  gl_Position = projectionMatrix * mvPosition;
}`,
  fragmentShader: `
uniform vec3 u_marginalColor;
varying vec3 vNormal;
void main() { gl_FragColor = vec4( applyFog( u_marginalColor ), 1.0 ); }`,
  uniforms: { u_marginalColor: { value: new Color(1, 1, 0) }, u_texture: { value: null } },
  skinning: true,
  fog: true,
  lights: true,
};

/** Expands `#include <chunk>` the way three does before compiling; an unknown chunk throws. */
function resolve(src: string): string {
  // The leading blanks in the pattern matter: the includes inside the helper functions are
  // indented with tabs.
  return src.replace(/^[ \t]*#include +<([\w\d./]+)>/gm, (_, name: string) => {
    const chunk = (ShaderChunk as Record<string, string>)[name];
    // Failing here makes a misspelt chunk name in a helper break the test instead of vanishing
    // from the text.
    if (chunk === undefined) throw new Error(`no shader chunk "${name}"`);
    return resolve(chunk);
  });
}

describe("ShaderRegistry", () => {
  it("gives each material its own uniform values but shares textures", () => {
    const reg = new ShaderRegistry();
    reg.register("Rim", rim);
    const skin = new Texture();
    const a = reg.createMaterial("Rim", { u_texture: skin });
    const b = reg.createMaterial("Rim");
    // Changes the colour object in place, so a shared object would show blue in `b` and in `rim`
    // as well; both must still read yellow, [1, 1, 0].
    (a.uniforms.u_marginalColor.value as Color).set(0, 0, 1);
    expect((b.uniforms.u_marginalColor.value as Color).toArray()).toEqual([1, 1, 0]);
    expect((rim.uniforms.u_marginalColor.value as Color).toArray()).toEqual([1, 1, 0]);
    expect(a.uniforms.u_texture.value).toBe(skin);
    expect(b.uniforms.u_texture.value).toBeNull();
  });

  it("adds what the fog and lights switches need", () => {
    const reg = new ShaderRegistry();
    reg.register("Rim", rim);
    const m = reg.createMaterial("Rim");
    expect(m.fog).toBe(true);
    expect(m.lights).toBe(true);
    // These names come from three's `UniformsLib`, not from `rim`; `arrayContaining` tolerates the
    // shader's own uniforms next to them.
    expect(Object.keys(m.uniforms)).toEqual(expect.arrayContaining(["fogColor", "fogNear", "directionalLights", "ambientLightColor"]));
  });

  it("builds sources whose helpers rest on three's chunks only", () => {
    const reg = new ShaderRegistry();
    reg.register("Rim", rim);
    const m = reg.createMaterial("Rim");
    const vertex = resolve(m.vertexShader);
    const fragment = resolve(m.fragmentShader);
    expect(vertex).toMatch(/vec3 skinPosition\(/);
    // `getBoneMatrix` is declared in three's skinning chunk, so finding it shows that the include
    // was really expanded.
    expect(vertex).toMatch(/mat4 getBoneMatrix\(/);
    expect(vertex).toMatch(/vFogDepth = - mvPosition\.z/);
    expect(fragment).toMatch(/vec3 applyFog\(/);
    expect(fragment).toMatch(/uniform DirectionalLight directionalLights\[ NUM_DIR_LIGHTS \]/);
    // The game's own code comes after the helpers it calls.
    expect(vertex.indexOf("skinPosition(")).toBeLessThan(vertex.indexOf("skinPosition( position )"));
  });

  it("leaves out the helpers that were not asked for", () => {
    const reg = new ShaderRegistry();
    reg.register("Plain", { vertexShader: "void main() {}", fragmentShader: "void main() {}", uniforms: {} });
    const m = reg.createMaterial("Plain");
    // An exact match: with no switch set the prefix is empty and the source goes through
    // unchanged.
    expect(m.vertexShader).toBe("void main() {}");
    // The definition leaves `fog` undefined, which `createMaterial` turns into a plain false.
    expect(m.fog).toBe(false);
  });

  it("refuses a shader that was never registered", () => {
    expect(() => new ShaderRegistry().createMaterial("Missing")).toThrow(/Missing/);
  });
});
