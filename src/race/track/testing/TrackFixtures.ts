import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, Vector3 } from "three";
import { LevelDataHandler, RoadDataHandler } from "../../../data/tables";
import type { RoadRow } from "../../../data/tables";
import { cloneTemplate, setLocalEulerDegrees } from "../../../engine/nodes";
import { DangerTriggerComponent, PhysicsBodyComponent, Render3DComponent, TransformComponent } from "../../components";
import type { PhysicsShapeName } from "../../components";
import { EcsSystem, EcsSystemsMgr, EcsWorld } from "../../ecs";
import type { EcsComponent, EcsEntity } from "../../ecs";
import { BuildRoad } from "../RoadBuilder";
import type { CreatRigidBodyFn, RoadBuildDeps } from "../RoadBuilder";

/**
 * Test support for the track: stage pieces built in code with the node names the road builder
 * reads, a stand-in for the render sync that borrows copies of them, and a stand-in for the
 * entity factory's body and trigger builders.
 */

const GAME_DATA = fileURLToPath(new URL("../../../../assets/GameData/", import.meta.url));

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(GAME_DATA + file, "utf8")) as unknown;
}

/** The shipped road table. */
export function ShippedRoads(): RoadDataHandler {
  const roads = new RoadDataHandler();
  roads.Parse(readJson("RoadData.json"));
  return roads;
}

/** The shipped level table (its player-count query is not available). */
export function ShippedLevels(): LevelDataHandler {
  const levels = new LevelDataHandler(() => {
    throw new Error("the fixture level table has no player record");
  });
  levels.Parse(readJson("LevelData.json"));
  return levels;
}

const _geometry = new BoxGeometry(1, 1, 1);
const _material = new MeshBasicMaterial();

/** A named node that draws a unit box. */
export function MeshNode(name: string, pos: [number, number, number] = [0, 0, 0], scale: [number, number, number] = [1, 1, 1]): Mesh {
  const mesh = new Mesh(_geometry, _material);
  mesh.name = name;
  mesh.position.set(...pos);
  mesh.scale.set(...scale);
  return mesh;
}

export function Node(name: string, ...children: Object3D[]): Object3D {
  const node = new Object3D();
  node.name = name;
  for (const c of children) node.add(c);
  return node;
}

/** A path point node at a local position. */
export function Point(name: string, x: number, y: number, z: number): Object3D {
  const node = Node(name);
  node.position.set(x, y, z);
  return node;
}

/** One path point of a fixture piece: its name (with the control word as field 1) and its position in the piece. */
export interface FixturePoint {
  name: string;
  at: [number, number, number];
}

/** A stage model: a camera node (if named), "Line" with the points, and the given "Stage" (if any). */
export function StagePiece(name: string, points: FixturePoint[], camName: string | null, stage: Object3D | null = null): Object3D {
  const root = Node(name);
  if (camName !== null) root.add(Node(camName));
  root.add(Node("Line", ...points.map((p) => Point(p.name, ...p.at))));
  if (stage) root.add(stage);
  return root;
}

/** Path length of each straight stretch of `PieceForRow`. */
export const FIXTURE_RUN = 4;
/** Height of one step of a row's `Height` in `PieceForRow`. */
export const FIXTURE_STEP = 2;

/**
 * A piece that agrees with its table row: a straight run along +z that rises or falls by the
 * row's height step, then a run along the heading -`Angle` (the turn the next piece is
 * placed with), with a camera node, a ground box, an obstacle and a danger zone.
 */
export function PieceForRow(row: RoadRow): Object3D {
  const h = row.Height * FIXTURE_STEP;
  const a = (-row.Angle * Math.PI) / 180;
  const corner: [number, number, number] = [0, h, FIXTURE_RUN];
  const end: [number, number, number] = [FIXTURE_RUN * Math.sin(a), h, FIXTURE_RUN + FIXTURE_RUN * Math.cos(a)];
  const stage = Node(
    "Stage",
    Node("Ground", MeshNode("Ground", [0, -0.5, 2], [2, 1, 4])),
    Node("Parts", MeshNode("Box", [0, 1, 2])),
    Node("Danger", MeshNode("D", [0, 1, 1.5], [2, 2, 1])),
  );
  return StagePiece(
    row.RoadID,
    [
      { name: "P0_Normal", at: [0, 0, 0] },
      { name: "P1", at: corner },
      { name: "P2", at: end },
    ],
    "Cam_" + row.Level + "_3_0_20_0_0_-6",
    stage,
  );
}

/** Stands in for the render sync: a copy of the pool's template under the scene root, placed from the transform at once. */
export class FixtureRenderSync extends EcsSystem {
  readonly sceneRoot = new Object3D();
  /** Copies handed out, by pool name. */
  readonly borrowed = new Map<string, number>();

  constructor(readonly templates: Map<string, Object3D>) {
    super();
    this.systemName = "Render3DSystem";
    this.sceneRoot.name = "SceneRoot";
  }

  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== Render3DComponent.id) return;
    const render = component as Render3DComponent;
    const template = this.templates.get(render.spName);
    if (!template) return;
    const node = cloneTemplate(template, this.sceneRoot);
    const transform = entity.GetComponent(TransformComponent);
    if (transform) {
      node.position.copy(transform.pos);
      setLocalEulerDegrees(node, transform.rotation.x, transform.rotation.y, transform.rotation.z);
    }
    render.sp = node;
    this.borrowed.set(render.spName, (this.borrowed.get(render.spName) ?? 0) + 1);
  }

  override OnRemoveComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== Render3DComponent.id) return;
    const render = component as Render3DComponent;
    render.sp?.removeFromParent();
    render.sp = null;
  }
}

/** One call of the body builder, as the factory would receive it. */
export interface RigidBodyCall {
  id: number;
  poolName: string;
  pos: Vector3;
  size: Vector3;
  rotation: Vector3;
  SizeToModel: boolean;
  ismove: boolean;
  shape: PhysicsShapeName | undefined;
  kinematic: boolean | undefined;
  density: number | undefined;
  friction: number | undefined;
  restitution: number | undefined;
  belongsTo: number | undefined;
  collidesWith: number | undefined;
}

/** Stands in for the entity factory's builders: entities with the same components, no physics. */
export class FixtureFactory implements RoadBuildDeps {
  readonly bodies: RigidBodyCall[] = [];

  constructor(readonly world: EcsWorld) {}

  readonly CreatRigidBody: CreatRigidBodyFn = (
    poolName,
    pos,
    size,
    rotation,
    SizeToModel,
    ismove,
    shape,
    kinematic,
    density,
    friction,
    restitution,
    belongsTo,
    collidesWith,
  ) => {
    const entity = this.world.CreatEntity();
    const transform = new TransformComponent();
    transform.SetPos(pos);
    transform.SetRotation(rotation);
    if (SizeToModel) transform.scale.copy(size);
    entity.AddComponentAdv(TransformComponent, transform);
    const render = new Render3DComponent();
    render.spName = poolName;
    entity.AddComponentAdv(Render3DComponent, render);
    const body = new PhysicsBodyComponent();
    body.size.copy(size);
    body.moveable = ismove;
    entity.AddComponentAdv(PhysicsBodyComponent, body);
    this.bodies.push({
      id: entity.id,
      poolName,
      pos: pos.clone(),
      size: size.clone(),
      rotation: rotation.clone(),
      SizeToModel,
      ismove,
      shape,
      kinematic,
      density,
      friction,
      restitution,
      belongsTo,
      collidesWith,
    });
    return entity;
  };

  readonly CrearDangerWarnTrigger = (transfrom: Object3D): EcsEntity => {
    const entity = this.world.CreatEntity();
    const trigger = new DangerTriggerComponent();
    trigger.dangerTrigger = transfrom;
    entity.AddComponentAdv(DangerTriggerComponent, trigger);
    return entity;
  };
}

/** A world with the render stand-in registered, the factory stand-in and a road builder over them. */
export interface TrackWorld {
  world: EcsWorld;
  mgr: EcsSystemsMgr;
  render: FixtureRenderSync;
  factory: FixtureFactory;
  creatRoad: (poolName: string, x: number, y: number, z: number, rotation: number, startdistance: number) => EcsEntity;
}

/** A fresh world whose pools hold `templates` and a box proxy. Systems added later come after the render stand-in. */
export function TrackWorld(templates: Map<string, Object3D>): TrackWorld {
  const world = new EcsWorld();
  const mgr = new EcsSystemsMgr(world);
  if (!templates.has("Box")) templates.set("Box", MeshNode("Box"));
  const render = new FixtureRenderSync(templates);
  mgr.AddSystem(render);
  const factory = new FixtureFactory(world);
  const creatRoad = (poolName: string, x: number, y: number, z: number, rotation: number, startdistance: number): EcsEntity =>
    BuildRoad(factory, poolName, x, y, z, rotation, startdistance);
  return { world, mgr, render, factory, creatRoad };
}

/** Fixture templates for every row of a road table. */
export function TemplatesForRows(rows: readonly RoadRow[]): Map<string, Object3D> {
  const templates = new Map<string, Object3D>();
  for (const row of rows) templates.set(row.RoadID, PieceForRow(row));
  return templates;
}
