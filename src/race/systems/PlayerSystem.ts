import { Vector3 } from "three";
import type { RandomSource } from "../../data/tables";
import { getLocalEulerDegrees, setLocalEulerDegrees } from "../../engine/nodes";
import { EMath, InGameConst, KeyCode, Time } from "../../kernel/base";
import { AnimatorComponent, MoveController, ObstacleComponent, PhysicsBodyComponent, PlayerController, TransformComponent } from "../components";
import type { PlayerCtrlName } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";
import { GameEnetityCreatFactory } from "../GameEnetityCreatFactory";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { Physic3DUtility } from "../physics";
import { RaceServices } from "../RaceServices";
import {
  AI_DANCE_COUNT,
  BODY_CENTRE_Y,
  CLIMB_MODEL_YAW_DEG,
  DANCE_CROSS,
  DANCE_SPEED,
  DEAD_CLIP,
  DEFAULT_RUNNER_SOUNDS,
  FALL_CLIP,
  FALLBACK_DANCE_CLIP,
  FAST_FLIGHT_UNITS_PER_S,
  KNOCK_DOWN_S,
  KNOCK_DOWN_SPIN_X,
  MODEL_YAW_RATE_PER_S,
  RESTART_PROTECTION_S,
  RUN_VIBRATION_PERIOD_S,
  SLIDE_ACCELERATION,
  STATE_ENTRIES,
  WATER_LEVEL_Y,
} from "../runner";
import type { ActionLookup, ClipRequest, EffectMaker, RunnerSounds } from "../runner";

const RUNNER_MASK = PlayerController.id | MoveController.id | TransformComponent.id;
const MODE_WORDS: ReadonlySet<string> = new Set<PlayerCtrlName>(["Normal", "Climb", "Up", "Rope", "Slide"]);
const _euler = new Vector3();

export interface PlayerSystemOptions {
  /** The dance table, read at each finish: the data module's `GetLocal().action`. */
  actions?: () => ActionLookup | null;
  /** The dance the player record has in use (`GetUser().GetData().nowAction`), read at the player's finish. */
  nowAction?: () => string;
  /** Uniform in [0, 1): picks the computer runners' finish dances. */
  random?: RandomSource;
  /** Makes the splash effect; the entity factory's `CrearEffect`. */
  creatEffect?: EffectMaker;
  /** The hit and splash sounds (the kernel's resource paths). */
  sounds?: Partial<RunnerSounds>;
}

function factoryEffect(poolName: string, x: number, y: number, z: number, keepTime?: number): EcsEntity {
  return GameEnetityCreatFactory.CrearEffect(poolName, x, y, z, keepTime);
}

/**
 * The runner control. Every frame it runs each runner, the player's and the computer ones
 * alike, through one fixed sequence: keep the body on the runner, apply the movement mode the
 * track prescribes, turn the run decision (`isRush`) into state, speed and clip, knock the
 * runner down on obstacle contact and restart it at the piece's start, splash it into the
 * water, vibrate and sound for the player, and start the finish dance. A state entry runs at
 * most once per frame, for the state the runner holds at the end of its steps.
 */
export class PlayerSystem extends EcsSystem {
  private readonly actions: () => ActionLookup | null;
  private readonly nowAction: () => string;
  private readonly random: RandomSource;
  private readonly creatEffect: EffectMaker;
  private readonly sounds: RunnerSounds;
  private readonly runners: EcsEntity[] = [];
  private readonly obstacles: EcsEntity[] = [];

  constructor(options: PlayerSystemOptions = {}) {
    super();
    this.systemName = "PlayerSystem";
    this.actions = options.actions ?? (() => null);
    this.nowAction = options.nowAction ?? (() => "");
    this.random = options.random ?? Math.random;
    this.creatEffect = options.creatEffect ?? factoryEffect;
    this.sounds = { ...DEFAULT_RUNNER_SOUNDS, ...options.sounds };
  }

  override Update(): void {
    // Fetched once per frame: the contact test walks it for every standing or running runner.
    const obstacles = this.world.GetEntitys(ObstacleComponent.id, this.obstacles);
    const runners = this.world.GetEntitys(RUNNER_MASK, this.runners);
    for (let i = 0; i < runners.length; i++) this.UpdateRunner(runners[i], obstacles);
    runners.length = 0;
    obstacles.length = 0;
  }

  /** True when the last physics step left body touching the body of any entity of the list; the first contact ends the test. */
  IsHitWithOb(body: PhysicsBodyComponent, obstacles: readonly EcsEntity[]): boolean {
    for (let i = 0; i < obstacles.length; i++) {
      const other = obstacles[i].GetComponent(PhysicsBodyComponent);
      if (other && Physic3DUtility.DetectIsHit(body, other)) return true;
    }
    return false;
  }

  private UpdateRunner(entity: EcsEntity, obstacles: readonly EcsEntity[]): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    const transform = entity.GetComponent(TransformComponent)!;
    const rigid = entity.GetComponent(PhysicsBodyComponent);
    const pos = transform.pos;

    if (rigid) {
      if (!rigid.isFreshTransfom) {
        Physic3DUtility.ResetPosition(rigid, pos.x, pos.y + BODY_CENTRE_Y, pos.z);
        Physic3DUtility.ResetRotation(rigid, transform.rotation.x, transform.rotation.y, transform.rotation.z);
      } else {
        // A body thrown hard (up or along a positive axis) would leave the track: restart now.
        const v = rigid.LineVec();
        if (v && (v.x > FAST_FLIGHT_UNITS_PER_S || v.y > FAST_FLIGHT_UNITS_PER_S || v.z > FAST_FLIGHT_UNITS_PER_S)) player.reivieTime = 0;
      }
    }

    this.ModeStep(entity, player.nowCtrl);

    const word = GameKnowledgeUtility.GetLevelPathCtrl(mover.nowDistance);
    if (word !== "" && word !== player.nowCtrl && MODE_WORDS.has(word)) {
      player.nowCtrl = word as PlayerCtrlName;
      player.oldState = "";
    }

    if (!player.isFallWater && pos.y < WATER_LEVEL_Y) {
      player.isFallWater = true;
      this.creatEffect(InGameConst.PoolName_FallWater, pos.x, pos.y, pos.z);
      if (GameKnowledgeUtility.IsCanPlaySound(pos)) RaceServices.audio.PlayOnce(this.sounds.FallWater);
      if (player.useInput) RaceServices.vibration.VibrateLong();
    }

    if (player.useInput && player.state === PlayerController.State_Running && IsRunMode(player.nowCtrl)) {
      player.runTime += Time.TimeDelta;
      if (player.runTime > RUN_VIBRATION_PERIOD_S) {
        player.runTime = 0;
        RaceServices.vibration.VibrateShort();
      }
    }

    if (player.state === PlayerController.State_Idle || player.state === PlayerController.State_Running) {
      if (player.invincibleTime <= 0) {
        if (player.useCollider && rigid && this.IsHitWithOb(rigid, obstacles)) {
          player.state = PlayerController.State_Dead;
          player.reivieTime = KNOCK_DOWN_S;
          if (player.useInput) RaceServices.vibration.VibrateLong();
          if (GameKnowledgeUtility.IsCanPlaySound(pos)) RaceServices.audio.PlayOnce(this.sounds.Hited);
        }
      } else {
        player.invincibleTime -= Time.LimitTimeDelta;
      }
    }

    if (player.state === PlayerController.State_Dead) {
      player.reivieTime -= Time.LimitTimeDelta;
      if (player.reivieTime <= 0) this.Restart(entity, PlayerController.State_Idle, GameKnowledgeUtility.GetNowCheckPoint(mover.nowDistance));
    }

    if (player.ResetToTargetDis !== -1) {
      this.Restart(entity, PlayerController.State_Ready, player.ResetToTargetDis);
      player.ResetToTargetDis = -1;
    }

    if (player.oldState !== player.state) {
      player.oldState = player.state;
      this.StateChanged(entity, player.nowCtrl);
      if (player.state === PlayerController.State_Finish) this.FinishEntry(entity);
      else if (player.state === PlayerController.State_Dead) this.DeadEntry(entity);
    }
  }

  private ModeStep(entity: EcsEntity, mode: PlayerCtrlName): void {
    switch (mode) {
      case PlayerController.Ctrl_Noraml:
        return this.Ctrl_Normal_Deal(entity);
      case PlayerController.Ctrl_Climb:
        return this.Ctrl_Climb_Deal(entity);
      case PlayerController.Ctrl_Up:
        return this.Ctrl_Up_Deal(entity);
      case PlayerController.Ctrl_Rope:
        return this.Ctrl_Rope_Deal(entity);
      case PlayerController.Ctrl_Slide:
        return this.Ctrl_Slide_Deal(entity);
    }
  }

  private StateChanged(entity: EcsEntity, mode: PlayerCtrlName): void {
    switch (mode) {
      case PlayerController.Ctrl_Noraml:
        return this.Ctrl_Normal_StateChanged(entity);
      case PlayerController.Ctrl_Climb:
        return this.Ctrl_Climb_StateChanged(entity);
      case PlayerController.Ctrl_Up:
        return this.Ctrl_Up_StateChanged(entity);
      case PlayerController.Ctrl_Rope:
        return this.Ctrl_Rope_StateChanged(entity);
      case PlayerController.Ctrl_Slide:
        return this.Ctrl_Slide_StateChanged(entity);
    }
  }

  /** Running on the flat: the runner's own lane; from 3 units before the end it runs whatever the hold. */
  Ctrl_Normal_Deal(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    this.BeginModeStep(player, mover, mover.defaultInputX, 0);
    if (GameKnowledgeUtility.IsCrossFinishRoad(mover.nowDistance)) player.isRush = true;
    this.RunRule(player, mover);
  }

  /** Climbing a wall: every runner in the middle of the track, the model turned to the wall. */
  Ctrl_Climb_Deal(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    this.BeginModeStep(player, mover, 0, CLIMB_MODEL_YAW_DEG);
    this.RunRule(player, mover);
  }

  Ctrl_Up_Deal(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    this.BeginModeStep(player, mover, mover.defaultInputX, 0);
    this.RunRule(player, mover);
  }

  /** On a rope the track, not the hold, decides: carried from "Rope", landed at "RopeEnd". */
  Ctrl_Rope_Deal(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    this.BeginModeStep(player, mover, mover.defaultInputX, 0);
    if (!IsOnFoot(player)) return;
    const word = GameKnowledgeUtility.GetLevelPathCtrl(mover.nowDistance);
    if (word === PlayerController.Ctrl_Rope) player.state = PlayerController.State_Running;
    else if (word === "RopeEnd") player.state = PlayerController.State_Idle;
  }

  /** On a slide: carried from "Slide", speeding up while the slide clip plays, falling at "Fall", landed at "FallEnd". */
  Ctrl_Slide_Deal(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    this.BeginModeStep(player, mover, mover.defaultInputX, 0);
    const anim = entity.GetComponent(AnimatorComponent);
    // A knocked-down runner keeps its "Dead" clip: the fall stretch asks for its clip only of one on its feet.
    if (!IsOnFoot(player)) return;
    const word = GameKnowledgeUtility.GetLevelPathCtrl(mover.nowDistance);
    if (word === PlayerController.Ctrl_Slide) player.state = PlayerController.State_Running;
    else if (word === "Fall") RequestClip(anim, FALL_CLIP, null);
    if (anim?.nowClipName === "Slide") mover.moveSpeed += SLIDE_ACCELERATION * Time.LimitTimeDelta;
    if (word === "FallEnd") player.state = PlayerController.State_Idle;
  }

  Ctrl_Normal_StateChanged(entity: EcsEntity): void {
    this.ApplyEntry(entity, PlayerController.Ctrl_Noraml);
  }

  Ctrl_Climb_StateChanged(entity: EcsEntity): void {
    this.ApplyEntry(entity, PlayerController.Ctrl_Climb);
  }

  Ctrl_Up_StateChanged(entity: EcsEntity): void {
    this.ApplyEntry(entity, PlayerController.Ctrl_Up);
  }

  Ctrl_Rope_StateChanged(entity: EcsEntity): void {
    this.ApplyEntry(entity, PlayerController.Ctrl_Rope);
  }

  Ctrl_Slide_StateChanged(entity: EcsEntity): void {
    this.ApplyEntry(entity, PlayerController.Ctrl_Slide);
  }

  /** The lane input, the model's yaw turn and, for the player's runner, this frame's hold edges. */
  private BeginModeStep(player: PlayerController, mover: MoveController, inputX: number, modelYaw: number): void {
    mover.inputX = inputX;
    const root = player.playerRoot;
    if (root) {
      getLocalEulerDegrees(root, _euler);
      setLocalEulerDegrees(root, _euler.x, EMath.LerpAngle(_euler.y, modelYaw, MODEL_YAW_RATE_PER_S * Time.TimeDelta), _euler.z);
    }
    if (player.useInput) {
      // Down first: a press and a release within one frame leave the runner standing.
      if (RaceServices.input.IsKeyDown(KeyCode.SPACE)) player.isRush = true;
      if (RaceServices.input.IsKeyUp(KeyCode.SPACE)) player.isRush = false;
    }
  }

  /** Idle runs with the hold; running stands without it, or finishes 1 unit before the end (the finish wins). */
  private RunRule(player: PlayerController, mover: MoveController): void {
    if (player.state === PlayerController.State_Idle && player.isRush) player.state = PlayerController.State_Running;
    if (player.state !== PlayerController.State_Running) return;
    if (GameKnowledgeUtility.IsFinishRoad(mover.nowDistance)) player.state = PlayerController.State_Finish;
    else if (!player.isRush) player.state = PlayerController.State_Idle;
  }

  private ApplyEntry(entity: EcsEntity, mode: PlayerCtrlName): void {
    const player = entity.GetComponent(PlayerController)!;
    const entry = STATE_ENTRIES[mode][player.state];
    if (!entry) return;
    RequestClip(entity.GetComponent(AnimatorComponent), entry, entry.then ?? null);
    entity.GetComponent(MoveController)!.moveSpeed = entry.moveSpeed;
    if (entry.resetRootHeight && player.playerRoot) player.playerRoot.position.y = 0;
  }

  /** The dance: the player's trial dance or the record's, a computer runner one of the first ten. */
  private FinishEntry(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    let clip: string;
    if (player.useInput) {
      let actionId = GameKnowledgeUtility.tryActionId;
      if (actionId !== "") GameKnowledgeUtility.tryActionId = "";
      else actionId = this.nowAction();
      clip = this.actions()?.Get(actionId)?.Res ?? FALLBACK_DANCE_CLIP;
    } else {
      // Clamped so that a source giving exactly 1 still names a dance that exists.
      clip = "Dance" + (1 + Math.min(AI_DANCE_COUNT - 1, Math.floor(this.random() * AI_DANCE_COUNT)));
    }
    RequestClip(entity.GetComponent(AnimatorComponent), { clip, cross: DANCE_CROSS, speed: DANCE_SPEED }, null);
    entity.GetComponent(MoveController)!.moveSpeed = 0;
  }

  /** The body is let go: the node sits at the body's centre with the model hanging below it. */
  private DeadEntry(entity: EcsEntity): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    const rigid = entity.GetComponent(PhysicsBodyComponent);
    RequestClip(entity.GetComponent(AnimatorComponent), DEAD_CLIP, null);
    if (player.playerRoot) player.playerRoot.position.y = -BODY_CENTRE_Y;
    entity.GetComponent(TransformComponent)!.pos.y += BODY_CENTRE_Y;
    const spin = rigid?.AngleVec();
    if (spin) spin.x = KNOCK_DOWN_SPIN_X;
    mover.moveSpeed = 0;
    mover.isActive = false;
    if (rigid) rigid.isFreshTransfom = true;
  }

  /** Back on the path at distance, in state, protected for a moment; the body follows the runner again. */
  private Restart(entity: EcsEntity, state: "Idle" | "Ready", distance: number): void {
    const player = entity.GetComponent(PlayerController)!;
    const mover = entity.GetComponent(MoveController)!;
    const rigid = entity.GetComponent(PhysicsBodyComponent);
    player.state = state;
    if (player.playerRoot) player.playerRoot.position.y = 0;
    mover.isActive = true;
    mover.moveSpeed = 0;
    mover.nowDistance = distance;
    if (rigid) {
      rigid.isFreshTransfom = false;
      Physic3DUtility.ResetPosition(rigid, 0, 0, 0);
      Physic3DUtility.ResetRotation(rigid, 0, 0, 0);
    }
    player.invincibleTime = RESTART_PROTECTION_S;
    player.isFallWater = false;
  }
}

/** The modes in which the hold decides and the runner can finish. */
function IsRunMode(mode: PlayerCtrlName): boolean {
  return mode === PlayerController.Ctrl_Noraml || mode === PlayerController.Ctrl_Climb || mode === PlayerController.Ctrl_Up;
}

/** Standing or running: the track's rope and slide words act only on such a runner. */
function IsOnFoot(player: PlayerController): boolean {
  return player.state === PlayerController.State_Idle || player.state === PlayerController.State_Running;
}

/**
 * A clip request with its follow-up. An entry without a follow-up drops any that is still
 * queued, so a landing's "Run" can never play over a later climb or knock-down.
 */
function RequestClip(anim: AnimatorComponent | null, request: ClipRequest, then: ClipRequest | null): void {
  if (!anim) return;
  anim.useClipName = request.clip;
  anim.useCross = request.cross;
  anim.useSpeed = request.speed;
  anim.nextUseClipName = then ? then.clip : "";
  if (then) {
    anim.nextCross = then.cross;
    anim.nextSpeed = then.speed;
  }
}
