import { Vector3 } from "three";
import type { Object3D } from "three";
import { getLocalEulerDegrees, setLocalEulerDegrees } from "../../engine/nodes";
import { getScript } from "../../engine/scripts";
import { EMath, Time } from "../../kernel/base";
import { CameraRigConst, Shake3D } from "../camera";
import { CameraComponent, MoveController, TransformComponent } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";

const _cameras: EcsEntity[] = [];
const _euler = new Vector3();
const _zero = new Vector3(0, 0, 0);

/**
 * Trails the player's runner with the camera rig. In the follow state the rig eases toward the
 * framing of the track piece under the runner, turned with the path's heading (the first
 * update of a new camera places it at once); in the finish state it turns round to face the
 * runner and closes in to a fixed framing for the dance. Easing uses the uncapped frame time.
 */
export class CameraSystem extends EcsSystem {
  constructor() {
    super();
    this.systemName = "CameraSystem";
  }

  override Update(): void {
    for (const entity of this.world.GetEntitys(CameraComponent.id, _cameras)) {
      const camera = entity.GetComponent(CameraComponent);
      if (camera) this.UpdateCamera(camera);
    }
  }

  private UpdateCamera(camera: CameraComponent): void {
    if (camera.useShake) {
      camera.useShake = false;
      if (camera.camera) getScript(camera.camera, Shake3D)?.Shake();
    }
    const runner = this.world.GetEntityByID(camera.followTargetId);
    const mover = runner?.GetComponent(MoveController);
    const transform = runner?.GetComponent(TransformComponent);
    const root = camera.cameraRoot;
    const zNode = camera.cameraZNode;
    // A runner that has gone (or a rig not yet bound) leaves the camera as it is.
    if (!mover || !transform || !root || !zNode) return;

    const distance = mover.nowDistance;
    const heading = GameKnowledgeUtility.GetLevelPathData(distance, 0)[1];
    const dt = Time.TimeDelta;
    const rotT = CameraRigConst.RotationEasing * dt;
    const zT = CameraRigConst.ZNodeEasing * dt;

    if (camera.state === CameraComponent.State_Finish) {
      EaseRotation(root, transform.rotation.x + CameraRigConst.FinishPitchOffset, heading - CameraRigConst.FinishYawOffset, CameraRigConst.FinishRoll, rotT);
      FollowRunner(root, transform.pos, dt);
      EasePosition(zNode, CameraRigConst.FinishZNodeX, CameraRigConst.FinishZNodeY, CameraRigConst.FinishZNodeZ, zT);
      return;
    }

    const road = GameKnowledgeUtility.GetNowRoad(distance);
    // Without a track (no level in the world) the rig trails the runner unframed.
    const p = road?.cameraPosOffset ?? _zero;
    const r = road?.cameraRotationOffset ?? _zero;
    const d = road?.cameraDis ?? 0;
    if (!camera.isLoad) {
      camera.isLoad = true;
      setLocalEulerDegrees(root, r.x, heading - r.y, r.z);
      root.position.copy(transform.pos);
      zNode.position.set(-p.x, p.y, d);
    }
    EaseRotation(root, r.x, heading - r.y, r.z, rotT);
    FollowRunner(root, transform.pos, dt);
    EasePosition(zNode, -p.x, p.y, d, zT);
  }
}

/** Eases each Euler angle of the node by the shorter way; the rig eases roll, pitch, then yaw. */
function EaseRotation(node: Object3D, pitch: number, yaw: number, roll: number, t: number): void {
  getLocalEulerDegrees(node, _euler);
  const z = EMath.LerpAngle(_euler.z, roll, t);
  const x = EMath.LerpAngle(_euler.x, pitch, t);
  const y = EMath.LerpAngle(_euler.y, yaw, t);
  setLocalEulerDegrees(node, x, y, z);
}

function EasePosition(node: Object3D, x: number, y: number, z: number, t: number): void {
  const pos = node.position;
  pos.set(EMath.Lerp(pos.x, x, t), EMath.Lerp(pos.y, y, t), EMath.Lerp(pos.z, z, t));
}

/** The root eases toward the runner on every axis, never lower than the floor above the water. */
function FollowRunner(root: Object3D, target: Vector3, dt: number): void {
  EasePosition(root, target.x, target.y, target.z, CameraRigConst.PositionEasing * dt);
  if (root.position.y < CameraRigConst.LowestRootHeight) root.position.y = CameraRigConst.LowestRootHeight;
}
