import { EcsComponent } from "../ecs";

/** Start invincibility of the player's runner. */
export class PlayerInvisibilityComponent extends EcsComponent {
  static override readonly id: number = 1 << 22;

  /** Seconds left, counted with the capped frame time while the runner is not Ready; removed once below 0. */
  keepTime = 10;
  /** Blink timer of the effect in the last 2 s. */
  twinkleTime = 0;
  /** The "PowerEffect" entity made when the component is added; 0 means none. */
  followEffect = 0;
}
