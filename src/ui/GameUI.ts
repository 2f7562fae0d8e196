import { ScreenContainer } from "./ScreenContainer";
import { UILogicBase } from "./UILogicBase";

/** The container of the game screens, in their registration order. */
export class GameUI extends ScreenContainer {
  static readonly UIName = "GameUI";

  static CreatUINode(): GameUI {
    return UILogicBase.CreatScreenNode(GameUI, GameUI.UIName);
  }

  /** Nothing is preloaded for the game screens. */
  static GetResPaths(): string[] {
    return [];
  }

  protected get containerName(): "GameUI" {
    return "GameUI";
  }
}
