/*
 * Tests the entity builders against a small fixture scene instead of the loaded one. Before each
 * test the scene elements are initialised from that scene, a race world is made with just the
 * render and animator systems, and the factory is bound to both. A build then adds its components
 * to that world, the render system lends it a pooled node during the add, and the checks read the
 * components, the node and its animator straight after the builder returns. The binding is static
 * state of the factory, so it is replaced before and cleared after each test.
 */
import { Vector3 } from "three";
import type { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getParticleSystem } from "../engine/effects";
import { getChildByName, getLocalEulerDegrees, setLocalEulerDegrees } from "../engine/nodes";
import {
  AnimatorComponent,
  AutoDestoryComponent,
  CameraComponent,
  GameRuleComponent,
  MoveController,
  PhysicsBodyComponent,
  PlayerController,
  PlayerSkinComponent,
  Render3DComponent,
  TransformComponent,
} from "./components";
import type { EcsComponent, EcsEntity, EcsWorld } from "./ecs";
import { GameElementCreator } from "./GameElementCreator";
import { GameEnetityCreatFactory as Factory } from "./GameEnetityCreatFactory";
import { AnimatorSystem, Render3DSystem } from "./systems";
import { FIXTURE_ROAD, FixtureHeroes, FixturePools, RaceWorld, buildFixtureScene } from "./testing";

let race: RaceWorld;
let world: EcsWorld;
let creator: GameElementCreator;
let pools: FixturePools;
let heroes: FixtureHeroes;

// The order matters: `Init` has to make the pools before a build can borrow from them, and the
// render system needs the creator whose pools it borrows from. Without that system `sp` would stay
// null, since the builders read the node right after adding the render component.
beforeEach(() => {
  const { scene, clips } = buildFixtureScene();
  pools = new FixturePools();
  creator = new GameElementCreator(pools);
  creator.Init(scene, { clips, roads: [FIXTURE_ROAD] });
  race = new RaceWorld([new Render3DSystem(creator), new AnimatorSystem()], { track: false });
  world = race.world;
  heroes = new FixtureHeroes();
  const core = { world, gameElementCreator: creator, GetHeroTable: () => heroes };
  Factory.BindCore(() => core);
});

// `BindCore` writes a static field that outlives the test, so without this reset a later build
// could reach a disposed world.
afterEach(() => {
  Factory.BindCore(() => null);
  race.Dispose();
});

/**
 * The pooled node is only the holder; the animator, the hero meshes and the height and yaw that
 * get reset belong to its "Player" child.
 */
function model(entity: EcsEntity): Object3D {
  return getChildByName(entity.GetComponent(Render3DComponent)!.sp!, "Player")!;
}

/**
 * "Hips" is left out because `ShowHero` switches only the four hero meshes and leaves this child
 * visible.
 */
const shown = (root: Object3D): string[] => root.children.filter((c) => c.visible && c.name !== "Hips").map((c) => c.name);

describe("GameEnetityCreatFactory runners", () => {
  it.each([
    { hero: "Default", mesh: "Man", id: "Default" },
    { hero: "Fat", mesh: "Fat", id: "Fat" },
    { hero: "Strong", mesh: "Muscle", id: "Strong" },
    { hero: "Thin", mesh: "Thin", id: "Thin" },
    // Not in the table: the runner is still built, as the default hero.
    { hero: "Ghost", mesh: "Man", id: "Default" },
  ])("shows only the mesh $mesh for the hero $hero", ({ hero, mesh, id }) => {
    // The table row turns the hero id into a mesh name, so "Strong" shows "Muscle". "Ghost" has no
    // row: the lookup is repeated with "Default", which gives the id "Default" and the mesh "Man".
    const entity = Factory.CreatPlayer(0, 0, true, hero, "Skin3");
    const root = model(entity);
    expect(shown(root)).toEqual([mesh]);
    const meshNode = getChildByName(root, mesh)!;
    expect(meshNode.castShadow).toBe(true);
    const controller = entity.GetComponent(PlayerController)!;
    expect([controller.heroId, controller.playerRoot, controller.playerMeshRender]).toEqual([id, root, meshNode]);
    expect(entity.GetComponent(PlayerSkinComponent)!.playerMeshRender).toBe(meshNode);
    expect(entity.GetComponent(AnimatorComponent)!.animator).toBe(creator.GetAnimator(root));
    expect(creator.GetAnimator(root)!.cullingMode).toBe("alwaysAnimate");
  });

  it("warns when it falls back to the default hero", () => {
    Factory.CreatPlayer(0, 0, false, "Ghost");
    expect(heroes.misses).toEqual(["Ghost"]);
    // The matcher needs `console.warn` to be a mock already when the test runs.
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/Ghost.*Default/));
  });

  it("adds the runner's components in order, with the runner's body and lane", () => {
    const added: string[] = [];
    // Subscribed before the build, so the list holds the adds in the order they happen. The render
    // component must come before the animator and the controller, which take their model from the
    // node it receives.
    world.onAddComponent.AddCallBack({}, (_e: EcsEntity, c: EcsComponent) => void added.push(c.constructor.name));
    const entity = Factory.CreatPlayer(-1, 12, false, "Fat", "Skin9");
    expect(added).toEqual([
      "TransformComponent",
      "Render3DComponent",
      "PhysicsBodyComponent",
      "AnimatorComponent",
      "PlayerController",
      "PlayerSkinComponent",
      "MoveController",
    ]);
    const body = entity.GetComponent(PhysicsBodyComponent)!;
    // 0xfffffffe is every group bit except bit 0, the runners' own group 1. The bitwise AND alone
    // would give the signed number -2; the unsigned shift turns it into 4294967294.
    expect([body.belongsTo, body.collidesWith, body.kinematic, body.moveable, body.restitution, body.friction]).toEqual([1, 0xfffffffe, false, true, 0.5, 1]);
    expect([body.size.toArray(), body.isFreshTransfom]).toEqual([[0.5, 1.8, 0.5], false]);
    // The runner is built with `SizeToModel` false, so the 1.8 high body leaves the model
    // unscaled.
    expect(entity.GetComponent(TransformComponent)!.scale.toArray()).toEqual([1, 1, 1]);
    const mover = entity.GetComponent(MoveController)!;
    // The distance 12 passed in is ignored, hence `nowDistance` 0, while the lane input -1 is
    // stored both as current and as default input.
    expect([mover.inputX, mover.defaultInputX, mover.xOffsetSensitive, mover.nowDistance]).toEqual([-1, -1, 10, 0]);
    expect(entity.GetComponent(PlayerSkinComponent)!.skinId).toBe("Skin9");
  });

  it("resets what a reused model kept from its last runner: hero mesh, height and yaw", () => {
    const first = Factory.CreatPlayer(0, 0, true, "Strong");
    const root = model(first);
    root.position.y = -0.9;
    setLocalEulerDegrees(root, 0, 90, 0);
    first.Destory();
    const second = Factory.CreatShowPlayer(new Vector3(1, 2, 3), new Vector3(0, 180, 0), "Thin", "Skin2", "Dance3");
    // A show runner borrows from the same pool as a race runner, so it receives the node just
    // returned. The identity check matters: on a fresh copy the resets below would prove nothing.
    expect(model(second)).toBe(root);
    expect(shown(root)).toEqual(["Thin"]);
    expect(root.position.y).toBe(0);
    expect(getLocalEulerDegrees(root, new Vector3()).y).toBeCloseTo(0, 9);
  });

  it("builds a show runner without body or control, playing its clip from the next update", () => {
    const entity = Factory.CreatShowPlayer(new Vector3(0, 0, 0), new Vector3(0, 180, 0), "Default", "Skin1", "Dance3");
    expect(entity.GetComponent(PhysicsBodyComponent)).toBeNull();
    expect(entity.GetComponent(PlayerController)).toBeNull();
    // The 180 degree turn is kept on the transform; the model's own yaw is set to 0, so the two do
    // not add up.
    expect(entity.GetComponent(TransformComponent)!.rotation.toArray()).toEqual([0, 180, 0]);
    race.mgr.UpdateSystems();
    expect(creator.GetAnimator(model(entity))!.currentStateName).toBe("Dance3");
    expect(entity.GetComponent(AnimatorComponent)!.nowClipName).toBe("Dance3");
  });
});

describe("GameEnetityCreatFactory bodies, effects and camera", () => {
  it.each([
    { body: "ground box", ismove: false, restitution: 0.5 },
    { body: "obstacle box", ismove: true, restitution: 0.2 },
  ])("gives a $body sized to its node the size as scale, in group 2", ({ ismove, restitution }) => {
    const size = new Vector3(4, 0.5, 2);
    const entity = Factory.CreatRigidBody(
      "Box",
      new Vector3(1, 2, 3),
      size,
      new Vector3(0, 30, 0),
      true,
      ismove,
      "box",
      true,
      1,
      1,
      restitution,
      PhysicsBodyComponent.group2,
      0xfffffffd,
    );
    const body = entity.GetComponent(PhysicsBodyComponent)!;
    expect([body.belongsTo, body.collidesWith, body.kinematic, body.moveable, body.restitution]).toEqual([2, 0xfffffffd, true, ismove, restitution]);
    expect(entity.GetComponent(TransformComponent)!.scale.toArray()).toEqual([4, 0.5, 2]);
    expect(body.rot.toArray()).toEqual([0, 30, 0]);
    // The size is copied, not kept: a caller may reuse its vector.
    size.set(9, 9, 9);
    expect(body.size.toArray()).toEqual([4, 0.5, 2]);
  });

  it.each([
    { keepTime: undefined, life: 3 },
    { keepTime: 1.5, life: 1.5 },
    { keepTime: 0, life: null },
    { keepTime: -1, life: null },
  ])("makes an effect with keepTime $keepTime living $life s", ({ keepTime, life }) => {
    // An undefined `keepTime` takes the default of 3 seconds. 0 and -1 fail the `keepTime > 0`
    // test, so no `AutoDestoryComponent` is added and the life reads as null.
    const entity = Factory.CrearEffect("FallWater", 1, -14, 5, keepTime);
    expect(entity.GetComponent(TransformComponent)!.pos.toArray()).toEqual([1, -14, 5]);
    expect(entity.GetComponent(AutoDestoryComponent)?.keepTime ?? null).toBe(life);
  });

  it("restarts a reused effect node from its beginning", () => {
    const first = Factory.CrearEffect("FallWater", 0, 0, 0);
    const sp = first.GetComponent(Render3DComponent)!.sp!;
    const particles = getParticleSystem(sp)!;
    const animator = creator.GetAnimator(sp)!;
    particles.update(0.5);
    animator.update(1.5);
    first.Destory();
    Factory.CrearEffect("FallWater", 0, 0, 0);
    // One copy made for two builds shows that the second effect reused the first one's node.
    expect(pools.made.get("FallWater")).toBe(1);
    expect(particles.isPlaying).toBe(true);
    expect(animator.normalizedTime).toBe(0);
  });

  it("puts the camera on the scene's rig, activated, with its nodes at their origins", () => {
    const rig = creator.camera!;
    const offset = rig.children[0];
    // Both nodes are moved away first, so the zero positions below can come only from the builder.
    offset.position.set(0, 5, -8);
    offset.children[0].position.set(1, 1, 1);
    const camera = Factory.Camera(7).GetComponent(CameraComponent)!;
    expect([camera.cameraRoot, camera.cameraZNode, camera.camera]).toEqual([rig, offset, offset.children[0]]);
    expect([camera.followTargetId, rig.visible]).toEqual([7, true]);
    expect([offset.position.toArray(), offset.children[0].position.toArray()]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it.each([
    { what: "no race driver is bound", core: () => null, log: /no race driver/ },
    {
      what: "the race world does not exist yet",
      // Here a driver exists but its world is null, so each build gets a new world of its own;
      // with no driver at all, one detached core is made and reused.
      core: () => ({ world: null, gameElementCreator: creator, GetHeroTable: () => heroes }),
      log: /world does not exist/,
    },
  ])("logs when $what and builds into a world that nothing runs", ({ core, log }) => {
    Factory.BindCore(core);
    const logged = vi.mocked(console.error);
    const rule = Factory.CreatGameRule();
    const runner = Factory.CreatPlayer(1, 0, true);
    expect(rule.GetComponent(GameRuleComponent)).not.toBeNull();
    expect(runner.GetComponent(MoveController)!.inputX).toBe(1);
    // Nothing of the race's own world is touched, and the runner has no node to show.
    expect(world.GetAllEntity()).toEqual([]);
    expect(runner.GetComponent(Render3DComponent)!.sp).toBeNull();
    // One matching call is enough, because the runner also logs its missing model child and hero
    // mesh.
    expect(logged.mock.calls.some((c) => log.test(String(c[0])))).toBe(true);
  });
});

describe("GameEnetityCreatFactory props", () => {
  it("makes a prop held at a distance and lane: a pooled node, a mover that never moves on, a level of detail", () => {
    const added: string[] = [];
    world.onAddComponent.AddCallBack({}, (_e: EcsEntity, c: EcsComponent) => void added.push(c.constructor.name));
    const prop = Factory.CreatRoadView("Box", -1, 12.5);
    expect(added).toEqual(["TransformComponent", "Render3DComponent", "MoveController", "LodComponent"]);
    expect(prop.GetComponent(Render3DComponent)!.sp).not.toBeNull();
    const mover = prop.GetComponent(MoveController)!;
    // `xOffset` is the input times the half road width, so the prop starts in its lane instead of
    // sliding there from the middle.
    expect([mover.moveSpeed, mover.inputX, mover.xOffset, mover.nowDistance]).toEqual([0, -1, -1, 12.5]);
    // The builder leaves the position at the origin; the distance and lane take effect only when a
    // movement system runs, and this world has none.
    expect(prop.GetComponent(TransformComponent)!.pos.toArray()).toEqual([0, 0, 0]);
  });
});
