/*
 * Steps a RaceWorld that runs only a MoveSystem and checks where its runners end up. Each test
 * builds a track through Race, adds a runner, changes its mover or transform by hand, advances
 * frames and reads both back. The cases cover lane offset, heading, the capped and uncapped frame
 * times, the end of the track and inactive movers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MoveController } from "../components";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { RaceWorld, type RaceWorldOptions } from "../testing";
import { MoveSystem } from "./MoveSystem";

/**
 * One frame at 60 per second, in milliseconds.
 */
const FRAME = 1000 / 60;
let race: RaceWorld;

afterEach(() => race?.Dispose());

/** A track that runs 10 units along +z and then turns right, 20 units along +x. */
const CORNER: RaceWorldOptions = {
  points: [
    [0, 0, 0],
    [0, 0, 10],
    [20, 0, 10],
  ],
  ctrls: ["", "", ""],
  checkPoints: [0],
  tail: 4,
};

/**
 * Keeps the world in the shared variable so that afterEach can dispose of it.
 */
function Race(options: RaceWorldOptions = {}): RaceWorld {
  race = new RaceWorld([new MoveSystem()], options);
  return race;
}

describe("MoveSystem", () => {
  it.each<[number, number]>([
    // lane input, world x on a track along +z
    [1, -1],
    [-1, 1],
    [0, 0],
  ])("a runner with lane input %d stands at x %d from its first frame and stays there", (input, x) => {
    Race();
    const r = race.AddRunner({ inputX: input, distance: 5 });
    // For input 0 both sides are negative zero, which toBe tells apart from 0.
    expect(r.mover.xOffset).toBe(-input);
    race.Frame();
    expect(r.transform.pos.x).toBeCloseTo(x, 5);
    r.mover.moveSpeed = 7;
    // Sixty frames at 7 units per second add 7 to the starting distance of 5, hence z = 12 below.
    for (let k = 0; k < 60; k++) race.Frame();
    expect(r.transform.pos.x).toBeCloseTo(x, 5);
    // The sideways vector is turned with the game's rounded degree factor.
    expect(r.transform.pos.z).toBeCloseTo(12, 3);
  });

  it("eases into a new lane at the sensitivity rate, showing the change one frame late", () => {
    Race();
    const r = race.AddRunner({ inputX: 1, distance: 5 });
    race.Frame();
    r.mover.inputX = 0;
    race.Frame();
    // Sampled with the offset of the frame before.
    expect(r.transform.pos.x).toBeCloseTo(-1, 5);
    // Start offset -1, distance to the target 1, sensitivity 10, one frame of 1/60 s: the new
    // offset is about -0.833.
    const eased = -1 + 1 * 10 * (1 / 60);
    expect(r.mover.xOffset).toBeCloseTo(eased, 5);
    race.Frame();
    expect(r.transform.pos.x).toBeCloseTo(eased, 5);
  });

  it.each<[number, number, number]>([
    // lane input, sensitivity, the offset reached
    [3, 1000, -1],
    [-3, 1000, 1],
    [-1, 1000, 1],
  ])("keeps the offset within -1..+1 (input %d, sensitivity %d)", (input, sensitivity, offset) => {
    Race();
    const r = race.AddRunner({ distance: 5 });
    // Set after the runner is added, so that the offset starts from lane input 0 and only the
    // per-frame easing and its clamp carry it to the limit.
    r.mover.inputX = input;
    r.mover.xOffsetSensitive = sensitivity;
    race.Frame();
    race.Frame();
    expect(r.mover.xOffset).toBe(offset);
  });

  it("turns a standing runner toward the path's heading and into its lane", () => {
    Race(CORNER);
    // Distance 12 lies 2 units past the corner, at x = 2 and z = 10, where the path heads along
    // +x.
    const r = race.AddRunner({ distance: 12 });
    // Facing +z, a quarter turn away from the path, so there is a turn to observe.
    r.transform.rotation.set(0, 0, 0);
    r.mover.inputX = -1;
    for (let k = 0; k < 120; k++) race.Frame();
    expect(r.mover.nowDistance).toBe(12);
    expect(r.transform.rotation.y).toBeCloseTo(90, 0);
    expect(r.mover.xOffset).toBeCloseTo(1, 3);
    // Heading 90 (+x): the offset points along -z.
    expect(r.transform.pos.z).toBeCloseTo(10 - 1, 1);
  });

  // At 100 ms the move counts only 0.04 s, so 10 units per second give 0.4. The turn uses the
  // whole 0.1 s: 15 × 0.1 = 1.5, which ends as one complete turn and does not overshoot. At 1/60 s
  // the cap has no effect, and a quarter of the turn is done.
  it.each<[number, number, number]>([
    // frame ms, distance after one frame at 10 units/s, fraction of the turn done
    [FRAME, 10 / 60, 15 / 60],
    [100, 0.4, 1],
  ])("a frame of %d ms moves by capped time but turns by the full frame time", (ms, distance, turned) => {
    Race(CORNER);
    const r = race.AddRunner({ distance: 12 });
    r.mover.moveSpeed = 10;
    r.transform.rotation.set(0, 0, 0);
    race.Frame(ms);
    expect(r.mover.nowDistance - 12).toBeCloseTo(distance, 5);
    // Sampled at the distance after the frame, the same one the system used for its heading.
    const heading = GameKnowledgeUtility.GetLevelPathData(r.mover.nowDistance, 0)[1];
    expect(heading).toBeCloseTo(90, 1);
    expect(r.transform.rotation.y).toBeCloseTo(heading * turned, 3);
  });

  it("puts a tumbled runner upright at once, turning its yaw back from where the tumble left it", () => {
    Race();
    const r = race.AddRunner({ distance: 5 });
    // Pitch and roll are set to 0 outright while yaw is eased. A quarter of the 160 degrees up to
    // 360 gives 240.
    r.transform.rotation.set(70, 200, -30);
    race.Frame();
    expect(r.transform.rotation.x).toBe(0);
    expect(r.transform.rotation.z).toBe(0);
    // Along the shorter arc from 200 toward 0 (360).
    expect(r.transform.rotation.y).toBeCloseTo(200 + 160 * (15 / 60), 3);
  });

  it("holds the position at 1 unit before the end while the distance runs on", () => {
    // A track that ends at its last point (36): runners stand still at 35.
    Race({ tail: 0 });
    // Already 2 units past the last point; one second at speed 7 takes the distance to 45.
    const r = race.AddRunner({ distance: 38 });
    r.mover.moveSpeed = 7;
    for (let k = 0; k < 60; k++) race.Frame();
    expect(r.mover.nowDistance).toBeCloseTo(45, 5);
    expect(r.transform.pos.z).toBeCloseTo(35, 5);
  });

  it("leaves an inactive mover where it is", () => {
    Race();
    const r = race.AddRunner({ distance: 5, inputX: 1 });
    // With a speed set, any movement would show in the distance.
    r.mover.moveSpeed = 7;
    r.mover.isActive = false;
    r.transform.pos.set(3, 4, 5);
    r.transform.rotation.set(10, 20, 30);
    race.Frame();
    // The offset of -1 dates from when the runner was added with lane input 1, not from the frame.
    expect([r.mover.nowDistance, r.mover.xOffset]).toEqual([5, -1]);
    expect(r.transform.pos.toArray()).toEqual([3, 4, 5]);
    expect(r.transform.rotation.toArray()).toEqual([10, 20, 30]);
  });

  it("sets the lane offset only for a mover being added", () => {
    Race();
    const entity = race.world.CreatEntity();
    const mover = new MoveController();
    mover.inputX = -1;
    // Overwritten on adding: lane input -1 gives offset +1 without a frame being run.
    mover.xOffset = 0.3;
    entity.AddComponentAdv(MoveController, mover);
    expect(mover.xOffset).toBe(1);
  });
});
