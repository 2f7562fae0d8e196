import type { Object3D } from "three";
import { setActive, setLocalEulerDegrees } from "../../engine/nodes";
import { Debug } from "../../kernel/base";
import { Render3DComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";

/** Where an entity's scene node comes from and goes back to (the scene-element creator). */
export interface RenderNodeSource {
  Creat3DRender(poolName: string): Object3D | null;
  Remove3DRender(sp: Object3D | null, spName: string): void;
}

const MASK = TransformComponent.id | Render3DComponent.id;
const _entities: EcsEntity[] = [];

/**
 * The render sync: an entity's `Render3DComponent` borrows a node of its pool when it is added
 * (placed from the transform's position and rotation at once, so the builder can use it right
 * away), the node takes the transform and the render flag every frame, and it goes back to its
 * pool when the component is removed. Pooled nodes hang directly under the scene root, so an
 * entity's transform is its node's local transform.
 */
export class Render3DSystem extends EcsSystem {
  constructor(private readonly nodes: RenderNodeSource) {
    super();
    this.systemName = "Render3DSystem";
  }

  override Init(): void {
    Debug.TraceWarn(this.systemName);
  }

  override Update(): void {
    for (const entity of this.world.GetEntitys(MASK, _entities)) {
      const render = entity.GetComponent(Render3DComponent)!;
      const transform = entity.GetComponent(TransformComponent)!;
      const sp = render.sp;
      if (!sp) continue;
      sp.position.copy(transform.pos);
      setLocalEulerDegrees(sp, transform.rotation.x, transform.rotation.y, transform.rotation.z);
      sp.scale.copy(transform.scale);
      setActive(sp, render.render);
    }
    _entities.length = 0;
  }

  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== Render3DComponent.id) return;
    const render = component as Render3DComponent;
    const sp = (render.sp = this.nodes.Creat3DRender(render.spName));
    const transform = entity.GetComponent(TransformComponent);
    if (!sp || !transform) return;
    // The scale waits for the first frame: a new copy shows the template's until then.
    sp.position.copy(transform.pos);
    setLocalEulerDegrees(sp, transform.rotation.x, transform.rotation.y, transform.rotation.z);
  }

  override OnRemoveComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== Render3DComponent.id) return;
    const render = component as Render3DComponent;
    this.nodes.Remove3DRender(render.sp, render.spName);
    // Late work that checks for the node (a skin texture arriving) then finds none.
    render.sp = null;
  }
}
