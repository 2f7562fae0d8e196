/*
 * Drives the camera system by hand over a small two-piece track and compares the nodes of the rig
 * with worked positions and angles. A test places the runner, sets the length of a frame and
 * updates the systems once; the first update places the rig, so most tests spend a frame on that
 * before the one they measure. The last test instead assembles a whole level from the shipped
 * tables, runs it twice and compares the recorded rig paths.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameDriver, MainTimer } from "../../engine/loop";
import { getLocalEulerDegrees } from "../../engine/nodes";
import { attachScript } from "../../engine/scripts";
import { Debug } from "../../kernel/base";
import { Shake3D } from "../camera";
import { CameraComponent, LevelComponent, MoveController, RoadComponent, TransformComponent } from "../components";
import type { EcsEntity, EcsSystemsMgr, EcsWorld } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { RaceWorld, SyntheticLevel } from "../testing";
import { ShippedLevels, ShippedRoads, TemplatesForRows, TrackWorld } from "../track/testing";
import { CameraSystem } from "./CameraSystem";
import { LevelSystem } from "./LevelSystem";

interface Rig {
  world: EcsWorld;
  mgr: EcsSystemsMgr;
  camera: CameraComponent;
  root: Object3D;
  zNode: Object3D;
  runner: EcsEntity;
}

/**
 * Writes the frame time in milliseconds to the current timer and updates the systems directly,
 * which lets a test use any length, 0 included.
 */
function frame(mgr: EcsSystemsMgr, seconds: number): void {
  MainTimer.current.unscaledDelta = seconds * 1000;
  mgr.UpdateSystems();
}

function framing(name: string, start: number, end: number, pos: [number, number, number], rot: [number, number, number], dis: number): RoadComponent {
  const road = new RoadComponent();
  road.roadName = name;
  road.startDistance = start;
  road.endDistance = end;
  road.cameraPosOffset.set(...pos);
  road.cameraRotationOffset.set(...rot);
  road.cameraDis = dis;
  return road;
}

let race: RaceWorld | undefined;

/** A straight track along +z (heading 0) of two pieces with their own framing, a runner and the rig following it. */
function rig(second: RoadComponent = framing("B", 20, 44, [0, 5, 0], [30, 10, 5], -8)): Rig {
  race = new RaceWorld([new CameraSystem()], { track: false });
  const { world, mgr } = race;
  const level = SyntheticLevel([
    [0, 0, 0],
    [0, 0, 20],
    [0, 0, 40],
  ]);
  for (const road of [framing("A", 0, 20, [1, 3, 0], [20, 0, 0], -6), second]) {
    // The roads are the first entities made here, and their order in roadIdList is the order along
    // the track; the yaw test relies on the second one having id 1.
    const entity = world.CreatEntity();
    entity.AddComponentAdv(RoadComponent, road);
    level.roadIdList.push(entity.id);
  }
  world.CreatEntity().AddComponentAdv(LevelComponent, level);
  const runner = world.CreatEntity();
  runner.AddComponent(MoveController);
  runner.AddComponent(TransformComponent);
  const root = new Object3D();
  const zNode = new Object3D();
  const cam = new Object3D();
  root.add(zNode);
  zNode.add(cam);
  const camera = new CameraComponent();
  camera.cameraRoot = root;
  camera.cameraZNode = zNode;
  camera.camera = cam;
  camera.followTargetId = runner.id;
  world.CreatEntity().AddComponentAdv(CameraComponent, camera);
  return { world, mgr, camera, root, zNode, runner };
}

/**
 * Sets both values the system reads: the distance selects the piece and the path's heading, the
 * position is what the root follows. On this track z equals the distance.
 */
function place(runner: EcsEntity, distance: number, y = 0): void {
  runner.GetComponent(MoveController)!.nowDistance = distance;
  runner.GetComponent(TransformComponent)!.pos.set(0, y, distance);
}

/** The rig's angles as (pitch, yaw, roll) in -180..180. */
function angles(root: Object3D): number[] {
  return getLocalEulerDegrees(root, new Vector3())
    .toArray()
    .map((a) => +a.toFixed(6));
}

function expectClose(actual: number[], expected: number[], digits = 6): void {
  actual.forEach((v, k) => expect(v).toBeCloseTo(expected[k], digits));
}

describe("CameraSystem", () => {
  beforeEach(() => {
    MainTimer.current = new FrameDriver();
  });
  afterEach(() => {
    race?.Dispose();
    GameKnowledgeUtility.BindWorld(() => null);
    vi.restoreAllMocks();
  });

  it("places a new camera at once on its first update, whatever the frame time", () => {
    const { mgr, camera, root, zNode, runner } = rig();
    place(runner, 5);
    // With a frame time of 0 every easing factor is 0, so only the placement of the first update
    // can put the rig here.
    frame(mgr, 0);
    expect(camera.isLoad).toBe(true);
    expectClose(angles(root), [20, 0, 0]);
    expect(root.position.toArray()).toEqual([0, 0, 5]);
    // The sideways offset goes to -x.
    expect(zNode.position.toArray()).toEqual([-1, 3, -6]);
  });

  it.each([
    { dt: 0.1, rot: 0.2, pos: 0.3 },
    { dt: 0.25, rot: 0.5, pos: 0.75 },
    { dt: 1 / 3, rot: 2 / 3, pos: 1 },
    { dt: 0.5, rot: 1, pos: 1 },
    { dt: 2, rot: 1, pos: 1 },
  ])("eases toward the next piece's framing: a frame of $dt s covers $rot of the turn and $pos of the way", ({ dt, rot, pos }) => {
    // The factors are 2 per second for the angles and the offset node and 3 per second for the
    // root, held at 1. For 0.25 s that gives 0.5 and 0.75: pitch 25, yaw -5, roll 2.5, root z 22.5
    // and offset node (-0.5, 4, -7).
    const { mgr, root, zNode, runner } = rig();
    place(runner, 15);
    frame(mgr, 0);
    place(runner, 25);
    frame(mgr, dt);
    // From pitch 20, yaw 0, roll 0 toward pitch 30, yaw 0 - 10, roll 5.
    expectClose(angles(root), [20 + 10 * rot, -10 * rot, 5 * rot]);
    expectClose(root.position.toArray(), [0, 0, 15 + 10 * pos]);
    expectClose(zNode.position.toArray(), [-1 + rot, 3 + 2 * rot, -6 - 2 * rot]);
  });

  it.each([
    { y: -20, rigY: -15 },
    { y: -14.5, rigY: -14.5 },
    { y: 3, rigY: 3 },
  ])("follows a runner at height $y at height $rigY", ({ y, rigY }) => {
    const { mgr, root, runner } = rig();
    place(runner, 5);
    frame(mgr, 0);
    place(runner, 5, y);
    // One second takes the easing factor to its cap of 1, so the root arrives in this frame and
    // only the floor of -15 can hold it up: -20 becomes -15, while -14.5 is above the floor and
    // stays.
    frame(mgr, 1);
    expect(root.position.y).toBeCloseTo(rigY, 9);
  });

  it("turns the yaw by the shorter way", () => {
    const { world, mgr, root, runner } = rig(framing("B", 20, 44, [0, 5, 0], [20, 170, 0], -8));
    place(runner, 25);
    frame(mgr, 0);
    // Placed at yaw -170; a target of +170 across the back is 20 degrees away, not 340.
    expectClose(angles(root), [20, -170, 0]);
    // The new yaw target is 0 + 170. A quarter second covers half of the 20 degrees and ends at
    // -180, which may also be read as 180, hence the cosine.
    world.GetEntityByID(1)!.GetComponent(RoadComponent)!.cameraRotationOffset.y = -170;
    frame(mgr, 0.25);
    expect(Math.cos((angles(root)[1] * Math.PI) / 180)).toBeCloseTo(-1, 9);
  });

  it("uses the last piece's framing at and past the end of the track", () => {
    const { mgr, zNode, runner } = rig();
    place(runner, 60);
    frame(mgr, 0);
    expectClose(zNode.position.toArray(), [0, 5, -8]);
  });

  it("turns round to face the finished runner and closes in, ignoring the piece's framing", () => {
    const { mgr, camera, root, zNode, runner } = rig();
    place(runner, 5);
    frame(mgr, 0);
    camera.state = CameraComponent.State_Finish;
    runner.GetComponent(TransformComponent)!.rotation.set(4, 0, 0);
    // Half a second gives the angles and the offset node a factor of 1, so the finish framing is
    // reached in one frame.
    frame(mgr, 0.5);
    // Pitch: the runner's 4 + 15; yaw: path heading 0 - 180; roll 0.
    const [pitch, yaw, roll] = angles(root);
    expect(pitch).toBeCloseTo(19, 6);
    expect(Math.abs(yaw)).toBeCloseTo(180, 6);
    expect(roll).toBeCloseTo(0, 6);
    expectClose(zNode.position.toArray(), [0, 1.24, -5.9]);
    expect(root.position.toArray()).toEqual([0, 0, 5]);
  });

  it("leaves the rig as it is when the followed runner has gone", () => {
    const { mgr, root, zNode, runner } = rig();
    place(runner, 5);
    frame(mgr, 0);
    // toArray copies the numbers, so the snapshot does not follow the live vectors.
    const before = [angles(root), root.position.toArray(), zNode.position.toArray()];
    runner.Destory();
    frame(mgr, 1);
    expect([angles(root), root.position.toArray(), zNode.position.toArray()]).toEqual(before);
  });

  it("serves a shake request once and shakes the camera node", () => {
    const { mgr, camera, runner } = rig();
    // The system looks the script up on the camera node, which its easing never writes; root and
    // offset node are the ones it moves.
    const shake = attachScript(camera.camera!, Shake3D, new FrameDriver());
    place(runner, 5);
    camera.useShake = true;
    frame(mgr, 0.016);
    expect(camera.useShake).toBe(false);
    expect(shake.isTweenShakisTweenShake).toBe(true);
  });

  it("replays the same rig path along an assembled track, easing smoothly across every piece", () => {
    vi.spyOn(Debug, "Warn").mockImplementation(() => {});
    const roads = ShippedRoads();
    const templates = TemplatesForRows(roads.GetDatas());
    const levelRow = { ...ShippedLevels().Get("13")! };

    function replay(): number[][] {
      const track = TrackWorld(templates);
      track.mgr.AddSystem(new LevelSystem({ creatRoad: track.creatRoad, roads: () => roads }));
      track.mgr.AddSystem(new CameraSystem());
      // GameKnowledgeUtility finds the level through this binding, so each replay has to point it
      // at its own world.
      GameKnowledgeUtility.BindWorld(() => track.world);
      const level = new LevelComponent();
      level.level = 13;
      level.levelData = levelRow;
      track.world.CreatEntity().AddComponentAdv(LevelComponent, level);
      const runner = track.world.CreatEntity();
      const mover = runner.AddComponent(MoveController)!;
      const transform = runner.AddComponent(TransformComponent)!;
      const camera = new CameraComponent();
      camera.cameraRoot = new Object3D();
      camera.cameraZNode = new Object3D();
      camera.cameraRoot.add(camera.cameraZNode);
      camera.followTargetId = runner.id;
      track.world.CreatEntity().AddComponentAdv(CameraComponent, camera);
      const trail: number[][] = [];
      for (let f = 0; mover.nowDistance < level.distance; f++) {
        mover.nowDistance += 7 / 60;
        transform.pos.copy(GameKnowledgeUtility.GetLevelPathData(mover.nowDistance, 0)[0]);
        frame(track.mgr, 1 / 60);
        // Columns 0 to 2 hold the root's position, 3 to 5 the offset node's, 6 to 8 the angles;
        // the checks below index them so.
        trail.push([...camera.cameraRoot.position.toArray(), ...camera.cameraZNode.position.toArray(), ...angles(camera.cameraRoot)]);
      }
      return trail;
    }

    const first = replay();
    // Exact equality: the second run starts from a new world, so a difference would mean state
    // carried over or an outside influence such as the real clock.
    expect(replay()).toEqual(first);
    for (let k = 1; k < first.length; k++) {
      // Neither the offset node nor the rig's angles ever jump at a piece's hand-over.
      for (let c = 3; c < 6; c++) expect(Math.abs(first[k][c] - first[k - 1][c])).toBeLessThan(0.1);
      for (let c = 6; c < 9; c++) {
        // A step from 179 to -179 reads as 358 degrees; 360 - 358 gives the real turn of 2.
        const turn = Math.abs(first[k][c] - first[k - 1][c]) % 360;
        expect(Math.min(turn, 360 - turn)).toBeLessThan(3);
      }
    }
  });
});
