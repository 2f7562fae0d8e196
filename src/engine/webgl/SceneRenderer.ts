import { fitDirectionalShadow, getRenderOrder, useOneLookupForHardShadows } from "../effects";
import { isActiveInHierarchy, updateActiveWorldMatrices } from "../nodes";
import { BackSide, Color, ColorManagement, DoubleSide, FrontSide, MeshDepthMaterial, PCFShadowMap, SRGBColorSpace, WebGLRenderer } from "three";
import type {
  Camera,
  ColorRepresentation,
  DirectionalLight,
  LightShadow,
  Material,
  Mesh,
  Object3D,
  PerspectiveCamera,
  Points,
  Scene,
  Side,
  SkinnedMesh,
  Texture,
} from "three";
import type { Stage } from "../stage";
import { drawKeyOf, makeWarmUpSet, standInWith, type WarmUpPart } from "./warmUpStandIns";
import { WarmUpQueue, type WarmUpStep } from "./WarmUpQueue";

/** One camera's picture of one scene; views stack in ascending `renderOrder`. */
interface View {
  scene: Scene;
  camera: Camera;
  renderOrder: number;
  seq: number;
}

/** What the last frame cost the GPU, for benchmarks and the statistics display. */
export interface RenderInfo {
  drawCalls: number;
  triangles: number;
}

/** Most frames a warm-up draw waits for the GL to catch up with the frame before it. */
export const WARM_UP_MAX_WAIT = 8;

/** Light sky blue: an empty stage is visibly drawn rather than blank or black. */
export const DEFAULT_CLEAR_COLOR = 0x9fd8ff;

/**
 * The shadow maps' depth material for skinned meshes, the same as three's own. Three draws
 * every caster into a shadow map with one depth material, whose program it changes each time
 * it goes from a skinned caster to a rigid one and back: twice a frame with runners on the
 * track. Skinned casters keep a depth material of their own, and each keeps its program.
 */
const SKINNED_DEPTH = new MeshDepthMaterial();
/** Stands in for the shadow pass's own depth material (the same program) when its programs are asked for ahead. */
const PLAIN_DEPTH = new MeshDepthMaterial();
/** The faces a caster's material casts from when it does not say: the shadow pass's rule. */
const SHADOW_SIDE: Record<Side, Side> = { [FrontSide]: BackSide, [BackSide]: FrontSide, [DoubleSide]: DoubleSide };

/**
 * Draws the 3D views on the stage's canvas. Several cameras can stack (the race, a showcase
 * over a menu): the lowest render order clears colour and depth, each later view clears depth
 * only and draws over it. Perspective cameras keep the aspect of the stage's used design size,
 * so under "exactfit" the picture stretches with the 2D layer. Once a frame per scene the world
 * matrices of its active nodes are brought up to date and its shadow maps cropped to its views.
 */
export class SceneRenderer {
  readonly renderer: WebGLRenderer;
  private readonly views: View[] = [];
  private seq = 0;
  private readonly _clearColor = new Color(DEFAULT_CLEAR_COLOR);
  private bufferWidth = 0;
  private bufferHeight = 0;
  private readonly last: RenderInfo = { drawCalls: 0, triangles: 0 };
  private readonly warmUps = new WarmUpQueue();
  /** Placed after the last frame's draws: signalled once the GL has done them (see `drawWarmUp`). */
  private fence: WebGLSync | null = null;
  /** Frames since the warm-up last drew, while the GL was still busy at each frame's start. */
  private warmUpWaited = 0;
  private readonly shadowLights: DirectionalLight[] = [];

  constructor(private readonly stage: Stage) {
    const canvas = stage.canvas;
    if (!canvas) throw new Error("SceneRenderer: the stage has no canvas (attach it to the page first)");
    // The drawing buffer is made at its size with the context: resizing it right after would
    // make it again.
    canvas.width = stage.bufferWidth;
    canvas.height = stage.bufferHeight;
    this.renderer = new WebGLRenderer({ canvas, antialias: true });
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.shadowMap.enabled = true;
    // Three's PCF filter is the soft one now (the separate soft type was folded into it);
    // hard shadows need only one of its lookups.
    this.renderer.shadowMap.type = PCFShadowMap;
    useOneLookupForHardShadows();
    this.renderer.autoClear = false;
    // Several views draw per frame: count them all, not only the last.
    this.renderer.info.autoReset = false;
    // The stage works out the device-pixel buffer size itself.
    this.renderer.setPixelRatio(1);
    // The renderer took the canvas's size as its own.
    this.bufferWidth = canvas.width;
    this.bufferHeight = canvas.height;
  }

  get clearColor(): Color {
    return this._clearColor;
  }

  set clearColor(value: ColorRepresentation) {
    this._clearColor.set(value);
  }

  /** Adds a view, or moves an existing view of this camera to the new scene and order. */
  addView(scene: Scene, camera: Camera, renderOrder: number = getRenderOrder(camera)): void {
    this.removeView(camera);
    this.views.push({ scene, camera, renderOrder, seq: this.seq++ });
    // Equal orders draw in the order they were added.
    this.views.sort((a, b) => a.renderOrder - b.renderOrder || a.seq - b.seq);
  }

  removeView(camera: Camera): void {
    const i = this.views.findIndex((v) => v.camera === camera);
    if (i >= 0) this.views.splice(i, 1);
  }

  /** Draws one frame of every view. */
  render(): void {
    this.fitBuffer();
    // Before the frame's clear, which covers its pixel, and out of the frame's counts.
    this.drawWarmUp();
    const r = this.renderer;
    r.info.reset();
    r.setClearColor(this._clearColor, 1);
    r.clear(true, true, true);
    const aspect = this.stage.width / this.stage.height;
    for (const { camera } of this.views) {
      if (isPerspective(camera) && camera.aspect !== aspect) {
        camera.aspect = aspect;
        camera.updateProjectionMatrix();
      }
    }
    for (let i = 0; i < this.views.length; i++) {
      const scene = this.views[i].scene;
      if (this.views.findIndex((v) => v.scene === scene) === i) this.prepareScene(scene);
    }
    for (let i = 0; i < this.views.length; i++) {
      const { scene, camera } = this.views[i];
      if (i > 0) r.clearDepth();
      this.draw(scene, camera);
    }
    this.last.drawCalls = r.info.render.calls;
    this.last.triangles = r.info.render.triangles;
    if (this.warmUps.pending > 0) this.fenceFrame();
    else this.dropFence();
  }

  /**
   * Makes ready, ahead of need, what drawing the parts will take, so that the frames that first
   * show them do not wait (see `makeWarmUpSet`): the lights and fog that scene shows now are
   * taken as the ones the parts will be drawn under. Starting afterFrames frames from now, a
   * piece a frame: the parts' stand-ins' programs are asked for, then the stand-ins are drawn
   * into one pixel of the canvas through camera (which need not be active), before the frame's
   * own picture, in the parts' order: that makes the GL build what drawing them takes (the
   * shadow map's programs included) and uploads their textures and geometry. A draw makes at
   * most one new program (see `WarmUpQueue`), and only once the GL has caught up with the last.
   */
  warmUp(scene: Scene, camera: Camera, parts: readonly WarmUpPart[], afterFrames = 0): void {
    const set = makeWarmUpSet(scene, parts);
    const r = this.renderer;
    if (!r.extensions.has("KHR_parallel_shader_compile") || set.standIns.length === 0) {
      this.warmUps.add(set, camera, afterFrames);
      return;
    }
    // Where the GL says when it is done, it compiles every program in the background at once.
    const run = this.warmUps.add(set, camera, afterFrames, false);
    set.scene.add(...set.standIns);
    camera.updateWorldMatrix(true, false);
    try {
      void r.compileAsync(set.scene, camera).then(
        () => this.warmUps.markReady(run),
        () => this.warmUps.markReady(run),
      );
    } finally {
      set.scene.remove(...set.standIns);
    }
  }

  /**
   * Asks the GL now for the programs that drawing roots (their visible meshes and points, the
   * roots themselves even if hidden now: nodes about to be shown) under scene's lights and fog
   * as they are now, through camera, takes. The GL compiles and links them in its own process
   * while the page's thread goes on with other work, so the frame that first draws them does
   * not wait for them: call it as soon as a scene is set up, before the rest of the screen is
   * built. One drawable of each way of drawing is enough.
   */
  askForPrograms(scene: Scene, camera: Camera, roots: Iterable<Object3D> = [scene]): void {
    const seen = new Set<string>();
    const drawables: (Mesh | Points)[] = [];
    const visit = (node: Object3D): void => {
      const drawable = node as Partial<Mesh & Points>;
      if (!(drawable.isMesh || drawable.isPoints) || !drawable.material) return;
      const key = drawKeyOf(node as Mesh | Points);
      if (seen.has(key)) return;
      seen.add(key);
      drawables.push(node as Mesh | Points);
    };
    for (const root of roots) {
      visit(root);
      for (const child of root.children) child.traverseVisible(visit);
    }
    camera.updateWorldMatrix(true, false);
    for (const drawable of drawables) this.renderer.compile(drawable, camera, scene);
    this.askForShadowPrograms(scene, camera, drawables);
  }

  /**
   * The shadow pass's programs for the casters among drawables: each drawn by a stand-in with
   * the depth material the pass would give it, under copies of scene's lights and no fog (the
   * pass draws without the scene's fog).
   */
  private askForShadowPrograms(scene: Scene, camera: Camera, drawables: readonly (Mesh | Points)[]): void {
    const casters = drawables.filter((d): d is Mesh => (d as Mesh).isMesh === true && d.castShadow && !Array.isArray(d.material));
    if (casters.length === 0 || !this.renderer.shadowMap.enabled) return;
    const { scene: lit } = makeWarmUpSet(scene, []);
    lit.fog = null;
    const seen = new Set<string>();
    const r = this.renderer;
    const output = r.outputColorSpace;
    // The pass draws into the shadow map, in the working colour space, which its programs are
    // made for. (A render target of its own would cost a round trip to the GL, which waits for
    // the programs just asked for; the canvas's colour space is the same for both.)
    r.outputColorSpace = ColorManagement.workingColorSpace;
    try {
      this.compileShadowStandIns(casters, camera, lit, seen);
    } finally {
      r.outputColorSpace = output;
    }
  }

  private compileShadowStandIns(casters: readonly Mesh[], camera: Camera, lit: Scene, seen: Set<string>): void {
    for (const caster of casters) {
      const material = caster.material as Material & { map?: Texture | null; alphaMap?: Texture | null };
      const depth = (caster.customDepthMaterial ?? (isSkinned(caster) ? SKINNED_DEPTH : PLAIN_DEPTH)) as MeshDepthMaterial;
      // What the pass copies from the caster's material onto its depth material before each draw.
      depth.side = material.shadowSide ?? SHADOW_SIDE[material.side];
      depth.alphaTest = material.alphaToCoverage ? 0.5 : material.alphaTest;
      depth.alphaMap = material.alphaMap ?? null;
      depth.map = material.map ?? null;
      const key = [drawKeyOf(caster), depth.uuid, depth.side, depth.alphaTest, !!depth.map, !!depth.alphaMap].join("|");
      if (seen.has(key)) continue;
      seen.add(key);
      const standIn = standInWith(caster, depth);
      standIn.receiveShadow = caster.receiveShadow;
      this.renderer.compile(standIn, camera, lit);
    }
  }

  /**
   * Ends the warm-up at once: a race was asked for, whose frames must not share their time with
   * it. The programs the race still needs are compiled when it first draws them (asked for by
   * `warmUp`, they may be made by then).
   */
  stopWarmUp(): void {
    this.warmUps.drain();
  }

  /** Stand-in draws the warm-up has still to make. */
  get warmUpPending(): number {
    return this.warmUps.pending;
  }

  /** Draw calls and triangles of the last frame. */
  info(): RenderInfo {
    return { ...this.last };
  }

  /** Frees the GL context's resources; the canvas stays with the stage. */
  dispose(): void {
    this.views.length = 0;
    this.renderer.dispose();
  }

  /**
   * World matrices of the scene's active nodes, then its lights' shadow maps cropped to what its
   * cameras see; one walk of the active nodes does both.
   */
  private prepareScene(scene: Scene): void {
    const lights = this.shadowLights;
    lights.length = 0;
    if (scene.matrixWorldAutoUpdate) updateActiveWorldMatrices(scene, false, this.visitNode);
    else scene.traverseVisible(this.visitNode);
    const cameras = this.views.filter((v) => v.scene === scene).map((v) => v.camera);
    // A camera deactivated since its view was added was not walked; it still draws this frame.
    for (const camera of cameras) if (!isActiveInHierarchy(camera)) camera.updateWorldMatrix(true, false);
    for (const light of lights) fitDirectionalShadow(light, cameras);
    lights.length = 0;
  }

  /** Notes the shadow-casting lights of the walk, and gives skinned shadow casters their own depth material. */
  private readonly visitNode = (node: Object3D): void => {
    if ((node as DirectionalLight).isDirectionalLight && node.castShadow) this.shadowLights.push(node as DirectionalLight);
    else if (isSkinned(node) && node.castShadow && node.customDepthMaterial === undefined) node.customDepthMaterial = SKINNED_DEPTH;
  };

  /**
   * Draws this frame's stand-in of the warm-up, if one is due and the GL has caught up with
   * what it was asked before: what a first draw takes (a program's link, the pipeline for its
   * state) is made in the GL's own process after the draw is sent, and the first draw of a
   * program reads it back, which waits for all the GL has been asked until then: the last
   * stand-in's making and the frames' pictures too. So a stand-in is drawn only once the fence
   * placed after a frame's draws (the last frame's, or the one before when the GL was behind)
   * says the GL is done with them, and the page's thread waits for little more than this
   * stand-in's program. A GL that does not catch up gets a stand-in every WARM_UP_MAX_WAIT
   * frames all the same, so the warm-up still ends.
   */
  private drawWarmUp(): void {
    if (this.warmUps.pending === 0) return;
    const step = this.warmUps.nextForFrame(() => this.glCaughtUp());
    if (!step) return;
    this.warmUpWaited = 0;
    this.drawWarmUpStep(step);
  }

  /** True when the GL has done the draws before the fence, or has been waited for long enough. */
  private glCaughtUp(): boolean {
    const gl = this.renderer.getContext();
    if (!isWebGL2(gl)) return true;
    if (this.fenceSignalled(gl)) return true;
    return ++this.warmUpWaited >= WARM_UP_MAX_WAIT;
  }

  /** After a frame's draws, a fence in place of one the GL has passed; one it has not is kept, to be passed first. */
  private fenceFrame(): void {
    const gl = this.renderer.getContext();
    if (!isWebGL2(gl) || (this.fence && !this.fenceSignalled(gl))) return;
    this.placeFence();
  }

  private dropFence(): void {
    const gl = this.renderer.getContext();
    if (!this.fence || !isWebGL2(gl)) return;
    gl.deleteSync(this.fence);
    this.fence = null;
  }

  private fenceSignalled(gl: WebGL2RenderingContext): boolean {
    return this.fence !== null && gl.getSyncParameter(this.fence, gl.SYNC_STATUS) === gl.SIGNALED;
  }

  private placeFence(): void {
    const gl = this.renderer.getContext();
    if (!isWebGL2(gl)) return;
    if (this.fence) gl.deleteSync(this.fence);
    this.fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    // Without a flush the fence may sit in this process until the frame ends.
    gl.flush();
  }

  private drawWarmUpStep({ kind, scene, camera, standIn, last }: WarmUpStep): void {
    camera.updateWorldMatrix(true, false);
    standIn.position.setFromMatrixPosition(camera.matrixWorld);
    standIn.castShadow = kind === "shadow";
    scene.add(standIn);
    const r = this.renderer;
    r.setScissor(0, 0, 1, 1);
    r.setScissorTest(true);
    try {
      // The shadow pass runs before a frame's lights are set up and takes the last ones:
      // compiling first sets them up.
      r.compile(standIn, camera, scene);
      if (kind !== "compile") r.render(scene, camera);
    } finally {
      r.setScissorTest(false);
      scene.remove(standIn);
      // Done: the copies of the lights give their shadow maps back.
      if (last) scene.traverse((node) => (node as { shadow?: LightShadow }).shadow?.dispose());
    }
  }

  /** Draws one view of a scene that prepareScene has brought up to date (for its active part only). */
  private draw(scene: Scene, camera: Camera): void {
    const autoUpdate = scene.matrixWorldAutoUpdate;
    scene.matrixWorldAutoUpdate = false;
    try {
      this.renderer.render(scene, camera);
    } finally {
      scene.matrixWorldAutoUpdate = autoUpdate;
    }
  }

  private fitBuffer(): void {
    const w = this.stage.bufferWidth;
    const h = this.stage.bufferHeight;
    if (w === this.bufferWidth && h === this.bufferHeight) return;
    this.bufferWidth = w;
    this.bufferHeight = h;
    // The stage owns the canvas's CSS size and transform; only the drawing buffer changes here.
    this.renderer.setSize(w, h, false);
  }
}

function isSkinned(node: Object3D): node is SkinnedMesh {
  return (node as SkinnedMesh).isSkinnedMesh === true;
}

function isWebGL2(gl: WebGLRenderingContext | WebGL2RenderingContext): gl is WebGL2RenderingContext {
  return typeof (gl as Partial<WebGL2RenderingContext>).fenceSync === "function";
}

function isPerspective(camera: Camera): camera is PerspectiveCamera {
  return (camera as PerspectiveCamera).isPerspectiveCamera === true;
}
