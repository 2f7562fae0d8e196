import { Debug, Time } from "../../kernel/base";
import { AutoDestoryComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const _entities: EcsEntity[] = [];

/** Ends short-lived entities: a lifetime is counted down with the uncapped frame time, and the entity goes once it is below 0. */
export class AutoDestorySystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "AutoDestorySystem";
  }

  override Init(): void {
    Debug.TraceWarn(this.systemName);
  }

  override Update(): void {
    const dt = Time.TimeDelta;
    for (const entity of this.world.GetEntitys(AutoDestoryComponent.id, _entities)) {
      const life = entity.GetComponent(AutoDestoryComponent);
      if (!life) continue;
      life.keepTime -= dt;
      if (life.keepTime < 0) entity.Destory();
    }
    _entities.length = 0;
  }
}
