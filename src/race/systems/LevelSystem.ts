import { Vector3 } from "three";
import type { RoadRow } from "../../data/tables";
import { getWorldPosition } from "../../engine/nodes";
import { Debug, Random } from "../../kernel/base";
import { LevelComponent, RoadComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { AppendRoadPath, FALLBACK_ROAD_ID, PickCandidate, RoadCandidates, RoadLevelOfDraw } from "../track";

/** The entity factory's road builder (`GameEnetityCreatFactory.CreatRoad`): one placed piece, or null when it cannot be made. */
export type CreatRoadFn = (poolName: string, x: number, y: number, z: number, rotation: number, startdistance: number) => EcsEntity | null;

/** The part of the road table that track assembly reads. */
export interface RoadTable {
  /** The first row of the RoadID; undefined (after the table's own warning) when there is none. */
  Get(id: string): RoadRow | undefined;
  /** All rows in file order. */
  GetDatas(): readonly RoadRow[];
}

export interface LevelSystemOptions {
  /** Makes one road entity; the factory's `CreatRoad`. */
  creatRoad?: CreatRoadFn;
  /**
   * The road table, read at every build: the data module's (`KernelContr.DataModule().GetLocal().road`).
   * Given from outside because the simulation does not reach up into the kernel's modules.
   */
  roads?: () => RoadTable | null;
  /** The unseeded random source of `GetRandomList`; never the track generator. */
  random?: () => number;
}

/** The first and last pieces of every track. */
export const START_ROAD_ID = "Start";
export const END_ROAD_ID = "End";
/** Pieces kept by `RemoveRoad`. */
const KEPT_ROADS = 5;

const _end = new Vector3();

/**
 * Assembles a level's track when its `LevelComponent` is added: "Start", the level's body
 * (its row's fixed list, or pieces drawn from the seeded generator), "End", each piece placed
 * at the previous one's last path point and turned by the running yaw, while the level path
 * is gathered on the component. No per-frame work.
 */
export class LevelSystem extends EcsSystem {
  private readonly creatRoad: CreatRoadFn;
  private readonly roads: () => RoadTable | null;
  private readonly random: () => number;

  constructor(options: LevelSystemOptions = {}) {
    super();
    this.systemName = "LevelSystem";
    this.creatRoad = options.creatRoad ?? missingCreatRoad;
    this.roads = options.roads ?? (() => null);
    this.random = options.random ?? Math.random;
  }

  override OnAddComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId === LevelComponent.id) this.CreatLevelByData(component as LevelComponent);
  }

  /** Builds the whole track on the level component. */
  CreatLevelByData(level: LevelComponent): void {
    this.CrearRoad(level, START_ROAD_ID);
    // A fixed body draws nothing, yet every level seeds: the generator's state after a build depends on the level alone.
    Random.SetSeed(level.level * level.level * level.level);
    const row = level.levelData;
    if (!row) {
      Debug.Erro("LevelSystem: level " + level.level + " has no level row; the track has no body");
    } else if (row.LevelData !== "") {
      for (const roadID of row.LevelData.split("_")) this.CrearRoad(level, roadID);
    } else {
      for (let k = 0; k < row.Length; k++) this.CrearRoad(level, this.GetLevelRoadFromData(level));
    }
    this.CrearRoad(level, END_ROAD_ID);
    Debug.Warn("生成道路");
  }

  /** Draws the RoadID of the next generated body piece: two generator values (one when no piece fits). */
  GetLevelRoadFromData(level: LevelComponent): string {
    const row = level.levelData;
    const roadLevel = RoadLevelOfDraw(row?.minLevel ?? 0, row?.maxLevel ?? 0, Random.Random());
    Debug.Warn("需要等级" + roadLevel);
    const rows = this.roads()?.GetDatas() ?? [];
    const candidates = RoadCandidates(rows, roadLevel, level.nowAngle, level.nowHeight);
    if (candidates.length === 0) return FALLBACK_ROAD_ID;
    return PickCandidate(candidates, Random.Random()).RoadID;
  }

  /**
   * Places one piece after the track built so far and appends its path. A RoadID that the road
   * table lacks, or a piece the factory cannot make, is logged and skipped: the track goes on
   * from the last piece that was placed, and its turn and height are not counted.
   */
  CrearRoad(level: LevelComponent, roadID: string): EcsEntity | null {
    const table = this.roads();
    if (!table) {
      Debug.Erro("LevelSystem: no road table was given; cannot place " + roadID);
      return null;
    }
    const row = table.Get(roadID);
    if (!row) {
      Debug.Erro("LevelSystem: no road row " + roadID + "; the piece is skipped");
      return null;
    }
    let entity: EcsEntity | null;
    if (level.nowEndRoadId === -1) {
      entity = this.creatRoad(roadID, 0, 0, 0, 0, 0);
    } else {
      this.EndOfRoad(level.nowEndRoadId, _end);
      entity = this.creatRoad(roadID, _end.x, _end.y, _end.z, level.nowAngle, level.distance);
    }
    const road = entity?.GetComponent(RoadComponent) ?? null;
    if (!entity || !road) {
      Debug.Erro("LevelSystem: the piece " + roadID + " could not be made; it is skipped");
      return null;
    }
    level.nowHeight += row.Height;
    level.nowEndRoadId = entity.id;
    level.distance = road.endDistance;
    // A piece is placed with the yaw from before its own turn; the turn applies to the pieces after it.
    level.nowAngle -= row.Angle;
    this.LoadRoadPathToLevel(level, road, entity.id);
    return entity;
  }

  /** Appends a placed piece's path (its road component and entity id) to the level path. */
  LoadRoadPathToLevel(level: LevelComponent, road: RoadComponent, roadId: number): void {
    AppendRoadPath(level, road, roadId);
  }

  /** No caller: keeps at most five pieces by destroying the first. */
  RemoveRoad(level: LevelComponent): void {
    if (level.roadIdList.length <= KEPT_ROADS) return;
    this.world.GetEntityByID(level.roadIdList[0])?.Destory();
    level.roadIdList.shift();
  }

  /**
   * No caller: up to `count` values min + k × cutDis, sorted ascending, with k drawn without
   * repetition from 0 to floor((max - min) / cutDis) - 1; [] when max < min.
   */
  GetRandomList(min: number, max: number, cutDis: number, count: number): number[] {
    if (max < min) return [];
    const slots = Math.floor((max - min) / cutDis);
    const pool: number[] = [];
    for (let k = 0; k < slots; k++) pool.push(k);
    const picked: number[] = [];
    while (picked.length < count && pool.length > 0) {
      const at = Math.floor(this.random() * pool.length);
      picked.push(min + pool.splice(at, 1)[0] * cutDis);
    }
    return picked.sort((a, b) => a - b);
  }

  /** Where the next piece starts: the world position of the last path point of the piece of that entity id. */
  private EndOfRoad(roadEntityId: number, target: Vector3): Vector3 {
    const entity = this.world.GetEntityByID(roadEntityId);
    const road = entity?.GetComponent(RoadComponent);
    const last = road?.path[road.path.length - 1];
    if (last) return getWorldPosition(last, target);
    // A piece without points still has an origin: go on from there rather than jump to the scene's origin.
    const transform = entity?.GetComponent(TransformComponent);
    return transform ? target.copy(transform.pos) : target.set(0, 0, 0);
  }
}

function missingCreatRoad(poolName: string): EcsEntity | null {
  Debug.Erro("LevelSystem: no road builder was given; cannot place " + poolName);
  return null;
}
