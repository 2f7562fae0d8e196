import { Vector3 } from "three";
import type { Object3D, PerspectiveCamera, Texture } from "three";
import type { LevelRow } from "../../data/tables";
import { Engine } from "../../engine";
import { setFarPlane } from "../../engine/effects";
import { getChildAt, getChildByName, getWorldPosition, setActive, setBaseColorTexture, setLocalEulerDegrees } from "../../engine/nodes";
import { getScript } from "../../engine/scripts";
import { KernelContr } from "../../kernel";
import { Debug, MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { Shake3D } from "../camera";
import { AIComponent, GameRuleComponent, MoveController, PlayerController, PlayerInvisibilityComponent } from "../components";
import type { EcsEntity, EcsWorld } from "../ecs";
import { meshOf, SceneNodeNames } from "../GameElementCreator";
import type { GameElementCreator } from "../GameElementCreator";
import { GameEnetityCreatFactory } from "../GameEnetityCreatFactory";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { Physic3DSystem } from "../systems";
import { GameCore } from "./GameCore";

/** Far clipping distance of the race camera, units: the fog has swallowed everything beyond it. */
export const RACE_CAMERA_FAR = 200;
/** Far clipping distance of the level overview, units: the whole track from high above. */
export const LEVEL_CHECK_CAMERA_FAR = 5000;
/** Where the level overview puts the camera rig's root (local position, units) and how it turns it (local Euler degrees). */
export const LEVEL_CHECK_CAMERA_POS: readonly [number, number, number] = [623, 1231.4, -344];
export const LEVEL_CHECK_CAMERA_EULER: readonly [number, number, number] = [37.9, -49, 0];
/** Every showcase figure faces the stand's camera. */
export const SHOW_FIGURE_EULER: readonly [number, number, number] = [0, 180, 0];
/** The clip of a figure that has no dance to show. */
export const IDLE_CLIP = "Idle";
/** The rule's countdown after a revive, seconds (a new rule's own start value). */
export const REVIVE_COUNTDOWN = 2.75;
/** A search-stage slot parked here (local x, units) is out of the stage camera's view. */
export const SEARCH_SLOT_HIDDEN_X = -100;
/** Local x of the slots "Platform0".."Platform2" for one, two and three figures. */
export const SEARCH_SLOT_X: Readonly<Record<number, readonly [number, number, number]>> = {
  1: [0, SEARCH_SLOT_HIDDEN_X, SEARCH_SLOT_HIDDEN_X],
  2: [0.758, -0.758, SEARCH_SLOT_HIDDEN_X],
  3: [1.5, 0, -1.5],
};
const SEARCH_SLOT_PREFIX = "Platform";
/** What a race may leave playing: the music channel goes too. */
const SOUNDS_OF_THE_RACE: readonly string[] = [ResPath.Sound_Win, ResPath.Sound_Failed, ResPath.Sound_Bgm];

const _pos = new Vector3();
const _racers: EcsEntity[] = [];
const _doomed: EcsEntity[] = [];

/**
 * The target of the one-shot timers that belong to the world as it stands: the next clear
 * cancels them all, so nothing armed for a race can reach the scene that replaces it.
 */
const RACE_TIMERS = {};

/**
 * How the screens drive the 3D world: build a race from the player record, the title screen's
 * cover scene, the shop's showcase, the trial stand's preview figure and the search stage.
 * Every build but the trial preview first empties the world, so entity ids restart at 0 with
 * each. All of it runs between frames (screen handlers, timers, shell callbacks), never
 * inside a system's update.
 */
export class InGameControl {
  /** Entity id of the preview figure on the trial stand; 0 means none. */
  static nowShowTryHeroId = 0;
  /**
   * Uniform numbers in [0, 1) for the opponents' profile levels: the general-purpose source,
   * never the track generator's. Tests put a fixed sequence here.
   */
  static random: () => number = Math.random;

  /** The preview figure itself: an id alone could name a figure of a later scene. */
  private static tryFigure: EcsEntity | null = null;

  /**
   * Empties the world (ids restart at 0) and the physics world, hides the camera rig and the
   * stands, stops the race sounds and forgets the trial preview. Whatever the race had pending
   * goes with it: its one-shot timers (see `OnceInRace`) and a camera shake in progress, which
   * would otherwise freeze with the hidden rig and go on in the next race.
   */
  static ClearAllEntityAndStopAllSound(): void {
    const audio = KernelContr.AudioModule();
    if (audio) audio.StopMusic();
    else Engine.sound.stopMusic();
    for (const path of SOUNDS_OF_THE_RACE) InGameControl.StopSound(path);
    Engine.timer.clearAll(RACE_TIMERS);
    const core = InGameControl.Core();
    if (!core) return;
    InGameControl.StopCameraShake(core.gameElementCreator);
    core.world?.DestoryAllEntitys();
    Physic3DSystem.ClearAll();
    core.gameElementCreator.ResetAll();
    InGameControl.nowShowTryHeroId = 0;
    InGameControl.tryFigure = null;
  }

  /**
   * Calls fn once after delayMs of timer time unless the world is cleared first: for what a
   * screen schedules for the race in play (the result screen after a win), which must not reach
   * the next scene once the player has left.
   */
  static OnceInRace(delayMs: number, fn: () => void): void {
    Engine.timer.once(delayMs, RACE_TIMERS, fn);
  }

  /**
   * A race (coverMode false) or the title screen's cover scene (true) for the player record's
   * current level, with the record's hero and skin. The cover scene is the race without its
   * rule and opponents: the player's runner stands Ready at the start and nothing counts down.
   */
  static CreatGame(coverMode = false): void {
    const data = KernelContr.DataModule();
    if (!data) {
      Debug.Erro("InGameControl.CreatGame: the data module is not running; no race is built");
      return;
    }
    const record = data.GetUser().GetData();
    // A level past the table comes back as the last row under its own number.
    const levelRow = data.GetLocal().level.Get(String(record.nowLevel));
    if (!levelRow) {
      Debug.Erro("InGameControl.CreatGame: the level table is empty; no race is built");
      return;
    }
    InGameControl.StartGameLoadData(levelRow, record.nowHero, record.nowSkin, coverMode);
    if (!coverMode) {
      // A race's frames do not share their time with the shader warm-up.
      Engine.renderer?.stopWarmUp();
      return;
    }
    const world = InGameControl.World();
    if (!world) return;
    // The opponents were built (and took their ids) so that the cover scene's ids match a race's.
    for (const mask of [GameRuleComponent.id, AIComponent.id]) {
      for (const entity of world.GetEntitys(mask, _doomed)) entity.Destory();
      _doomed.length = 0;
    }
    InGameControl.StopSound(ResPath.Sound_Bgm);
    // The title's view is built next: the GL makes the cover scene's programs meanwhile.
    InGameControl.Core()?.AskForPrograms();
  }

  /**
   * Builds a race from a level row and the player's hero and skin, in the order that fixes the
   * ids: level and track, the player's runner (and its invincibility), camera, rule, then the
   * opponents of the player record. singlePlayer (the cover scene) keeps the player in the
   * middle lane. The one-race flags are used up here.
   */
  static StartGameLoadData(levelData: LevelRow, heroId: string, skinId: string, singlePlayer = false): void {
    Debug.TraceErro("StartGameLoadData:", levelData, heroId, skinId, singlePlayer);
    InGameControl.ClearAllEntityAndStopAllSound();
    const creator = InGameControl.Core()?.gameElementCreator;
    if (!creator) return;
    creator.SetFog(true);
    InGameControl.SetRaceCameraFar(creator, RACE_CAMERA_FAR);

    GameEnetityCreatFactory.CreatLevelByData(levelData);

    const user = KernelContr.DataModule()?.GetUser() ?? null;
    const record = user?.GetData() ?? null;
    const others = record?.otherPlayers ?? [];
    // Two runners: the player on one side, the opponent on the other; three: the player in the middle.
    let input = others.length === 1 ? 1 : 0;
    if (singlePlayer) input = 0;

    if (GameKnowledgeUtility.tryHeroId !== "") {
      heroId = GameKnowledgeUtility.tryHeroId;
      GameKnowledgeUtility.tryHeroId = "";
    }
    if (GameKnowledgeUtility.trySkinId !== "") {
      skinId = GameKnowledgeUtility.trySkinId;
      GameKnowledgeUtility.trySkinId = "";
    }

    const self = GameEnetityCreatFactory.CreatPlayer(input, 0, true, heroId, skinId);
    const selfController = self.GetComponent(PlayerController)!;
    if (record) {
      selfController.playerId = record.id;
      selfController.playerName = record.name;
    }
    if (GameKnowledgeUtility.useInvisibility) {
      GameKnowledgeUtility.useInvisibility = false;
      self.AddComponentAdv(PlayerInvisibilityComponent, new PlayerInvisibilityComponent());
    }

    GameEnetityCreatFactory.Camera(self.id);
    GameEnetityCreatFactory.CreatGameRule();

    const ai = KernelContr.DataModule()?.GetLocal().ai ?? null;
    const span = levelData.maxPlayerLevel - levelData.minPlayerLevel + 1;
    for (let i = 0; i < others.length; i++) {
      const other = others[i];
      const lane = i === 0 ? -1 : i === 1 ? 1 : 0;
      const runner = GameEnetityCreatFactory.CreatPlayer(lane, 0, false, other.heroId, other.skinId);
      const controller = runner.GetComponent(PlayerController)!;
      controller.playerId = other.id;
      controller.playerName = other.name;
      // A whole level drawn evenly from the row's range of opponent levels.
      const level = levelData.minPlayerLevel + Math.floor(span * InGameControl.random());
      const profile = new AIComponent();
      if (ai) profile.aiId = ai.GetAIByLevel(level);
      runner.AddComponentAdv(AIComponent, profile);
    }
  }

  /** The shop's showcase: one figure on the showcase stand, dancing actId (a dance id) or standing when it is "". */
  static ShowSkin(heroId: string, skinId: string, actId = ""): void {
    Debug.TraceErro("ShowSkin:", heroId, skinId, actId);
    InGameControl.ClearAllEntityAndStopAllSound();
    const clip = InGameControl.ClipOf(actId);
    const creator = InGameControl.Core()?.gameElementCreator;
    if (!creator) return;
    if (creator.skinPlatfrom) setActive(creator.skinPlatfrom, true);
    GameEnetityCreatFactory.CreatShowPlayer({ x: 0, y: 0, z: 0 }, InGameControl.FigureEuler(), heroId, skinId, clip);
  }

  /**
   * Puts a preview figure on the trial stand (isShow) or takes it away, without clearing the
   * world: the figure joins what stands there. Only the figure placed here is ever removed.
   */
  static ShowTrySkin(isShow: boolean, heroId: string, skinId: string, actId = ""): void {
    Debug.TraceErro("ShowTrySkin:" + isShow + heroId + "  " + skinId + "  " + actId);
    const world = InGameControl.World();
    if (!world) return;
    const old = InGameControl.tryFigure;
    if (old && world.GetEntityByID(old.id) === old) old.Destory();
    InGameControl.tryFigure = null;
    InGameControl.nowShowTryHeroId = 0;
    const stand = InGameControl.Core()?.gameElementCreator.trySkinPlatfrom ?? null;
    if (!isShow) {
      if (stand) setActive(stand, false);
      return;
    }
    const clip = InGameControl.ClipOf(actId);
    if (!stand) return;
    setActive(stand, true);
    const platform = getChildByName(stand, SceneNodeNames.Platform);
    const pos = platform ? getWorldPosition(platform, _pos) : _pos.set(0, 0, 0);
    const figure = GameEnetityCreatFactory.CreatShowPlayer(pos, InGameControl.FigureEuler(), heroId, skinId, clip);
    InGameControl.tryFigure = figure;
    InGameControl.nowShowTryHeroId = figure.id;
  }

  /** The skin-trial title on the trial stand's board. */
  static SetSkinTitle(): void {
    InGameControl.SetTryBoard(ResPath.SkinTryUI_Tex_EN, ResPath.SkinTryUI_Tex_CN);
  }

  /** The dance-trial title on the trial stand's board. */
  static SetActionTitle(): void {
    InGameControl.SetTryBoard(ResPath.ActionTryUI_Tex_EN, ResPath.ActionTryUI_Tex_CN);
  }

  /** The search stage with count slots in use (1 to 3); any other count leaves the slots where they are. */
  static ShowSearchStage(count: number): void {
    InGameControl.ClearAllEntityAndStopAllSound();
    const stage = InGameControl.Core()?.gameElementCreator.searchPlatfrom ?? null;
    if (!stage) return;
    setActive(stage, true);
    const xs = SEARCH_SLOT_X[count];
    if (!xs) return;
    for (let i = 0; i < xs.length; i++) {
      const slot = getChildByName(stage, SEARCH_SLOT_PREFIX + i);
      if (slot) slot.position.x = xs[i];
    }
  }

  /** A figure on slot index of the search stage, playing the clip actId (a clip name, not a dance id). */
  static AddSearchPlayer(index: number, heroId: string, skinId: string, actId = IDLE_CLIP): void {
    const stage = InGameControl.Core()?.gameElementCreator.searchPlatfrom ?? null;
    const slot = stage ? getChildByName(stage, SEARCH_SLOT_PREFIX + index) : null;
    if (!slot) {
      Debug.Erro("InGameControl.AddSearchPlayer: the search stage has no slot " + SEARCH_SLOT_PREFIX + index);
      return;
    }
    GameEnetityCreatFactory.CreatShowPlayer(getWorldPosition(slot, _pos), InGameControl.FigureEuler(), heroId, skinId, actId);
  }

  /**
   * Puts every racer back to the last checkpoint before the player's runner (the runner
   * system restarts them there, standing and Ready), empties the ranking, restarts the
   * countdown and shows the race screen afresh. Nothing calls it.
   */
  static Revive(): void {
    const world = InGameControl.World();
    if (!world) return;
    const self = GameKnowledgeUtility.GetSelfPlayer();
    const distance = self?.GetComponent(MoveController)?.nowDistance ?? 0;
    const checkPoint = GameKnowledgeUtility.GetNowCheckPoint(distance);
    for (const racer of world.GetEntitys(PlayerController.id, _racers)) racer.GetComponent(PlayerController)!.ResetToTargetDis = checkPoint;
    _racers.length = 0;
    const rule = GameKnowledgeUtility.GetRule();
    if (rule) {
      rule.rankPlayerIds = [];
      rule.state = GameRuleComponent.State_Stay;
      rule.countDownTime = REVIVE_COUNTDOWN;
    }
    const master = KernelContr.UIModule()?.MasterUI() ?? null;
    master?.UI_Hide("InGameUI");
    master?.UI_Show("InGameUI");
  }

  /** The level tool's overview: the level's track alone, seen from high above without fog. Nothing calls it. */
  static CreatLevelCheck(levelData: LevelRow): void {
    InGameControl.ClearAllEntityAndStopAllSound();
    const creator = InGameControl.Core()?.gameElementCreator;
    if (!creator) return;
    creator.SetFog(false);
    InGameControl.SetRaceCameraFar(creator, LEVEL_CHECK_CAMERA_FAR);
    // Without a camera entity nothing else shows the rig, and the overview would draw nothing.
    const rig = creator.CreatCamera3D();
    if (rig) {
      rig.position.set(...LEVEL_CHECK_CAMERA_POS);
      setLocalEulerDegrees(rig, ...LEVEL_CHECK_CAMERA_EULER);
    }
    GameEnetityCreatFactory.CreatLevelByData(levelData);
  }

  /** The race driver, or null after a log line: the operation then does nothing. */
  private static Core(): GameCore | null {
    const core = GameCore.Instance();
    if (!core) Debug.Erro("InGameControl: the race driver has not woken yet");
    return core;
  }

  /** The race world, or null after a log line (the screens that build scenes open only once the 3D scene is in). */
  private static World(): EcsWorld | null {
    const core = InGameControl.Core();
    if (!core) return null;
    if (!core.world) Debug.Erro("InGameControl: the race world does not exist yet");
    return core.world;
  }

  /** The clip of a dance id: its row's `Res`, or "Idle" for "". */
  private static ClipOf(actId: string): string {
    if (actId === "") return IDLE_CLIP;
    return KernelContr.DataModule()?.GetLocal().action.Get(actId)?.Res ?? IDLE_CLIP;
  }

  private static FigureEuler(): { x: number; y: number; z: number } {
    return { x: SHOW_FIGURE_EULER[0], y: SHOW_FIGURE_EULER[1], z: SHOW_FIGURE_EULER[2] };
  }

  private static StopSound(path: string): void {
    const audio = KernelContr.AudioModule();
    if (audio) audio.Stop(path);
    else Engine.sound.stopSound(path);
  }

  /** English titles for "en"; any other code gets the Chinese ones, as the texts do. */
  private static SetTryBoard(pathEN: string, pathCN: string): void {
    const stand = InGameControl.Core()?.gameElementCreator.trySkinPlatfrom ?? null;
    const quad = stand ? getChildByName(stand, SceneNodeNames.Quad) : null;
    const mesh = quad ? meshOf(quad) : null;
    if (!mesh) return;
    const path = MyGameConfig.getLocal() === "en" ? pathEN : pathCN;
    setBaseColorTexture(mesh, Engine.loader.getRes<Texture>(path) ?? null);
  }

  /** The camera of the rig: the first child of the rig root's first child. */
  private static SetRaceCameraFar(creator: GameElementCreator, far: number): void {
    const offset = creator.camera ? getChildAt(creator.camera, 0) : null;
    const camera = offset ? (getChildAt(offset, 0) as PerspectiveCamera | null) : null;
    if (camera?.isPerspectiveCamera) setFarPlane(camera, far);
  }

  /** A shake cut off by the clear goes back to where it began instead of resuming in the next race. */
  private static StopCameraShake(creator: GameElementCreator): void {
    const offset = creator.camera ? getChildAt(creator.camera, 0) : null;
    const camera: Object3D | null = offset ? getChildAt(offset, 0) : null;
    const shake = camera ? getScript(camera, Shake3D) : null;
    if (!camera || !shake?.isTweenShakisTweenShake) return;
    shake.isTweenShakisTweenShake = false;
    shake.noEffectByOther = false;
    camera.position.copy(shake.nodeInitialPos);
  }
}
