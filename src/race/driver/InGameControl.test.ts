/*
 * Checks the scenes that InGameControl builds (race, cover, level overview, showcase, search and
 * trial stands) and what it clears away between them. One booted game serves the whole run: its
 * core, stage, data module and host are shared, and so is the ECS world that each build empties
 * and fills again. The player record, language and one-race flags are put back before each test,
 * but the world is not, so a test that counts entities first builds a scene of its own. A typical
 * test edits the record, calls a builder, reads components through the small helpers and, where
 * behaviour over time matters, steps frames.
 */
import { Vector3 } from "three";
import type { Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, Scene } from "three";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataModule } from "../../data";
import type { OtherPlayerData } from "../../data/tables";
import { Engine } from "../../engine";
import { consoleOutput, linesStartingWith } from "../../engine/log/testing";
import type { HeadlessHost } from "../../engine/node";
import { getChildAt, getChildByName, getWorldPosition, isActiveSelf } from "../../engine/nodes";
import { getScript } from "../../engine/scripts";
import { KernelContr } from "../../kernel";
import { InGameConst } from "../../kernel/base";
import { ResPath } from "../../kernel/res";
import { Shake3D } from "../camera";
import {
  AIComponent,
  AnimatorComponent,
  CameraComponent,
  GameRuleComponent,
  LevelComponent,
  MoveController,
  PlayerController,
  PlayerInvisibilityComponent,
  PlayerSkinComponent,
  Render3DComponent,
  RoadComponent,
  TransformComponent,
} from "../components";
import type { EcsEntity, EcsWorld } from "../ecs";
import { GameCore } from "./GameCore";
import { GameEnetityCreatFactory } from "../GameEnetityCreatFactory";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { InGameControl, LEVEL_CHECK_CAMERA_FAR, LEVEL_CHECK_CAMERA_POS, RACE_CAMERA_FAR } from "./InGameControl";
import { Physic3DSystem } from "../systems";
import { builtAssetsDir } from "../testing";
import { bootHeadlessGame } from "./testing";

// The race driver booted headless on the real generated scene: the shipped tables and first-run
// player record, the resource, audio and input modules, the physics engine; frames are stepped by hand.

const FRAME_MS = 1000 / 60;

/**
 * Assigned once by the boot below and shared by all the tests; a test that changes one of them
 * leaves that change to the next unless the per-test reset covers it.
 */
let core: GameCore;
let stage: Scene;
let data: DataModule;
let host: HeadlessHost;

// The boot runs once because it loads the whole scene, which is also why the hook gets a 60-second
// limit instead of the runner's default.
beforeAll(async () => {
  // The profile table's pick among a level's rows takes the first.
  ({ core, stage, data, host } = await bootHeadlessGame(builtAssetsDir(), { random: () => 0 }));
}, 60_000);

afterAll(() => {
  vi.restoreAllMocks();
});

// Resets the inputs of a build, not its results: entities, stands and fog stay as the previous
// test left them. With no opponent records, a plain CreatGame builds the player alone until a test
// fills the list.
beforeEach(() => {
  globalThis.local = "en";
  const record = data.GetUser().GetData();
  record.nowLevel = 1;
  record.nowHero = "Default";
  record.nowSkin = "Skin1";
  record.otherPlayers = [];
  GameKnowledgeUtility.useInvisibility = false;
  GameKnowledgeUtility.trySkinId = "";
  GameKnowledgeUtility.tryHeroId = "";
  GameKnowledgeUtility.tryActionId = "";
  // A draw of 0 takes the low end of a range, so builds repeat exactly; a test that needs other
  // draws assigns its own function after this.
  InGameControl.random = () => 0;
});

function world(): EcsWorld {
  return core.world!;
}

/**
 * Steps about 60 frames per second asked for. The running sum of 1000/60 is subject to float
 * rounding and may give one step more, so callers choose times with a margin instead of landing
 * exactly on a deadline.
 */
function frames(seconds: number): void {
  for (let t = 0; t < seconds * 1000; t += FRAME_MS) Engine.timer.step(FRAME_MS);
}

/**
 * Ids start at Player1 because Player0 is the player's own runner. For n = 2 this gives Player1
 * (Fat, Skin2) and Player2 (Thin, Skin3); a fourth record would be Fat again.
 */
function opponents(n: number): OtherPlayerData[] {
  const heroes = ["Fat", "Thin", "Strong"];
  return Array.from({ length: n }, (_, i) => ({ id: "Player" + (i + 1), name: "Rival" + (i + 1), icon: "", skinId: "Skin" + (i + 2), heroId: heroes[i % 3] }));
}

/**
 * Callers rely on the order of this list: opponents are compared with the records by position.
 */
function racers(): EcsEntity[] {
  return world().GetEntitys(PlayerController.id);
}

/**
 * The lane as input, whose sign is opposite to the sideways offset: input 1 settles at offset -1,
 * as the prop test below shows.
 */
function lane(entity: EcsEntity): number {
  return entity.GetComponent(MoveController)!.inputX;
}

function idsWith(mask: number): number[] {
  return world()
    .GetEntitys(mask)
    .map((e) => e.id);
}

/**
 * Showcase figures and runners both carry an animator; the missing PlayerController is what sets
 * the figures apart.
 */
function showFigures(): EcsEntity[] {
  return world()
    .GetAllEntity()
    .filter((e) => e.GetComponent(AnimatorComponent) && !e.GetComponent(PlayerController));
}

/**
 * The camera sits two levels below the rig. The rig's own position is what the overview moves,
 * while the camera's local position stays at the origin except during a shake.
 */
function raceCamera(): PerspectiveCamera {
  return getChildAt(getChildAt(core.gameElementCreator.camera!, 0)!, 0) as PerspectiveCamera;
}

/**
 * Loaded textures carry their resource path as name, so the board's picture can be compared
 * directly with a ResPath constant.
 */
function boardMap(): string | null {
  const quad = getChildByName(core.gameElementCreator.trySkinPlatfrom!, "Quad") as Mesh;
  return (quad.material as MeshBasicMaterial).map?.name ?? null;
}

/** Which of the camera rig and the three stands are shown. */
function shownStands(): string[] {
  // Reads each node's own active flag. Names come back in the order of the list below, whatever
  // order the stands were switched on in, so an expected value must be written in that order too.
  const c = core.gameElementCreator;
  const named: [string, Object3D | null][] = [
    ["rig", c.camera],
    ["showcase", c.skinPlatfrom],
    ["search", c.searchPlatfrom],
    ["trial", c.trySkinPlatfrom],
  ];
  return named.filter(([, n]) => n && isActiveSelf(n)).map(([name]) => name);
}

describe("InGameControl race set-up", () => {
  // No two runners share a lane: against one opponent the middle stays empty and the two take the
  // sides, while with two opponents the player moves back to the middle.
  it.each([
    // opponents, player's lane input, opponents' lane inputs
    [0, 0, []],
    [1, 1, [-1]],
    [2, 0, [-1, 1]],
  ])("with %i opponent records puts the player at lane input %i and the opponents at %j", (count, selfLane, otherLanes) => {
    data.GetUser().GetData().otherPlayers = opponents(count);
    InGameControl.CreatGame();
    const self = GameKnowledgeUtility.GetSelfPlayer()!;
    const others = racers().filter((e) => e !== self);
    expect(lane(self)).toBe(selfLane);
    expect(others.map(lane)).toEqual(otherLanes);
    // Compared by position as well as by value, so opponents created in another order than their
    // records would fail here.
    expect(others.map((e) => [e.GetComponent(PlayerController)!.playerId, e.GetComponent(PlayerController)!.playerName])).toEqual(
      opponents(count).map((o) => [o.id, o.name]),
    );
    expect(others.map((e) => [e.GetComponent(PlayerController)!.heroId, e.GetComponent(PlayerSkinComponent)!.skinId])).toEqual(
      opponents(count).map((o) => [o.heroId, o.skinId]),
    );
    expect(others.every((e) => e.GetComponent(AIComponent) !== null)).toBe(true);
    expect(self.GetComponent(AIComponent)).toBeNull();
    // The record's own runner: its id and (under "en") the shown name.
    expect([self.GetComponent(PlayerController)!.playerId, self.GetComponent(PlayerController)!.playerName]).toEqual(["Player0", "You"]);
  });

  it("builds in the order that fixes the ids: level and track, the player's runner, camera, rule, opponents", () => {
    data.GetUser().GetData().otherPlayers = opponents(2);
    InGameControl.CreatGame();
    const level = idsWith(LevelComponent.id);
    const roads = idsWith(RoadComponent.id);
    const self = GameKnowledgeUtility.GetSelfPlayer()!.id;
    const [camera] = idsWith(CameraComponent.id);
    const [rule] = idsWith(GameRuleComponent.id);
    const ais = idsWith(AIComponent.id);
    expect(level).toEqual([0]);
    // Without this check an empty track would pass the comparison below, since Math.max of nothing
    // is -Infinity.
    expect(roads.length).toBeGreaterThan(0);
    // Every entity of the track (pieces, bodies, danger zones) comes before the player's runner.
    const track = world()
      .GetAllEntity()
      .map((e) => e.id)
      .filter((id) => id < self);
    expect(Math.max(...roads)).toBeLessThan(self);
    // The ids below the runner's must run 0, 1, 2 and so on without a gap, so nothing was created
    // and dropped while the track was built.
    expect(track).toEqual(Array.from({ length: self }, (_, i) => i));
    expect(camera).toBeGreaterThan(self);
    expect(rule).toBe(camera + 1);
    expect(ais).toEqual([rule + 1, rule + 2]);
    // The index is the next id to hand out. With the rule at r, the opponents hold r + 1 and r +
    // 2, so r + 3 shows that nothing was created after them.
    expect(world().idIndex).toBe(rule + 3);
    expect(world().GetEntityByID(camera)!.GetComponent(CameraComponent)!.followTargetId).toBe(self);
    expect(shownStands()).toEqual(["rig"]);
    expect(stage.fog).not.toBeNull();
    expect(raceCamera().far).toBe(RACE_CAMERA_FAR);
  });

  it("draws each opponent's profile level evenly from the level row's range", () => {
    // Level 108 draws opponent levels 4 to 7; the table's first profile of each level is taken.
    data.GetUser().GetData().nowLevel = 108;
    data.GetUser().GetData().otherPlayers = opponents(2);
    // One draw per opponent, in record order. Over the four levels 4 to 7, a draw of 0 gives 4,
    // and 0.999 * 4 = 3.996 falls in the fourth part, giving 7. The list holds two values, so a
    // third draw would get undefined.
    const draws = [0, 0.999];
    InGameControl.random = () => draws.shift()!;
    InGameControl.CreatGame();
    expect(
      world()
        .GetEntitys(AIComponent.id)
        .map((e) => e.GetComponent(AIComponent)!.aiId),
    ).toEqual(["AI4", "AI7"]);
  });

  it("plays a level past the table with the last row's settings under its own number", () => {
    data.GetUser().GetData().nowLevel = 150;
    InGameControl.CreatGame();
    // The number shown and the settings used part ways here: the level keeps 150, while the length
    // of 6 comes from the table's last row.
    expect(GameKnowledgeUtility.GetLevel()!.level).toBe(150);
    expect(GameKnowledgeUtility.GetLevel()!.levelData!.Length).toBe(6);
  });

  it("builds the cover scene as the race without its rule and opponents, with the ids a race has", () => {
    data.GetUser().GetData().otherPlayers = opponents(2);
    InGameControl.CreatGame();
    const race = world()
      .GetAllEntity()
      .filter((e) => !e.GetComponent(GameRuleComponent) && !e.GetComponent(AIComponent))
      .map((e) => e.id);
    // Kept to show that the cover build moves the id counter just as far as the race did, although
    // the rule and both opponents are absent from its world.
    const raceNext = world().idIndex;
    InGameControl.CreatGame(true);
    expect(
      world()
        .GetAllEntity()
        .map((e) => e.id),
    ).toEqual(race);
    expect(world().idIndex).toBe(raceNext);
    expect(racers()).toEqual([GameKnowledgeUtility.GetSelfPlayer()]);
    expect(lane(racers()[0])).toBe(0);
    expect(GameKnowledgeUtility.GetRule()).toBeNull();
    expect(GameKnowledgeUtility.GetCamera()).not.toBeNull();
    // With no rule nothing counts down: the runner stays Ready.
    frames(4);
    // Four seconds are longer than a race's countdown: the win test further down hears the start
    // within three.
    expect(racers()[0].GetComponent(PlayerController)!.state).toBe(PlayerController.State_Ready);
  });

  it.each([
    ["trySkinId", "Skin5", (e: EcsEntity) => e.GetComponent(PlayerSkinComponent)!.skinId, "Skin5", "Skin1", ""],
    ["tryHeroId", "Strong", (e: EcsEntity) => e.GetComponent(PlayerController)!.heroId, "Strong", "Default", ""],
    ["useInvisibility", true, (e: EcsEntity) => e.GetComponent(PlayerInvisibilityComponent) !== null, true, false, false],
  ] as const)("uses up the one-race flag %s in the cover build, so the race that follows goes without it", (flag, value, read, inCover, inRace, after) => {
    // The cast is needed because the three flags differ in type (two strings, one boolean), so
    // TypeScript accepts no plain write through a key that may be any of them.
    (GameKnowledgeUtility as unknown as Record<string, unknown>)[flag] = value;
    InGameControl.CreatGame(true);
    expect(read(GameKnowledgeUtility.GetSelfPlayer()!)).toBe(inCover);
    expect(GameKnowledgeUtility[flag]).toBe(after);
    // The flag is not set again, so this second build must fall back to the record's own skin and
    // hero, and to no invisibility.
    InGameControl.CreatGame();
    expect(read(GameKnowledgeUtility.GetSelfPlayer()!)).toBe(inRace);
  });

  // Unlike the three flags above, the dance id has to outlive the build, because it is read at the
  // finish.
  it("leaves the trial dance for the player's finish and grants nothing", () => {
    GameKnowledgeUtility.tryActionId = "Act4";
    GameKnowledgeUtility.trySkinId = "Skin9";
    InGameControl.CreatGame();
    expect(GameKnowledgeUtility.tryActionId).toBe("Act4");
    // The trial skin is worn for the race but written nowhere: neither the chosen skin nor the
    // unlocked ones change.
    expect(data.GetUser().GetData().nowSkin).toBe("Skin1");
    expect(data.GetUser().IsSkinGet("Skin9")).toBe(false);
  });

  it("revives every racer at the checkpoint before the player and restarts the countdown with an empty ranking", () => {
    data.GetUser().GetData().otherPlayers = opponents(2);
    InGameControl.CreatGame();
    const self = GameKnowledgeUtility.GetSelfPlayer()!;
    // Two units past the second checkpoint, so index 1 is the last one the player has passed and
    // the one a revive must pick.
    const distance = GameKnowledgeUtility.GetLevel()!.checkPoint[1] + 2;
    self.GetComponent(MoveController)!.nowDistance = distance;
    const rule = GameKnowledgeUtility.GetRule()!;
    // The old list is held on to so that the last check can tell a new list from the same one
    // emptied in place.
    const ranks = rule.rankPlayerIds;
    ranks.push("Player1");
    // Puts the rule in the middle of a race with its countdown run out, so that the values checked
    // after the revive cannot be left over from the build.
    rule.state = GameRuleComponent.State_Run;
    rule.countDownTime = -0.1;
    InGameControl.Revive();
    const checkPoint = GameKnowledgeUtility.GetLevel()!.checkPoint[1];
    // The opponents were never moved along the track, yet they get the player's checkpoint too. No
    // frame is stepped, so the target is still waiting on each controller.
    expect(racers().map((e) => e.GetComponent(PlayerController)!.ResetToTargetDis)).toEqual([checkPoint, checkPoint, checkPoint]);
    expect([rule.state, rule.countDownTime, rule.rankPlayerIds]).toEqual([GameRuleComponent.State_Stay, 2.75, []]);
    expect(rule.rankPlayerIds).not.toBe(ranks);
  });

  it("logs and builds nothing when the data module is not running", () => {
    // Leaves an empty world first; the check at the end then shows that the failed build added
    // nothing.
    InGameControl.ShowSearchStage(1);
    // Drops errors logged by earlier tests, so that a line found below must come from this call.
    consoleOutput("error").mockClear();
    const missing = vi.spyOn(KernelContr, "DataModule").mockReturnValue(null);
    try {
      expect(() => InGameControl.CreatGame()).not.toThrow();
    } finally {
      // Restored even when the expectation fails, since the tests after this one build from the
      // real data module.
      missing.mockRestore();
    }
    expect(world().GetAllEntity()).toEqual([]);
    expect(linesStartingWith("error", "InGameControl.CreatGame:")).not.toEqual([]);
  });

  it("builds the level overview: the track alone, without fog, seen from high above", () => {
    InGameControl.CreatLevelCheck(data.GetLocal().level.Get("3")!);
    expect(racers()).toEqual([]);
    expect(GameKnowledgeUtility.GetCamera()).toBeNull();
    expect(GameKnowledgeUtility.GetRule()).toBeNull();
    expect(idsWith(RoadComponent.id).length).toBeGreaterThan(0);
    expect(stage.fog).toBeNull();
    expect(raceCamera().far).toBe(LEVEL_CHECK_CAMERA_FAR);
    expect(core.gameElementCreator.camera!.position.toArray()).toEqual([...LEVEL_CHECK_CAMERA_POS]);
    // A race built after the overview has to undo its far plane and bring back the fog; otherwise
    // the next race would be drawn with the overview's view.
    InGameControl.CreatGame();
    expect(raceCamera().far).toBe(RACE_CAMERA_FAR);
    expect(stage.fog).not.toBeNull();
  });
});

describe("InGameControl showcase and search stage", () => {
  it.each([
    // dance id, clip
    ["", "Idle"],
    ["Act3", "Dance12"],
    ["Act5", "Dance3"],
  ])("ShowSkin(%j) puts one figure on the showcase stand playing %s", (actId, clip) => {
    data.GetUser().GetData().otherPlayers = opponents(2);
    // A full race stands first, so the single figure, its id 0 and the empty physics world below
    // prove that ShowSkin clears before it builds.
    InGameControl.CreatGame();
    InGameControl.ShowSkin("Strong", "Skin7", actId);
    const [figure, ...rest] = world().GetAllEntity();
    expect(rest).toEqual([]);
    expect(figure.id).toBe(0);
    const t = figure.GetComponent(TransformComponent)!;
    expect([t.pos.toArray(), t.rotation.toArray()]).toEqual([
      [0, 0, 0],
      [0, 180, 0],
    ]);
    expect(figure.GetComponent(AnimatorComponent)!.useClipName).toBe(clip);
    expect(figure.GetComponent(PlayerSkinComponent)!.skinId).toBe("Skin7");
    expect(shownStands()).toEqual(["showcase"]);
    expect(Physic3DSystem.pworld!.bodyCount).toBe(0);
    // Until a frame runs, the component merely holds the name of the wanted clip; the animator
    // system makes the switch during the step.
    Engine.timer.step(FRAME_MS);
    expect(figure.GetComponent(AnimatorComponent)!.animator!.currentStateName).toBe(clip);
  });

  it.each([
    // count, slot x of Platform0..2
    [1, [0, -100, -100]],
    [2, [0.758, -0.758, -100]],
    [3, [1.5, 0, -1.5]],
  ])("ShowSearchStage(%i) places the slots at x %j on an empty world", (count, xs) => {
    InGameControl.CreatGame();
    InGameControl.ShowSearchStage(count);
    const search = core.gameElementCreator.searchPlatfrom!;
    // A slot without a player is moved to x -100, not removed, so all three can still be found by
    // name.
    expect([0, 1, 2].map((i) => getChildByName(search, "Platform" + i)!.position.x)).toEqual(xs);
    expect(world().GetAllEntity()).toEqual([]);
    expect(shownStands()).toEqual(["search"]);
  });

  it("keeps the slots where they were for a count it has no layout for", () => {
    // Sets a known layout first; a count of 4 matches none, so the positions for 2 must survive
    // unchanged.
    InGameControl.ShowSearchStage(2);
    InGameControl.ShowSearchStage(4);
    const search = core.gameElementCreator.searchPlatfrom!;
    expect([0, 1, 2].map((i) => getChildByName(search, "Platform" + i)!.position.x)).toEqual([0.758, -0.758, -100]);
  });

  it.each([
    // slot, clip passed (undefined: the default), clip played
    [0, undefined, "Idle"],
    [2, "Dance3", "Dance3"],
  ])("AddSearchPlayer(%i) stands a figure on that slot playing the clip it is given", (index, act, clip) => {
    InGameControl.ShowSearchStage(3);
    InGameControl.AddSearchPlayer(index, "Fat", "Skin3", act);
    const [figure] = showFigures();
    const slot = getChildByName(core.gameElementCreator.searchPlatfrom!, "Platform" + index)!;
    const t = figure.GetComponent(TransformComponent)!;
    // The transform is compared with the slot's world position, because the slot's own position is
    // relative to the stand.
    expect(t.pos.toArray()).toEqual(getWorldPosition(slot, new Vector3()).toArray());
    expect(t.rotation.toArray()).toEqual([0, 180, 0]);
    expect(figure.GetComponent(AnimatorComponent)!.useClipName).toBe(clip);
  });

  it("logs a slot the search stage lacks and adds no figure", () => {
    InGameControl.ShowSearchStage(3);
    consoleOutput("error").mockClear();
    expect(() => InGameControl.AddSearchPlayer(5, "Fat", "Skin3")).not.toThrow();
    expect(showFigures()).toEqual([]);
    expect(linesStartingWith("error", "InGameControl.AddSearchPlayer:")).toContainEqual([expect.stringContaining("Platform5")]);
  });

  it("keeps one preview figure on the trial stand, and takes it away with the stand", () => {
    InGameControl.ShowSearchStage(2);
    InGameControl.AddSearchPlayer(0, "Default", "Skin1");
    InGameControl.ShowTrySkin(true, "Thin", "Skin4", "Act2");
    // The second call replaces the first preview. Two figures remain: the one on the search stage
    // and the Fat one, whose empty dance id falls back to Idle.
    InGameControl.ShowTrySkin(true, "Fat", "Skin6", "");
    const figures = showFigures();
    expect(figures).toHaveLength(2);
    const preview = world().GetEntityByID(InGameControl.nowShowTryHeroId)!;
    expect(figures[1]).toBe(preview);
    expect(preview.GetComponent(PlayerSkinComponent)!.skinId).toBe("Skin6");
    expect(preview.GetComponent(AnimatorComponent)!.useClipName).toBe("Idle");
    const platform = getChildByName(core.gameElementCreator.trySkinPlatfrom!, "Platform")!;
    expect(preview.GetComponent(TransformComponent)!.pos.toArray()).toEqual(getWorldPosition(platform, new Vector3()).toArray());
    expect(shownStands()).toEqual(["search", "trial"]);

    InGameControl.ShowTrySkin(false, "", "", "");
    expect(showFigures()).toEqual([figures[0]]);
    // Here 0 means no preview, although the first figure on a cleared world also gets id 0. The
    // search figure therefore has to survive this call, which the check above covers.
    expect(InGameControl.nowShowTryHeroId).toBe(0);
    expect(shownStands()).toEqual(["search"]);
  });

  it("never removes a figure of a newer scene that took the old preview's id", () => {
    InGameControl.ShowSearchStage(3);
    InGameControl.AddSearchPlayer(0, "Default", "Skin1");
    InGameControl.ShowTrySkin(true, "Thin", "Skin4", "Act2");
    // The preview is the second figure, so its id is 1. The new stage restarts ids at 0 and its
    // second figure, in Skin2, gets 1 again; removing by the remembered id alone would take that
    // figure away.
    const oldId = InGameControl.nowShowTryHeroId;
    InGameControl.ShowSearchStage(2);
    InGameControl.AddSearchPlayer(0, "Default", "Skin1");
    InGameControl.AddSearchPlayer(1, "Fat", "Skin2", "Idle");
    // Makes sure the id really has been taken again, as the test would prove nothing otherwise.
    expect(world().GetEntityByID(oldId)).not.toBeNull();
    InGameControl.ShowTrySkin(true, "Strong", "Skin8", "");
    expect(showFigures().map((e) => e.GetComponent(PlayerSkinComponent)!.skinId)).toEqual(["Skin1", "Skin2", "Skin8"]);
  });

  it.each([
    // language, skin-trial title, dance-trial title
    ["en", ResPath.SkinTryUI_Tex_EN, ResPath.ActionTryUI_Tex_EN],
    ["cn", ResPath.SkinTryUI_Tex_CN, ResPath.ActionTryUI_Tex_CN],
    ["fr", ResPath.SkinTryUI_Tex_CN, ResPath.ActionTryUI_Tex_CN],
  ])("under the language %s shows the trial titles %s and %s", (code, skinTitle, actionTitle) => {
    globalThis.local = code;
    // Both titles go on the same board, one after the other, so each check also shows that the
    // earlier picture was replaced. English needs exactly "en"; "fr" gets the same pictures as
    // "cn".
    InGameControl.SetActionTitle();
    expect(boardMap()).toBe(actionTitle);
    InGameControl.SetSkinTitle();
    expect(boardMap()).toBe(skinTitle);
  });
});

describe("a prop on the track", () => {
  it.each([
    // lane input, offset it settles at
    [1, -1],
    [-1, 1],
  ])("stands at its distance in the lane of input %i and hides beyond the level-of-detail distance", (input, offset) => {
    data.GetUser().GetData().nowLevel = 108;
    InGameControl.CreatGame();
    const near = GameEnetityCreatFactory.CreatRoadView(InGameConst.PoolName_Box, input, 20);
    const far = GameEnetityCreatFactory.CreatRoadView(InGameConst.PoolName_Box, input, 200);
    // Gives the props time to reach their lane offset and lets the level-of-detail and render
    // systems decide which nodes show.
    frames(1);
    const mover = near.GetComponent(MoveController)!;
    expect([mover.nowDistance, mover.xOffset]).toEqual([20, offset]);
    const [onTrack] = GameKnowledgeUtility.GetLevelPathData(20, offset);
    expect(near.GetComponent(TransformComponent)!.pos.distanceTo(onTrack)).toBeLessThan(1e-6);
    // The camera is still at the start: the prop 200 along is out of sight.
    expect([near, far].map((e) => isActiveSelf(e.GetComponent(Render3DComponent)!.sp!))).toEqual([true, false]);
  });
});

describe("InGameControl clearing the world", () => {
  it("stops the race sounds and the music, and lets other sounds play on", async () => {
    const audio = host.audio;
    await Engine.sound.playSound(ResPath.Sound_Win, 0);
    await Engine.sound.playSound(ResPath.Sound_Paper, 0);
    await Engine.sound.playMusic(ResPath.Sound_Failed);
    // Both sides are sorted because the order in which the sounds are listed does not matter here.
    expect(audio.playing().sort()).toEqual([ResPath.Sound_Failed, ResPath.Sound_Paper, ResPath.Sound_Win].sort());
    InGameControl.ShowSearchStage(1);
    expect(audio.playing()).toEqual([ResPath.Sound_Paper]);
    // The paper sound outlives the clear by design of the test, so it is stopped by hand to keep
    // it out of later ones.
    Engine.sound.stopAll();
  });

  it("empties the physics world and restarts ids at 0", () => {
    data.GetUser().GetData().otherPlayers = opponents(1);
    InGameControl.CreatGame();
    // Confirms that the race put bodies in, so the 0 after the clear means they were removed.
    expect(Physic3DSystem.pworld!.bodyCount).toBeGreaterThan(2);
    InGameControl.ShowSearchStage(1);
    expect(Physic3DSystem.pworld!.bodyCount).toBe(0);
    InGameControl.AddSearchPlayer(0, "Default", "Skin1");
    expect(showFigures()[0].id).toBe(0);
  });

  it.each([
    // leave the race before the win is announced?, events heard
    [false, ["start", "win"]],
    [true, ["start"]],
  ])("after the player's finish, leaving the race (%s) decides whether the win is ever raised", (leave, heard) => {
    const events = GameCore.EventMgr()!;
    const log: string[] = [];
    const listener = {};
    events.onTrigerStart.Register(listener, () => log.push("start"));
    events.onGameWin.Register(listener, () => log.push("win"));
    // The loss is recorded as well, so one raised by mistake would appear in the log and fail the
    // comparison.
    events.onGameFaild.Register(listener, () => log.push("fail"));
    try {
      data.GetUser().GetData().otherPlayers = opponents(1);
      InGameControl.CreatGame();
      frames(3);
      expect(log).toEqual(["start"]);
      // The finish is set by hand instead of running the track; the rule picks it up in the next
      // frame.
      GameKnowledgeUtility.GetSelfPlayer()!.GetComponent(PlayerController)!.state = PlayerController.State_Finish;
      Engine.timer.step(FRAME_MS);
      expect(GameKnowledgeUtility.GetRule()!.state).toBe(GameRuleComponent.State_End);
      // The rule has ended but the win is still to be announced. Building the cover now drops that
      // rule, so the two seconds below pass without a win.
      if (leave) InGameControl.CreatGame(true);
      frames(2);
      expect(log).toEqual(heard);
    } finally {
      // The event manager belongs to the one driver of the run, so listeners left on it would
      // still be called in later tests.
      for (const e of [events.onTrigerStart, events.onGameWin, events.onGameFaild]) e.ClearCallTarget(listener);
    }
  });

  it.each([
    // clear before the timer is due?, calls
    [false, 1],
    [true, 0],
  ])("a one-shot timer armed for the race in play fires only while that race stands (cleared: %s)", (clear, calls) => {
    InGameControl.CreatGame();
    const fn = vi.fn();
    // Due after 3 seconds. The clear comes after 1 and the frames go on to 4, so the timer has had
    // its time in both rows; a count of exactly 1 also shows that it does not repeat.
    InGameControl.OnceInRace(3000, fn);
    frames(1);
    if (clear) InGameControl.ShowSkin("Default", "Skin1", "");
    frames(3);
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it("ends a camera shake cut off by the clear instead of carrying it into the next race", () => {
    InGameControl.CreatGame();
    Engine.timer.step(FRAME_MS);
    const camera = raceCamera();
    const shake = getScript(camera, Shake3D)!;
    // A fixed draw of 1 makes the shake's displacement repeatable; the check two frames later
    // confirms that the camera has left its resting place.
    shake.random = () => 1;
    world().GetEntitys(CameraComponent.id)[0].GetComponent(CameraComponent)!.useShake = true;
    Engine.timer.step(FRAME_MS);
    Engine.timer.step(FRAME_MS);
    expect(camera.position.toArray()).not.toEqual([0, 0, 0]);
    InGameControl.CreatGame();
    // This oddly named flag tells whether a shake is running; it has to be down as soon as the new
    // race is built, before any frame.
    expect(shake.isTweenShakisTweenShake).toBe(false);
    // A shake that was still running would move the camera in a later frame, not at the build
    // itself, so several frames are checked one by one.
    for (let i = 0; i < 5; i++) {
      Engine.timer.step(FRAME_MS);
      expect(camera.position.toArray()).toEqual([0, 0, 0]);
    }
  });
});
