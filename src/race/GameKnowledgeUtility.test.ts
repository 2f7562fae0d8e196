/*
 * Checks the race-knowledge queries against small worlds built in memory, with no running game. A
 * test binds a world through `BindWorld`, fills it with the components it needs, then calls the
 * static queries, which look the world up again on each call. Components stay live after they are
 * attached, so several tests change a field afterwards and expect the next query to see it. The
 * Bezier cases need no world, as they work from their arguments alone.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { CameraComponent, GameRuleComponent, LevelComponent, MoveController, PlayerController, RoadComponent } from "./components";
import { EcsWorld } from "./ecs";
import { GameKnowledgeUtility } from "./GameKnowledgeUtility";
import { SyntheticLevel } from "./testing";

/**
 * Attaches only a `PlayerController`, so the entity has no distance along the track until a test
 * adds a `MoveController`. Returns the id, which callers turn back into the entity with
 * `GetEntityByID`.
 */
function runner(world: EcsWorld, useInput: boolean): number {
  const entity = world.CreatEntity();
  const controller = new PlayerController();
  controller.useInput = useInput;
  entity.AddComponentAdv(PlayerController, controller);
  return entity.id;
}

/** A world with a straight 20-unit level of one piece and a camera rig whose root stands at `rigAt`. */
function raceWorld(rigAt: [number, number, number]): EcsWorld {
  const world = new EcsWorld();
  const road = new RoadComponent();
  road.roadName = "Start";
  road.endDistance = 20;
  const roadEntity = world.CreatEntity();
  roadEntity.AddComponentAdv(RoadComponent, road);
  const level = SyntheticLevel([
    [0, 0, 0],
    [0, 0, 10],
    [0, 0, 16],
  ]);
  // The level refers to its pieces by entity id, so the road entity has to exist before this list
  // is filled.
  level.roadIdList = [roadEntity.id];
  level.checkPoint = [0];
  world.CreatEntity().AddComponentAdv(LevelComponent, level);
  const camera = new CameraComponent();
  const parent = new Object3D();
  // The parent's offset of 1 cancels the -1 in the root's local x, so the root's world position is
  // exactly `rigAt`. A query reading the local position would see x = -1 for a rig at the origin
  // and miss the sound at z = 9.99, being about 10.04 away.
  parent.position.set(1, 0, 0);
  camera.cameraRoot = new Object3D();
  camera.cameraRoot.position.set(rigAt[0] - 1, rigAt[1], rigAt[2]);
  parent.add(camera.cameraRoot);
  world.CreatEntity().AddComponentAdv(CameraComponent, camera);
  return world;
}

describe("GameKnowledgeUtility", () => {
  // The world source is static and outlives a test, so it is reset to keep one test's world from
  // reaching the next.
  afterEach(() => GameKnowledgeUtility.BindWorld(() => null));

  it("finds the player's runner among the runners, and nothing in a world without one", () => {
    const world = new EcsWorld();
    GameKnowledgeUtility.BindWorld(() => world);
    runner(world, false);
    expect(GameKnowledgeUtility.GetSelfPlayer()).toBeNull();
    // The player's runner sits between two others, so picking simply the first or the last runner
    // would fail.
    const self = runner(world, true);
    runner(world, false);
    expect(GameKnowledgeUtility.GetSelfPlayer()?.id).toBe(self);
  });

  it("hands out the rule's own ranking list, so later finishes show in it", () => {
    const world = new EcsWorld();
    GameKnowledgeUtility.BindWorld(() => world);
    const rule = new GameRuleComponent();
    world.CreatEntity().AddComponentAdv(GameRuleComponent, rule);
    // Taken before the push: a copy would stay empty, and `toBe` demands the same array.
    const ranks = GameKnowledgeUtility.GetRanks();
    rule.rankPlayerIds.push("Player1");
    expect(ranks).toBe(rule.rankPlayerIds);
    expect(GameKnowledgeUtility.GetRanks()).toEqual(["Player1"]);
  });

  it.each([
    { what: "no world", world: (): EcsWorld | null => null },
    { what: "an empty world", world: (): EcsWorld | null => new EcsWorld() },
  ])("answers neutral values with $what", ({ world }) => {
    // Built once outside the source function, so all the queries below see the same world.
    const w = world();
    GameKnowledgeUtility.BindWorld(() => w);
    const k = GameKnowledgeUtility;
    expect([k.GetSelfPlayer(), k.GetCamera(), k.GetLevelEntity(), k.GetLevel(), k.GetRule(), k.GetNowRoad(3)]).toEqual([null, null, null, null, null, null]);
    expect(k.GetRanks()).toEqual([]);
    expect(k.IsCanPlaySound(new Vector3())).toBe(false);
    expect([k.NowProgress(5), k.GetNowCheckPoint(5), k.GetLevelPathIndex(5)]).toEqual([0, 0, 0]);
    expect(k.GetLevelPathCtrl(5)).toBe("");
    // 1e9 would lie past the finish of a short track, so false here comes from the missing level
    // and not from the distance.
    expect([k.IsFinishRoad(1e9), k.IsCrossFinishRoad(1e9)]).toEqual([false, false]);
    const [pos, heading] = k.GetLevelPathData(5, 1);
    expect([pos.toArray(), heading]).toEqual([[0, 0, 0], 0]);
  });

  it("names the player's runner by the id it races under, null without one", () => {
    const world = new EcsWorld();
    GameKnowledgeUtility.BindWorld(() => world);
    runner(world, false);
    expect(GameKnowledgeUtility.GetSelfPlayerId()).toBeNull();
    world.GetEntityByID(runner(world, true))!.GetComponent(PlayerController)!.playerId = "openid-7";
    expect(GameKnowledgeUtility.GetSelfPlayerId()).toBe("openid-7");
  });

  it.each([
    { state: "none", rule: null, decided: false },
    { state: "Stay", rule: GameRuleComponent.State_Stay, decided: false },
    { state: "Start", rule: GameRuleComponent.State_Start, decided: false },
    { state: "Run", rule: GameRuleComponent.State_Run, decided: false },
    { state: "End", rule: GameRuleComponent.State_End, decided: true },
    { state: "Finish", rule: GameRuleComponent.State_Finish, decided: true },
    { state: "Failed", rule: GameRuleComponent.State_Failed, decided: true },
  ])("a race whose rule is in $state is decided: $decided", ({ rule, decided }) => {
    const world = new EcsWorld();
    GameKnowledgeUtility.BindWorld(() => world);
    // Null leaves the world without a rule component. The comparison is explicit, so a state
    // constant of 0 would still get its component.
    if (rule !== null) {
      const component = new GameRuleComponent();
      component.state = rule;
      world.CreatEntity().AddComponentAdv(GameRuleComponent, component);
    }
    expect(GameKnowledgeUtility.IsRaceDecided()).toBe(decided);
  });

  it("reports each runner's progress to its target, and skips what is not a runner", () => {
    const world = raceWorld([0, 0, 0]);
    GameKnowledgeUtility.BindWorld(() => world);
    const place = (id: string, distance: number | null): void => {
      const entity = world.GetEntityByID(runner(world, id === "Player0"))!;
      entity.GetComponent(PlayerController)!.playerId = id;
      // Without a `MoveController` the entity fails the two-component query, which is why Player1
      // is absent from the expected list.
      if (distance === null) return;
      const move = new MoveController();
      move.nowDistance = distance;
      entity.AddComponentAdv(MoveController, move);
    };
    place("Player0", 5);
    place("Player1", null);
    place("Player2", 30);
    const seen: [string, number][] = [];
    const target = { seen };
    // A plain function, because `this` must be the target passed in; an arrow function would
    // ignore it.
    GameKnowledgeUtility.ForEachRunnerProgress(target, function (this: typeof target, id, progress) {
      this.seen.push([id, progress]);
    });
    // On the 20-unit track, 5 / 20 = 0.25 and 30 / 20 = 1.5, in the order the runners were
    // created.
    expect(seen).toEqual([
      ["Player0", 0.25],
      ["Player2", 1.5],
    ]);
    GameKnowledgeUtility.BindWorld(() => null);
    GameKnowledgeUtility.ForEachRunnerProgress(target, () => seen.push(["no world", 0]));
    expect(seen).toHaveLength(2);
  });

  // Squared distances are compared with 100, and the limit itself is excluded: 9.99² is about 99.8
  // and heard, 10² is not, 36 + 64 + 0.0001 is just over, and 36 + 62.41 = 98.41 is heard.
  it.each([
    { at: [0, 0, 9.99], heard: true },
    { at: [0, 0, 10], heard: false },
    { at: [6, 8, 0.01], heard: false },
    { at: [6, 7.9, 0], heard: true },
  ])("hears a sound at $at from a rig at the origin (world position): $heard", ({ at, heard }) => {
    const world = raceWorld([0, 0, 0]);
    GameKnowledgeUtility.BindWorld(() => world);
    expect(GameKnowledgeUtility.IsCanPlaySound(new Vector3(...at))).toBe(heard);
  });

  it.each([
    { d: 0, progress: 0 },
    { d: 10, progress: 0.5 },
    { d: 30, progress: 1.5 },
  ])("progress at $d of a 20-unit track is $progress, not clamped", ({ d, progress }) => {
    const world = raceWorld([0, 0, 0]);
    GameKnowledgeUtility.BindWorld(() => world);
    expect(GameKnowledgeUtility.NowProgress(d)).toBe(progress);
  });

  it("answers the path queries from the level in the world", () => {
    const world = raceWorld([0, 0, 0]);
    GameKnowledgeUtility.BindWorld(() => world);
    const level = GameKnowledgeUtility.GetLevel()!;
    // One control word for each of the three path points given to the level.
    level.pathCtrl = ["Normal", "Climb", ""];
    // 25 lies past the piece's end at 20, yet the last piece still answers.
    expect(GameKnowledgeUtility.GetNowRoad(25)?.roadName).toBe("Start");
    expect(GameKnowledgeUtility.GetLevelPathIndex(12)).toBe(1);
    // 10 is exactly where the second point lies, so a point's word already applies at its own
    // distance.
    expect(GameKnowledgeUtility.GetLevelPathCtrl(10)).toBe("Climb");
    // 19 is the first distance that counts as finished, one unit before the end at 20.
    expect(GameKnowledgeUtility.IsFinishRoad(19)).toBe(true);
    const sample = GameKnowledgeUtility.GetLevelPathData(5, 0);
    expect(sample[0].toArray()).toEqual([0, 0, 5]);
    // One shared result: the next call overwrites it.
    GameKnowledgeUtility.GetLevelPathData(6, 0);
    expect(sample[0].z).toBe(6);
  });

  // At t = 0.5 the weights are 0.25, 0.5 and 0.25, giving x = 0.25 and z = 0.5 + 0.25 = 0.75. The
  // derivative there is (1, 0, 1), which normalises to √½ on both axes.
  it.each([
    { t: 0, pos: [0, 0, 0], dir: [0, 0, 1] },
    { t: 0.5, pos: [0.25, 0, 0.75], dir: [Math.SQRT1_2, 0, Math.SQRT1_2] },
    { t: 1, pos: [1, 0, 1], dir: [1, 0, 0] },
  ])("Bezier through (0,0,0), (0,0,1), (1,0,1) at $t", ({ t, pos, dir }) => {
    const a = new Vector3(0, 0, 0);
    const b = new Vector3(0, 0, 1);
    const c = new Vector3(1, 0, 1);
    // Compared component by component with a tolerance, since normalising involves a square root
    // that floating point rounds.
    GameKnowledgeUtility.GetPosBezier(a, b, c, t)
      .toArray()
      .forEach((v, k) => expect(v).toBeCloseTo(pos[k], 12));
    GameKnowledgeUtility.GetPosBezierDir(a, b, c, t)
      .toArray()
      .forEach((v, k) => expect(v).toBeCloseTo(dir[k], 12));
  });
});
