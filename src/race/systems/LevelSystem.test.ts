/*
 * Builds tracks from the shipped road and level tables and checks the names, turns, heights and
 * path data that come out. Adding a filled-in LevelComponent to a world that already holds a
 * LevelSystem runs the whole build at once, so the results can be read from the component straight
 * afterwards. Fixed levels are compared with their listed pieces, generated ones with known
 * results and with the bounds on turn and height. The last cases call single methods of the system
 * directly.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LevelRow, RoadRow } from "../../data/tables";
import { getWorldPosition } from "../../engine/nodes";
import { Debug, Random } from "../../kernel/base";
import { LevelComponent, RoadComponent, TransformComponent } from "../components";
import { ShippedLevels, ShippedRoads, TemplatesForRows, TrackWorld } from "../track/testing";
import { LevelSystem } from "./LevelSystem";

const roads = ShippedRoads();
const levels = ShippedLevels();
const templates = TemplatesForRows(roads.GetDatas());

/**
 * The arrays run parallel in track order, with "Start" first and "End" last. A yaw is the one its
 * piece was placed with, before that piece's own turn, rounded to whole degrees.
 */
interface BuiltTrack {
  level: LevelComponent;
  pieces: RoadComponent[];
  names: string[];
  yaws: number[];
}

function rowOf(levelNumber: number): LevelRow {
  // A level past the table is the last row under its own number: copy it so the shared row stays as it was.
  return { ...levels.Get(String(levelNumber))! };
}

/**
 * Takes the road table as a parameter so that a test can narrow the choice of pieces, while the
 * templates still cover all shipped rows.
 */
function buildLevel(row: LevelRow, roadTable = roads): BuiltTrack {
  const track = TrackWorld(templates);
  // The system has to be in the world before the level component arrives, because the build runs
  // from OnAddComponent and there is no per-frame pass to catch up later.
  track.mgr.AddSystem(new LevelSystem({ creatRoad: track.creatRoad, roads: () => roadTable }));
  const level = new LevelComponent();
  // Number and row must both be set before the component is added: the build seeds the generator
  // from the number and takes the body from the row.
  level.level = Number(row.Level);
  level.levelData = row;
  track.world.CreatEntity().AddComponentAdv(LevelComponent, level);
  const entities = level.roadIdList.map((id) => track.world.GetEntityByID(id)!);
  const pieces = entities.map((e) => e.GetComponent(RoadComponent)!);
  return {
    level,
    pieces,
    names: pieces.map((r) => r.roadName),
    yaws: entities.map((e) => Math.round(e.GetComponent(TransformComponent)!.rotation.y)),
  };
}

const row = (id: string): RoadRow => roads.Get(id)!;

describe("LevelSystem", () => {
  afterEach(() => vi.restoreAllMocks());
  // Each build logs through Debug.Warn, so it is silenced here; afterEach restores it along with
  // the spies set inside single tests.
  beforeEach(() => {
    vi.spyOn(Debug, "Warn").mockImplementation(() => {});
  });

  // In level 1, Stage22 has Angle 90, so it stands at yaw 0 and the next piece at -90; Stage23
  // turns back, which puts "End" at 0 again. Where yaws is null, only names and final height are
  // compared.
  it.each([
    { level: 1, names: ["Start", "Stage22", "Stage23", "End"], yaws: [0, 0, -90, 0], height: 0 },
    { level: 3, names: ["Start", "Stage11", "FunStage2", "Stage28", "End"], yaws: [0, 0, -90, -90, -90], height: -1 },
    { level: 13, names: ["Start", "Stage13", "Stage11", "Stage15", "End"], yaws: [0, 0, 90, 0, 0], height: 1 },
    { level: 108, names: ["Start", "Stage2", "Stage17", "Stage1", "Stage8", "Stage2", "Stage31", "End"], yaws: null, height: 0 },
    { level: 150, names: ["Start", "Stage24", "Stage18", "Stage25", "Stage13", "Stage27", "Stage22", "End"], yaws: null, height: 0 },
  ])("level $level is built from $names", ({ level, names, yaws, height }) => {
    const built = buildLevel(rowOf(level));
    expect(built.names).toEqual(names);
    if (yaws) expect(built.yaws).toEqual(yaws);
    expect(built.level.nowHeight).toBe(height);
  });

  it.each(Array.from({ length: 12 }, (_, k) => k + 1))("fixed level %i places its listed pieces with the turns and heights of the table", (n) => {
    const levelRow = rowOf(n);
    const built = buildLevel(levelRow);
    const body = levelRow.LevelData.split("_");
    expect(built.names).toEqual(["Start", ...body, "End"]);
    let yaw = 0;
    let height = 0;
    built.names.forEach((name, k) => {
      // Compared before this piece's Angle is subtracted, since a turn affects only the pieces
      // after it.
      expect(built.yaws[k]).toBe(Math.round(yaw));
      yaw -= row(name).Angle;
      height += row(name).Height;
    });
    expect(built.level.nowAngle).toBe(yaw);
    expect(built.level.nowHeight).toBe(height);
  });

  it.each([1, 2, 5, 13, 30, 108, 150])("level %i: a continuous path whose distances, directions and checkpoints agree", (n) => {
    const { level, pieces } = buildLevel(rowOf(n));
    const N = level.pathPoints.length;
    // Each piece brings all its points but the last; the last point of "End" is not on the level path.
    expect(N).toBe(pieces.reduce((sum, r) => sum + r.path.length - 1, 0));
    expect(level.pathPointDistances).toHaveLength(N);
    expect(level.pathCtrl).toHaveLength(N);
    // Directions belong to the segments between points, so there is one fewer, and entry k - 1
    // describes the step from point k - 1 to point k.
    expect(level.pathDir).toHaveLength(N - 1);
    expect(level.pathPointDistances[0]).toBe(0);
    for (let k = 1; k < N; k++) {
      const step = level.pathPointDistances[k] - level.pathPointDistances[k - 1];
      expect(step).toBeCloseTo(level.pathPoints[k].distanceTo(level.pathPoints[k - 1]), 9);
      const dir = new Vector3().subVectors(level.pathPoints[k], level.pathPoints[k - 1]).normalize();
      expect(level.pathDir[k - 1].distanceTo(dir)).toBeLessThan(1e-9);
    }
    expect(level.checkPoint).toEqual(pieces.map((r) => r.startDistance));
    expect(level.checkPoint[0]).toBe(0);
    const last = pieces[pieces.length - 1];
    expect(level.distance).toBe(last.endDistance);
    expect(level.nowEndRoadId).toBe(level.roadIdList[level.roadIdList.length - 1]);
    // Every piece starts where the one before ended, in space and in distance.
    for (let k = 1; k < pieces.length; k++) {
      const prevEnd = getWorldPosition(pieces[k - 1].path[pieces[k - 1].path.length - 1], new Vector3());
      expect(getWorldPosition(pieces[k].path[0], new Vector3()).distanceTo(prevEnd)).toBeLessThan(1e-9);
      expect(pieces[k].startDistance).toBe(pieces[k - 1].endDistance);
    }
    expect(level.pathCtrl[0]).toBe("Normal");
    expect(level.startPointIndex).toBe(0);
    expect(level.roadIDList).toEqual([]);
  });

  it("builds the same level to the same track every time, whatever was built before", () => {
    const first = buildLevel(rowOf(108));
    // Another level in between leaves the generator in a different state; the third build matches
    // the first only because each build reseeds with the cube of its level number.
    buildLevel(rowOf(13));
    const again = buildLevel(rowOf(108));
    expect(again.names).toEqual(first.names);
    expect(again.yaws).toEqual(first.yaws);
    expect(again.level.pathPoints).toEqual(first.level.pathPoints);
    expect(again.level.pathPointDistances).toEqual(first.level.pathPointDistances);
    expect(buildLevel(rowOf(13)).names).toEqual(["Start", "Stage13", "Stage11", "Stage15", "End"]);
  });

  it("keeps every generated track within its road levels, within ±90 degrees and within one height step", () => {
    for (let n = 13; n <= 400; n++) {
      const levelRow = rowOf(n);
      const { names } = buildLevel(levelRow);
      // Length counts the body pieces alone; "Start" and "End" make up the other two.
      expect(names).toHaveLength(levelRow.Length + 2);
      let yaw = 0;
      let height = 0;
      // The end pieces are cut off because the row's minLevel and maxLevel bound only the drawn
      // pieces.
      for (const name of names.slice(1, -1)) {
        const r = row(name);
        expect(r.Level).toBeGreaterThanOrEqual(levelRow.minLevel);
        expect(r.Level).toBeLessThanOrEqual(levelRow.maxLevel);
        yaw -= r.Angle;
        height += r.Height;
        expect([-90, 0, 90]).toContain(yaw);
        expect([-1, 0, 1]).toContain(height);
      }
    }
  });

  // The unknown piece leaves turn, height and distance untouched, so the yaws equal those of level
  // 1 without it.
  it("skips a RoadID that the road table lacks, logs it and goes on from the last placed piece", () => {
    const erro = vi.spyOn(Debug, "Erro").mockImplementation(() => {});
    const built = buildLevel({ ...rowOf(1), LevelData: "Stage22_NoSuchStage_Stage23" });
    expect(built.names).toEqual(["Start", "Stage22", "Stage23", "End"]);
    expect(built.yaws).toEqual([0, 0, -90, 0]);
    expect(erro.mock.calls.some((c) => String(c[0]).includes("NoSuchStage"))).toBe(true);
    expect(built.pieces[2].startDistance).toBe(built.pieces[1].endDistance);
  });

  it("falls back to Stage22 when no piece of the drawn road level fits, without a second draw", () => {
    // A road table whose only group-1 piece would turn the track past ±180 after a first turn.
    const table = ShippedRoads();
    table.datas = table.datas.filter((r) => r.Level === 0 || r.RoadID === "Stage22" || r.RoadID === "Stage23" || r.Level === 2);
    // With Stage23 moved to road level 7, Stage22 is the only piece left at level 1. The row is
    // copied rather than changed in place.
    table.datas = table.datas.map((r) => (r.RoadID === "Stage23" ? { ...r, Level: 7 } : r));
    const levelRow: LevelRow = { ...rowOf(13), Length: 3, minLevel: 1, maxLevel: 1 };
    // The spy only counts; the real generator still supplies the values.
    const draws = vi.spyOn(Random, "Random");
    const built = buildLevel(levelRow, table);
    // Stage22 (90) turns to -90, -180 would break the bound: every later draw falls back to Stage22 itself.
    expect(built.names).toEqual(["Start", "Stage22", "Stage22", "Stage22", "End"]);
    // The first piece takes two values, one for the road level and one for the pick. The other two
    // find no candidate and return after the level draw, giving 4 in total.
    expect(draws).toHaveBeenCalledTimes(2 + 1 + 1);
  });

  // The first row has floor(10 / 2) = 5 slots, and drawing 0 takes the front one each time: k = 0,
  // 1, 2. The second asks for 9 but stops when the 5 slots are used up, and its picks from the
  // back come out sorted. In the last, 0.5 of 3 slots picks k = 1, then 0.1 of the remaining 2
  // picks k = 0, giving 2 and 1 before sorting. The upper bound itself is not among the values.
  it.each([
    { min: 0, max: 10, cut: 2, count: 3, draws: [0, 0, 0], expected: [0, 2, 4] },
    { min: 0, max: 10, cut: 2, count: 9, draws: [0.99, 0.99, 0.99, 0.99, 0.99], expected: [0, 2, 4, 6, 8] },
    { min: 5, max: 4, cut: 1, count: 3, draws: [], expected: [] },
    { min: 1, max: 4, cut: 1, count: 2, draws: [0.5, 0.1], expected: [1, 2] },
  ])("GetRandomList($min, $max, $cut, $count)", ({ min, max, cut, count, draws, expected }) => {
    const queue = [...draws];
    // No world is needed here, as the method uses only its arguments and the random source.
    const system = new LevelSystem({ random: () => queue.shift() ?? 0 });
    expect(system.GetRandomList(min, max, cut, count)).toEqual(expected);
  });

  it("RemoveRoad destroys the first piece once more than five are on the track", () => {
    const track = TrackWorld(templates);
    const system = new LevelSystem({ creatRoad: track.creatRoad, roads: () => roads });
    track.mgr.AddSystem(system);
    const level = new LevelComponent();
    level.level = 2;
    // Four body pieces plus "Start" and "End" make six, one more than RemoveRoad keeps.
    level.levelData = { ...rowOf(2), LevelData: "Stage14_Stage14_Stage14_Stage14" };
    track.world.CreatEntity().AddComponentAdv(LevelComponent, level);
    // Read before the removal, which shifts this id off the list.
    const first = level.roadIdList[0];
    expect(level.roadIdList).toHaveLength(6);
    system.RemoveRoad(level);
    expect(level.roadIdList).toHaveLength(5);
    expect(track.world.GetEntityByID(first)).toBeNull();
    // At five pieces the call changes nothing.
    system.RemoveRoad(level);
    expect(level.roadIdList).toHaveLength(5);
  });
});
