import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Object3D } from "three";
import { ActionDataHandler, AIDataHandler } from "../../../data/tables";
import type { PlayerRecordSource } from "../../../data/tables";
import { FrameDriver, MainTimer } from "../../../engine/loop";
import { KeyCode, InGameConst } from "../../../kernel/base";
import {
  AIComponent,
  AnimatorComponent,
  CameraComponent,
  LevelComponent,
  MoveController,
  PhysicsBodyComponent,
  PlayerController,
  Render3DComponent,
  TransformComponent,
} from "../../components";
import type { PlayerCtrlName } from "../../components";
import { EcsSystemsMgr, EcsWorld } from "../../ecs";
import type { EcsEntity, EcsSystem } from "../../ecs";
import { GameKnowledgeUtility } from "../../GameKnowledgeUtility";
import { RaceServices } from "../../RaceServices";
import type { RaceAudio, RaceInput, RaceVibration } from "../../RaceServices";
import { SyntheticLevel } from "../../track/testing";

/**
 * Test support for the runners: a race world with a synthetic level path, runners built the
 * way the entity factory builds them (without their scene nodes), hold edges that last one
 * frame as the input module's do, recording sounds and vibrations, and seeded random sources.
 */

const GAME_DATA = fileURLToPath(new URL("../../../../assets/GameData/", import.meta.url));

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(GAME_DATA + file, "utf8")) as unknown;
}

/** The shipped opponent table. */
export function ShippedAI(): AIDataHandler {
  const ai = new AIDataHandler(() => 0);
  ai.Parse(readJson("AIData.json"));
  return ai;
}

/** The shipped dance table (its unlock queries have no player record). */
export function ShippedActions(): ActionDataHandler {
  const actions = new ActionDataHandler((): PlayerRecordSource => {
    throw new Error("the fixture dance table has no player record");
  });
  actions.Parse(readJson("ActionData.json"));
  return actions;
}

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

/** A uniform source that gives the values in turn, then repeats the last. */
export function SeqRandom(...values: number[]): () => number {
  let k = 0;
  return () => values[Math.min(k++, values.length - 1)];
}

export { SeededRandom } from "../../../engine/math";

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
}

/** A straight 40-unit track along +z in four 10-unit pieces, with no control words. */
export const STRAIGHT: Required<Omit<RaceWorldOptions, "cameraAt">> = {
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
 * A race world: the level entity (id 0) with the synthetic path, a camera entity, the systems
 * in the order given, and the services replaced by recorders. `Frame` steps the frame clock
 * and the systems, then clears the hold edges. `Dispose` puts the services back.
 */
export class RaceWorld {
  readonly world = new EcsWorld();
  readonly mgr = new EcsSystemsMgr(this.world);
  readonly level: LevelComponent;
  readonly camera: CameraComponent | null;
  readonly hold = new HoldKey();
  readonly audio = new RecordingAudio();
  readonly vibration = new RecordingVibration();
  private readonly savedServices = { ...RaceServices };

  constructor(systems: EcsSystem[], options: RaceWorldOptions = {}) {
    MainTimer.current = new FrameDriver();
    GameKnowledgeUtility.BindWorld(() => this.world);
    RaceServices.input = this.hold;
    RaceServices.audio = this.audio;
    RaceServices.vibration = this.vibration;
    for (const system of systems) this.mgr.AddSystem(system);
    this.mgr.InitSystems();

    const o = { ...STRAIGHT, ...options };
    const level = SyntheticLevel(o.points, o.tail);
    o.ctrls.forEach((word, k) => (level.pathCtrl[k] = word));
    level.checkPoint = [...o.checkPoints];
    this.level = level;
    this.world.CreatEntity().AddComponentAdv(LevelComponent, level);

    const cameraAt: [number, number, number] | null = options.cameraAt === undefined ? [0, 0, 0] : options.cameraAt;
    if (cameraAt) {
      const camera = new CameraComponent();
      camera.cameraRoot = new Object3D();
      camera.cameraRoot.position.set(...cameraAt);
      this.world.CreatEntity().AddComponentAdv(CameraComponent, camera);
      this.camera = camera;
    } else {
      this.camera = null;
    }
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

  Dispose(): void {
    Object.assign(RaceServices, this.savedServices);
    GameKnowledgeUtility.BindWorld(() => null);
    this.world.DestoryAllEntitys();
  }
}

/** An effect maker for tests: an entity with a transform and a render component on a bare node; records each call. */
export class FixtureEffects {
  readonly made: { poolName: string; keepTime: number | undefined; entity: EcsEntity }[] = [];

  constructor(
    private readonly world: () => EcsWorld,
    private readonly node: () => Object3D = () => new Object3D(),
  ) {}

  readonly creat = (poolName: string, x: number, y: number, z: number, keepTime?: number): EcsEntity => {
    const entity = this.world().CreatEntity();
    entity.AddComponent(TransformComponent)!.pos.set(x, y, z);
    const render = new Render3DComponent();
    render.spName = poolName;
    render.sp = this.node();
    entity.AddComponentAdv(Render3DComponent, render);
    this.made.push({ poolName, keepTime, entity });
    return entity;
  };
}
