import { ScreenContainer } from "./ScreenContainer";
import { UILogicBase } from "./UILogicBase";

/** The container of the loading, dialog and wait screens, which lie above every game screen. */
export class GlobleUI extends ScreenContainer {
  static readonly UIName = "GlobleUI";

  static CreatUINode(): GlobleUI {
    return UILogicBase.CreatScreenNode(GlobleUI, GlobleUI.UIName);
  }

  /** Prefabs the loading sequence loads together with the UI package: none. */
  static GetResPaths(): string[] {
    return [];
  }

  protected get containerName(): "GlobleUI" {
    return "GlobleUI";
  }
}
