import { ScriptComponent } from "../../engine/scripts";
import { UI_Utility } from "../UI_Utility";

/**
 * Test stand-in for the race driver as the start scene's script: opening the scene ends the
 * loading screen, as the driver does once its 3D scene is in, without loading any 3D.
 */
export class StartScenePlaceholder extends ScriptComponent {
  override onAwake(): void {
    UI_Utility.HideLoading();
  }
}
