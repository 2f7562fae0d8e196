import type { Object3D } from "three";
import { EcsComponent } from "../ecs";

/** A racer's state. */
export type PlayerStateName = "Ready" | "Idle" | "Running" | "Dead" | "Finish";
/** A racer's movement mode. */
export type PlayerCtrlName = "Normal" | "Slide" | "Up" | "Rope" | "Climb";

/** A racer: the player's runner or a computer runner (show runners have none). */
export class PlayerController extends EcsComponent {
  static override readonly id: number = 1 << 12;

  static readonly Ctrl_Noraml = "Normal";
  static readonly Ctrl_Slide = "Slide";
  static readonly Ctrl_Up = "Up";
  static readonly Ctrl_Rope = "Rope";
  static readonly Ctrl_Climb = "Climb";

  static readonly State_Ready = "Ready";
  static readonly State_Idle = "Idle";
  static readonly State_Dead = "Dead";
  static readonly State_Running = "Running";
  static readonly State_Finish = "Finish";

  /** Racer id: the player record's id, or the opponent's ("Player1", "Player2"); ranks go by it. */
  playerId = "";
  playerName = "";
  /** Hero table id given to the builder. */
  heroId = "Man";
  state: PlayerStateName = PlayerController.State_Ready;
  /** Climb, not Normal, until the path names a mode. */
  nowCtrl: PlayerCtrlName = PlayerController.Ctrl_Climb;
  /** Knock-down seconds left, counted with the capped frame time. */
  reivieTime = 0;
  /** The state whose clip and speed were last applied; "" has them applied again. */
  oldState: PlayerStateName | "" = "";
  /** The hold: true runs, false stands. The one seam between deciding and moving. */
  isRush = false;
  /** True only on the player's runner. */
  useInput = false;
  /** Obstacles can knock the runner down. */
  useCollider = true;
  clearVec = false;
  /** Seconds of protection left after a restart. */
  invincibleTime = 0;
  /** Already splashed into the water since the last restart. */
  isFallWater = false;
  /** Seconds running since the last short vibration. */
  runTime = 0;
  animationSpeedScale = 1;
  /** -1: nothing; otherwise the distance the runner is put back to, standing, at the next update. */
  ResetToTargetDis = -1;
  /** The runner model's "Player" child: its local yaw and height are set by the runner control. */
  playerRoot: Object3D | null = null;
  /** The visible hero mesh under "Player" ("Man", "Fat", "Muscle" or "Thin"). */
  playerMeshRender: Object3D | null = null;
}
