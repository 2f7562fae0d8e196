import { ScreenContainer } from "./ScreenContainer";
import { UILogicBase } from "./UILogicBase";

/** The root of the screen tree: the game screens' container, then the global screens' one. Not in the registry. */
export class RootUI extends ScreenContainer {
  static readonly UIName = "RootUI";

  static CreatUINode(): RootUI {
    return UILogicBase.CreatScreenNode(RootUI, RootUI.UIName);
  }

  protected get containerName(): "RootUI" {
    return "RootUI";
  }
}
