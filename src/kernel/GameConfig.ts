import { registerScript, type ScriptComponent } from "../engine/scripts";
import type { ScaleMode } from "../engine/stage";

/** Engine start settings. Only `scaleMode` changes at run time (start-up may pick "exactfit"). */
export class GameConfig {
  static width = 720;
  static height = 1280;
  static scaleMode: ScaleMode = "fixedwidth";
  static screenMode = "none";
  static alignV = "top";
  static alignH = "left";
  static startScene = "Main.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = true;
  static exportSceneToJson = true;

  /** The script name by which the start scene names the race driver. */
  static readonly gameCoreScript = "script/GameScript/Game/GameCore/GameCore";

  /** Registers the race driver's class under the name the start scene uses. */
  static init(gameCore: new () => ScriptComponent): void {
    registerScript(GameConfig.gameCoreScript, gameCore);
  }
}
