import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import type { GLTF } from "three/examples/jsm/loaders/GLTFLoader.js";
import { BooleanKeyframeTrack, HemisphereLight, LinearSRGBColorSpace, type AnimationClip, type Object3D } from "three";
import { markAttachment } from "../nodes";

export interface GltfScene {
  scene: Object3D;
  clips: AnimationClip[];
}

interface GltfNodeJson {
  name?: string;
}

interface GltfJson {
  nodes?: GltfNodeJson[];
  scenes?: { name?: string }[];
  scene?: number;
}

/**
 * Parses a binary glTF (a .glb file's bytes) into a node tree and its clips, under Node as in
 * the browser. Node names are exactly as written in the file: the loader's renaming (suffixes on
 * repeated names, reserved characters such as "." dropped) is undone, and the clips' tracks name
 * their nodes by uuid so that they stay bound when names repeat. Objects that three adds under a
 * node without the file having them as child nodes (mesh parts, light targets) are marked as
 * attachments, which the node helpers skip. A fill light the scene's extras describe is added
 * under the scene, as an attachment too. Images inside the file are not supported under Node.
 */
export async function parseGlb(bytes: ArrayBuffer): Promise<GltfScene> {
  const gltf = await new GLTFLoader().parseAsync(bytes, "");
  bindTracksByUuid(gltf);
  restoreNames(gltf);
  addActiveTracks(gltf);
  addHemisphereLight(gltf);
  return { scene: gltf.scene, clips: gltf.animations };
}

/** A node's switch keys, written in its extras: each value holds from its time to the next. */
interface ActiveTrack {
  clip: string;
  times: number[];
  values: boolean[];
}

function isActiveTrack(v: unknown): v is ActiveTrack {
  const t = v as Partial<ActiveTrack> | null;
  return !!t && typeof t.clip === "string" && Array.isArray(t.times) && Array.isArray(t.values) && t.times.length === t.values.length;
}

/**
 * glTF animations cannot switch a node on and off, so a node whose activity is animated (a
 * danger zone) carries its keys in its extras; they join the named clip as a track on the node's
 * own active flag (`visible`), bound by uuid like the others.
 */
function addActiveTracks(gltf: GLTF): void {
  gltf.scene.traverse((o) => {
    const t: unknown = o.userData.activeTrack;
    if (!isActiveTrack(t)) return;
    const clip = gltf.animations.find((c) => c.name === t.clip);
    if (clip) clip.tracks.push(new BooleanKeyframeTrack(o.uuid + ".visible", t.times, t.values));
  });
}

/**
 * The scene's fill light, written in the scene's extras: punctual lights have no ambient kind.
 * Colours are linear RGB, as the file's other light colours.
 */
interface HemisphereLightJson {
  skyColor: [number, number, number];
  groundColor: [number, number, number];
  intensity: number;
}

const isRgb = (v: unknown): v is [number, number, number] => Array.isArray(v) && v.length === 3 && v.every((c) => typeof c === "number" && Number.isFinite(c));

function isHemisphereLight(v: unknown): v is HemisphereLightJson {
  const h = v as Partial<HemisphereLightJson> | null;
  return !!h && isRgb(h.skyColor) && isRgb(h.groundColor) && typeof h.intensity === "number" && Number.isFinite(h.intensity) && h.intensity >= 0;
}

/**
 * Shadows and faces turned from the sun get only this light: without it they draw black. The
 * light takes its up direction from its position, so it sits above the scene's own origin,
 * where nothing moves it.
 */
function addHemisphereLight(gltf: GLTF): void {
  const h: unknown = gltf.scene.userData.hemisphereLight;
  if (!isHemisphereLight(h)) return;
  const light = new HemisphereLight();
  light.color.setRGB(...h.skyColor, LinearSRGBColorSpace);
  light.groundColor.setRGB(...h.groundColor, LinearSRGBColorSpace);
  light.intensity = h.intensity;
  light.position.set(0, 1, 0);
  markAttachment(light);
  gltf.scene.add(light);
}

function bindTracksByUuid(gltf: GLTF): void {
  // The loader makes every name unique, so before the names are restored they identify the nodes.
  const byName = new Map<string, Object3D>();
  gltf.scene.traverse((o) => {
    if (o.name) byName.set(o.name, o);
  });
  for (const clip of gltf.animations)
    for (const track of clip.tracks) {
      // Loader track names are "<sanitized node name>.<property>", the name holding no ".".
      const dot = track.name.indexOf(".");
      const node = byName.get(track.name.slice(0, dot));
      if (node) track.name = node.uuid + track.name.slice(dot);
    }
}

function restoreNames(gltf: GLTF): void {
  const json = gltf.parser.json as GltfJson;
  const associations = gltf.parser.associations;
  gltf.scene.traverse((o) => {
    if (o === gltf.scene) return;
    const index = associations.get(o)?.nodes;
    if (index === undefined) {
      markAttachment(o);
      return;
    }
    const name = json.nodes?.[index]?.name;
    if (name !== undefined) o.name = name;
  });
  const sceneName = json.scenes?.[json.scene ?? 0]?.name;
  if (sceneName !== undefined) gltf.scene.name = sceneName;
}
