import { Vector3 } from "three";
import type { Object3D } from "three";
import type { Animator } from "../../engine/animation";
import { getWorldEulerDegrees, getWorldPosition, getWorldScale, setMeshRendererEnabled } from "../../engine/nodes";
import { Debug, InGameConst } from "../../kernel/base";
import { DangerTriggerComponent, ObstacleComponent, PhysicsBodyComponent, Render3DComponent, RoadComponent, TransformComponent } from "../components";
import type { PhysicsShapeName } from "../components";
import type { EcsEntity, EcsWorld } from "../ecs";
import { OwnMeshes, ReadRoadModel } from "./RoadModelReader";
import type { RoadModelLayout } from "./RoadModelReader";
import { RoadNodeNames } from "./RoadNodeConventions";

/** The entity factory's body builder, with the factory's parameter order. */
export type CreatRigidBodyFn = (
  poolName: string,
  pos: Vector3,
  size: Vector3,
  rotation: Vector3,
  SizeToModel: boolean,
  ismove: boolean,
  shape?: PhysicsShapeName,
  kinematic?: boolean,
  density?: number,
  friction?: number,
  restitution?: number,
  belongsTo?: number,
  collidesWith?: number,
) => EcsEntity;

/** What building a road needs from the entity factory and the scene. */
export interface RoadBuildDeps {
  world: EcsWorld;
  CreatRigidBody: CreatRigidBodyFn;
  /** An entity whose only component is a `DangerTriggerComponent` on that node. */
  CrearDangerWarnTrigger: (transfrom: Object3D) => EcsEntity;
  /** The animator that a node carries, if any; without it the stage animators are left as they are. */
  animatorOf?: (node: Object3D) => Animator | null;
}

/** Ground and obstacle boxes meet every group but their own: runners hit them, they never hit each other. */
export const TRACK_BOX_MASK = (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group2) >>> 0;

const _a = new Vector3();
const _b = new Vector3();

/**
 * Makes the road entity of one placed piece and the bodies, obstacles and danger zones of its
 * stage: the body of `GameEnetityCreatFactory.CreatRoad`. The model copy is borrowed and placed
 * by the render sync during the add of the `Render3DComponent`, so everything read afterwards
 * is a world value of the placed piece. Entity ids rise in the order: road, ground boxes,
 * obstacles (child by child of "Stage"), danger zones.
 */
export function BuildRoad(deps: RoadBuildDeps, poolName: string, x: number, y: number, z: number, rotation = 0, startdistance = 0): EcsEntity {
  const entity = deps.world.CreatEntity();
  const transform = new TransformComponent();
  transform.pos.set(x, y, z);
  transform.rotation.set(0, rotation, 0);
  entity.AddComponentAdv(TransformComponent, transform);
  const render = new Render3DComponent();
  render.spName = poolName;
  entity.AddComponentAdv(Render3DComponent, render);

  const road = new RoadComponent();
  road.roadName = poolName;
  road.startDistance = startdistance;
  road.endDistance = startdistance;
  road.parent = render.sp;
  entity.AddComponentAdv(RoadComponent, road);

  const model = render.sp;
  if (!model) {
    // The pool logged its miss; a piece without a model adds nothing to the track.
    Debug.Erro("BuildRoad: no model for the piece " + poolName);
    return entity;
  }
  const layout = ReadRoadModel(model);
  ApplyCameraFraming(road, layout, poolName);
  FillRoadPath(road, layout);
  if (layout.stage) BuildStage(deps, layout);
  road.distance = road.endDistance - road.startDistance;
  return entity;
}

/** Copies the piece's camera framing into the road; a piece without a camera node keeps zeros. */
export function ApplyCameraFraming(road: RoadComponent, layout: RoadModelLayout, pieceName: string): void {
  const cam = layout.camera;
  if (!cam) return;
  if (cam.bad.length > 0) {
    Debug.Warn("Road " + pieceName + ": camera node " + cam.node.name + " has no number in field " + cam.bad.join(", ") + "; read as 0");
  }
  road.cameraPosOffset.copy(cam.posOffset);
  road.cameraRotationOffset.copy(cam.rotationOffset);
  road.cameraDis = cam.dis;
}

/**
 * Appends the piece's path points, words and distances: the first point has the start
 * distance, each further one the previous one's plus the straight-line distance between the
 * two points' world positions. Leaves `endDistance` at the last point's distance.
 */
export function FillRoadPath(road: RoadComponent, layout: RoadModelLayout): void {
  for (let k = 0; k < layout.points.length; k++) {
    const point = layout.points[k];
    road.path.push(point.node);
    road.ctrlPoints.push(point.ctrl);
    getWorldPosition(point.node, _b);
    if (k > 0) road.endDistance += _a.distanceTo(_b);
    road.pathDistancs.push(road.endDistance);
    _a.copy(_b);
  }
}

function BuildStage(deps: RoadBuildDeps, layout: RoadModelLayout): void {
  const stage = layout.stage!;
  const animator = deps.animatorOf?.(stage);
  // Obstacle bodies follow their nodes: the stage must keep animating while off screen.
  if (animator) animator.cullingMode = "alwaysAnimate";

  for (const node of layout.groundBoxes) {
    const body = MakeBox(deps, node, false, 0.5);
    body.RemoveComponent(Render3DComponent);
  }

  for (const part of layout.shadowParts) {
    const receive = part.name === RoadNodeNames.Road;
    for (const mesh of OwnMeshes(part)) {
      if (receive) mesh.receiveShadow = true;
      else mesh.castShadow = true;
    }
  }
  for (const { node, freshAngleSpeed } of layout.obstacles) {
    const body = MakeBox(deps, node, true, 0.2);
    const obstacle = new ObstacleComponent();
    obstacle.followTarget = node;
    obstacle.freshAngleSpeed = freshAngleSpeed;
    body.AddComponentAdv(ObstacleComponent, obstacle);
    body.RemoveComponent(Render3DComponent);
  }

  for (const { node, isCanWait } of layout.dangers) {
    setMeshRendererEnabled(node, false);
    const trigger = deps.CrearDangerWarnTrigger(node);
    const danger = trigger.GetComponent(DangerTriggerComponent);
    if (danger) {
      danger.dangerId = trigger.id;
      danger.isCanWait = isCanWait;
    }
  }
}

/** A kinematic box body on a proxy node, sized and posed by the node's world transform; the proxy stops drawing. */
function MakeBox(deps: RoadBuildDeps, node: Object3D, ismove: boolean, restitution: number): EcsEntity {
  setMeshRendererEnabled(node, false);
  const pos = getWorldPosition(node, new Vector3());
  const size = getWorldScale(node, new Vector3());
  const rot = getWorldEulerDegrees(node, new Vector3());
  return deps.CreatRigidBody(
    InGameConst.PoolName_Box,
    pos,
    size,
    rot,
    true,
    ismove,
    PhysicsBodyComponent.Shape_Box,
    true,
    1,
    1,
    restitution,
    PhysicsBodyComponent.group2,
    TRACK_BOX_MASK,
  );
}
