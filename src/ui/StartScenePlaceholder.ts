import { ScriptComponent } from "../engine/scripts/ScriptComponent";
import { UI_Utility } from "./UI_Utility";

/**
 * Stands in for the race driver as the start scene's script while the driver is not wired:
 * register it with `GameConfig.init(StartScenePlaceholder)`. Opening the scene then ends the
 * loading screen, as the driver does once its 3D scene is in.
 */
export class StartScenePlaceholder extends ScriptComponent {
  override onAwake(): void {
    UI_Utility.HideLoading();
  }
}
