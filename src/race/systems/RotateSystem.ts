import { Time } from "../../kernel/base";
import { RotateComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const MASK = RotateComponent.id | TransformComponent.id;
const _entities: EcsEntity[] = [];

/** Constant turns: `RotateComponent.vec` degrees per second added with the capped frame time. No entity has one in the game. */
export class RotateSystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "RotateSystem";
  }

  override Update(): void {
    const dt = Time.LimitTimeDelta;
    for (const entity of this.world.GetEntitys(MASK, _entities)) {
      const rotate = entity.GetComponent(RotateComponent)!;
      entity.GetComponent(TransformComponent)!.rotation.addScaledVector(rotate.vec, dt);
    }
    _entities.length = 0;
  }
}
