import { Object3D } from "three";
import { FrameDriver, MainTimer } from "../../engine/loop";
import { KeyCode, InGameConst } from "../../kernel/base";
import {
  AIComponent,
  AnimatorComponent,
  CameraComponent,
  LevelComponent,
  MoveController,
  PhysicsBodyComponent,
  PlayerController,
  TransformComponent,
} from "../components";
import type { PlayerCtrlName } from "../components";
import { EcsSystemsMgr, EcsWorld } from "../ecs";
import type { EcsEntity, EcsSystem } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { RaceServices } from "../RaceServices";
import type { RaceAudio, RaceInput, RaceVibration } from "../RaceServices";
import { SyntheticLevel } from "./SyntheticLevel";

/**
 * The race systems' test rig: a world and its systems manager on a fresh frame clock, the race's
 * services replaced by recorders (hold edges that last one frame as the input module's do,
 * sounds, vibrations), and by default a synthetic level path and a camera; runners built the way
 * the entity factory builds them, without their scene nodes.
 */

/** Hold edges as the HUD sends them: each press or release is seen by one frame only. */
export class HoldKey implements RaceInput {
  private down = false;
  private up = false;

  Press(): void {
    this.down = true;
  }

  Release(): void {
    this.up = true;
  }

  IsKeyDown(keyCode: number): boolean {
    return keyCode === KeyCode.SPACE && this.down;
  }

  IsKeyUp(keyCode: number): boolean {
    return keyCode === KeyCode.SPACE && this.up;
  }

  /** The input module's clearing after the frame's readers. */
  EndFrame(): void {
    this.down = false;
    this.up = false;
  }
}

export class RecordingAudio implements RaceAudio {
  readonly played: string[] = [];
  PlayOnce(path: string): void {
    this.played.push(path);
  }
  Stop(): void {}
}

export class RecordingVibration implements RaceVibration {
  readonly calls: ("short" | "long")[] = [];
  VibrateShort(): void {
    this.calls.push("short");
  }
  VibrateLong(): void {
    this.calls.push("long");
  }
}

export interface RunnerOptions {
  useInput?: boolean;
  playerId?: string;
  inputX?: number;
  distance?: number;
  state?: PlayerController["state"];
  mode?: PlayerCtrlName;
  /** Give it a physics body (the world needs the physics system registered before it). */
  body?: boolean;
  /** An opponent profile id: adds an `AIComponent` with it. */
  aiId?: string;
}

export interface FixtureRunner {
  entity: EcsEntity;
  player: PlayerController;
  mover: MoveController;
  transform: TransformComponent;
  anim: AnimatorComponent;
  rigid: PhysicsBodyComponent | null;
  ai: AIComponent | null;
}

export interface RaceWorldOptions {
  /** Level path points; the track runs `tail` units past the last one. */
  points?: [number, number, number][];
  /** Control word per point ("" for none). */
  ctrls?: string[];
  /** Piece starts (restart points). */
  checkPoints?: number[];
  tail?: number;
  /** Where the camera rig stands (sounds are heard within 10 units of it); null for no camera. */
  cameraAt?: [number, number, number] | null;
  /** False for a bare world: no level path and no camera, only what the test adds. */
  track?: boolean;
}

/** A straight 40-unit track along +z in four 10-unit pieces, with no control words. */
export const STRAIGHT: Required<Omit<RaceWorldOptions, "cameraAt" | "track">> = {
  points: [
    [0, 0, 0],
    [0, 0, 10],
    [0, 0, 20],
    [0, 0, 30],
    [0, 0, 36],
  ],
  ctrls: ["Normal", "", "", "", ""],
  checkPoints: [0, 10, 20, 30],
  tail: 4,
};

/**
 * A race world: the systems in the order given, set up on a fresh frame clock, and the services
 * replaced by recorders; unless the options ask for a bare world, the level entity (id 0) with
 * the synthetic path and a camera entity. `Frame` steps the frame clock and the systems, then
 * clears the hold edges. `Dispose` puts the services back and clears the world.
 */
export class RaceWorld {
  readonly world = new EcsWorld();
  readonly mgr = new EcsSystemsMgr(this.world);
  readonly camera: CameraComponent | null = null;
  private readonly track: LevelComponent | null = null;
  readonly hold = new HoldKey();
  readonly audio = new RecordingAudio();
  readonly vibration = new RecordingVibration();
  private readonly savedServices = { ...RaceServices };
  private disposed = false;

  constructor(systems: EcsSystem[], options: RaceWorldOptions = {}) {
    MainTimer.current = new FrameDriver();
    GameKnowledgeUtility.BindWorld(() => this.world);
    RaceServices.input = this.hold;
    RaceServices.audio = this.audio;
    RaceServices.vibration = this.vibration;
    for (const system of systems) this.mgr.AddSystem(system);
    this.mgr.InitSystems();
    if (options.track === false) return;

    const o = { ...STRAIGHT, ...options };
    const level = SyntheticLevel(o.points, o.tail);
    o.ctrls.forEach((word, k) => (level.pathCtrl[k] = word));
    level.checkPoint = [...o.checkPoints];
    this.track = level;
    this.world.CreatEntity().AddComponentAdv(LevelComponent, level);

    const cameraAt: [number, number, number] | null = options.cameraAt === undefined ? [0, 0, 0] : options.cameraAt;
    if (cameraAt) {
      const camera = new CameraComponent();
      camera.cameraRoot = new Object3D();
      camera.cameraRoot.position.set(...cameraAt);
      this.world.CreatEntity().AddComponentAdv(CameraComponent, camera);
      this.camera = camera;
    }
  }

  /** The level entity's path; a bare world has none. */
  get level(): LevelComponent {
    if (!this.track) throw new Error("RaceWorld: a bare world has no level");
    return this.track;
  }

  /** A runner built in the factory's order: transform, body, animator, controller, mover (and profile). */
  AddRunner(o: RunnerOptions = {}): FixtureRunner {
    const entity = this.world.CreatEntity();
    const transform = entity.AddComponent(TransformComponent)!;
    let rigid: PhysicsBodyComponent | null = null;
    if (o.body) {
      rigid = new PhysicsBodyComponent();
      rigid.size.set(0.5, 1.8, 0.5);
      rigid.friction = 1;
      rigid.restitution = 0.5;
      rigid.belongsTo = PhysicsBodyComponent.group1;
      rigid.collidesWith = (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group1) >>> 0;
      rigid.isFreshTransfom = false;
      entity.AddComponentAdv(PhysicsBodyComponent, rigid);
    }
    const anim = entity.AddComponent(AnimatorComponent)!;
    const player = new PlayerController();
    player.useInput = o.useInput ?? false;
    player.playerId = o.playerId ?? (player.useInput ? "Player0" : "Player" + entity.id);
    player.playerRoot = new Object3D();
    if (o.state) player.state = o.state;
    if (o.mode) player.nowCtrl = o.mode;
    entity.AddComponentAdv(PlayerController, player);
    const mover = new MoveController();
    mover.inputX = o.inputX ?? 0;
    mover.defaultInputX = o.inputX ?? 0;
    mover.xOffsetSensitive = InGameConst.xOffsetSensitive;
    mover.nowDistance = o.distance ?? 0;
    entity.AddComponentAdv(MoveController, mover);
    let ai: AIComponent | null = null;
    if (o.aiId) {
      ai = new AIComponent();
      ai.aiId = o.aiId;
      entity.AddComponentAdv(AIComponent, ai);
    }
    return { entity, player, mover, transform, anim, rigid, ai };
  }

  /** An obstacle-like kinematic box of the track at a position (group 2, as the road builder makes them). */
  AddBox(components: (entity: EcsEntity) => void, pos: [number, number, number], size: [number, number, number] = [2, 2, 2]): EcsEntity {
    const entity = this.world.CreatEntity();
    entity.AddComponent(TransformComponent)!.pos.set(...pos);
    const rigid = new PhysicsBodyComponent();
    rigid.size.set(...size);
    rigid.kinematic = true;
    rigid.friction = 1;
    rigid.belongsTo = PhysicsBodyComponent.group2;
    rigid.collidesWith = (PhysicsBodyComponent.all & ~PhysicsBodyComponent.group2) >>> 0;
    entity.AddComponentAdv(PhysicsBodyComponent, rigid);
    components(entity);
    return entity;
  }

  /** One frame of ms milliseconds: the clock, every system, then the input module's clearing. */
  Frame(ms = 1000 / 60): void {
    MainTimer.current.step(ms);
    this.mgr.UpdateSystems();
    this.hold.EndFrame();
  }

  /** Frames until pred holds (checked after each); the number of frames taken, or -1 after max. */
  FramesUntil(pred: () => boolean, ms = 1000 / 60, max = 2000): number {
    for (let k = 1; k <= max; k++) {
      this.Frame(ms);
      if (pred()) return k;
    }
    return -1;
  }

  /** Once only: a later call (the next test's clean-up of a rig it did not build) does nothing. */
  Dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    Object.assign(RaceServices, this.savedServices);
    GameKnowledgeUtility.BindWorld(() => null);
    this.world.DestoryAllEntitys();
  }
}
