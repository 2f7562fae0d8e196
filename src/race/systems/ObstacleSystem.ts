import { Vector3 } from "three";
import { getWorldEulerDegrees, getWorldPosition } from "../../engine/nodes";
import { EMath, Time } from "../../kernel/base";
import { ObstacleComponent, PhysicsBodyComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsComponent, EcsEntity } from "../ecs";
import { Physic3DUtility } from "../physics";

const _pos = new Vector3();
const _angle = new Vector3();

/**
 * Makes every obstacle body follow its animated stage node, once per frame right before the
 * physics step, so that the step has the obstacle where the player sees it. The body's angular
 * velocity is the node's turn since the previous frame, each Euler angle taken the short way
 * round, per second of uncapped frame time.
 */
export class ObstacleSystem extends EcsSystem {
  private readonly obstacles: EcsEntity[] = [];
  // Obstacles whose previous pose has been read from their node.
  private readonly primed = new WeakSet<ObstacleComponent>();

  constructor() {
    super();
    this.systemName = "ObstacleSystem";
  }

  override Update(): void {
    const dt = Time.TimeDelta;
    const entities = this.world.GetEntitys(ObstacleComponent.id, this.obstacles);
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      const obstacle = entity.GetComponent(ObstacleComponent)!;
      const rigid = entity.GetComponent(PhysicsBodyComponent);
      const node = obstacle.followTarget;
      if (!rigid || !node) continue;
      // A node handed over after the add: its pose now is where it started.
      if (!this.primed.has(obstacle)) this.Prime(obstacle);
      getWorldPosition(node, _pos);
      getWorldEulerDegrees(node, _angle);
      Physic3DUtility.SetPosition(rigid, _pos.x, _pos.y, _pos.z);
      // A frame of no time has no speed to tell; the body keeps the one it has.
      const angleVec = obstacle.freshAngleSpeed && dt > 0 ? rigid.AngleVec() : null;
      if (angleVec) {
        const k = EMath.DegToPi / dt;
        const last = obstacle.lastAngle;
        angleVec.set(EMath.DeltaAngle(last.x, _angle.x) * k, EMath.DeltaAngle(last.y, _angle.y) * k, EMath.DeltaAngle(last.z, _angle.z) * k);
      }
      Physic3DUtility.SetRotation(rigid, _angle.x, _angle.y, _angle.z);
      obstacle.lastPos.copy(_pos);
      obstacle.lastAngle.copy(_angle);
    }
    entities.length = 0;
  }

  /** The obstacle's first turn is measured from the node's pose when the obstacle is made. */
  override OnAddComponent(_entity: EcsEntity, component: EcsComponent): void {
    if (component.componentId !== ObstacleComponent.id) return;
    const obstacle = component as ObstacleComponent;
    if (obstacle.followTarget) this.Prime(obstacle);
  }

  private Prime(obstacle: ObstacleComponent): void {
    const node = obstacle.followTarget!;
    getWorldPosition(node, obstacle.lastPos);
    getWorldEulerDegrees(node, obstacle.lastAngle);
    this.primed.add(obstacle);
  }
}
