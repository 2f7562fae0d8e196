import { Color } from "three";
import { registerShader } from "../../engine/shaders";
import { RushMaterial } from "./RushMaterial";

/** Name of the background gradient shader. */
export const BG_SHADER_NAME = "BgShader";

const BG_VERTEX = `
varying float vT;
void main() {
	vT = uv.y;
	gl_Position = projectionMatrix * modelViewMatrix * vec4( position, 1.0 );
}
`;

const BG_FRAGMENT = `
uniform vec3 u_fcolor1;
uniform vec3 u_fcolor2;
varying float vT;
void main() {
	gl_FragColor = vec4( u_fcolor1 + ( u_fcolor2 - u_fcolor1 ) * vT, 1.0 );
}
`;

/** The game's own shaders. */
export class MyShader {
  /** Registers the rim-light shader; the race driver calls it once the 3D scene is in. */
  static InitShader(): void {
    RushMaterial.initShader();
  }

  /**
   * Registers the background gradient "BgShader": from "u_fcolor1" at the bottom of the mesh's
   * texture space to "u_fcolor2" at its top. Nothing draws with it.
   */
  static BgShader(): void {
    registerShader(BG_SHADER_NAME, {
      vertexShader: BG_VERTEX,
      fragmentShader: BG_FRAGMENT,
      uniforms: { u_fcolor1: { value: new Color(0, 0, 0) }, u_fcolor2: { value: new Color(1, 1, 1) } },
    });
  }
}
