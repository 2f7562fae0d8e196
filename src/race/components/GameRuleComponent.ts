import { EcsComponent } from "../ecs";

/** The race rule; one rule entity per race, none in the cover scene. */
export class GameRuleComponent extends EcsComponent {
  static override readonly id: number = 1 << 9;

  // Finish is 5 and Failed 3, out of declaration order: compare with the constants, never by order.
  static readonly State_Start = 0;
  static readonly State_Run = 1;
  static readonly State_End = 2;
  static readonly State_Finish = 5;
  static readonly State_Failed = 3;
  static readonly State_Stay = 4;

  /** Start countdown left, seconds, counted with the uncapped frame time while in Stay. */
  countDownTime = 2.75;
  state: number = GameRuleComponent.State_Stay;
  level = 1;
  /** Seconds between the player's finish and the win event, counted with the unscaled frame time. */
  keepTime = 0.5;
  /** Racer ids (`PlayerController.playerId`) in finishing order, each once. */
  rankPlayerIds: string[] = [];
}
