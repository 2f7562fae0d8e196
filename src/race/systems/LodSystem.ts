import { Vector3 } from "three";
import { getWorldPosition } from "../../engine/nodes";
import { CameraComponent, LodComponent, Render3DComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";

const MASK = LodComponent.id | TransformComponent.id;
const _entities: EcsEntity[] = [];
const _cameras: EcsEntity[] = [];
const _rig = new Vector3();

/**
 * Hides far entities: while a camera entity exists, an entity with a `LodComponent` renders
 * only when its position is nearer than its `distance` to the camera rig's root. The render
 * sync applies the flag later in the same frame. No entity has one in the game.
 */
export class LodSystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "LodSystem";
  }

  override Update(): void {
    const camera = this.world.GetEntitys(CameraComponent.id, _cameras)[0]?.GetComponent(CameraComponent);
    _cameras.length = 0;
    const root = camera?.cameraRoot;
    if (!root) return;
    getWorldPosition(root, _rig);
    for (const entity of this.world.GetEntitys(MASK, _entities)) {
      const render = entity.GetComponent(Render3DComponent);
      if (!render) continue;
      const lod = entity.GetComponent(LodComponent)!;
      render.render = entity.GetComponent(TransformComponent)!.pos.distanceTo(_rig) < lod.distance;
    }
    _entities.length = 0;
  }
}
