import { AdditiveBlending, Color } from "three";
import type { AnimationClip, Camera, DirectionalLight, Material, Mesh, Object3D, Scene, Texture } from "three";
import type { RoadRow } from "../data/tables";
import { Animator, ClipsByNode, retargetClip, retargetClips } from "../engine/animation";
import { attachParticleSystem, clearFog, getParticleSystem, setDirectionalShadow, setFog, setRenderOrder } from "../engine/effects";
import type { ParticleSystemOptions } from "../engine/effects";
import { MainTimer } from "../engine/loop";
import { getChildAt, getChildByName, isAttachment, nodeAtPath, setActive, setBaseColorTexture, setShadows } from "../engine/nodes";
import { attachScript } from "../engine/scripts";
import { Debug, InGameConst, MyGameConfig } from "../kernel/base";
import { Shake3D } from "./camera";
import { RushMaterial } from "./shaders";
import { RoadNodeNames } from "./track";

/**
 * The node pools the scene's copies are borrowed from (the kernel's `PoolHandler` is one):
 * named first-in first-out pools, each growing by a new copy of its template when asked while
 * empty. Nodes are never destroyed.
 */
export interface NodePools {
  /** Makes the pool poolName of copies of sprite3d under parent, deactivating the template. */
  Creat3DNodePool(poolName: string, sprite3d: Object3D, parent: Object3D | null, useposHide?: boolean): void;
  /** The pool's oldest returned node (active again) or a new, still inactive, copy; null for an unknown pool. */
  GetObject(poolName: string): Object3D | null;
  /** Hides node in the pool poolName. */
  PutObjectToPool(poolName: string, node: Object3D): void;
}

/** What `Init` takes besides the scene: things loaded with it and the tables it is dressed from. */
export interface GameElementAssets {
  /** The scene file's clips, bound to the scene's nodes: the runner's moves and dances, the effects', the stage pieces'. */
  clips?: readonly AnimationClip[];
  /** The road table's rows in table order: one pool per row whose template exists. */
  roads?: readonly RoadRow[];
  /** The skin-trial titles as loaded (null where one did not load). */
  skinTitleEN?: Texture | null;
  skinTitleCN?: Texture | null;
}

/** Node names of the scene that the code relies on: exact and case-sensitive, all direct children of "SceneRoot". */
export const SceneNodeNames = {
  SceneRoot: "SceneRoot",
  Player: "Player",
  Camera: "Camera",
  SkinPlatfrom: "SkinPlatfrom",
  SearchPlatfrom: "SearchPlatfrom",
  TrySkinUI: "TrySkinUI",
  Light: "Light",
  /** Children of the stands. */
  Platform: "Platform",
  Quad: "Quad",
  Cam: "Cam",
} as const;

/** The trial stand's camera draws after the main picture. */
export const TRY_STAND_CAMERA_ORDER = 5;
/** Shadows of the directional light: within this many units of the focus, from one hard-edged map. */
export const SHADOW_DISTANCE = 30;
export const SHADOW_MAP_SIZE = 1024;
export const SHADOW_CASCADES = 1;
/** Fog of the race: the sky colour of the renderer's clear, fading from near to far units from the camera. */
export const FOG_COLOR = 0x9fd8ff;
export const FOG_NEAR = 70;
export const FOG_FAR = 190;
/** Rim colour of `CreatRushMat`, linear RGB: yellow. */
export const RUSH_RIM_COLOR = [1, 1, 0] as const;
/** Clips that play once and hold their last pose; every other clip loops. */
export const CLIPS_PLAYED_ONCE: readonly string[] = ["Land", "FallWater"];
/**
 * Children of a pool template that carry an animator over the clips that move their subtree:
 * the runner model's "Player" and a stage piece's "Stage". A template whose extras name a clip
 * ("clip", a name or a list) carries an animator of its own over those clips (the effects).
 */
const ANIMATOR_CHILDREN: readonly string[] = [SceneNodeNames.Player, RoadNodeNames.Stage];

interface AnimatedPart {
  /** Child indexes from the template root to the animator's node. */
  path: number[];
  /** The node in the template, to which `clips` are bound. */
  node: Object3D;
  clips: AnimationClip[];
}

/**
 * The fixed elements of the loaded 3D scene and the node pools from which entities borrow their
 * scene nodes. One instance for the run; `Init` runs once when the scene is on the stage.
 * Every copy a pool makes is dressed once, the first time it is borrowed: an animator on each
 * node that carries one (playing its first clip, as a scene's animators do when they wake).
 */
export class GameElementCreator {
  readonly pool: NodePools;
  scene: Object3D | null = null;
  sceneRoot: Object3D | null = null;
  player: Object3D | null = null;
  camera: Object3D | null = null;
  skinPlatfrom: Object3D | null = null;
  searchPlatfrom: Object3D | null = null;
  trySkinPlatfrom: Object3D | null = null;
  directionLight: DirectionalLight | null = null;
  /** Made by `CreatRushMat`, which nothing calls. */
  rushMat: RushMaterial | null = null;

  private readonly parts = new Map<string, AnimatedPart[]>();
  private readonly dressed = new WeakSet<Object3D>();
  private readonly animators = new WeakMap<Object3D, Animator>();
  // Nodes out on loan and their pools: a node goes back once, and only to the pool it came from.
  private readonly borrowed = new Map<Object3D, string>();
  private clips: ClipsByNode | null = null;

  constructor(pool: NodePools) {
    this.pool = pool;
  }

  /**
   * Finds the scene's named nodes under "SceneRoot", makes one pool per road row with a
   * template and the pools "Player", "Box", "FallWater" and "PowerEffect", prepares the three
   * stands and the camera rig (all left inactive) and the light's shadows. A named node the
   * scene lacks is a broken asset and throws; a road template it lacks is logged and gets no pool.
   */
  Init(scene: Object3D, assets: GameElementAssets = {}): void {
    this.scene = scene;
    this.clips = new ClipsByNode(scene, assets.clips ?? []);
    const root = (this.sceneRoot = required(scene, SceneNodeNames.SceneRoot));
    dressMaterials(scene);

    const missing: string[] = [];
    for (const row of assets.roads ?? []) {
      if (row.RoadRes === "") continue;
      const template = getChildByName(root, row.RoadRes);
      if (template) this.CreatPool(row.RoadID, template);
      else missing.push(row.RoadRes);
    }
    if (missing.length > 0) Debug.Warn("GameElementCreator: the scene has no template for the road pieces " + [...new Set(missing)].join(", "));

    this.player = required(root, SceneNodeNames.Player);
    this.camera = required(root, SceneNodeNames.Camera);
    setActive(this.camera, false);
    const raceCamera = this.RaceCamera();
    if (!raceCamera) throw new Error('GameElementCreator: the camera rig "Camera" has no camera under its offset node');
    attachScript(raceCamera, Shake3D, MainTimer.current);

    this.skinPlatfrom = required(root, SceneNodeNames.SkinPlatfrom);
    setShadows(required(this.skinPlatfrom, SceneNodeNames.Platform), undefined, true);
    setActive(this.skinPlatfrom, false);

    this.searchPlatfrom = required(root, SceneNodeNames.SearchPlatfrom);
    setActive(this.searchPlatfrom, false);

    this.trySkinPlatfrom = required(root, SceneNodeNames.TrySkinUI);
    this.SetTryTitle(assets.skinTitleEN ?? null, assets.skinTitleCN ?? null);
    const tryCam = required(this.trySkinPlatfrom, SceneNodeNames.Cam);
    setRenderOrder(tryCam as Camera, TRY_STAND_CAMERA_ORDER);
    setActive(this.trySkinPlatfrom, false);

    this.CreatPool(InGameConst.PoolName_Player, this.player);
    this.CreatPool(InGameConst.PoolName_Box, required(root, InGameConst.PoolName_Box));
    this.CreatPool(InGameConst.PoolName_FallWater, required(root, InGameConst.PoolName_FallWater));
    this.CreatPool(InGameConst.PoolName_PowerEffect, required(root, InGameConst.PoolName_PowerEffect));

    const light = directionalLightOf(required(root, SceneNodeNames.Light));
    if (!light) throw new Error('GameElementCreator: the scene node "Light" is no directional light');
    this.directionLight = light;
    setDirectionalShadow(light, { distance: SHADOW_DISTANCE, mapSize: SHADOW_MAP_SIZE, cascades: SHADOW_CASCADES, filtering: "hard" });
  }

  /**
   * A node of the pool poolName: its oldest returned node, active again, or a new copy (still
   * inactive, dressed with its animators). Null, after the pools' log line, for an unknown pool.
   */
  Creat3DRender(poolName: string): Object3D | null {
    const node = this.pool.GetObject(poolName);
    if (!node) return null;
    this.borrowed.set(node, poolName);
    if (!this.dressed.has(node)) this.Dress(poolName, node);
    return node;
  }

  /** Gives sp back to the pool it was borrowed from; a node not on loan (or null) is left alone. spName is not used. */
  Remove3DRender(sp: Object3D | null, _spName = ""): void {
    if (!sp) return;
    const poolName = this.borrowed.get(sp);
    if (poolName === undefined) return;
    this.borrowed.delete(sp);
    this.pool.PutObjectToPool(poolName, sp);
  }

  /** The animator the node carries (a runner model's "Player", a stage's "Stage", an effect), or null. */
  GetAnimator(node: Object3D | null): Animator | null {
    return node ? (this.animators.get(node) ?? null) : null;
  }

  /** Activates the camera rig and returns it. */
  CreatCamera3D(): Object3D | null {
    if (this.camera) setActive(this.camera, true);
    return this.camera;
  }

  /** Deactivates the camera rig and the three stands; the world clear calls it. */
  ResetAll(): void {
    for (const node of [this.camera, this.skinPlatfrom, this.searchPlatfrom, this.trySkinPlatfrom]) if (node) setActive(node, false);
  }

  /**
   * Shows a title on the trial stand's board, by the language code: the English one for "en",
   * the Chinese one for every other code (the texts' own rule).
   */
  SetTryTitle(titleEN: Texture | null, titleCN: Texture | null): void {
    const quad = this.trySkinPlatfrom ? required(this.trySkinPlatfrom, SceneNodeNames.Quad) : null;
    const mesh = quad ? meshOf(quad) : null;
    if (mesh) setBaseColorTexture(mesh, MyGameConfig.getLocal() === "en" ? titleEN : titleCN);
  }

  /** Switches the race fog on or off on the scene the 3D scene stands in. */
  SetFog(on: boolean): void {
    const stage = this.StageScene();
    if (!stage) return;
    if (on) setFog(stage, FOG_COLOR, FOG_NEAR, FOG_FAR);
    else clearFog(stage);
  }

  /**
   * The cameras that may draw, in render order: the race camera, the showcase stand's, the
   * search stage's and the trial stand's. Each draws only while it is active in the hierarchy.
   */
  GetViewCameras(): Camera[] {
    const nodes = [this.RaceCamera()];
    for (const stand of [this.skinPlatfrom, this.searchPlatfrom, this.trySkinPlatfrom]) nodes.push(stand ? getChildByName(stand, SceneNodeNames.Cam) : null);
    return nodes.filter((n): n is Camera => n !== null && (n as Camera).isCamera === true);
  }

  /**
   * Centres the light's shadow on what is being looked at: the camera rig while it is active,
   * else the showcase stand or the search stage, whichever is shown. Called once per frame
   * after the simulation, since the shadow map covers only the space around the light.
   */
  UpdateShadowFocus(): void {
    const light = this.directionLight;
    if (!light) return;
    for (const focus of [this.camera, this.skinPlatfrom, this.searchPlatfrom, this.trySkinPlatfrom]) {
      if (!focus || !focus.visible) continue;
      // Both lie directly under "SceneRoot", whose transform is the identity.
      light.position.copy(focus.position);
      return;
    }
  }

  /** Makes the rim-light material with its yellow rim (the shader must be registered). */
  CreatRushMat(): void {
    const mat = new RushMaterial();
    mat.marginalColor = new Color(RUSH_RIM_COLOR[0], RUSH_RIM_COLOR[1], RUSH_RIM_COLOR[2]);
    this.rushMat = mat;
  }

  /** Kept for the level tool's background colours; does nothing. */
  ChangeBgColor(_color1: unknown, _color2: unknown): void {}

  private CreatPool(poolName: string, template: Object3D): void {
    this.parts.set(poolName, this.AnimatedParts(template));
    // Particle settings come with the scene as extras: the template gets the system, and each copy one of its own.
    const particles = template.userData.particleSystem as ParticleSystemOptions | undefined;
    if (particles && !getParticleSystem(template)) attachParticleSystem(template, particles);
    this.pool.Creat3DNodePool(poolName, template, this.sceneRoot);
  }

  private AnimatedParts(template: Object3D): AnimatedPart[] {
    const parts: AnimatedPart[] = [];
    const named = template.userData.clip as string | string[] | undefined;
    if (named !== undefined) {
      const names = new Set(Array.isArray(named) ? named : [named]);
      const clips = this.ClipsOf(template).filter((c) => names.has(c.name));
      if (clips.length > 0) parts.push({ path: [], node: template, clips });
    }
    for (const name of ANIMATOR_CHILDREN) {
      const child = getChildByName(template, name);
      if (!child) continue;
      const clips = this.ClipsOf(child);
      if (clips.length > 0) parts.push({ path: [template.children.indexOf(child)], node: child, clips });
    }
    return parts;
  }

  /** The scene's clips narrowed to node's subtree, leaving out those that move nothing in it. */
  private ClipsOf(node: Object3D): AnimationClip[] {
    return (this.clips?.of(node) ?? []).map((clip) => retargetClip(clip, node, node)).filter((clip) => clip.tracks.length > 0);
  }

  private Dress(poolName: string, node: Object3D): void {
    this.dressed.add(node);
    for (const part of this.parts.get(poolName) ?? []) {
      const target = nodeAtPath(node, part.path);
      if (!target) continue;
      const animator = new Animator(target, retargetClips(part.clips, part.node, target), { playOnce: CLIPS_PLAYED_ONCE });
      animator.play(part.clips[0].name);
      this.animators.set(target, animator);
    }
  }

  /** The rig's camera: the first child of the rig root's first child (the offset node). */
  private RaceCamera(): Object3D | null {
    const offset = this.camera ? getChildAt(this.camera, 0) : null;
    return offset ? getChildAt(offset, 0) : null;
  }

  private StageScene(): Scene | null {
    for (let n: Object3D | null = this.scene; n; n = n.parent) if ((n as Scene).isScene) return n as Scene;
    return null;
  }
}

function required(parent: Object3D, name: string): Object3D {
  const node = getChildByName(parent, name);
  if (!node) throw new Error(`GameElementCreator: the scene has no node "${name}" under "${parent.name}"`);
  return node;
}

function directionalLightOf(node: Object3D): DirectionalLight | null {
  let found: DirectionalLight | null = null;
  node.traverse((o) => {
    if (!found && (o as DirectionalLight).isDirectionalLight) found = o as DirectionalLight;
  });
  return found;
}

/** The mesh that draws node: node itself, or the first of its attached mesh parts. */
export function meshOf(node: Object3D): Mesh | null {
  if ((node as Mesh).isMesh) return node as Mesh;
  for (const c of node.children) if (isAttachment(c) && (c as Mesh).isMesh) return c as Mesh;
  return null;
}

/** Materials whose extras ask for additive blending (the glows) get it; glTF itself cannot say so. */
function dressMaterials(scene: Object3D): void {
  const seen = new Set<Material>();
  scene.traverse((o) => {
    const material = (o as Mesh).material;
    if (!material) return;
    for (const m of Array.isArray(material) ? material : [material]) {
      if (seen.has(m)) continue;
      seen.add(m);
      if (m.userData.blending === "additive") {
        m.blending = AdditiveBlending;
        m.depthWrite = false;
        m.transparent = true;
      }
    }
  });
}
