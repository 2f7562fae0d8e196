import type { Camera, Object3D, Scene, Texture } from "three";
import type { HeroDataHandler, RoadRow } from "../../data/tables";
import type { LoadItem, SceneResource } from "../../engine/assets";
import { Engine } from "../../engine";
import { getChildByName, isActiveInHierarchy } from "../../engine/nodes";
import { loadPhysicsEngine, physicsEngine, physicsEngineLoad } from "../../engine/physics";
import { ScriptComponent } from "../../engine/scripts";
import { Debug, GameEventManager, InGameConst, MyGameConfig, type ScreenName } from "../../kernel/base";
import { KernelContr, type ModuleBase } from "../../kernel";
import { PoolHandler } from "../../kernel/pool";
import { ResDataCreator, ResPath } from "../../kernel/res";
import { SCENE_FILES } from "../../kernel/paths";
import { Render3DComponent } from "../components";
import { EcsDebug, EcsSystemsMgr, EcsWorld } from "../ecs";
import type { EcsEntity, EcsSystem } from "../ecs";
import { GameElementCreator } from "../GameElementCreator";
import { GameEnetityCreatFactory } from "../GameEnetityCreatFactory";
import type { FactoryCore } from "../GameEnetityCreatFactory";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { RaceServices, type RaceVibration } from "../RaceServices";
import { MyShader } from "../shaders";
import {
  AnimatorSystem,
  AutoDestorySystem,
  AISystem,
  CameraSystem,
  GameRuleSystem,
  MoveSystem,
  PlayerInvisibilitySystem,
  PlayerSystem,
  FollowSystem,
  LevelSystem,
  LodSystem,
  ObstacleSystem,
  Physic3DSystem,
  PlayerSkinSystem,
  type SkinTextureSource,
  Render3DSystem,
  RigidBodySystem,
  RotateSystem,
  SceneSkinSystem,
  type SceneSkinSource,
} from "../systems";

/**
 * What the race driver asks of the screens, through `GameCore.Screens`: the UI layer assigns
 * its own there (each member does nothing until then), so the driver needs no import of the UI.
 * Screens are named by their `ScreenName`.
 */
export interface GameCoreScreens {
  /** The loading screen's bar at progress 0..1 (the driver fills 0.75 to 1). */
  ShowLoading(progress: number): void;
  HideLoading(): void;
  /** Shows the screen registered under uiName ("CoverUI", "InGameUI", "LevelCreatorUI"). */
  ShowUI(uiName: ScreenName): void;
  /** The 3D scene did not load: the loading sequence's retry dialog, whose OK calls retry. */
  onSceneLoadFailed(retry: () => void): void;
}

/** A system of the fixed order: its name and how the driver makes it. */
export type GameSystemEntry = readonly [systemName: string, make: (core: GameCore) => EcsSystem];

/**
 * The 18 systems in their fixed order: the order of `Init`, of every frame's update and of every
 * add and removal notification. Within a frame the opponents decide (3) before the runners'
 * states are set (4), speeds before moves (5), obstacle bodies follow their nodes (6) before the
 * physics step (7), the rule sees a finish in its own frame (10), nodes take their transforms
 * (15) before the camera follows (16) and the clips switch (17), and effects expire last (18).
 */
export const GAME_SYSTEMS: readonly GameSystemEntry[] = [
  ["PlayerInvisibilitySystem", () => new PlayerInvisibilitySystem()],
  ["PlayerSkinSystem", (core) => new PlayerSkinSystem(core.skinTextures)],
  ["AISystem", () => new AISystem({ profiles: () => KernelContr.DataModule()?.GetLocal().ai ?? null })],
  [
    "PlayerSystem",
    () =>
      new PlayerSystem({
        actions: () => KernelContr.DataModule()?.GetLocal().action ?? null,
        nowAction: () => KernelContr.DataModule()?.GetUser().GetData().nowAction ?? "",
        sounds: { Hited: ResPath.Sound_Hited, FallWater: ResPath.Sound_FallWater },
      }),
  ],
  ["MoveSystem", () => new MoveSystem()],
  ["ObstacleSystem", () => new ObstacleSystem()],
  ["Physic3DSystem", () => new Physic3DSystem()],
  ["SceneSkinSystem", (core) => new SceneSkinSystem(core.gameElementCreator, core.sceneSkins, (res) => core.RoadByRes(res))],
  ["LodSystem", () => new LodSystem()],
  ["GameRuleSystem", () => new GameRuleSystem({ events: () => GameCore.EventMgr() })],
  ["RotateSystem", () => new RotateSystem()],
  ["FollowSystem", () => new FollowSystem()],
  ["LevelSystem", () => new LevelSystem({ creatRoad: GameEnetityCreatFactory.CreatRoad, roads: () => KernelContr.DataModule()?.GetLocal().road ?? null })],
  ["RigidBodySystem", () => new RigidBodySystem()],
  ["Render3DSystem", (core) => new Render3DSystem(core.gameElementCreator)],
  ["CameraSystem", () => new CameraSystem()],
  ["AnimatorSystem", () => new AnimatorSystem()],
  ["AutoDestorySystem", () => new AutoDestorySystem()],
];

/** The loading bar's part of the scene load: it goes on from where the start-up left it. */
const LOADING_FROM = 0.75;
const LOADING_SPAN = 0.25;

/** The warm-up of the scene's shaders starts after the first screen's first frames, which are the heaviest. */
const WARM_UP_AFTER_FRAMES = 2;
/** The pools of the race's effects: the splash and the invincibility glow. */
const RACE_EFFECT_POOLS = [InGameConst.PoolName_FallWater, InGameConst.PoolName_PowerEffect];
/** Reused by `AskForPrograms`'s look-up of the world's render components. */
const _entities: EcsEntity[] = [];

/** The platform facade's sub-package loading, as the scene skins use it. */
interface SubPackLoader {
  LoadSubPack(packName: string, target: object, callBack: () => void, onFailed?: (() => void) | null, onChanged?: ((progress: number) => void) | null): void;
}

/**
 * The race driver: the script of the start scene. It loads the 3D scene behind the loading bar,
 * puts it on the stage, creates the one world of the run with its 18 systems and shows the
 * first screen; then it ticks the systems once per frame. There is one for the whole run.
 */
export class GameCore extends ScriptComponent implements FactoryCore {
  /** The screens' side of the driver: the UI layer assigns its hooks here. */
  static Screens: GameCoreScreens = {
    ShowLoading: () => {},
    HideLoading: () => {},
    ShowUI: () => {},
    onSceneLoadFailed: () => {},
  };

  private static instance: GameCore | null = null;

  readonly gameEventManager = new GameEventManager();
  readonly gameElementCreator = new GameElementCreator(new PoolHandler());
  gameCoreInitOver = false;
  world: EcsWorld | null = null;
  systemMgr: EcsSystemsMgr | null = null;

  /** Skin textures through the engine's loader (its cache serves a skin loaded before). */
  readonly skinTextures: SkinTextureSource = {
    LoadSkin: (skinId, onLoaded) => {
      const path = ResPath.GetSkinTex(skinId);
      Engine.loader.load([{ url: path, type: "texture" }], { onComplete: () => onLoaded(Engine.loader.getRes<Texture>(path)) });
    },
  };

  /** Scene skins: the platform's sub-package, then the skin's model from it. */
  readonly sceneSkins: SceneSkinSource = {
    LoadSceneSkin: (sceneSkinID, onLoaded) => {
      const path = ResPath.GetSceneSkinPath(sceneSkinID);
      const loadModel = (): void => {
        const list = new ResDataCreator();
        list.Add3D(path);
        this.Load(list.resList, () => onLoaded(Engine.loader.getRes<SceneResource>(path)?.scene ?? null));
      };
      const platform = KernelContr.PlatformModule<ModuleBase & Partial<SubPackLoader>>();
      if (platform?.LoadSubPack) platform.LoadSubPack(sceneSkinID, this, loadModel);
      else loadModel();
    },
  };

  /** The cameras whose pictures the renderer draws now. */
  private readonly shownViews = new Set<Camera>();
  /** The physics load that start-up began has come in (see `WaitForPhysics`). */
  private physicsSettled = false;

  /** The running driver; null before the start scene's script has woken. */
  static Instance(): GameCore | null {
    return GameCore.instance;
  }

  /** The running driver's race events. */
  static EventMgr(): GameEventManager | null {
    return GameCore.instance?.gameEventManager ?? null;
  }

  /** The running driver's scene elements and node pools (their nodes exist once the scene has loaded). */
  static ElementCreator(): GameElementCreator | null {
    return GameCore.instance?.gameElementCreator ?? null;
  }

  override onAwake(): void {
    this.StartCore();
  }

  /** The simulation reaches input, sound and vibration through these; the platform is optional. */
  private static BindRaceServices(): void {
    type Vibrator = ModuleBase & Partial<RaceVibration>;
    RaceServices.input = {
      IsKeyDown: (c) => KernelContr.InputModule()?.IsKeyDown(c) ?? false,
      IsKeyUp: (c) => KernelContr.InputModule()?.IsKeyUp(c) ?? false,
    };
    RaceServices.audio = {
      PlayOnce: (p) => KernelContr.AudioModule()?.PlayOnce(p),
      Stop: (p) => KernelContr.AudioModule()?.Stop(p),
    };
    RaceServices.vibration = {
      VibrateShort: () => KernelContr.PlatformModule<Vibrator>()?.VibrateShort?.(),
      VibrateLong: () => KernelContr.PlatformModule<Vibrator>()?.VibrateLong?.(),
    };
  }

  /** Starts loading the 3D scene, the four title images of the trial stand and the player's skin. */
  StartCore(): void {
    Debug.Log("开始初始化游戏");
    GameCore.instance = this;
    GameEnetityCreatFactory.BindCore(() => GameCore.instance);
    GameKnowledgeUtility.BindWorld(() => GameCore.instance?.world ?? null);
    GameCore.BindRaceServices();
    const list = new ResDataCreator();
    // The scene and all four titles: the trial stand shows the English or the Chinese ones by the language.
    for (const path of SCENE_FILES) list.Add3D(path);
    // And the player's skin, so that the first screen's runner wears it from its first frame
    // (and that frame makes the skinned look's shaders, not a look shown for a moment).
    const skin = KernelContr.DataModule()?.GetUser().GetData().nowSkin;
    if (skin) list.Add3D(ResPath.GetSkinTex(skin));
    this.Load(
      list.resList,
      () => this.OnComplete(),
      (progress) => this.OnLoad(progress),
    );
  }

  /** Load progress 0..1: the last quarter of the loading bar. */
  OnLoad(progress: number): void {
    GameCore.Screens.ShowLoading(LOADING_FROM + LOADING_SPAN * progress);
  }

  /** The set-up once the scene is in; a scene that did not load goes to the retry dialog instead. */
  OnComplete(): void {
    if (this.gameCoreInitOver) return;
    const loaded = Engine.loader.getRes<SceneResource>(ResPath.Scene1);
    if (!loaded) {
      Debug.Erro("GameCore: the 3D scene " + ResPath.Scene1 + " did not load");
      GameCore.Screens.onSceneLoadFailed(() => this.StartCore());
      return;
    }
    if (this.WaitForPhysics()) return;
    GameCore.Screens.HideLoading();
    MyShader.InitShader();
    const stage = this.OwnerNode();
    stage?.add(loaded.scene);
    const local = KernelContr.DataModule()?.GetLocal();
    this.gameElementCreator.Init(loaded.scene, {
      clips: loaded.clips,
      roads: local?.road.GetDatas() ?? [],
      skinTitleEN: Engine.loader.getRes<Texture>(ResPath.SkinTryUI_Tex_EN),
      skinTitleCN: Engine.loader.getRes<Texture>(ResPath.SkinTryUI_Tex_CN),
    });
    this.gameEventManager.Init();
    const world = (this.world = new EcsWorld());
    const mgr = (this.systemMgr = new EcsSystemsMgr(world));
    for (const [name, make] of GAME_SYSTEMS) {
      const system = make(this);
      if (system.systemName !== name) EcsDebug.Misuse("GameCore: the system at the place of " + name + " calls itself " + system.systemName);
      mgr.AddSystem(system);
    }
    mgr.InitSystems();
    this.WarmUp(loaded.scene);
    this.gameCoreInitOver = true;
    if (MyGameConfig.useLevelCreatorMode) {
      GameCore.Screens.ShowUI("InGameUI");
      GameCore.Screens.ShowUI("LevelCreatorUI");
    } else {
      GameCore.Screens.ShowUI("CoverUI");
    }
  }

  override onUpdate(): void {
    if (this.gameCoreInitOver) this.systemMgr!.UpdateSystems();
  }

  override onLateUpdate(): void {
    if (!this.gameCoreInitOver) return;
    this.systemMgr!.LateUpdateSystems();
    this.gameElementCreator.UpdateShadowFocus();
    this.SyncViews();
  }

  /**
   * Before the first screen: everything the 3D scene can show (the runners in their skins, all
   * under the race's fog) is made ready to draw, its shaders asked for now and drawn a piece at
   * a time from the first screen's third frame on, so that the frames that first show them do
   * not wait for their shaders: first what the search stage and a race show (the runners in their skins, the
   * stage's podiums, the race's effects), then the rest. A race asked for before the end stops
   * it (`InGameControl.CreatGame`). Headless there is nothing to make ready.
   */
  private WarmUp(scene: Object3D): void {
    const renderer = Engine.renderer;
    const stage = this.OwnerNode() as Scene | null;
    const creator = this.gameElementCreator;
    const camera = creator.GetViewCameras()[0];
    if (!renderer || !stage?.isScene || !camera || !creator.player) return;
    // Any loaded texture stands in for the skins: the shaders depend on there being one, not on which.
    const skin = Engine.loader.getRes<Texture>(ResPath.SkinTryUI_Tex_EN) ?? Engine.loader.getRes<Texture>(ResPath.SkinTryUI_Tex_CN) ?? null;
    const fog = stage.fog;
    creator.SetFog(true);
    try {
      const first = [creator.searchPlatfrom, ...RACE_EFFECT_POOLS.map((name) => (creator.sceneRoot ? getChildByName(creator.sceneRoot, name) : null))];
      const parts = [{ root: creator.player, baseColor: skin }, ...first.filter((root) => root !== null).map((root) => ({ root })), { root: scene }];
      renderer.warmUp(stage, camera, parts, WARM_UP_AFTER_FRAMES);
    } finally {
      stage.fog = fog;
    }
  }

  /**
   * Asks the GL now for the programs of what the 3D scene shows (and what the world's entities
   * are about to show), so that it makes them while the page's thread builds the rest of the
   * screen, not in the frame that first draws them.
   */
  AskForPrograms(): void {
    const renderer = Engine.renderer;
    const stage = this.OwnerNode() as Scene | null;
    const camera = this.gameElementCreator.GetViewCameras()[0];
    if (!renderer || !stage?.isScene || !camera || !this.world) return;
    // The entities' new nodes show from the next frame on, when the render sync activates them.
    const roots: Object3D[] = [stage];
    for (const entity of this.world.GetEntitys(Render3DComponent.id, _entities)) {
      const render = entity.GetComponent(Render3DComponent)!;
      if (render.render && render.sp) roots.push(render.sp);
    }
    _entities.length = 0;
    renderer.askForPrograms(stage, camera, roots);
  }

  /** FactoryCore: the data module's hero table. */
  GetHeroTable(): HeroDataHandler | null {
    return KernelContr.DataModule()?.GetLocal().hero ?? null;
  }

  /** The road row whose template node is resID. */
  RoadByRes(resID: string): RoadRow | undefined {
    return KernelContr.DataModule()?.GetLocal().road.GetRoadByResID(resID);
  }

  /**
   * True while the physics engine that start-up began loading is not in yet: the set-up goes on
   * once it is, behind the loading screen. A failed load goes to the retry dialog, whose OK
   * loads it again. With no load begun (tests of a race without bodies) nothing waits.
   */
  private WaitForPhysics(): boolean {
    if (this.physicsSettled || physicsEngine()) return false;
    const load = physicsEngineLoad();
    if (!load) return false;
    load.then(
      () => {
        this.physicsSettled = true;
        this.OnComplete();
      },
      (err: unknown) => {
        Debug.Erro("GameCore: the physics engine did not load: " + (err instanceof Error ? err.message : String(err)));
        GameCore.Screens.onSceneLoadFailed(() => {
          void loadPhysicsEngine();
          this.OnComplete();
        });
      },
    );
    return true;
  }

  /** Through the resource module when it is there (it owns the loader's error listeners). */
  private Load(list: readonly LoadItem[], onComplete: () => void, onProgress?: (progress: number) => void): void {
    const res = KernelContr.ResModule();
    if (res) res.StartLoad(list, this, onComplete, onProgress ?? null);
    else Engine.loader.load(list, { onComplete, onProgress });
  }

  private OwnerNode(): Object3D | null {
    const owner = this.owner as Partial<Object3D>;
    return owner.isObject3D ? (owner as Object3D) : null;
  }

  /** Each scene camera draws while it is active: the race rig, a stand's camera, the trial stand's over the rest. */
  private SyncViews(): void {
    const renderer = Engine.renderer;
    const stage = this.OwnerNode() as Scene | null;
    if (!renderer || !stage?.isScene) return;
    for (const camera of this.gameElementCreator.GetViewCameras()) {
      const active = isActiveInHierarchy(camera);
      if (active === this.shownViews.has(camera)) continue;
      if (active) {
        renderer.addView(stage, camera);
        this.shownViews.add(camera);
      } else {
        renderer.removeView(camera);
        this.shownViews.delete(camera);
      }
    }
  }
}
