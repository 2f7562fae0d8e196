/*
 * Checks the crop by geometry alone: a light with a 60-unit shadow box, cameras placed around the
 * origin, and sample points tested against frustums. The light helper sets the whole map's box,
 * the fit then narrows it, and the tests compare the result with the whole map's texel grid.
 */
import { describe, expect, it } from "vitest";
import { DirectionalLight, Frustum, Matrix4, PerspectiveCamera, Vector3 } from "three";
import { setDirectionalShadow } from "./lighting";
import { fitDirectionalShadow, SHADOW_FIT_STEP_TEXELS } from "./shadowFit";

const HALF = 30;
const FULL = 1024;
/**
 * 60 units over 1024 texels, about 0.0586 units each.
 */
const TEXEL = (2 * HALF) / FULL;

/** A light at the origin shining down and forward, with the shadow box of the race. */
function light(): DirectionalLight {
  const l = new DirectionalLight();
  // As a child of the light, the target gets its world matrix from the light's own update.
  l.add(l.target);
  l.target.position.set(0, -1, -0.6);
  setDirectionalShadow(l, { distance: HALF, mapSize: FULL, filtering: "hard" });
  l.updateMatrixWorld(true);
  return l;
}

/** A camera 10 units behind and above the origin looking ahead down the track, as the race rig does. */
function camera(yaw = 0, fov = 60): PerspectiveCamera {
  const c = new PerspectiveCamera(fov, 360 / 640, 0.3, 200);
  c.position.set(10 * Math.sin(yaw), 6, 10 * Math.cos(yaw));
  c.lookAt(-20 * Math.sin(yaw), 0, -20 * Math.cos(yaw));
  c.updateMatrixWorld(true);
  return c;
}

function frustumOf(c: { projectionMatrix: Matrix4; matrixWorldInverse: Matrix4 }): Frustum {
  return new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse));
}

/** Points on a grid through the inside of the whole shadow box, in world space. */
function boxPoints(l: DirectionalLight): Vector3[] {
  const cam = l.shadow.camera;
  const out: Vector3[] = [];
  // Samples run from -28.5 to 28.5 in steps of 3, which is 20 per axis and 8000 in all, each at
  // least 1.5 units inside the faces.
  for (let x = 1.5 - HALF; x < HALF; x += 3)
    for (let y = 1.5 - HALF; y < HALF; y += 3) for (let z = 1.5 - HALF; z < HALF; z += 3) out.push(new Vector3(x, y, -z).applyMatrix4(cam.matrixWorld));
  return out;
}

describe("fitDirectionalShadow", () => {
  it("keeps the texels of the whole map that a camera sees, on the whole map's grid and depth range", () => {
    const l = light();
    const c = camera();
    fitDirectionalShadow(l, [c]);
    const cam = l.shadow.camera;
    const [w, h] = l.shadow.mapSize.toArray();
    expect(w * h).toBeLessThan(FULL * FULL * 0.75);
    for (const edge of [cam.left, cam.right, cam.bottom, cam.top]) {
      expect(edge).toBeGreaterThanOrEqual(-HALF - 1e-9);
      expect(edge).toBeLessThanOrEqual(HALF + 1e-9);
      // An edge between two texels of the whole map would shift the grid, and shadow outlines
      // would change with the crop.
      expect(Math.abs((edge + HALF) / TEXEL - Math.round((edge + HALF) / TEXEL))).toBeLessThan(1e-6);
    }
    // The box's sides, counted in whole-map texels, must equal the map's size; otherwise the crop
    // would stretch or shrink the texels.
    expect([(cam.right - cam.left) / TEXEL, (cam.top - cam.bottom) / TEXEL].map(Math.round)).toEqual([w, h]);
    expect([cam.near, cam.far]).toEqual([-HALF, HALF]);

    // What the camera sees of the whole box is all in the cropped one.
    const whole = light();
    // Setting up the shadow gives the camera its box but no pose, so the fitted pose is copied to
    // compare both boxes in the same place.
    whole.shadow.camera.position.copy(cam.position);
    whole.shadow.camera.quaternion.copy(cam.quaternion);
    whole.shadow.camera.updateMatrixWorld();
    const seen = frustumOf(c);
    const cropped = frustumOf(cam);
    const visible = boxPoints(whole).filter((p) => seen.containsPoint(p));
    // Guards the next check, which would pass trivially with no visible points.
    expect(visible.length).toBeGreaterThan(100);
    expect(visible.filter((p) => !cropped.containsPoint(p))).toEqual([]);
  });

  it("keeps its size while a little less would do, and grows when it must", () => {
    const l = light();
    fitDirectionalShadow(l, [camera()]);
    const first = l.shadow.mapSize.toArray();
    // A slightly narrower view needs fewer texels, but a side is kept until it is 128 or more
    // texels too big, which avoids making a new map for small changes.
    fitDirectionalShadow(l, [camera(0, 57)]);
    expect(l.shadow.mapSize.toArray()).toEqual(first);
    // The second camera looks the opposite way, so the crop must cover both views at once.
    fitDirectionalShadow(l, [camera(), camera(Math.PI)]);
    const both = l.shadow.mapSize.toArray();
    expect(both[0] * both[1]).toBeGreaterThan(first[0] * first[1]);
    expect(both.every((s) => s % SHADOW_FIT_STEP_TEXELS === 0 && s <= FULL)).toBe(true);
  });

  it("leaves the crop when no camera sees the box, and a light without shadow settings alone", () => {
    const l = light();
    fitDirectionalShadow(l, [camera()]);
    const crop = [l.shadow.camera.left, l.shadow.camera.right, ...l.shadow.mapSize.toArray()];
    // Far above the box and looking up: the view's corners all land beyond the box's top edge, the
    // range of rows comes out empty, and the fit returns before it changes the crop.
    const away = new PerspectiveCamera(60, 0.5, 0.3, 200);
    away.position.set(0, 500, 0);
    away.lookAt(0, 1000, 0);
    away.updateMatrixWorld(true);
    fitDirectionalShadow(l, [away]);
    expect([l.shadow.camera.left, l.shadow.camera.right, ...l.shadow.mapSize.toArray()]).toEqual(crop);

    const plain = new DirectionalLight();
    // Shadows are on here, so it is the missing settings in userData that make the fit return. The
    // values checked below are three's defaults.
    plain.castShadow = true;
    fitDirectionalShadow(plain, [camera()]);
    expect([plain.shadow.camera.left, plain.shadow.mapSize.x]).toEqual([-5, 512]);
  });
});
