// Every template under "SceneRoot" besides the runner: the camera rig, the three stands behind
// the menus, the effects, the unit box, the light and the water; and the scene's fill light.
//
// Cameras load looking along their node's -z. The race camera and the stand cameras are
// turned half round, so that they look along their parent's +z: the race rig's root then
// turns like a runner (yaw 0 looks along +z, positive pitch looks down), and the stands'
// figures, which face -z, look into their camera.
import { crown, box, emptyGeometry, groundPlane, podium, quadFacingMinusZ, sphere, torus } from "./meshes.mjs";
import { cosTurn, quatAxisDeg, quatYawPitchDeg, sinTurn } from "./detmath.mjs";
import { hexColor } from "../lib/index.mjs";

/** Height of the water surface; a runner below it splashes. */
export const WATER_HEIGHT = -14;
/** Edge of the square water plane, in units: wide enough for the longest course. */
export const WATER_SIZE = 4000;
/** Where the trial stand stands: far enough aside that no other camera sees it, nor its camera anything else. */
export const TRIAL_STAND_POSITION = [60, 0, 0];
/** Render order of the trial stand's camera: drawn over the stage behind the trial screens. */
export const TRIAL_CAMERA_ORDER = 5;
/** Local x of the search stage's slots as built (the three-slot layout). */
export const SEARCH_SLOT_X = [1.5, 0, -1.5];
/** Title board size in units; the title images are 4:1. */
export const TITLE_BOARD_SIZE = [1.8, 0.45];

/** The sun: the one directional light, casting the shadows; sRGB bytes. */
const SUN_COLOR = [255, 248, 235];
/** Weak enough that faces turned to it, lit by the fill as well, keep their colours. */
const SUN_INTENSITY = 2.5;
/** The fill light's sky and ground colours (sRGB bytes) and its strength: shadows come out dark, not black. */
const FILL_SKY_COLOR = [200, 228, 255];
const FILL_GROUND_COLOR = [150, 132, 112];
const FILL_INTENSITY = 0.9;

const rgba = (hex, a = 255) => [...hexColor(hex), a];

/** A camera node looking along its parent's +z, pitched down by pitchDeg. */
function standCamera(b, stand, translation, pitchDeg, lens, extras) {
  return b.node("Cam", { translation, rotation: quatYawPitchDeg(180, -pitchDeg), camera: b.camera(`${stand}Lens`, lens), extras });
}

/** @param {import("./SceneBuilder.mjs").SceneBuilder} b */
export function buildCameraRig(b) {
  // Root (placed and turned by the game) → offset node (its local position is the framing) → camera.
  const lens = b.camera("RaceLens", { yfovDeg: 60, near: 0.3, far: 200 });
  const camera = b.node("RaceCamera", { rotation: quatAxisDeg([0, 1, 0], 180), camera: lens });
  b.addTemplate(b.node("Camera", { children: [b.node("CameraOffset", { children: [camera] })] }));
}

/** @param {import("./SceneBuilder.mjs").SceneBuilder} b */
export function buildStands(b) {
  const prop = b.material("Prop", { roughness: 0.7 });
  const cream = rgba("#FFF6E0");
  const gold = rgba("#FFD84D");

  // Shop and level-reward showcase: the figure stands at the world origin. The camera keeps it
  // whole in the upper middle of the picture, clear of the shop's panel and unlock buttons, and
  // looks down enough to show the podium's top under its feet.
  const showcase = b.mesh("Podium_Showcase", podium(emptyGeometry(), [0, 0, 0], 1, 0.32, rgba("#FF8FB8"), gold, cream), prop);
  b.addTemplate(
    b.node("SkinPlatfrom", {
      children: [b.node("Platform", { mesh: showcase }), standCamera(b, "SkinPlatfrom", [0, 1.45, -7], 8, { yfovDeg: 40, near: 0.3, far: 40 })],
    }),
  );

  // Search stage: three slots; the race set-up moves them along x for one or two figures.
  const slot = b.mesh("Podium_Search", podium(emptyGeometry(), [0, 0, 0], 0.55, 0.28, rgba("#8FD3FF"), rgba("#FFFFFF"), rgba("#F4FBFF")), prop);
  b.addTemplate(
    b.node("SearchPlatfrom", {
      children: [
        ...SEARCH_SLOT_X.map((x, i) => b.node(`Platform${i}`, { translation: [x, 0, 0], mesh: slot })),
        standCamera(b, "SearchPlatfrom", [0, 1.8, -10], 5.1, { yfovDeg: 42, near: 0.3, far: 40 }),
      ],
    }),
  );

  // Trial stand: drawn by its own camera over whatever stands behind the trial screens. The
  // camera's short far plane keeps the water and the rest of the world out of that picture.
  const trial = b.mesh("Podium_Trial", podium(emptyGeometry(), [0, 0, 0], 0.8, 0.3, rgba("#B79CFF"), gold, cream), prop);
  const board = b.material("TitleBoard", { unlit: true, blend: true });
  const [bw, bh] = TITLE_BOARD_SIZE;
  b.addTemplate(
    b.node("TrySkinUI", {
      translation: TRIAL_STAND_POSITION,
      children: [
        b.node("Platform", { mesh: trial }),
        b.node("Quad", { translation: [0, 2.3, 0.2], mesh: b.mesh("TitleBoard", quadFacingMinusZ(bw, bh), board) }),
        standCamera(b, "TrySkinUI", [0, 1.4, -6.6], 1.7, { yfovDeg: 40, near: 0.3, far: 12 }, { renderOrder: TRIAL_CAMERA_ORDER }),
      ],
    }),
  );
}

/**
 * Settings for the engine's particle emitter (ParticleSystemOptions), carried in the effect
 * node's extras: the loaded node has them in `userData.particleSystem`.
 */
export const SPLASH_PARTICLES = {
  maxParticles: 32,
  burst: 26,
  rate: 0,
  duration: 0.1,
  lifetime: [0.5, 0.9],
  speed: [3, 5.5],
  spreadDegrees: 35,
  size: [0.12, 0.24],
  color: "#eaf8ff",
  endColor: "#8fd3ff",
  opacity: 0.95,
  gravity: { x: 0, y: -12, z: 0 },
  seed: 7,
};
export const POWER_PARTICLES = {
  maxParticles: 24,
  rate: 14,
  lifetime: [0.6, 1],
  speed: [0.8, 1.4],
  spreadDegrees: 25,
  size: [0.08, 0.16],
  color: "#fff6b0",
  endColor: "#ffb800",
  opacity: 0.9,
  gravity: { x: 0, y: 0.5, z: 0 },
  additive: true,
  seed: 11,
};

/** @param {import("./SceneBuilder.mjs").SceneBuilder} b */
export function buildEffects(b) {
  // Water splash: a crown of water and a ripple ring at the surface, plus the droplet emitter.
  const splashGeometry = emptyGeometry();
  crown(splashGeometry, 0.3, 0.55, 0.55, 7, rgba("#9BDCFF", 220), rgba("#FFFFFF", 235));
  torus(splashGeometry, [0, 0.02, 0], 0.72, 0.07, rgba("#FFFFFF", 200), 24, 6);
  for (let i = 0; i < 5; i++) {
    const turn = i / 5 + 0.1;
    const p = [0.5 * sinTurn(turn), 0.75 + 0.12 * (i % 2), 0.5 * cosTurn(turn)];
    sphere(splashGeometry, p, 0.07, rgba("#DDF3FF", 235), 8, 5);
  }
  const splashMaterial = b.material("Splash", { unlit: true, blend: true, doubleSided: true });
  const splash = b.node("Splash", { mesh: b.mesh("Splash", splashGeometry, splashMaterial) });
  b.addTemplate(b.node("FallWater", { children: [splash], extras: { particleSystem: SPLASH_PARTICLES, clip: "FallWaterSplash" } }));
  // Rises fast, settles, then sinks away within the effect's life.
  b.clip("FallWaterSplash", [0, 0.18, 0.5, 1.2], [{ node: splash, path: "scale", values: [0.2, 0.2, 0.2, 1.12, 1.12, 1.12, 1, 1, 1, 1.1, 0.01, 1.1] }]);

  // Invincibility: a soft golden shell round the runner and a ring at its feet.
  const glowMaterial = b.material("PowerGlow", { color: [255, 210, 63], alpha: 0.3, unlit: true, extras: { blending: "additive" } });
  const ringMaterial = b.material("PowerRing", { color: [255, 236, 140], alpha: 0.75, unlit: true, extras: { blending: "additive" } });
  const glow = b.node("Glow", { mesh: b.mesh("PowerGlow", sphere(emptyGeometry(false), [0, 0.92, 0], [0.62, 1.05, 0.62], null, 20, 12), glowMaterial) });
  const ring = b.node("Ring", { mesh: b.mesh("PowerRing", torus(emptyGeometry(false), [0, 0.03, 0], 0.7, 0.05, null, 32, 6), ringMaterial) });
  b.addTemplate(b.node("PowerEffect", { children: [glow, ring], extras: { particleSystem: POWER_PARTICLES, clip: "PowerEffectPulse" } }));
  b.clip("PowerEffectPulse", [0, 0.3, 0.6], [{ node: glow, path: "scale", values: [1, 1, 1, 1.08, 1.04, 1.08, 1, 1, 1] }]);
}

/** @param {import("./SceneBuilder.mjs").SceneBuilder} b */
export function buildWorld(b) {
  // The body proxy: a unit cube that the code scales to each body's size (and hides).
  const proxy = b.material("BoxProxy", { color: [176, 184, 192], roughness: 0.9 });
  b.addTemplate(b.node("Box", { mesh: b.mesh("UnitBox", box(emptyGeometry(false), [0, 0, 0], [1, 1, 1], null), proxy) }));

  // Sun from behind the race camera's usual place, high and a little from the right.
  b.addTemplate(b.directionalLight(b.node("Light", { translation: [0, 20, 0], rotation: quatYawPitchDeg(150, -55) }), SUN_COLOR, SUN_INTENSITY));
  // Fill from the sky and a warm bounce from below: shadows and the sides turned from the sun stay readable.
  b.hemisphereLight(FILL_SKY_COLOR, FILL_GROUND_COLOR, FILL_INTENSITY);

  const water = b.material("Water", { color: [54, 180, 255], unlit: true });
  b.addTemplate(b.node("Water", { translation: [0, WATER_HEIGHT, 0], mesh: b.mesh("Water", groundPlane(WATER_SIZE, null), water) }));
}
