import { GameEventSender } from "./GameEventSender";

/** The race events through which the race rule tells the HUD how the race goes. */
export class GameEventManager {
  onGameFaild = new GameEventSender();
  onGameWin = new GameEventSender();
  onTrigerStart = new GameEventSender();
  /** Nothing raises it; kept because the race rule listens to it. */
  onMissMan = new GameEventSender();

  Init(): void {}
}
