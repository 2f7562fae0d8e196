import { Mesh, Points, Scene, SkinnedMesh } from "three";
import type { BufferGeometry, Light, LightShadow, Material, Object3D, Texture } from "three";
import { setBaseColorTexture } from "../nodes";

/** What to warm up: the drawables under root, active or not, and how they may look later. */
export interface WarmUpPart {
  root: Object3D;
  /**
   * A texture that root's meshes may be given as their base colour at run time (runners get
   * their skins so): their textured look is warmed up too, with this texture standing in.
   */
  baseColor?: Texture | null;
}

/** Stand-ins are this small: they are drawn for their shaders, not to be seen. */
const STAND_IN_SCALE = 1e-4;
/** The shadow maps of the warm-up's lights, texels a side: their size does not change the shaders. */
const WARM_UP_SHADOW_MAP_SIZE = 16;

/** Stand-ins to draw, and a scene of their own with the lights and fog they are to be drawn under. */
export interface WarmUpSet {
  scene: Scene;
  standIns: (Mesh | Points)[];
}

/**
 * The stand-ins of the parts' drawables (see `makeWarmUpStandIns`) and a scene holding copies
 * of the lights that scene shows now and its fog: drawn in it, a stand-in gets the shaders it
 * would get in scene, which is left alone.
 */
export function makeWarmUpSet(scene: Scene, parts: readonly WarmUpPart[]): WarmUpSet {
  const warm = new Scene();
  warm.name = "WarmUp";
  warm.fog = scene.fog?.clone() ?? null;
  warm.environment = scene.environment;
  scene.traverseVisible((node) => {
    if (!(node as Light).isLight) return;
    const light = (node as Light).clone(false) as Light & { shadow?: LightShadow };
    light.shadow?.mapSize.set(WARM_UP_SHADOW_MAP_SIZE, WARM_UP_SHADOW_MAP_SIZE);
    warm.add(light);
  });
  return { scene: warm, standIns: makeWarmUpStandIns(parts) };
}

/**
 * One stand-in for every distinct way the parts' meshes and points are drawn: the same
 * geometry layout, material and kind of object (a skinned stand-in is bound to the source's
 * skeleton), never culled and casting shadows as a race's runners and obstacles do. Drawing
 * one compiles the programs (the shadow map's included) that drawing its sources would need.
 * The stand-ins share the sources' geometry and materials; only the textured looks have
 * materials of their own, which are kept, so that their programs stay compiled. The textured
 * looks come first: the runners wear them from their first race.
 */
export function makeWarmUpStandIns(parts: readonly WarmUpPart[]): (Mesh | Points)[] {
  const plain: (Mesh | Points)[] = [];
  const textured: (Mesh | Points)[] = [];
  const seen = new Set<string>();
  const add = (source: Mesh | Points, baseColor: Texture | null): void => {
    const withMap = baseColor !== null && takesMap(source.material);
    const key = `${drawableKey(source)}|${withMap}`;
    if (seen.has(key)) return;
    seen.add(key);
    const standIn = standInOf(source);
    standIn.frustumCulled = false;
    standIn.castShadow = !(source as Points).isPoints;
    standIn.scale.setScalar(STAND_IN_SCALE);
    if (withMap) setBaseColorTexture(standIn as Mesh, baseColor);
    (withMap ? textured : plain).push(standIn);
  };
  for (const { root, baseColor = null } of parts) {
    root.traverse((node) => {
      const drawable = node as Partial<Mesh & Points>;
      if (!(drawable.isMesh || drawable.isPoints) || !drawable.material) return;
      add(node as Mesh | Points, null);
      if (baseColor) add(node as Mesh | Points, baseColor);
    });
  }
  return [...textured, ...plain];
}

/** A drawable like source (its kind, geometry and skeleton), drawn with material instead of its own. */
export function standInWith(source: Mesh, material: Material): Mesh {
  return standInOf(source, material) as Mesh;
}

function standInOf(source: Mesh | Points, material: Material | Material[] = source.material): Mesh | Points {
  if ((source as SkinnedMesh).isSkinnedMesh) {
    const skinned = source as SkinnedMesh;
    const standIn = new SkinnedMesh(skinned.geometry, material);
    standIn.bindMode = skinned.bindMode;
    standIn.bind(skinned.skeleton, skinned.bindMatrix);
    return standIn;
  }
  if ((source as Points).isPoints) return new Points(source.geometry, material);
  return new Mesh(source.geometry, material);
}

/**
 * What of a drawable its programs depend on besides the lights and fog it is drawn under: its
 * kind, its geometry's layout, its materials and whether it takes shadows. Drawables of one key
 * are drawn with the same programs.
 */
export function drawKeyOf(source: Mesh | Points): string {
  return `${drawableKey(source)}|${source.receiveShadow}`;
}

/** A drawable's kind, geometry layout and materials: what the warm-up's stand-ins and the program requests both tell apart. */
function drawableKey(source: Mesh | Points): string {
  return [kindOf(source), layoutOf(source.geometry), materialKey(source.material)].join("|");
}

function kindOf(source: Mesh | Points): string {
  if ((source as SkinnedMesh).isSkinnedMesh) return "skinned";
  return (source as Points).isPoints ? "points" : "mesh";
}

/** What a shader sees of a geometry: its attributes and their shapes, its morph targets, its index. */
function layoutOf(geometry: BufferGeometry): string {
  const attributes = Object.entries(geometry.attributes).map(([name, a]) => `${name}:${a.itemSize}${a.normalized ? "n" : ""}`);
  const morphs = Object.entries(geometry.morphAttributes as Record<string, unknown[]>).map(([name, targets]) => `${name}*${targets.length}`);
  return [...attributes.sort(), ...morphs.sort(), geometry.index ? "indexed" : ""].join(",");
}

function materialKey(material: Material | Material[]): string {
  return (Array.isArray(material) ? material : [material]).map((m) => m.uuid).join(",");
}

/** A single material with a base-colour slot that is empty now. */
function takesMap(material: Material | Material[]): boolean {
  return !Array.isArray(material) && "map" in material && material.map == null;
}

/**
 * What the shadow pass's program for a stand-in depends on: the kind of object (skinned or
 * not), its morph targets, the faces its material casts from and, where the depth reads the
 * texture (alpha testing), the texture. Stand-ins of one key cast with one program.
 */
export function shadowKeyOf(standIn: Mesh | Points): string {
  const material = standIn.material as Material & { map?: Texture | null };
  const morphs = Object.keys(standIn.geometry.morphAttributes).sort().join(",");
  const alpha = material.alphaTest > 0 ? `alpha:${material.map ? "map" : ""}` : "";
  return [kindOf(standIn), morphs, material.side, material.shadowSide ?? "", alpha].join("|");
}
