import { Vector3 } from "three";
import type { Vector3Like } from "three";
import type { RandomSource } from "../../data/tables";
import { getWorldEulerDegrees, getWorldPosition, isActiveSelf } from "../../engine/nodes";
import { EMath, Time } from "../../kernel/base";
import { AIComponent, DangerTriggerComponent, MoveController, PlayerController, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { AI_DETECT_AHEAD, AI_DETECT_UP, ApplyAIProfile } from "../runner";
import type { AIProfileLookup } from "../runner";

const AI_MASK = PlayerController.id | AIComponent.id;
const _zonePos = new Vector3();
const _zoneEuler = new Vector3();

export interface AISystemOptions {
  /** The opponent table, read when a profile is attached: the data module's `GetLocal().ai`. */
  profiles?: () => AIProfileLookup | null;
  /**
   * Uniform in [0, 1): every draw of the opponents (start delay, wait, ignore). Never the
   * track's seeded generator, so opponents differ from race to race on the same track.
   */
  random?: RandomSource;
}

/**
 * The computer runners' run decision (`isRush`), made before the runner control reads it.
 * An opponent runs by default and stops only in front of a danger zone whose node is active,
 * unless it has drawn to ignore that zone; in front of a zone that allows it, it may first wait
 * a drawn time. A knock-down makes it more careful until the next track piece.
 */
export class AISystem extends EcsSystem {
  private readonly profiles: () => AIProfileLookup | null;
  private readonly random: RandomSource;
  private readonly opponents: EcsEntity[] = [];
  private readonly zones: EcsEntity[] = [];
  private readonly detectPos = new Vector3();

  constructor(options: AISystemOptions = {}) {
    super();
    this.systemName = "AISystem";
    this.profiles = options.profiles ?? (() => null);
    this.random = options.random ?? Math.random;
  }

  /** A new opponent takes its profile: the first decision waits for the drawn start delay. */
  override OnAddComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== AIComponent.id) return;
    const ai = component as AIComponent;
    // A missing row has already been reported by the table; the opponent keeps the defaults.
    const row = this.profiles()?.Get(ai.aiId);
    if (row) ApplyAIProfile(ai, row, this.random);
  }

  override Update(): void {
    const zones = this.world.GetEntitys(DangerTriggerComponent.id, this.zones);
    const opponents = this.world.GetEntitys(AI_MASK, this.opponents);
    for (let i = 0; i < opponents.length; i++) this.Decide(opponents[i], zones);
    opponents.length = 0;
    zones.length = 0;
  }

  /** The point 1 unit ahead of position along yaw (degrees), at the same height; written into target. */
  GetDetectPos(position: Vector3Like, yaw: number, target: Vector3 = this.detectPos): Vector3 {
    const a = yaw * EMath.DegToPi;
    return target.set(position.x + Math.sin(a) * AI_DETECT_AHEAD, position.y, position.z + Math.cos(a) * AI_DETECT_AHEAD);
  }

  /** The point 2.2 units above position; written into target. */
  GetUpDetectPos(position: Vector3Like, target: Vector3 = this.detectPos): Vector3 {
    return target.set(position.x, position.y + AI_DETECT_UP, position.z);
  }

  /**
   * The first zone, in list order, whose box holds the point: the box stands at the zone node's
   * world position, turned by its world yaw and sized by its local scale. An inactive zone counts.
   */
  IsInTrigger(point: Vector3Like, zones: readonly EcsEntity[]): DangerTriggerComponent | null {
    for (let i = 0; i < zones.length; i++) {
      const zone = zones[i].GetComponent(DangerTriggerComponent);
      const node = zone?.dangerTrigger;
      if (!zone || !node) continue;
      getWorldPosition(node, _zonePos);
      getWorldEulerDegrees(node, _zoneEuler);
      const a = -_zoneEuler.y * EMath.DegToPi;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      const dx = point.x - _zonePos.x;
      const dz = point.z - _zonePos.z;
      const localX = dx * cos + dz * sin;
      const localZ = dz * cos - dx * sin;
      const dy = point.y - _zonePos.y;
      const size = node.scale;
      if (Math.abs(localX) < size.x * 0.5 && Math.abs(localZ) < size.z * 0.5 && Math.abs(dy) < size.y * 0.5) return zone;
    }
    return null;
  }

  private Decide(entity: EcsEntity, zones: readonly EcsEntity[]): void {
    const player = entity.GetComponent(PlayerController)!;
    const ai = entity.GetComponent(AIComponent)!;
    const transform = entity.GetComponent(TransformComponent);
    const mover = entity.GetComponent(MoveController);
    if (!transform || !mover) return;

    const point = player.nowCtrl === PlayerController.Ctrl_Up ? this.GetUpDetectPos(transform.pos) : this.GetDetectPos(transform.pos, transform.rotation.y);

    if (player.state !== ai.oldState) {
      // Back on its feet after a knock-down: it judges the zone ahead anew, more carefully.
      if (ai.oldState === PlayerController.State_Dead) {
        ai.nowDangerId = 0;
        ai.ignoreProb = Math.max(0, ai.ignoreProb - ai.failedIgnoreProb);
        ai.waitTime = 0;
      }
      ai.oldState = player.state;
    }

    const checkPoint = GameKnowledgeUtility.GetNowCheckPoint(mover.nowDistance);
    if (checkPoint > ai.nowCheckPoint) {
      ai.nowCheckPoint = checkPoint;
      ai.ignoreProb = ai.defaultIgnore;
    }

    // The start delay runs only once the race is on.
    if (player.state === PlayerController.State_Ready) return;

    if (ai.waitTime > 0) {
      player.isRush = false;
      ai.waitTime -= Time.TimeDelta;
      return;
    }

    const zone = this.IsInTrigger(point, zones);
    if (!zone) {
      player.isRush = true;
    } else if (zone.dangerId !== ai.nowDangerId) {
      // A new zone: fresh draws; the decision itself comes from the next frame on.
      ai.nowDangerId = zone.dangerId;
      ai.ignoreAll = false;
      ai.waitTime = 0;
      if (zone.isCanWait && this.random() <= ai.waitProb) {
        ai.waitTime = ai.waitTimeMin + this.random() * (ai.waitTimeMax - ai.waitTimeMin);
      }
      if (this.random() <= ai.ignoreProb) ai.ignoreAll = true;
    } else {
      // Once it has seen the way clear it commits to this zone, even if the danger comes back.
      if (zone.dangerTrigger && isActiveSelf(zone.dangerTrigger)) {
        player.isRush = false;
      } else {
        player.isRush = true;
        ai.ignoreAll = true;
      }
      if (ai.ignoreAll) player.isRush = true;
    }
  }
}
