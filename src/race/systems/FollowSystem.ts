import { Vector3 } from "three";
import { Time } from "../../kernel/base";
import { FollowComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const _entities: EcsEntity[] = [];
const _goal = new Vector3();

/**
 * Keeps an entity on another's transform: the target's position plus the offset (approached
 * at `posLerpSpeed` per second of uncapped frame time when `usePosLerp`), and its scale and
 * rotation when asked. A follower whose target has gone is destroyed. No entity has one in the game.
 */
export class FollowSystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "FollowSystem";
  }

  override Update(): void {
    const dt = Time.TimeDelta;
    for (const entity of this.world.GetEntitys(FollowComponent.id, _entities)) {
      const follow = entity.GetComponent(FollowComponent)!;
      const target = this.world.GetEntityByID(follow.followTargetId);
      if (!target) {
        entity.Destory();
        continue;
      }
      const from = target.GetComponent(TransformComponent);
      const to = entity.GetComponent(TransformComponent);
      if (!from || !to) continue;
      _goal.copy(from.pos).add(follow.offset);
      // The position is always followed: the component's followPos is kept with the record only.
      if (follow.usePosLerp) to.pos.lerp(_goal, Math.min(1, follow.posLerpSpeed * dt));
      else to.pos.copy(_goal);
      if (follow.followScale) to.scale.copy(from.scale);
      if (follow.followrotation) to.rotation.copy(from.rotation);
    }
    _entities.length = 0;
  }
}
