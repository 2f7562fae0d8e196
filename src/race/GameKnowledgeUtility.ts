import { Vector3 } from "three";
import type { Vector3Like } from "three";
import { getWorldPosition } from "../engine/nodes";
import { CameraComponent, GameRuleComponent, LevelComponent, MoveController, PlayerController, RoadComponent } from "./components";
import type { EcsEntity, EcsWorld } from "./ecs";
import {
  BezierPoint,
  BezierTangent,
  SmoothCorner,
  CheckPointAt,
  IsCrossFinishAt,
  IsFinishAt,
  PathCtrlAt,
  PathIndexAt,
  RoadAt,
  type RoadLookup,
  SampleLevelPath,
} from "./track";

/** A track sample: a position (a shared vector, valid until the next call) and a heading in degrees. */
export type LevelPathSample = [position: Vector3, heading: number];
/** A point on a rounded corner and the curve's unit tangent (shared vectors, valid until the next call). */
export type SmoothPathSample = [position: Vector3, tangent: Vector3];

/** The camera rig within this distance of a sound's position makes it heard. */
export const SOUND_HEAR_DISTANCE = 10;

const _entities: EcsEntity[] = [];
const _runners: EcsEntity[] = [];
/** Rule states in which the race has its result: over, the player through the finish, or lost. */
const DECIDED_STATES: readonly number[] = [GameRuleComponent.State_End, GameRuleComponent.State_Finish, GameRuleComponent.State_Failed];
const _rigPos = new Vector3();
const _pathPos = new Vector3();
const _pathData: LevelPathSample = [_pathPos, 0];
const _smoothPos = new Vector3();
const _smoothTangent = new Vector3();
const _smoothData: SmoothPathSample = [_smoothPos, _smoothTangent];
const _bezierPos = new Vector3();
const _bezierDir = new Vector3();
// The world of the piece lookup in progress: one lookup function for every call, no closure per frame.
let _roadWorld: EcsWorld | null = null;
const roadOfId: RoadLookup = (id) => _roadWorld?.GetEntityByID(id)?.GetComponent(RoadComponent) ?? null;

function noWorld(): EcsWorld | null {
  return null;
}

/**
 * What the race knows about itself: the entities of which a race has one, the level path's
 * pieces, checkpoints and control words at a distance, the track sampled at a distance and a
 * sideways offset, and the one-race flags of the pre-race offers. Everything reads the race
 * world that `BindWorld` names; without a world, a level, a rule or a camera the queries
 * answer neutral values (null, 0, "", false, an empty ranking) instead of failing.
 */
export class GameKnowledgeUtility {
  /** Set by the invincibility offer; the next race build gives the player's runner the invincibility and clears it. */
  static useInvisibility = false;
  /** Set by the skin-trial offer; the next race build dresses the player's runner in it and clears it. */
  static trySkinId = "";
  /** The next race build uses and clears it like `trySkinId`, for the hero; nothing sets it. */
  static tryHeroId = "";
  /** Set by the dance-trial offer; the player's runner dances it at its next finish, which clears it. */
  static tryActionId = "";

  private static worldSource: () => EcsWorld | null = noWorld;

  /** Names the race world (the race driver's `GameCore.Instance().world`); read at every query. */
  static BindWorld(source: () => EcsWorld | null): void {
    GameKnowledgeUtility.worldSource = source;
  }

  static World(): EcsWorld | null {
    return GameKnowledgeUtility.worldSource();
  }

  /** The first entity with a `PlayerController` whose `useInput` is set: the player's runner. */
  static GetSelfPlayer(): EcsEntity | null {
    const world = GameKnowledgeUtility.World();
    if (!world) return null;
    for (const entity of world.GetEntitys(PlayerController.id, _entities)) {
      if (entity.GetComponent(PlayerController)?.useInput) return entity;
    }
    return null;
  }

  /** The id the player's runner races under (its `playerId`); null without one. */
  static GetSelfPlayerId(): string | null {
    return GameKnowledgeUtility.GetSelfPlayer()?.GetComponent(PlayerController)?.playerId ?? null;
  }

  /**
   * Calls fn on target with the id and the progress (`NowProgress` of its distance) of every
   * entity that has a `PlayerController` and a `MoveController`, in query order; nothing
   * without a world. Called every frame by the race screen, so it allocates nothing.
   */
  static ForEachRunnerProgress<T>(target: T, fn: (this: T, playerId: string, progress: number) => void): void {
    const world = GameKnowledgeUtility.World();
    if (!world) return;
    const runners = world.GetEntitys(PlayerController.id | MoveController.id, _runners);
    for (let i = 0; i < runners.length; i++) {
      const player = runners[i].GetComponent(PlayerController);
      const move = runners[i].GetComponent(MoveController);
      if (player && move) fn.call(target, player.playerId, GameKnowledgeUtility.NowProgress(move.nowDistance));
    }
    _runners.length = 0;
  }

  /** The race in the world has its result (the player has finished, or has lost); false without a rule. */
  static IsRaceDecided(): boolean {
    const rule = GameKnowledgeUtility.GetRule();
    return rule !== null && DECIDED_STATES.includes(rule.state);
  }

  static GetCamera(): EcsEntity | null {
    return GameKnowledgeUtility.First(CameraComponent.id);
  }

  static GetLevelEntity(): EcsEntity | null {
    return GameKnowledgeUtility.First(LevelComponent.id);
  }

  static GetLevel(): LevelComponent | null {
    return GameKnowledgeUtility.GetLevelEntity()?.GetComponent(LevelComponent) ?? null;
  }

  static GetRule(): GameRuleComponent | null {
    return GameKnowledgeUtility.First(GameRuleComponent.id)?.GetComponent(GameRuleComponent) ?? null;
  }

  /** The rule's live `rankPlayerIds`; a new empty list when there is no rule (the cover scene). */
  static GetRanks(): string[] {
    return GameKnowledgeUtility.GetRule()?.rankPlayerIds ?? [];
  }

  /** True when the camera rig's root lies less than 10 units from pos; false without a camera. */
  static IsCanPlaySound(pos: Vector3Like): boolean {
    const root = GameKnowledgeUtility.GetCamera()?.GetComponent(CameraComponent)?.cameraRoot;
    if (!root) return false;
    getWorldPosition(root, _rigPos);
    const dx = _rigPos.x - pos.x;
    const dy = _rigPos.y - pos.y;
    const dz = _rigPos.z - pos.z;
    return dx * dx + dy * dy + dz * dz < SOUND_HEAR_DISTANCE * SOUND_HEAR_DISTANCE;
  }

  /** dis over the track length, not clamped; 0 without a level or on a track of no length. */
  static NowProgress(dis: number): number {
    const level = GameKnowledgeUtility.GetLevel();
    if (!level || level.distance === 0) return 0;
    return dis / level.distance;
  }

  /** distance ≥ track length - 1; false without a level. */
  static IsFinishRoad(distance: number): boolean {
    const level = GameKnowledgeUtility.GetLevel();
    return level ? IsFinishAt(level, distance) : false;
  }

  /** distance ≥ track length - 3; false without a level. */
  static IsCrossFinishRoad(distance: number): boolean {
    const level = GameKnowledgeUtility.GetLevel();
    return level ? IsCrossFinishAt(level, distance) : false;
  }

  /** The piece at a distance (the last piece before the start or past the end); null without a level. */
  static GetNowRoad(distance: number): RoadComponent | null {
    const level = GameKnowledgeUtility.GetLevel();
    const world = GameKnowledgeUtility.World();
    if (!level || !world) return null;
    _roadWorld = world;
    const road = RoadAt(level, roadOfId, distance);
    _roadWorld = null;
    return road;
  }

  /** The last piece start strictly below distance; 0 when none or without a level. */
  static GetNowCheckPoint(distance: number): number {
    const level = GameKnowledgeUtility.GetLevel();
    return level ? CheckPointAt(level, distance) : 0;
  }

  /** Index of the last path point strictly below distance; 0 when none or without a level. */
  static GetLevelPathIndex(distance: number): number {
    const level = GameKnowledgeUtility.GetLevel();
    return level ? PathIndexAt(level, distance) : 0;
  }

  /** The control word of the last path point at or below distance; "" without a level. */
  static GetLevelPathCtrl(distance: number): string {
    const level = GameKnowledgeUtility.GetLevel();
    return level ? PathCtrlAt(level, distance) : "";
  }

  /**
   * [position, heading] of the track at a distance, moved sideways by xOffset, with rounded
   * corners. The position is one shared vector: copy it to keep it. Without a level, the
   * origin and heading 0.
   */
  static GetLevelPathData(distance: number, xOffset: number): LevelPathSample {
    const level = GameKnowledgeUtility.GetLevel();
    if (level) {
      _pathData[1] = SampleLevelPath(level, distance, xOffset, _pathPos);
    } else {
      _pathPos.set(0, 0, 0);
      _pathData[1] = 0;
    }
    return _pathData;
  }

  /** [position, unit tangent] on the rounded corner at path point index, for p from 0 to 1 (shared vectors). */
  static GetSmoothPath(level: LevelComponent, index: number, p: number): SmoothPathSample {
    SmoothCorner(level, index, p, _smoothPos, _smoothTangent);
    return _smoothData;
  }

  /** The quadratic Bezier point (1 - t)² pos1 + 2t(1 - t) pos2 + t² pos3 (a shared vector). */
  static GetPosBezier(pos1: Vector3, pos2: Vector3, pos3: Vector3, t: number): Vector3 {
    return BezierPoint(pos1, pos2, pos3, t, _bezierPos);
  }

  /** The curve's normalised derivative at t (a shared vector). */
  static GetPosBezierDir(pos1: Vector3, pos2: Vector3, pos3: Vector3, t: number): Vector3 {
    return BezierTangent(pos1, pos2, pos3, t, _bezierDir);
  }

  private static First(mask: number): EcsEntity | null {
    const world = GameKnowledgeUtility.World();
    if (!world) return null;
    return world.GetEntitys(mask, _entities)[0] ?? null;
  }
}
