import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Scene, Vector3 } from "three";
import type { Mesh, MeshBasicMaterial, MeshStandardMaterial, Object3D, Texture } from "three";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import type { SceneRenderer } from "../../engine/webgl";
import { getChildByName, setActive } from "../../engine/nodes";
import { MyGameConfig } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { AnimatorComponent, CameraComponent, PlayerSkinComponent, Render3DComponent, TransformComponent } from "../components";
import { GameEnetityCreatFactory as Factory } from "../GameEnetityCreatFactory";
import { builtAssetsDir } from "../testing";
import { GAME_SYSTEMS, GameCore } from "./GameCore";
import { attachRaceDriver, startHeadlessModules } from "./testing";

/**
 * The physics engine as the driver sees it: the real one, unless a test makes it absent and
 * hands the driver a load of its own (`load`, and `next` for the load a retry begins).
 */
const physics = vi.hoisted(() => ({ absent: false, load: null as Promise<unknown> | null, next: null as Promise<unknown> | null, loadsBegun: 0 }));
vi.mock("../../engine/physics", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../engine/physics")>();
  return {
    ...real,
    physicsEngine: () => (physics.absent ? null : real.physicsEngine()),
    physicsEngineLoad: () => (physics.absent ? physics.load : real.physicsEngineLoad()),
    loadPhysicsEngine: (...args: Parameters<typeof real.loadPhysicsEngine>) => {
      if (!physics.absent) return real.loadPhysicsEngine(...args);
      if (!physics.next) return Promise.resolve(null);
      physics.loadsBegun++;
      physics.load = physics.next;
      return physics.load;
    },
  };
});

/** The files the game serves: the generated scene and textures, and the data tables. */
let served: string;
/** The data tables alone: the scene is missing there. */
let dataOnly: string;

beforeAll(() => {
  served = builtAssetsDir();
  dataOnly = mkdtempSync(path.join(tmpdir(), "race-core-data-"));
  cpSync(path.join(served, "GameData"), path.join(dataOnly, "GameData"), { recursive: true });
});

afterAll(() => {
  rmSync(dataOnly, { recursive: true, force: true });
});

afterEach(() => {
  Object.assign(physics, { absent: false, load: null, next: null, loadsBegun: 0 });
  MyGameConfig.useLevelCreatorMode = false;
  globalThis.local = "en";
});

function loadAll(urls: readonly string[], type?: "json" | "texture"): Promise<void> {
  return new Promise((resolve) =>
    Engine.loader.load(
      urls.map((url) => ({ url, type })),
      { onComplete: resolve },
    ),
  );
}

interface Started {
  core: GameCore;
  stage: Scene;
  /** What the driver asked of the screens, in order. */
  calls: string[];
  /** Runs the retry that a failed scene load handed to the screens. */
  retry: (() => void) | null;
  /** Resolves at the next screen shown or the next load failure. */
  settled: () => Promise<void>;
}

/** A headless start-up up to the start scene: engine, tables, modules; then the driver wakes on a new stage. */
async function start(rootDir: string, local = "en"): Promise<Started> {
  await startHeadlessModules(rootDir, { local });
  const stage = new Scene();
  let wake: () => void = () => {};
  const started: Started = {
    core: null as unknown as GameCore,
    stage,
    calls: [],
    retry: null,
    settled: () => new Promise<void>((resolve) => (wake = resolve)),
  };
  const waiting = started.settled();
  started.core = attachRaceDriver(
    {
      ShowLoading: (p) => void started.calls.push("loading " + p),
      // Noted with how many nodes the stage holds: the bar goes before the scene goes on stage.
      HideLoading: () => void started.calls.push("hide " + stage.children.length),
      ShowUI: (name) => {
        started.calls.push("show " + name);
        wake();
      },
      onSceneLoadFailed: (retry) => {
        started.calls.push("failed");
        started.retry = retry;
        wake();
      },
    },
    stage,
  ).core;
  // Frames while the scene loads run nothing.
  Engine.timer.step(16);
  expect(started.core.systemMgr).toBeNull();
  await waiting;
  return started;
}

describe("GameCore", () => {
  it("keeps the 18 systems in their fixed order, and registers them in it", async () => {
    expect(GAME_SYSTEMS.map(([name]) => name)).toEqual([
      "PlayerInvisibilitySystem",
      "PlayerSkinSystem",
      "AISystem",
      "PlayerSystem",
      "MoveSystem",
      "ObstacleSystem",
      "Physic3DSystem",
      "SceneSkinSystem",
      "LodSystem",
      "GameRuleSystem",
      "RotateSystem",
      "FollowSystem",
      "LevelSystem",
      "RigidBodySystem",
      "Render3DSystem",
      "CameraSystem",
      "AnimatorSystem",
      "AutoDestorySystem",
    ]);
    const { core } = await start(served);
    expect(core.systemMgr!.systems.map((s) => s.systemName)).toEqual(GAME_SYSTEMS.map(([name]) => name));
    expect(console.warn).toHaveBeenCalledWith("Render3DSystem");
  });

  it("loads behind the last quarter of the bar, hides it before the scene goes on stage, then shows the title screen", async () => {
    const { core, calls, stage } = await start(served, "fr");
    const bar = calls.filter((c) => c.startsWith("loading ")).map((c) => Number(c.slice(8)));
    expect(bar[0]).toBeGreaterThan(0.75);
    expect(bar.at(-1)).toBe(1);
    expect(bar).toEqual([...bar].sort((a, b) => a - b));
    expect(calls.slice(bar.length)).toEqual(["hide 0", "show CoverUI"]);
    expect(stage.children).toHaveLength(1);
    expect(core.gameCoreInitOver).toBe(true);
    expect(GameCore.Instance()).toBe(core);
    expect(GameCore.ElementCreator()).toBe(core.gameElementCreator);
    // Every title is in, and a language other than "en" reads the Chinese one.
    for (const title of [ResPath.SkinTryUI_Tex_EN, ResPath.SkinTryUI_Tex_CN, ResPath.ActionTryUI_Tex_EN, ResPath.ActionTryUI_Tex_CN]) {
      expect(Engine.loader.hasRes(title), title).toBe(true);
    }
    const board = getChildByName(core.gameElementCreator.trySkinPlatfrom!, "Quad") as Mesh;
    expect((board.material as MeshBasicMaterial).map?.name).toBe(ResPath.SkinTryUI_Tex_CN);
  });

  it("in the level-tool mode shows the race screen and the level tool instead, leaving the world empty", async () => {
    MyGameConfig.useLevelCreatorMode = true;
    const { core, calls } = await start(served);
    await Promise.resolve();
    expect(calls.filter((c) => c.startsWith("show "))).toEqual(["show InGameUI", "show LevelCreatorUI"]);
    expect(core.world!.GetAllEntity()).toEqual([]);
  });

  it("hands a scene that did not load to the retry dialog, and a retry that finds it goes on", async () => {
    const started = await start(dataOnly);
    expect(started.calls.filter((c) => !c.startsWith("loading "))).toEqual(["failed"]);
    expect(started.core.gameCoreInitOver).toBe(false);
    Engine.timer.step(16);
    mkdirSync(path.join(dataOnly, "3DRes"), { recursive: true });
    cpSync(path.join(served, "3DRes"), path.join(dataOnly, "3DRes"), { recursive: true });
    const again = started.settled();
    started.retry!();
    await again;
    expect(started.calls.slice(-2)).toEqual(["hide 0", "show CoverUI"]);
    expect(started.core.gameCoreInitOver).toBe(true);
  });
  it("sets up only once the physics engine start-up began loading is in; a failed load goes to the retry dialog, whose retry loads it again", async () => {
    const offline = Promise.reject(new Error("offline"));
    offline.catch(() => {});
    Object.assign(physics, { absent: true, load: offline });
    const started = await start(served);
    expect(started.calls.filter((c) => !c.startsWith("loading "))).toEqual(["failed"]);
    expect(started.core.systemMgr).toBeNull();

    let arrive: () => void = () => {};
    physics.next = new Promise<void>((resolve) => (arrive = resolve));
    const again = started.settled();
    started.retry!();
    expect(physics.loadsBegun).toBe(1);
    await Promise.resolve();
    Engine.timer.step(16);
    expect(started.calls.at(-1), "the bar stays up while the engine loads").toBe("failed");
    expect(started.core.gameCoreInitOver).toBe(false);
    arrive();
    await again;
    expect(started.calls.slice(-2)).toEqual(["hide 0", "show CoverUI"]);
    expect(started.core.gameCoreInitOver).toBe(true);
  });
});

describe("GameCore with the real scene", () => {
  const meshMap = (entity: ReturnType<typeof Factory.CreatPlayer>): Texture | null =>
    ((entity.GetComponent(PlayerSkinComponent)!.playerMeshRender as Mesh).material as MeshStandardMaterial).map;

  it("builds a showcase runner that is placed, animated and skinned through the frames", async () => {
    const { core } = await start(served);
    const entity = Factory.CreatShowPlayer(new Vector3(0, 0, 0), new Vector3(0, 180, 0), "Strong", "Skin5", "Dance3");
    await loadAll([ResPath.GetSkinTex("Skin5")], "texture");
    expect(meshMap(entity)?.name).toBe("3DRes/Skin/Skin5.jpg");
    const sp = entity.GetComponent(Render3DComponent)!.sp!;
    const body = getChildByName(getChildByName(sp, "Player")!, "Muscle") as Mesh;
    expect([body.visible, body.castShadow]).toEqual([true, true]);
    entity.GetComponent(TransformComponent)!.pos.set(2, 0, -3);
    Engine.timer.step(100);
    Engine.timer.step(100);
    expect([sp.visible, sp.position.toArray()]).toEqual([true, [2, 0, -3]]);
    const animator = entity.GetComponent(AnimatorComponent)!.animator!;
    expect(animator.currentStateName).toBe("Dance3");
    expect(animator.normalizedTime).toBeGreaterThan(0);
    expect(core.world!.GetAllEntity()).toEqual([entity]);
  });

  it("never puts a skin that finishes late on the runner that now holds the model", async () => {
    const { core } = await start(served);
    await loadAll([ResPath.GetSkinTex("Skin1")], "texture");
    const old = Factory.CreatPlayer(0, 0, true, "Default", "Skin7");
    const model: Object3D = old.GetComponent(Render3DComponent)!.sp!;
    core.world!.DestoryAllEntitys();
    const now = Factory.CreatPlayer(0, 0, true, "Default", "Skin1");
    expect([now.id, now.GetComponent(Render3DComponent)!.sp]).toEqual([old.id, model]);
    await loadAll([ResPath.GetSkinTex("Skin7")], "texture");
    expect(meshMap(now)?.name).toBe("3DRes/Skin/Skin1.jpg");
  });

  it("returns effect nodes to their pool as their lifetimes run out, and reuses them", async () => {
    await start(served);
    const splash = Factory.CrearEffect("FallWater", 0, -14, 0);
    const glow = Factory.CrearEffect("PowerEffect", 0, 0, 0, -1);
    const node = splash.GetComponent(Render3DComponent)!.sp!;
    for (let i = 0; i < 31; i++) Engine.timer.step(100);
    expect(splash.GetComponent(Render3DComponent)).toBeNull();
    expect(node.visible).toBe(false);
    expect(glow.GetComponent(Render3DComponent)).not.toBeNull();
    expect(Factory.CrearEffect("FallWater", 0, 0, 0).GetComponent(Render3DComponent)!.sp).toBe(node);
  });

  it("draws through each scene camera while it is active, and keeps the shadow on what is looked at", async () => {
    const { core, stage } = await start(served);
    const views: string[] = [];
    Engine.renderer = {
      addView: (scene: Scene, camera: Object3D) => void views.push("add " + camera.name + (scene === stage ? "" : " elsewhere")),
      removeView: (camera: Object3D) => void views.push("remove " + camera.name),
    } as unknown as SceneRenderer;
    try {
      const creator = core.gameElementCreator;
      Engine.timer.step(16);
      expect(views).toEqual([]);
      const rig = Factory.Camera(0).GetComponent(CameraComponent)!.cameraRoot!;
      rig.position.set(40, 5, 2);
      Engine.timer.step(16);
      expect(views).toEqual(["add RaceCamera"]);
      expect(creator.directionLight!.position.toArray()).toEqual([40, 5, 2]);
      creator.ResetAll();
      setActive(creator.skinPlatfrom!, true);
      Engine.timer.step(16);
      expect(views).toEqual(["add RaceCamera", "remove RaceCamera", "add Cam"]);
      expect(creator.directionLight!.position.toArray()).toEqual(creator.skinPlatfrom!.position.toArray());
    } finally {
      Engine.renderer = null;
    }
  });
});
