import { KeyCode } from "../src/kernel/base";
import type { InputModule } from "../src/kernel/input";
import { GameKnowledgeUtility } from "../src/race";
import { DangerTriggerComponent, MoveController, PlayerController, TransformComponent } from "../src/race/components";
import type { EcsEntity, EcsWorld } from "../src/race/ecs";
import { isActiveSelf } from "../src/engine/nodes";
import type { AISystem } from "../src/race/systems";
import { FRAME_MS } from "./raceHarness";
import type { RaceHands } from "./raceHarness";

/**
 * A player who holds and lets go the way the opponents decide, without their chance: it runs
 * by default; once the point it looks at (a unit ahead, or above while rising) has entered a
 * danger zone it lets go while the zone is on (from the next frame, as they do) and holds again
 * the moment the zone is off, from then on running through it whatever it does. It never waits
 * a drawn time and never ignores a zone. A knock-down makes it judge the zone ahead anew.
 */
export class CarefulPlayer implements RaceHands {
  private holding = false;
  /** The zone it last entered, and whether it has seen that zone clear and runs through it. */
  private zone = 0;
  private committed = false;
  private lastState = "";
  private readonly zones: EcsEntity[] = [];
  /** Seconds it let go in front of a zone that was on, by the RoadID of the piece. */
  readonly waits = new Map<string, number>();

  /** `ai` lends its detection point and zone test, the very ones the opponents use. */
  constructor(private readonly ai: AISystem) {}

  /** Presses or releases SPACE for the coming frame; call once before each frame. */
  beforeFrame(input: InputModule, world: EcsWorld, self: EcsEntity | null): void {
    const want = self ? this.wantsToRun(world, self) : true;
    if (!want && self) {
      const piece = GameKnowledgeUtility.GetNowRoad(self.GetComponent(MoveController)!.nowDistance)?.roadName ?? "?";
      this.waits.set(piece, (this.waits.get(piece) ?? 0) + FRAME_MS / 1000);
    }
    if (want === this.holding) return;
    this.holding = want;
    if (want) input.TriggerKeyDown(KeyCode.SPACE);
    else input.TriggerKeyUp(KeyCode.SPACE);
  }

  /** Forgets the key and the zone, so that nothing of this race reaches the next one. */
  reset(input: InputModule): void {
    input.keyDownList.delete(KeyCode.SPACE);
    input.keyUpList.delete(KeyCode.SPACE);
    this.holding = false;
    this.zone = 0;
    this.committed = false;
    this.lastState = "";
  }

  /** Seconds it waited in all. */
  get waited(): number {
    let sum = 0;
    for (const s of this.waits.values()) sum += s;
    return sum;
  }

  private wantsToRun(world: EcsWorld, self: EcsEntity): boolean {
    const player = self.GetComponent(PlayerController)!;
    const transform = self.GetComponent(TransformComponent);
    if (!transform) return true;
    if (player.state !== this.lastState) {
      if (this.lastState === PlayerController.State_Dead) this.zone = 0;
      this.lastState = player.state;
    }
    const point =
      player.nowCtrl === PlayerController.Ctrl_Up ? this.ai.GetUpDetectPos(transform.pos) : this.ai.GetDetectPos(transform.pos, transform.rotation.y);
    const zone = this.ai.IsInTrigger(point, world.GetEntitys(DangerTriggerComponent.id, this.zones));
    this.zones.length = 0;
    if (!zone) return true;
    if (zone.dangerId !== this.zone) {
      // A new zone: the decision comes from the next frame on.
      this.zone = zone.dangerId;
      this.committed = false;
      return this.holding;
    }
    if (this.committed) return true;
    if (zone.dangerTrigger && isActiveSelf(zone.dangerTrigger)) return false;
    this.committed = true;
    return true;
  }
}
