import { EcsComponent } from "../ecs";
import type { PlayerStateName } from "./PlayerController";

/** A computer runner's profile and its decision state. Chances are 0 to 1, times in seconds. */
export class AIComponent extends EcsComponent {
  static override readonly id: number = 1 << 19;

  /** Id of the opponent profile row; set before the add. */
  aiId = "AI3";
  /** The runner state seen last frame. */
  oldState: PlayerStateName | "" = "";
  /** Run through the current danger zone without waiting. */
  ignoreAll = false;
  /** Chance of waiting in a zone that allows it. */
  waitProb = 0;
  waitTimeMin = 0;
  waitTimeMax = 0;
  /** Chance of ignoring a zone; lowered per knock-down, back to `defaultIgnore` at each new checkpoint. */
  ignoreProb = 0;
  /** Drop of `ignoreProb` per knock-down. */
  failedIgnoreProb = 0;
  /** The profile's ignore chance. */
  defaultIgnore = 0;
  /** Wait left; first the start delay. */
  waitTime = 0;
  /** The zone being handled; 0 means none. */
  nowDangerId = 0;
  /** Start distance of the last track piece reached. */
  nowCheckPoint = 0;
}
