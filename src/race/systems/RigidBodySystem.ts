import { InGameConst, Time } from "../../kernel/base";
import { RigidBodyComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const MASK = RigidBodyComponent.id | TransformComponent.id;
const _entities: EcsEntity[] = [];

/**
 * Simple motion without the physics engine, with the capped frame time: gravity into the
 * velocity first, then velocity into the position and angular velocity (degrees per second)
 * into the rotation. No entity has one in the game: its bodies live in the physics world.
 */
export class RigidBodySystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "RigidBodySystem";
  }

  override Update(): void {
    const dt = Time.LimitTimeDelta;
    for (const entity of this.world.GetEntitys(MASK, _entities)) {
      const body = entity.GetComponent(RigidBodyComponent)!;
      const transform = entity.GetComponent(TransformComponent)!;
      if (body.useGravity) body.vec.y += InGameConst.gravity * dt;
      transform.pos.addScaledVector(body.vec, dt);
      transform.rotation.addScaledVector(body.angleVec, dt);
    }
    _entities.length = 0;
  }
}
