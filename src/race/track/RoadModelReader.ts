import { Vector3 } from "three";
import type { Mesh, Object3D } from "three";
import { getChildByName, isAttachment } from "../../engine/nodes";
import {
  CtrlWordOf,
  IsBanDealSpeedName,
  IsCamName,
  IsGroundBoxName,
  IsNoWaitDangerName,
  IsObstacleBoxName,
  ParseCamName,
  RoadNodeNames,
} from "./RoadNodeConventions";

/** The camera framing of a piece, as its "Cam_…" node names it. */
export interface RoadCameraFraming {
  /** The node it was read from. */
  node: Object3D;
  /** Fields 1 to 3: sideways offset (applied negated), height, and a stored depth the camera ignores. */
  posOffset: Vector3;
  /** Fields 4 to 6: pitch, yaw subtracted from the path heading, roll; degrees. */
  rotationOffset: Vector3;
  /** Field 7: the camera's distance along the rig. */
  dis: number;
  /** Field numbers that were missing or not numbers (read as 0). */
  bad: number[];
}

export interface RoadPathPoint {
  node: Object3D;
  /** Field 1 of the node's name, or "". */
  ctrl: string;
}

export interface RoadObstacleNode {
  node: Object3D;
  /** False for "Box_BanDealSpeed": the body's angular speed is left alone. */
  freshAngleSpeed: boolean;
}

export interface RoadDangerNode {
  node: Object3D;
  /** False for "…_NoWait": opponents skip their random wait in front of it. */
  isCanWait: boolean;
}

/** Everything the road builder reads from one stage model, found by name and in child order. */
export interface RoadModelLayout {
  /** The last child of the root whose name contains "Cam", or null. */
  camera: RoadCameraFraming | null;
  /** The root's child "Line", or null for a broken model. */
  line: Object3D | null;
  /** The children of "Line" in order. */
  points: RoadPathPoint[];
  stage: Object3D | null;
  /** Children of "Stage"/"Ground" named exactly "Ground". */
  groundBoxes: Object3D[];
  /** Children of "Stage" that draw something themselves: "Road" receives shadows, the others cast them. */
  shadowParts: Object3D[];
  /** Grandchildren of "Stage" whose field 0 is "Box", child by child of "Stage". */
  obstacles: RoadObstacleNode[];
  /** Children of "Stage"/"Danger". */
  dangers: RoadDangerNode[];
}

/** The mesh objects that draw a node's own geometry: the node itself and its mesh attachments, not its children. */
export function OwnMeshes(node: Object3D): Mesh[] {
  const meshes: Mesh[] = [];
  if ((node as Partial<Mesh>).isMesh === true) meshes.push(node as Mesh);
  for (const c of node.children) if (isAttachment(c) && (c as Partial<Mesh>).isMesh === true) meshes.push(c as Mesh);
  return meshes;
}

/** The camera framing of one "Cam_…" name. */
export function ReadCameraFraming(node: Object3D): RoadCameraFraming {
  const { values, bad } = ParseCamName(node.name);
  return {
    node,
    posOffset: new Vector3(values[0], values[1], values[2]),
    rotationOffset: new Vector3(values[3], values[4], values[5]),
    dis: values[6],
    bad,
  };
}

function childNodes(node: Object3D): Object3D[] {
  return node.children.filter((c) => !isAttachment(c));
}

/**
 * Finds the parts of a stage model by the naming rules. Reads only: nothing on the model
 * changes. Only the root's children, the children of "Line" and "Stage", and the children of
 * those children of "Stage" are looked at; deeper nodes never are.
 */
export function ReadRoadModel(model: Object3D): RoadModelLayout {
  let camera: RoadCameraFraming | null = null;
  for (const child of childNodes(model)) if (IsCamName(child.name)) camera = ReadCameraFraming(child);

  const line = getChildByName(model, RoadNodeNames.Line);
  const points: RoadPathPoint[] = line ? childNodes(line).map((node) => ({ node, ctrl: CtrlWordOf(node.name) })) : [];

  const stage = getChildByName(model, RoadNodeNames.Stage);
  const groundBoxes: Object3D[] = [];
  const shadowParts: Object3D[] = [];
  const obstacles: RoadObstacleNode[] = [];
  const dangers: RoadDangerNode[] = [];
  if (stage) {
    const ground = getChildByName(stage, RoadNodeNames.Ground);
    if (ground) for (const c of childNodes(ground)) if (IsGroundBoxName(c.name)) groundBoxes.push(c);
    for (const part of childNodes(stage)) {
      if (OwnMeshes(part).length > 0) shadowParts.push(part);
      for (const c of childNodes(part)) {
        if (IsObstacleBoxName(c.name)) obstacles.push({ node: c, freshAngleSpeed: !IsBanDealSpeedName(c.name) });
      }
    }
    const danger = getChildByName(stage, RoadNodeNames.Danger);
    if (danger) for (const c of childNodes(danger)) dangers.push({ node: c, isCanWait: !IsNoWaitDangerName(c.name) });
  }
  return { camera, line, points, stage, groundBoxes, shadowParts, obstacles, dangers };
}
