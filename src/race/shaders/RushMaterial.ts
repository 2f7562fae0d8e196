import { Color, ShaderMaterial } from "three";
import type { ColorRepresentation, Texture } from "three";
import { createShaderMaterial, registerShader } from "../../engine/shaders";

// Same maths for skinned and plain meshes: the registry's skinning helpers leave the
// position and normal alone when the mesh has no bones.
const VERTEX = `
varying vec3 vWorldNormal;
varying vec3 vWorldPos;
varying vec2 vUv;
void main() {
	vec3 p = skinPosition( position );
	vWorldNormal = mat3( modelMatrix ) * skinNormal( normal );
	vWorldPos = ( modelMatrix * vec4( p, 1.0 ) ).xyz;
	vUv = uv;
	gl_Position = projectionMatrix * modelViewMatrix * vec4( p, 1.0 );
}
`;

const FRAGMENT = `
uniform sampler2D u_texture;
uniform vec3 u_marginalColor;
varying vec3 vWorldNormal;
varying vec3 vWorldPos;
varying vec2 vUv;
void main() {
	vec3 n = normalize( vWorldNormal );
	vec3 v = normalize( cameraPosition - vWorldPos );
	float rim = 1.0 - max( 0.0, dot( v, n ) );
	vec3 lightColor = vec3( 0.0 );
	#if NUM_DIR_LIGHTS > 0
		lightColor = directionalLights[ 0 ].color;
	#endif
	vec3 emissive = 2.0 * lightColor * u_marginalColor * rim * rim * rim;
	gl_FragColor = vec4( emissive, 1.0 );
}
`;

/**
 * The rim-light material: lights the silhouette edge of a (skinned) model in its rim colour,
 * twice the directional light's colour at a surface seen edge-on and black where the surface
 * faces the camera. The base texture is carried but not drawn. Needs the scene's directional
 * light; register the shader with `initShader` before the first one is made.
 */
export class RushMaterial extends ShaderMaterial {
  static readonly NAME = "RushMaterial";
  /** Uniform of the base texture. */
  static readonly DIFFUSETEXTURE = "u_texture";
  /** Uniform of the rim colour. */
  static readonly MARGINALCOLOR = "u_marginalColor";

  /** Registers the shader "RushMaterial" (one pass, skinned or plain meshes). */
  static initShader(): void {
    registerShader(RushMaterial.NAME, {
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: {
        [RushMaterial.DIFFUSETEXTURE]: { value: null },
        [RushMaterial.MARGINALCOLOR]: { value: new Color(1, 1, 1) },
      },
      skinning: true,
      lights: true,
    });
  }

  constructor() {
    // The registry builds the sources and a fresh set of uniforms; this instance takes them over.
    const made = createShaderMaterial(RushMaterial.NAME);
    super({
      name: RushMaterial.NAME,
      vertexShader: made.vertexShader,
      fragmentShader: made.fragmentShader,
      uniforms: made.uniforms,
      defines: made.defines,
      lights: made.lights,
      fog: made.fog,
    });
    made.dispose();
  }

  set diffuseTexture(value: Texture | null) {
    this.uniforms[RushMaterial.DIFFUSETEXTURE].value = value;
  }

  /** The rim colour, linear RGB. */
  set marginalColor(value: ColorRepresentation) {
    (this.uniforms[RushMaterial.MARGINALCOLOR].value as Color).set(value);
  }
}
