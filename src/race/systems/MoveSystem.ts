import { EMath, InGameConst, Time } from "../../kernel/base";
import { MoveController, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { HEADING_RATE_PER_S } from "../runner";

const MOVER_MASK = MoveController.id | TransformComponent.id;

/**
 * Carries every active mover along the level path: its distance grows by its speed, it stands
 * on the path at that distance moved sideways by its lateral offset, and it turns toward the
 * path's heading. Runners never steer; the lane input only sets where the offset settles
 * (input +1 at offset -1). The distance and the lane easing use the capped frame time, the
 * heading easing the uncapped one.
 */
export class MoveSystem extends EcsSystem {
  private readonly movers: EcsEntity[] = [];

  constructor() {
    super();
    this.systemName = "MoveSystem";
  }

  override Update(): void {
    const dt = Time.LimitTimeDelta;
    const turn = HEADING_RATE_PER_S * Time.TimeDelta;
    const half = InGameConst.HalfRoadWidth;
    const movers = this.world.GetEntitys(MOVER_MASK, this.movers);
    for (let i = 0; i < movers.length; i++) {
      const entity = movers[i];
      const mover = entity.GetComponent(MoveController)!;
      // A knocked-down runner's pose comes from its body.
      if (!mover.isActive) continue;
      const transform = entity.GetComponent(TransformComponent)!;
      mover.nowDistance += mover.moveSpeed * dt;
      // Sampled with the offset of the frame before, so a lane change shows one frame late.
      const sample = GameKnowledgeUtility.GetLevelPathData(mover.nowDistance, mover.xOffset);
      const offset = EMath.Lerp(mover.xOffset, -mover.inputX * half, mover.xOffsetSensitive * dt);
      mover.xOffset = offset < -half ? -half : offset > half ? half : offset;
      transform.pos.copy(sample[0]);
      transform.rotation.set(0, EMath.LerpAngle(transform.rotation.y, sample[1], turn), 0);
    }
    movers.length = 0;
  }

  /** A new runner stands in its lane from its first frame. */
  override OnAddComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== MoveController.id) return;
    const mover = component as MoveController;
    mover.xOffset = -mover.inputX * InGameConst.HalfRoadWidth;
  }
}
