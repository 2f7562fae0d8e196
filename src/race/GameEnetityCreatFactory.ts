import { Object3D, Vector3 } from "three";
import type { Vector3Like } from "three";
import type { HeroRow, LevelRow } from "../data/tables";
import { getChildAt, getChildByName, getLocalEulerDegrees, setActive, setLocalEulerDegrees, setShadows } from "../engine/nodes";
import { getParticleSystem } from "../engine/effects";
import { Debug, InGameConst } from "../kernel/base";
import {
  AnimatorComponent,
  AutoDestoryComponent,
  CameraComponent,
  DangerTriggerComponent,
  GameRuleComponent,
  LevelComponent,
  LodComponent,
  MoveController,
  PhysicsBodyComponent,
  PlayerController,
  PlayerSkinComponent,
  Render3DComponent,
  SceneSkinComponent,
  TransformComponent,
} from "./components";
import type { PhysicsShapeName } from "./components";
import { EcsWorld } from "./ecs";
import type { EcsEntity } from "./ecs";
import { GameElementCreator } from "./GameElementCreator";
import type { NodePools } from "./GameElementCreator";
import { BuildRoad } from "./track";

/** The part of the hero table the runner builders read (the data module's `HeroDataHandler`). */
export interface HeroLookup {
  /** The first row of the id; undefined (after the table's own warning) when there is none. */
  Get(id: string): HeroRow | undefined;
}

/** What the builders use of the running race driver (`GameCore.Instance()`). */
export interface FactoryCore {
  /** The race world; null until the 3D scene has loaded. */
  readonly world: EcsWorld | null;
  readonly gameElementCreator: GameElementCreator;
  /** The hero table; null before the data tables are in. */
  GetHeroTable(): HeroLookup | null;
}

/** The hero every runner falls back to, and the mesh it shows. */
export const DEFAULT_HERO_ID = "Default";
const DEFAULT_HERO_MESH = "Man";
/** The runner model's animated child and its four hero meshes, one shown at a time. */
export const RUNNER_ROOT_NAME = "Player";
export const HERO_MESH_NAMES: readonly string[] = ["Man", "Fat", "Muscle", "Thin"];
/** A runner's body: box extents in units (the figure is 1.8 tall). */
export const RUNNER_BODY_SIZE: Readonly<Vector3Like> = { x: 0.5, y: 1.8, z: 0.5 };
/** Seconds an effect lives unless its builder says otherwise. */
export const EFFECT_KEEP_TIME = 3;

/** Runners meet every group but their own: the track's boxes, never one another. */
const RUNNER_MASK = (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group1) >>> 0;

const _euler = new Vector3();

function noCore(): FactoryCore | null {
  return null;
}

/** Pools that hold nothing: the scene elements of a driver that is not there. */
const NO_POOLS: NodePools = {
  Creat3DNodePool: () => {},
  GetObject: () => null,
  PutObjectToPool: () => {},
};

/**
 * What the builders work with when there is no race driver or no world yet: a world of their
 * own that no system runs and nothing draws. A build there logs its fault and hands back an
 * entity that shows and does nothing, so the caller goes on.
 */
function detachedCore(): FactoryCore {
  const creator = new GameElementCreator(NO_POOLS);
  const world = new EcsWorld();
  return { world, gameElementCreator: creator, GetHeroTable: () => null };
}

/**
 * The static builders of the race's entities: each creates an entity in the race driver's
 * world and adds its components in a fixed order. The systems react to each add at once, so a
 * builder can use the node that the render sync attached as soon as the render component is in.
 */
export class GameEnetityCreatFactory {
  private static coreSource: () => FactoryCore | null = noCore;
  private static detached: FactoryCore | null = null;

  /** Names the race driver whose world, scene elements and hero table the builders use; read at every build. */
  static BindCore(source: () => FactoryCore | null): void {
    GameEnetityCreatFactory.coreSource = source;
  }

  /**
   * A body with a pooled node: pos and size in units, rotation Euler degrees; with SizeToModel
   * the transform takes the size as its scale; ismove marks it movable.
   */
  static CreatRigidBody(
    poolName: string,
    pos: Vector3Like,
    size: Vector3Like,
    rotation: Vector3Like,
    SizeToModel: boolean,
    ismove: boolean,
    shape: PhysicsShapeName = PhysicsBodyComponent.Shape_Box,
    kinematic = false,
    density = 1,
    friction = 1,
    restitution = 0.2,
    belongsTo = 1,
    collidesWith: number = PhysicsBodyComponent.all,
  ): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const transform = new TransformComponent();
    transform.SetPos(pos);
    if (SizeToModel) transform.scale.set(size.x, size.y, size.z);
    transform.SetRotation(rotation);
    entity.AddComponentAdv(TransformComponent, transform);
    const render = new Render3DComponent();
    render.spName = poolName;
    entity.AddComponentAdv(Render3DComponent, render);
    const body = new PhysicsBodyComponent();
    body.moveable = ismove;
    body.size.set(size.x, size.y, size.z);
    body.shape = shape;
    body.rot.set(rotation.x, rotation.y, rotation.z);
    body.friction = friction;
    body.kinematic = kinematic;
    body.restitution = restitution;
    body.density = density;
    body.belongsTo = belongsTo >>> 0;
    body.collidesWith = collidesWith >>> 0;
    entity.AddComponentAdv(PhysicsBodyComponent, body);
    return entity;
  }

  /** A placed track piece with its bodies, obstacles and danger zones (see `BuildRoad`). */
  static CreatRoad(poolName: string, x: number, y: number, z: number, rotation = 0, startdistance = 0): EcsEntity {
    const core = GameEnetityCreatFactory.Core();
    const creator = core.gameElementCreator;
    return BuildRoad(
      {
        world: GameEnetityCreatFactory.World(),
        CreatRigidBody: GameEnetityCreatFactory.CreatRigidBody,
        CrearDangerWarnTrigger: GameEnetityCreatFactory.CrearDangerWarnTrigger,
        animatorOf: (node) => creator.GetAnimator(node),
      },
      poolName,
      x,
      y,
      z,
      rotation,
      startdistance,
    );
  }

  /**
   * A prop held on the track at a distance and lane: a node from the pool poolId that the
   * movement system keeps at that distance (it never moves on) and in the lane of input,
   * hidden beyond the level-of-detail distance. Nothing calls it.
   */
  static CreatRoadView(poolId: string, input: number, distance: number): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    entity.AddComponentAdv(TransformComponent, new TransformComponent());
    const render = new Render3DComponent();
    render.spName = poolId;
    entity.AddComponentAdv(Render3DComponent, render);
    const mover = new MoveController();
    mover.moveSpeed = 0;
    mover.inputX = input;
    mover.xOffset = input * InGameConst.HalfRoadWidth;
    mover.nowDistance = distance;
    entity.AddComponentAdv(MoveController, mover);
    entity.AddComponentAdv(LodComponent, new LodComponent());
    return entity;
  }

  /** An entity whose only component is a danger zone on the node transfrom. */
  static CrearDangerWarnTrigger(transfrom: Object3D): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const danger = new DangerTriggerComponent();
    danger.dangerTrigger = transfrom;
    entity.AddComponentAdv(DangerTriggerComponent, danger);
    return entity;
  }

  /**
   * An effect from the pool poolName at (x, y, z), restarted from its beginning. It lives
   * keepTime seconds; a keepTime of 0 or less keeps it until it is destroyed.
   */
  static CrearEffect(poolName: string, x: number, y: number, z: number, keepTime = EFFECT_KEEP_TIME): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const transform = new TransformComponent();
    transform.pos.set(x, y, z);
    entity.AddComponentAdv(TransformComponent, transform);
    const render = new Render3DComponent();
    render.spName = poolName;
    entity.AddComponentAdv(Render3DComponent, render);
    const sp = render.sp;
    if (sp) {
      // A reused node would go on from where its last effect was.
      const particles = getParticleSystem(sp);
      particles?.stop();
      particles?.play();
      const animator = GameEnetityCreatFactory.Core().gameElementCreator.GetAnimator(sp);
      if (animator) animator.play(animator.stateNames[0]);
    }
    if (keepTime > 0) {
      const life = new AutoDestoryComponent();
      life.keepTime = keepTime;
      entity.AddComponentAdv(AutoDestoryComponent, life);
    }
    return entity;
  }

  /**
   * A runner of the race. input is its lane input (-1, 0 or 1), useInput marks the player's
   * own; every runner starts at distance 0 (distance is not used). A hero id the hero table
   * lacks gives the "Default" hero, with a warning.
   */
  static CreatPlayer(input: number, distance: number, useInput: boolean, heroid = DEFAULT_HERO_ID, skinId = "Skin1"): EcsEntity {
    Debug.TraceErro("CreatPlayer:", useInput, heroid, skinId);
    const hero = GameEnetityCreatFactory.Hero(heroid);
    const entity = GameEnetityCreatFactory.CreatRigidBody(
      InGameConst.PoolName_Player,
      { x: 0, y: 0, z: 0 },
      RUNNER_BODY_SIZE,
      { x: 0, y: 0, z: 0 },
      false,
      true,
      PhysicsBodyComponent.Shape_Box,
      false,
      1,
      1,
      0.5,
      PhysicsBodyComponent.group1,
      RUNNER_MASK,
    );
    // While running, the transform leads and runner control places the body from it.
    entity.GetComponent(PhysicsBodyComponent)!.isFreshTransfom = false;
    const model = GameEnetityCreatFactory.Model(entity);
    const animator = new AnimatorComponent();
    animator.animator = GameEnetityCreatFactory.Core().gameElementCreator.GetAnimator(model);
    entity.AddComponentAdv(AnimatorComponent, animator);
    const mesh = GameEnetityCreatFactory.ShowHero(model, hero.mesh, animator);

    const controller = new PlayerController();
    controller.heroId = hero.id;
    controller.useInput = useInput;
    controller.playerRoot = model;
    controller.playerMeshRender = mesh;
    GameEnetityCreatFactory.ResetRoot(model);
    entity.AddComponentAdv(PlayerController, controller);

    const skin = new PlayerSkinComponent();
    skin.skinId = skinId;
    skin.playerMeshRender = mesh;
    entity.AddComponentAdv(PlayerSkinComponent, skin);

    const mover = new MoveController();
    mover.inputX = input;
    mover.defaultInputX = input;
    mover.xOffsetSensitive = InGameConst.xOffsetSensitive;
    entity.AddComponentAdv(MoveController, mover);
    return entity;
  }

  /** A standing figure at pos turned by angle (Euler degrees), playing the clip act; no body, no control. */
  static CreatShowPlayer(pos: Vector3Like, angle: Vector3Like, heroid = DEFAULT_HERO_ID, skinId = "Skin1", act = "Idle"): EcsEntity {
    Debug.TraceErro("CreatShowPlayer:", heroid, skinId, act);
    const hero = GameEnetityCreatFactory.Hero(heroid);
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const transform = new TransformComponent();
    transform.SetPos(pos);
    transform.SetRotation(angle);
    entity.AddComponentAdv(TransformComponent, transform);
    const render = new Render3DComponent();
    render.spName = InGameConst.PoolName_Player;
    entity.AddComponentAdv(Render3DComponent, render);

    const model = GameEnetityCreatFactory.Model(entity);
    const animator = new AnimatorComponent();
    animator.animator = GameEnetityCreatFactory.Core().gameElementCreator.GetAnimator(model);
    animator.useClipName = act;
    entity.AddComponentAdv(AnimatorComponent, animator);
    const mesh = GameEnetityCreatFactory.ShowHero(model, hero.mesh, animator);
    GameEnetityCreatFactory.ResetRoot(model);

    const skin = new PlayerSkinComponent();
    skin.skinId = skinId;
    skin.playerMeshRender = mesh;
    entity.AddComponentAdv(PlayerSkinComponent, skin);
    return entity;
  }

  /** The race camera, following the entity targetid, on the scene's camera rig (activated here). */
  static Camera(targetid: number): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const camera = entity.AddComponent(CameraComponent)!;
    const root = GameEnetityCreatFactory.Core().gameElementCreator.CreatCamera3D();
    camera.cameraRoot = root;
    camera.cameraZNode = root ? getChildAt(root, 0) : null;
    camera.camera = camera.cameraZNode ? getChildAt(camera.cameraZNode, 0) : null;
    camera.followTargetId = targetid;
    camera.camera?.position.set(0, 0, 0);
    camera.cameraZNode?.position.set(0, 0, 0);
    return entity;
  }

  /** The level entity of a level row; its add assembles the whole track, so the track exists on return. */
  static CreatLevelByData(levelData: LevelRow): EcsEntity {
    Debug.Warn("创建关卡", levelData);
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const level = new LevelComponent();
    level.level = Number(levelData.Level);
    level.levelData = levelData;
    entity.AddComponentAdv(LevelComponent, level);
    return entity;
  }

  /** The race rule with its defaults. */
  static CreatGameRule(): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    entity.AddComponent(GameRuleComponent);
    return entity;
  }

  /** A level entity without a level row, which the track builder cannot use; nothing calls it. */
  static CreatLevel(): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    entity.AddComponent(LevelComponent);
    return entity;
  }

  /** An entity asking for the scene skin sceneSkinID; nothing calls it. */
  static CreatSceneSkin(sceneSkinID: string): EcsEntity {
    const entity = GameEnetityCreatFactory.World().CreatEntity();
    const skin = new SceneSkinComponent();
    skin.sceneSkinID = sceneSkinID;
    entity.AddComponentAdv(SceneSkinComponent, skin);
    return entity;
  }

  private static Core(): FactoryCore {
    const core = GameEnetityCreatFactory.coreSource();
    if (core) return core;
    Debug.Erro("GameEnetityCreatFactory: no race driver is bound (BindCore); the build goes to a world that nothing runs");
    return (GameEnetityCreatFactory.detached ??= detachedCore());
  }

  private static World(): EcsWorld {
    const world = GameEnetityCreatFactory.Core().world;
    if (world) return world;
    // Builders run only once the scene is in: a call before that is a programming error.
    Debug.Erro("GameEnetityCreatFactory: the race world does not exist yet; the build goes to a world that nothing runs");
    return new EcsWorld();
  }

  /** The hero row's id and mesh name, "Default" (and "Man") for an id the table lacks. */
  private static Hero(heroid: string): { id: string; mesh: string } {
    const table = GameEnetityCreatFactory.Core().GetHeroTable();
    const row = table?.Get(heroid);
    if (row) return { id: row.ID, mesh: row.Res };
    Debug.Warn("GameEnetityCreatFactory: no hero " + heroid + "; the runner is built as " + DEFAULT_HERO_ID);
    const fallback = heroid === DEFAULT_HERO_ID ? undefined : table?.Get(DEFAULT_HERO_ID);
    return { id: DEFAULT_HERO_ID, mesh: fallback?.Res ?? DEFAULT_HERO_MESH };
  }

  /**
   * The runner model's animated child "Player" in the node the render sync gave the entity; a
   * bare node in its place, after a log line, when there is none (the runner then runs unseen).
   */
  private static Model(entity: EcsEntity): Object3D {
    const sp = entity.GetComponent(Render3DComponent)?.sp ?? null;
    const root = sp ? getChildByName(sp, RUNNER_ROOT_NAME) : null;
    if (root) return root;
    Debug.Erro(`GameEnetityCreatFactory: the runner model has no child "${RUNNER_ROOT_NAME}"`);
    const stand = new Object3D();
    stand.name = RUNNER_ROOT_NAME;
    return stand;
  }

  /**
   * Shows the one hero mesh (all four cast shadows; a reused model may still show another) and
   * lets the runner's animator run while off screen. Returns the shown mesh's node.
   */
  private static ShowHero(root: Object3D, meshName: string, animator: AnimatorComponent): Object3D | null {
    for (const name of HERO_MESH_NAMES) {
      const node = getChildByName(root, name);
      if (!node) continue;
      setShadows(node, true, undefined);
      setActive(node, false);
    }
    const mesh = getChildByName(root, meshName);
    if (mesh) setActive(mesh, true);
    else Debug.Erro("GameEnetityCreatFactory: the runner model has no hero mesh " + meshName);
    if (animator.animator) animator.animator.cullingMode = "alwaysAnimate";
    return mesh;
  }

  /** A reused model may keep the height and the yaw runner control gave it in an earlier race. */
  private static ResetRoot(root: Object3D): void {
    root.position.y = 0;
    const euler = getLocalEulerDegrees(root, _euler);
    setLocalEulerDegrees(root, euler.x, 0, euler.z);
  }
}
