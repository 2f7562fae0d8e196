import { ShaderMaterial, UniformsLib } from "three";
import type { IUniform, ShaderMaterialParameters } from "three";

/**
 * A shader as registered. The sources are GLSL in three's ShaderMaterial dialect: three declares
 * `position`, `normal`, `uv`, the matrices (`modelMatrix`, `modelViewMatrix`, `projectionMatrix`,
 * `viewMatrix`, `normalMatrix`) and `cameraPosition`, and `#include <chunk>` lines are resolved.
 *
 * Switches that add helpers in front of the sources:
 * - `skinning`: vertex functions `vec3 skinPosition(vec3 p)` and `vec3 skinNormal(vec3 n)`,
 *   which apply the bones on a skinned mesh (three sets USE_SKINNING for it) and return their
 *   input unchanged otherwise, so one shader serves skinned and plain meshes.
 * - `fog`: vertex `void writeFogDepth(vec4 mvPosition)` and fragment `vec3 applyFog(vec3 color)`,
 *   fed from the scene's fog.
 * - `lights`: the scene's lights as uniforms (`directionalLights[i].direction`, in view space, and
 *   `.color`, under `#if NUM_DIR_LIGHTS > 0`), with three's `common` chunk in the fragment stage.
 */
export interface ShaderDefinition {
  vertexShader: string;
  fragmentShader: string;
  uniforms: Record<string, IUniform<unknown>>;
  defines?: Record<string, string | number | boolean>;
  skinning?: boolean;
  fog?: boolean;
  lights?: boolean;
  /** Further material settings (transparent, side, depthWrite, blending...). */
  parameters?: Omit<ShaderMaterialParameters, "vertexShader" | "fragmentShader" | "uniforms" | "defines" | "fog" | "lights">;
}

const VERTEX_SKINNING = `
#include <skinning_pars_vertex>
vec3 skinPosition( vec3 p ) {
	vec3 transformed = p;
	#include <skinbase_vertex>
	#include <skinning_vertex>
	return transformed;
}
vec3 skinNormal( vec3 n ) {
	vec3 objectNormal = n;
	vec3 objectTangent = vec3( 0.0 );
	#include <skinbase_vertex>
	#include <skinnormal_vertex>
	return objectNormal;
}
`;

const VERTEX_FOG = `
#include <fog_pars_vertex>
void writeFogDepth( vec4 mvPosition ) {
	#include <fog_vertex>
}
`;

// Same blend as three's fog_fragment chunk, which writes gl_FragColor itself.
const FRAGMENT_FOG = `
#include <fog_pars_fragment>
vec3 applyFog( vec3 color ) {
	#ifdef USE_FOG
		#ifdef FOG_EXP2
			float fogFactor = 1.0 - exp( - fogDensity * fogDensity * vFogDepth * vFogDepth );
		#else
			float fogFactor = smoothstep( fogNear, fogFar, vFogDepth );
		#endif
		color = mix( color, fogColor, fogFactor );
	#endif
	return color;
}
`;

const FRAGMENT_LIGHTS = `
#include <common>
#include <lights_pars_begin>
`;

interface Entry {
  definition: ShaderDefinition;
  vertexShader: string;
  fragmentShader: string;
}

/** Shaders by name, from which materials are made. */
export class ShaderRegistry {
  private readonly entries = new Map<string, Entry>();

  /** Registers (or replaces) the shader called name. */
  register(name: string, definition: ShaderDefinition): void {
    let vertex = "";
    let fragment = "";
    if (definition.skinning) vertex += VERTEX_SKINNING;
    if (definition.fog) {
      vertex += VERTEX_FOG;
      fragment += FRAGMENT_FOG;
    }
    if (definition.lights) fragment = FRAGMENT_LIGHTS + fragment;
    this.entries.set(name, {
      definition,
      vertexShader: vertex + definition.vertexShader,
      fragmentShader: fragment + definition.fragmentShader,
    });
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The definition registered under name, as it was given. */
  get(name: string): ShaderDefinition | undefined {
    return this.entries.get(name)?.definition;
  }

  /**
   * A new material of the shader called name, with its own copy of the uniforms (textures are
   * shared, not copied) and uniformOverrides applied on top, by uniform name. Throws for a name
   * that was never registered: that is a programming error, not a run-time case.
   */
  createMaterial(name: string, uniformOverrides?: Readonly<Record<string, unknown>>): ShaderMaterial {
    const entry = this.entries.get(name);
    if (!entry) throw new Error(`shader "${name}" is not registered`);
    const def = entry.definition;
    const uniforms: Record<string, IUniform<unknown>> = {};
    if (def.fog) copyUniforms(UniformsLib.fog, uniforms);
    if (def.lights) copyUniforms(UniformsLib.lights, uniforms);
    copyUniforms(def.uniforms, uniforms);
    if (uniformOverrides)
      for (const [key, value] of Object.entries(uniformOverrides)) {
        if (uniforms[key]) uniforms[key].value = value;
        else uniforms[key] = { value };
      }
    const material = new ShaderMaterial({
      ...def.parameters,
      name,
      vertexShader: entry.vertexShader,
      fragmentShader: entry.fragmentShader,
      uniforms,
      defines: { ...def.defines },
      fog: def.fog === true,
      lights: def.lights === true,
    });
    return material;
  }
}

function copyUniforms(from: Readonly<Record<string, IUniform<unknown>>>, to: Record<string, IUniform<unknown>>): void {
  for (const [key, u] of Object.entries(from)) to[key] = { ...u, value: copyValue(u.value) };
}

type Cloneable = { clone(): unknown };

function copyValue(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  // Textures are GPU resources shared by every material that shows them.
  if ((v as { isTexture?: boolean }).isTexture) return v;
  if (Array.isArray(v)) return v.map(copyValue);
  if (typeof (v as Partial<Cloneable>).clone === "function") return (v as Cloneable).clone();
  if (Object.getPrototypeOf(v) === Object.prototype) {
    // Plain structs, such as the light lists' entries.
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyValue(x);
    return out;
  }
  return v;
}

/** The registry the game's shaders go into. */
export const Shaders = new ShaderRegistry();

export function registerShader(name: string, definition: ShaderDefinition): void {
  Shaders.register(name, definition);
}

export function getShader(name: string): ShaderDefinition | undefined {
  return Shaders.get(name);
}

export function createShaderMaterial(name: string, uniformOverrides?: Readonly<Record<string, unknown>>): ShaderMaterial {
  return Shaders.createMaterial(name, uniformOverrides);
}
