import { Quaternion } from "three";
import { getLocalEulerDegrees } from "../../engine/nodes";
import { physicsEngine } from "../../engine/physics";
import { Debug, Time } from "../../kernel/base";
import { JointComponent, PhysicsBodyComponent, Render3DComponent, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { Joint3D, PhysicsWorld, RigidBody3D } from "../physics";

const BODY_MASK = PhysicsBodyComponent.id | TransformComponent.id;
const _quat = new Quaternion();

/**
 * Ties the entity world to the physics world: a body for every `PhysicsBodyComponent` and a
 * joint for every `JointComponent` while the component exists, one step per frame with the
 * capped frame time (no fixed-step loop, no sub-steps), and the pose of every body that leads
 * (`isFreshTransfom`) copied back into its entity.
 */
export class Physic3DSystem extends EcsSystem {
  /** The one physics world of the run; made by the first `Init`, emptied at every rebuild, never replaced. */
  static pworld: PhysicsWorld | null = null;

  private readonly bodyEntities: EcsEntity[] = [];

  constructor() {
    super();
    this.systemName = "Physic3DSystem";
  }

  /** Empties the physics world: every body, joint and contact goes. */
  static ClearAll(): void {
    Physic3DSystem.pworld?.Clear();
  }

  override Init(): void {
    Debug.TraceWarn(this.systemName);
    if (Physic3DSystem.pworld) {
      // A second race driver in the same run (tests, a reloaded scene) starts from an empty world.
      Physic3DSystem.pworld.Clear();
      return;
    }
    const engine = physicsEngine();
    if (!engine) {
      Debug.Erro("Physic3DSystem: the physics engine is not loaded; the race runs without bodies");
      return;
    }
    Physic3DSystem.pworld = new PhysicsWorld(engine);
  }

  override Update(): void {
    const pworld = Physic3DSystem.pworld;
    if (!pworld) return;
    pworld.Step(Time.LimitTimeDelta);

    const entities = this.world.GetEntitys(BODY_MASK, this.bodyEntities);
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      const rigid = entity.GetComponent(PhysicsBodyComponent)!;
      const body = rigid.body;
      if (!rigid.isFreshTransfom || !(body instanceof RigidBody3D)) continue;
      const transform = entity.GetComponent(TransformComponent)!;
      body.GetPosition(transform.pos);
      const node = entity.GetComponent(Render3DComponent)?.sp;
      if (node) {
        // The node turns the orientation into the scene's Euler angles, the way every node reads them.
        node.quaternion.copy(body.GetQuaternion(_quat));
        getLocalEulerDegrees(node, transform.rotation);
      }
    }
    entities.length = 0;
  }

  override OnAddComponent(entity: EcsEntity, component: EcsComponent): void {
    const pworld = Physic3DSystem.pworld;
    if (!pworld) return;
    if (component.componentId === PhysicsBodyComponent.id) {
      const rigid = component as PhysicsBodyComponent;
      // The factory adds the transform first; without one the body starts at the origin.
      const pos = entity.GetComponent(TransformComponent)?.pos;
      rigid.body = pworld.CreateBody(rigid, pos?.x ?? 0, pos?.y ?? 0, pos?.z ?? 0, rigid.rot.x, rigid.rot.y, rigid.rot.z);
    } else if (component.componentId === JointComponent.id) {
      const joint = component as JointComponent;
      joint.joint = pworld.CreateJoint(joint);
    }
  }

  override OnRemoveComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId === PhysicsBodyComponent.id) {
      const rigid = component as PhysicsBodyComponent;
      if (rigid.body instanceof RigidBody3D) rigid.body.world.RemoveBody(rigid.body);
      rigid.body = null;
    } else if (component.componentId === JointComponent.id) {
      const joint = component as JointComponent;
      if (joint.joint instanceof Joint3D) Physic3DSystem.pworld?.RemoveJoint(joint.joint);
      joint.joint = null;
    }
  }
}
