import { Vector3 } from "three";
import type { Camera, DirectionalLight, PerspectiveCamera } from "three";

/** The cropped map's sides grow and shrink in steps of this many texels (a new size is a new map). */
export const SHADOW_FIT_STEP_TEXELS = 64;
/** Texels kept around what the cameras see: the filter's footprint and the normal offset of lookups. */
export const SHADOW_FIT_MARGIN_TEXELS = 2;

const _eye = new Vector3();
const _target = new Vector3();
const _cameraPos = new Vector3();
const _corner = new Vector3();

/**
 * Crops the shadow map of a light set up by `setDirectionalShadow` to the part of its shadow
 * box that the cameras can see: the texels stay exactly where the whole map would put them (same
 * size, same grid, same depth range), only those no camera sees are left out. The picture is the
 * same; the map has fewer texels to clear and draw, and casters that shadow nothing in view are
 * not drawn into it. Call once a frame, after the light and the cameras have moved, with every
 * camera that draws the light's scene; a light without those settings is left alone, and so is
 * the crop when no camera sees any of the box.
 */
export function fitDirectionalShadow(light: DirectionalLight, cameras: readonly Camera[]): void {
  const half = light.userData.shadowDistance as number | undefined;
  const full = light.userData.shadowMapSize as number | undefined;
  if (!light.castShadow || !half || !full) return;
  const texel = (2 * half) / full;
  const shadow = light.shadow;
  const cam = shadow.camera;
  // The shadow camera's view, placed as the renderer places it before it draws the map.
  _eye.setFromMatrixPosition(light.matrixWorld);
  _target.setFromMatrixPosition(light.target.matrixWorld);
  cam.position.copy(_eye);
  cam.lookAt(_target);
  cam.updateMatrixWorld();

  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const camera of cameras) {
    // Nothing in the box lies farther from this camera than the box's farthest corner.
    _cameraPos.setFromMatrixPosition(camera.matrixWorld);
    const reach = _cameraPos.distanceTo(_eye) + half * Math.sqrt(3);
    const perspective = (camera as PerspectiveCamera).isPerspectiveCamera === true;
    for (const z of [-1, 1])
      for (const x of [-1, 1])
        for (const y of [-1, 1]) {
          _corner.set(x, y, z).applyMatrix4(camera.projectionMatrixInverse);
          if (perspective && z === 1 && -_corner.z > reach) _corner.multiplyScalar(reach / -_corner.z);
          _corner.applyMatrix4(camera.matrixWorld).applyMatrix4(cam.matrixWorldInverse);
          minX = Math.min(minX, _corner.x);
          maxX = Math.max(maxX, _corner.x);
          minY = Math.min(minY, _corner.y);
          maxY = Math.max(maxY, _corner.y);
        }
  }
  // In texels of the whole map, counted from its left and bottom edges.
  const x0 = Math.max(0, Math.floor((minX + half) / texel) - SHADOW_FIT_MARGIN_TEXELS);
  const x1 = Math.min(full, Math.ceil((maxX + half) / texel) + SHADOW_FIT_MARGIN_TEXELS);
  const y0 = Math.max(0, Math.floor((minY + half) / texel) - SHADOW_FIT_MARGIN_TEXELS);
  const y1 = Math.min(full, Math.ceil((maxY + half) / texel) + SHADOW_FIT_MARGIN_TEXELS);
  if (x1 <= x0 || y1 <= y0) return;
  const width = steppedSize(x1 - x0, shadow.mapSize.x, full);
  const height = steppedSize(y1 - y0, shadow.mapSize.y, full);
  // A window a step wider than needed stays inside the whole map's box.
  const left = Math.min(x0, full - width);
  const bottom = Math.min(y0, full - height);
  cam.left = -half + left * texel;
  cam.right = -half + (left + width) * texel;
  cam.bottom = -half + bottom * texel;
  cam.top = -half + (bottom + height) * texel;
  cam.updateProjectionMatrix();
  if (shadow.mapSize.x !== width || shadow.mapSize.y !== height) shadow.mapSize.set(width, height);
}

/** The side for needed texels: the current one while it is enough and not two steps too big, else needed rounded up to a step. */
function steppedSize(needed: number, current: number, full: number): number {
  if (current <= full && needed <= current && current - needed < 2 * SHADOW_FIT_STEP_TEXELS) return current;
  return Math.min(full, Math.ceil(needed / SHADOW_FIT_STEP_TEXELS) * SHADOW_FIT_STEP_TEXELS);
}
