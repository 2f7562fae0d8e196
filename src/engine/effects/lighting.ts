import { Fog } from "three";
import type { Camera, ColorRepresentation, DirectionalLight, OrthographicCamera, PerspectiveCamera, Scene } from "three";
import { SHADOW_BIAS, SHADOW_MAP_SIZE_DEFAULT, SHADOW_NORMAL_BIAS, SHADOW_SOFT_RADIUS_TEXELS } from "./constants";

export type ShadowFiltering = "hard" | "soft";

export interface DirectionalShadowOptions {
  /** Shadows are drawn within this many world units of the light node, in every direction. */
  distance: number;
  /** Shadow map resolution in texels (square). */
  mapSize?: number;
  /** Kept for the renderer in `userData.shadowCascades`; one shadow map is drawn whatever the count. */
  cascades?: number;
  filtering?: ShadowFiltering;
}

/**
 * Switches light's shadows on with these settings, or off for null. Core three has no cascaded
 * shadow maps, so one orthographic shadow camera covers a cube of half size `distance` centred on
 * the light node (its near plane lies behind the light): keep the light node near what the
 * camera looks at. The filtering is kept in `userData.shadowFiltering` for the renderer's shadow
 * map type; "soft" also widens the blur radius. The renderer may crop the map to what its
 * cameras see (`fitDirectionalShadow`), keeping the texels where they are.
 */
export function setDirectionalShadow(light: DirectionalLight, shadow: DirectionalShadowOptions | null): void {
  light.castShadow = shadow !== null;
  if (!shadow) return;
  const s = light.shadow;
  const size = Math.max(1, Math.floor(shadow.mapSize ?? SHADOW_MAP_SIZE_DEFAULT));
  if (s.mapSize.x !== size || s.mapSize.y !== size) {
    s.mapSize.set(size, size);
    // The map is sized when it is made; a new size needs a new map.
    s.map?.dispose();
    s.map = null;
  }
  const half = Math.max(1e-3, shadow.distance);
  const cam = s.camera;
  cam.left = -half;
  cam.right = half;
  cam.top = half;
  cam.bottom = -half;
  cam.near = -half;
  cam.far = half;
  cam.updateProjectionMatrix();
  s.bias = SHADOW_BIAS;
  s.normalBias = SHADOW_NORMAL_BIAS;
  const filtering = shadow.filtering ?? "hard";
  s.radius = filtering === "soft" ? SHADOW_SOFT_RADIUS_TEXELS : 0;
  light.userData.shadowFiltering = filtering;
  light.userData.shadowCascades = Math.max(1, Math.floor(shadow.cascades ?? 1));
  light.userData.shadowDistance = half;
  light.userData.shadowMapSize = size;
}

/** Linear fog from near to far (world units from the camera); reuses the scene's fog when it has one. */
export function setFog(scene: Scene, color: ColorRepresentation, near: number, far: number): void {
  if (scene.fog instanceof Fog) {
    scene.fog.color.set(color);
    scene.fog.near = near;
    scene.fog.far = far;
  } else {
    scene.fog = new Fog(color, near, far);
  }
}

export function clearFog(scene: Scene): void {
  scene.fog = null;
}

export function setFarPlane(camera: PerspectiveCamera | OrthographicCamera, far: number): void {
  camera.far = far;
  camera.updateProjectionMatrix();
}

/** The order in which the renderer draws this camera (kept in `userData.renderOrder`, 0 when unset). */
export function getRenderOrder(camera: Camera): number {
  const order = camera.userData.renderOrder as unknown;
  return typeof order === "number" ? order : 0;
}

export function setRenderOrder(camera: Camera, order: number): void {
  camera.userData.renderOrder = order;
}
