import { Debug, MyGameConfig } from "../base";
import { KernelContr } from "../KernelContr";

/** Our scene exporter names the folder of scene x "Export_" + x. */
const SCENE_FOLDER_PREFIX = "Export_";
/** File kind of an exported scene and of an exported prefab: both are binary glTF. */
const SCENE_FILE_EXT = ".glb";
const PREFAB_FILE_EXT = ".glb";
const V1 = "[V1]";

function sceneFolder(scene: string): string {
  return SCENE_FOLDER_PREFIX + scene;
}

/** "3DRes/Scene/" and the exported folder of the main scene, where its stand textures live too. */
const MAIN_SCENE_DIR = "3DRes/Scene/" + sceneFolder("scene") + "/Conventional/";
const STAND_TEX_DIR = MAIN_SCENE_DIR + "Assets/FBX/Materials/";

/**
 * Every resource the game loads by path, the builders of the id-dependent paths, and the
 * localized text or UI-package image of a localization code.
 */
export class ResPath {
  static localizationJsonData = "GameData/LocalizationData.json";
  static GameRuleData = "GameData/GameRuleData.json";
  static RoadData = "GameData/RoadData.json";
  static LevelData = "GameData/LevelData.json";
  /** The first-run player record. */
  static UserData = "GameData/UserData.json";
  static HeroData = "GameData/HeroData.json";
  static PlatformSettingData = "GameData/PlatformSettingData.json";
  static ActionData = "GameData/ActionData.json";
  static SkinData = "GameData/SkinData.json";
  static AIData = "GameData/AIData.json";

  /** The two sounds that belong to the UI package. */
  static Sound_Win = "res/InGameUI_r1zswi.wav";
  static Sound_Failed = "res/InGameUI_r1zswg.wav";
  static Sound_FallWater = "Sound/InGame/FallWater.wav";
  static Sound_Hited = "Sound/InGame/Hited.wav";
  static Sound_Paper = "Sound/InGame/Paper.wav";
  /** Only ever stopped; the package holds no such file. */
  static Sound_Bgm = "Sound/InGame/Bgm.wav";

  /** The 3D scene of the stages, runners and showcases. */
  static Scene1 = MAIN_SCENE_DIR + "scene" + SCENE_FILE_EXT;
  /** Title textures of the trial stands. */
  static SkinTryUI_Tex_EN = STAND_TEX_DIR + "SkinTryUI.png";
  static SkinTryUI_Tex_CN = STAND_TEX_DIR + "SkinTryUI_CN.png";
  static ActionTryUI_Tex_EN = STAND_TEX_DIR + "ActionTryUI.png";
  static ActionTryUI_Tex_CN = STAND_TEX_DIR + "ActionTryUI_CN.png";

  static RemoteResAddr = "11111";
  static carId = "Car1";

  /** A skin's texture. */
  static GetSkinTex(id: string): string {
    return "3DRes/Skin/" + id + ".jpg";
  }

  /** A scene skin's prefab (the package holds no "Sub/" folder). */
  static GetSceneSkinPath(sceneID: string): string {
    return "Sub/" + sceneID + "/" + sceneFolder(sceneID) + "/Conventional/" + sceneID + PREFAB_FILE_EXT;
  }

  static GetCarModelPath(carId: string): string {
    return "3DRes/Cars/" + sceneFolder("Car") + "/Conventional/" + carId + PREFAB_FILE_EXT;
  }

  static GetGroundTex(id: string): string {
    if (id === "Default") return MAIN_SCENE_DIR + "Assets/FBX/Default.jpg";
    return "Texture/GroundTex/" + id + ".png";
  }

  static GetCarIcon(id: string, texture: string): string {
    return "Texture/CarIcon/" + id + "_" + texture + ".png";
  }

  static getPlayerIcon(playerID: string): string {
    return ResPath.RemoteResAddr + "WXPlayerIcon/" + playerID + ".jpg";
  }

  /**
   * The value of a localization code in the current language ("en" English, any other code
   * Chinese). A text gets v1 in place of its first "[V1]", unless that stands at the very start;
   * a value holding ".png" is a UI-package image and gives its "ui://" address. A code the table
   * lacks (or a table not loaded yet) gives "" after the table's warning.
   */
  static getLocalRes(key: string, v1: string | number = ""): string {
    const table = KernelContr.DataModule()?.GetLz();
    if (!table) {
      Debug.TraceWarn("CanNotFind " + key + " in LocalizationDataHandler");
      return "";
    }
    const row = table.Get(key);
    if (row === undefined) return "";
    const value = MyGameConfig.getLocal() === "en" ? row.EN : row.ZH_CN;
    if (!value.includes(".png")) {
      const at = value.indexOf(V1);
      // Spliced by hand: a replacement string would read "$&" and the like in v1 as patterns.
      return at > 0 ? value.slice(0, at) + String(v1) + value.slice(at + V1.length) : value;
    }
    return "ui://" + value.slice(0, value.indexOf("."));
  }
}

/** The ten data files, in the order the loading sequence loads them. */
export const GAME_DATA_FILES: readonly string[] = [
  ResPath.localizationJsonData,
  ResPath.GameRuleData,
  ResPath.RoadData,
  ResPath.LevelData,
  ResPath.UserData,
  ResPath.HeroData,
  ResPath.SkinData,
  ResPath.AIData,
  ResPath.ActionData,
  ResPath.PlatformSettingData,
];

/** The resource-version map and the atlas information that start-up reads before anything else. */
export const VERSION_MAP_FILE = "version.json";
export const ATLAS_CONFIG_FILE = "fileconfig.json";

/** The 3D scene and the four title images of the trial stands: what the race driver loads at start-up. */
export const SCENE_FILES: readonly string[] = [
  ResPath.Scene1,
  ResPath.SkinTryUI_Tex_EN,
  ResPath.SkinTryUI_Tex_CN,
  ResPath.ActionTryUI_Tex_EN,
  ResPath.ActionTryUI_Tex_CN,
];
