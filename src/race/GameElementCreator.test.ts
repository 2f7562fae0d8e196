/*
 * Checks how the creator turns a loaded scene into pools of runners, road pieces and effects, and
 * how it lends copies out and takes them back. The first two groups run on a small fixture scene
 * built afresh by each test, so a test may remove nodes or use up pools freely. The last group
 * parses the built scene file once and shares one creator, so it fails unless the assets have been
 * generated. In both, Init must run before any copy is asked for.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { Texture } from "three";
import type { DirectionalLight, Mesh, MeshBasicMaterial, Object3D } from "three";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RoadRow } from "../data/tables";
import { getParticleSystem, getRenderOrder } from "../engine/effects";
import { parseGlb } from "../engine/gltf";
import { consoleOutput } from "../engine/log/testing";
import { findDeep, getChildByName } from "../engine/nodes";
import { getScript } from "../engine/scripts";
import { Shake3D } from "./camera";
import { GameElementCreator } from "./GameElementCreator";
import { FIXTURE_ROAD, FixturePools, buildFixtureScene, builtAssetsDir } from "./testing";

/**
 * The given assets are spread last, so a caller can add title textures or replace the default
 * clips and roads. The pools are returned too, because what was made or is waiting shows only
 * there.
 */
function setUp(assets: Parameters<GameElementCreator["Init"]>[1] = {}): { creator: GameElementCreator; pools: FixturePools; root: Object3D } {
  const { scene, clips } = buildFixtureScene();
  const pools = new FixturePools();
  const creator = new GameElementCreator(pools);
  creator.Init(scene, { clips, roads: [FIXTURE_ROAD], ...assets });
  return { creator, pools, root: creator.sceneRoot! };
}

/**
 * Descends one name per level, so a path such as "Player", "Player", "Hips" tells a pooled root
 * from the same-named node inside it.
 */
const child = (node: Object3D, ...names: string[]): Object3D => names.reduce((n, name) => getChildByName(n, name)!, node);

describe("GameElementCreator.Init", () => {
  // The language is a global that the title cases change, so it goes back to "en" for the tests
  // after them.
  afterEach(() => {
    globalThis.local = "en";
  });

  it("leaves the rig and the stands inactive, the showcase stand receiving shadows, the light casting them", () => {
    const { creator } = setUp();
    // A function rather than a stored array, so that visibility is read anew after ResetAll.
    const flags = () => [creator.camera, creator.skinPlatfrom, creator.searchPlatfrom, creator.trySkinPlatfrom].map((n) => n!.visible);
    expect(flags()).toEqual([false, false, false, false]);
    creator.ResetAll();
    expect(flags()).toEqual([false, false, false, false]);
    expect((child(creator.skinPlatfrom!, "Platform") as Mesh).receiveShadow).toBe(true);
    expect(getRenderOrder(child(creator.trySkinPlatfrom!, "Cam") as never)).toBe(5);
    const light = creator.directionLight as DirectionalLight;
    expect([light.castShadow, light.shadow.mapSize.x, light.userData.shadowDistance]).toEqual([true, 1024, 30]);
    expect(getScript(child(creator.camera!, "CameraOffset", "RaceCamera"), Shake3D)).not.toBeNull();
    // Comes last because asking for the camera makes the rig visible, which would upset the hidden
    // checks above.
    expect(creator.CreatCamera3D()!.visible).toBe(true);
  });

  it.each([
    { local: "en", shows: "EN" },
    { local: "cn", shows: "CN" },
    // The texts show Chinese for every code but "en": the board does the same.
    { local: "fr", shows: "CN" },
  ])("shows the $shows skin-trial title for the language $local", ({ local, shows }) => {
    globalThis.local = local;
    const titles = { EN: new Texture(), CN: new Texture() };
    const { creator } = setUp({ skinTitleEN: titles.EN, skinTitleCN: titles.CN });
    const board = child(creator.trySkinPlatfrom!, "Quad") as Mesh;
    // Both textures are blank, so only object identity tells which one the board got.
    expect((board.material as MeshBasicMaterial).map).toBe(titles[shows as "EN" | "CN"]);
  });

  it.each(["SceneRoot", "Player", "Camera", "TrySkinUI", "FallWater", "Light"])("throws when the scene lacks %s", (name) => {
    const { scene, clips } = buildFixtureScene();
    const node = findDeep(scene, name)!;
    node.parent!.remove(node);
    // The quotes in the pattern demand the exact node name; without them a message about
    // "RaceCamera" would pass for "Camera".
    expect(() => new GameElementCreator(new FixturePools()).Init(scene, { clips })).toThrow(new RegExp(`"${name}"`));
  });

  it("makes no pool for a road row whose template the scene lacks, and says which", () => {
    const warn = consoleOutput("warn");
    const pools = new FixturePools();
    const { scene, clips } = buildFixtureScene();
    // One row with a template, one whose template is missing, and one naming no resource at all.
    // Only the first may add a pool.
    const rows: RoadRow[] = [FIXTURE_ROAD, { ...FIXTURE_ROAD, RoadID: "Stage99", RoadRes: "Stage99" }, { ...FIXTURE_ROAD, RoadID: "Empty", RoadRes: "" }];
    new GameElementCreator(pools).Init(scene, { clips, roads: rows });
    expect([...pools.made.keys()].sort()).toEqual(["Box", "FallWater", "Player", "PowerEffect", "Stage14"]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Stage99$/));
  });
});

describe("GameElementCreator pools", () => {
  it("dresses each new copy with animators bound to the copy's own nodes, over the clips that move them", () => {
    const { creator, root } = setUp();
    const runner = creator.Creat3DRender("Player")!;
    const animator = creator.GetAnimator(child(runner, "Player"))!;
    expect(animator.stateNames).toEqual(["Idle", "Run", "Land", "Fall", "Dance3"]);
    expect(animator.currentStateName).toBe("Idle");
    // A zero fade length switches at once, so the pose read below is Run's alone and not a blend
    // with Idle.
    animator.crossFade("Run", 0);
    animator.update(0.5);
    // Half a second into Run the copy's hips have moved, while the template's stay at the origin.
    // Had the copy's animator been bound to the template's nodes, the two results would be
    // swapped.
    expect(child(runner, "Player", "Hips").position.toArray()).toEqual([1, 0.5, 0]);
    expect(child(root, "Player", "Player", "Hips").position.toArray()).toEqual([0, 0, 0]);
    expect(creator.GetAnimator(creator.Creat3DRender("Player")!.children[0])).not.toBe(animator);

    const stage = child(creator.Creat3DRender("Stage14")!, "Stage");
    expect(creator.GetAnimator(stage)!.currentStateName).toBe("Spin");
    const splash = creator.Creat3DRender("FallWater")!;
    expect(creator.GetAnimator(splash)!.stateNames).toEqual(["FallWater"]);
    // A copy sharing the template's particle system would have its effect tied to every other
    // copy's.
    expect(getParticleSystem(splash)).not.toBe(getParticleSystem(child(root, "FallWater")));
    expect(creator.GetAnimator(creator.Creat3DRender("Box"))).toBeNull();
  });

  it("takes a node back once, into the pool it came from, and leaves nodes not on loan alone", () => {
    const { creator, pools, root } = setUp();
    const a = creator.Creat3DRender("Box")!;
    // The wrong pool name is given on purpose: the node must still land in "Box". The second
    // return then finds it no longer on loan, so it is not queued twice, which would lend one node
    // to two users.
    creator.Remove3DRender(a, "Player");
    creator.Remove3DRender(a, "Box");
    // The template itself was never lent, so returning it must not put it in the pool.
    creator.Remove3DRender(child(root, "Player"), "Player");
    creator.Remove3DRender(null, "Box");
    expect(pools.Waiting("Box")).toEqual([a]);
    expect(pools.Waiting("Player")).toEqual([]);
    expect(creator.Creat3DRender("Box")).toBe(a);
    expect(creator.Creat3DRender("Nope")).toBeNull();
  });
});

// The scene generator's own output, as the game loads it.
describe("the generated 3D scene", () => {
  const table = <T>(file: string): T => JSON.parse(readFileSync(path.join(builtAssetsDir(), "GameData", file), "utf8")) as T;
  let creator: GameElementCreator;

  beforeAll(async () => {
    const bytes = readFileSync(path.join(builtAssetsDir(), "3DRes/Scene/Export_scene/Conventional/scene.glb"));
    // A Node buffer may be a view into a larger shared block, so only the file's own byte range is
    // copied out for the parser.
    const { scene, clips } = await parseGlb(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const roads = table<{ RoadDataList: RoadRow[] }>("RoadData.json").RoadDataList;
    creator = new GameElementCreator(new FixturePools());
    // Until the stage pieces come, the road rows find no templates; every other node must be there.
    creator.Init(scene, { clips, roads });
  }, 60_000);

  it("gives a runner copy every clip the game plays, starting in Idle", () => {
    const dances = table<{ ActionDataList: { Res: string }[] }>("ActionData.json").ActionDataList;
    const moves = ["Idle", "Run", "ClimbIdle", "Climb", "UpIdle", "Up", "Land", "Rope", "Slide", "Fall", "Dead"];
    const animator = creator.GetAnimator(child(creator.Creat3DRender("Player")!, "Player"))!;
    // The dance names come from the game's own table, so a row added there without a matching clip
    // fails here. Extra clips in the scene are allowed.
    expect(animator.stateNames).toEqual(expect.arrayContaining([...moves, ...dances.map((d) => d.Res)]));
    expect(animator.currentStateName).toBe("Idle");
  });

  it("has the four hero meshes, the stand cameras and the effects' particles", () => {
    const runner = child(creator.Creat3DRender("Player")!, "Player");
    // A missing mesh gives undefined instead of throwing, so the failed comparison shows which of
    // the four is absent.
    expect(["Man", "Fat", "Muscle", "Thin"].map((n) => (getChildByName(runner, n) as Mesh | null)?.isMesh)).toEqual([true, true, true, true]);
    expect(creator.GetViewCameras()).toHaveLength(4);
    for (const effect of ["FallWater", "PowerEffect"]) expect(getParticleSystem(creator.Creat3DRender(effect)!)).not.toBeNull();
  });
});
