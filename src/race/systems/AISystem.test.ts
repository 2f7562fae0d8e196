/*
 * Steps the opponents' run decision frame by frame, with hand-picked profiles and random draws so
 * that each outcome falls on a known frame. `Race` puts a new world into the shared `race`, so it
 * has to run before zones or runners are added. The tests then change zone activity, runner state
 * or distance, run a frame, and read back `isRush` and the profile values.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import type { AIRow } from "../../data/tables";
import { setActive } from "../../engine/nodes";
import { DangerTriggerComponent } from "../components";
import type { PlayerCtrlName } from "../components";
import type { EcsEntity } from "../ecs";
import { SeqRandom, ShippedAI } from "../runner/testing";
import type { AIProfileLookup } from "../runner";
import { RaceWorld, type FixtureRunner } from "../testing";
import { AISystem } from "./AISystem";

/** Frames of 1/4 s: binary-exact, so waits end on known frames. */
const QUARTER = 250;
let race: RaceWorld;

afterEach(() => race?.Dispose());

/**
 * Chances are percentages and times are strings in seconds. With both chances at 0 and the usual
 * draw of 0.5, a zone gives neither a wait nor an ignore, so a test overrides only what it needs.
 */
function Profile(row: Partial<AIRow>): AIProfileLookup {
  const full: AIRow = { ID: "T", Level: 1, StartDelay: "0", WaitProb: 0, WaitTime: "2-4", IgnoreProb: 0, FailedIgnoreProb: 0, ...row };
  return { Get: (id) => (id === full.ID ? full : undefined) };
}

function Race(profiles: AIProfileLookup, random: () => number = () => 0.5): AISystem {
  const system = new AISystem({ profiles: () => profiles, random });
  race = new RaceWorld([system]);
  return system;
}

/** A danger zone node at pos, sized by scale, turned by yaw, as the road builder leaves one. */
function Zone(
  pos: [number, number, number],
  scale: [number, number, number] = [2, 2, 2],
  yaw = 0,
  canWait = true,
  parent?: Object3D,
): { entity: EcsEntity; node: Object3D } {
  const node = new Object3D();
  node.position.set(...pos);
  node.scale.set(...scale);
  node.rotation.y = (yaw * Math.PI) / 180;
  parent?.add(node);
  const entity = race.world.CreatEntity();
  const zone = new DangerTriggerComponent();
  zone.dangerTrigger = node;
  // An opponent makes fresh draws only when this id differs from that of the zone it last judged,
  // so zones must not share one.
  zone.dangerId = entity.id;
  zone.isCanWait = canWait;
  entity.AddComponentAdv(DangerTriggerComponent, zone);
  return { entity, node };
}

/** A started opponent standing at (0, 0, 5) facing +z: it looks at (0, 0, 6). */
function Opponent(mode: PlayerCtrlName = "Normal"): FixtureRunner {
  const r = race.AddRunner({ aiId: "T", state: "Idle", mode, distance: 5 });
  r.transform.pos.set(0, 0, 5);
  // The frame that first meets a zone makes the draws and leaves `isRush` alone, so this value is
  // what that frame shows.
  r.player.isRush = true;
  return r;
}

describe("AISystem: profiles", () => {
  it.each<[string, number, number, number, number, number, number, number]>([
    // id, draw, start delay, wait range, wait chance, ignore chance, drop per knock-down
    ["AI1", 0.7, 1.5, 1, 10, 0.6, 0.6, 0.05],
    ["AI1_1", 0.5, 1.25, 5, 10, 0.3, 0.4, 0.1],
    ["AI2", 0.9, 0, 2, 8, 0.5, 0.4, 0.2],
    ["AI7", 0.9, 0, 0, 0.3, 0, 0.05, 0],
  ])("%s with the draw %d starts after %d s", (id, draw, delay, waitMin, waitMax, waitProb, ignore, failed) => {
    Race(ShippedAI(), () => draw);
    const r = race.AddRunner({ aiId: id });
    const ai = r.ai!;
    expect(ai.waitTime).toBeCloseTo(delay, 10);
    expect([ai.waitTimeMin, ai.waitTimeMax]).toEqual([waitMin, waitMax]);
    expect(ai.waitProb).toBeCloseTo(waitProb, 10);
    expect(ai.ignoreProb).toBeCloseTo(ignore, 10);
    expect(ai.defaultIgnore).toBe(ai.ignoreProb);
    expect(ai.failedIgnoreProb).toBeCloseTo(failed, 10);
  });

  it.each<[string, string, number]>([
    ["a single number is a fixed delay", "1.5", 6],
    ["a range is drawn in", "1-1.5", 5],
    ["no delay", "0", 0],
  ])("%s (%s): the opponent stands %d quarter seconds after the start, none before it", (_name, delay, frames) => {
    Race(Profile({ StartDelay: delay }), () => 0.5);
    const r = race.AddRunner({ aiId: "T" });
    r.player.isRush = false;
    // The countdown uses none of it.
    for (let k = 0; k < 12; k++) race.Frame(QUARTER);
    // In the Ready state the system returns before counting down; these 3 s would otherwise use up
    // even the 1.5 s delay.
    expect(r.player.isRush).toBe(false);
    r.player.state = "Idle";
    // Each frame takes 0.25 s off, and the run starts in the frame after the wait reaches 0.
    // "1-1.5" drawn at 0.5 gives 1.25 s: five standing frames, running on the sixth.
    expect(race.FramesUntil(() => r.player.isRush, QUARTER)).toBe(frames + 1);
  });
});

describe("AISystem: danger zones", () => {
  // Zone timeline per frame: A active, I inactive. Rush per frame: 1 runs, 0 stands.
  it.each<[string, Partial<AIRow>, number[], boolean, string, string]>([
    [
      "waits its drawn time, stands while the zone is active, then goes and commits",
      { WaitProb: 100, WaitTime: "2-4" },
      [0, 0.5, 0.5],
      true,
      "AAAAAAAAAAAAAAAAIAAA",
      "10000000000000001111",
    ],
    ["never waits in a NoWait zone but still stands while it is active", { WaitProb: 100 }, [0.5], false, "AAAIA", "10011"],
    ["runs through a zone it has drawn to ignore", { IgnoreProb: 100 }, [0.5, 0.99], true, "AAAA", "1111"],
    ["a chance of 0 succeeds on a draw of exactly 0", { WaitProb: 0, WaitTime: "2-4" }, [0, 0, 0.5], true, "AAAAAAAAAAA", "10000000000"],
    ["runs through after its wait when it drew both", { WaitProb: 100, IgnoreProb: 50, WaitTime: "2-4" }, [0, 0, 0], true, "AAAAAAAAAAA", "10000000011"],
    [
      "does not see the zone change while waiting, and commits when the wait ends",
      { WaitProb: 100 },
      [0, 0.5, 0.5],
      true,
      "AIIIIIIIIIIIIIA",
      "100000000000011",
    ],
  ])("%s", (_name, row, draws, canWait, zoneStates, rush) => {
    // A zone draws wait chance, wait length, then ignore chance; the length is drawn only if the
    // wait is taken, and a NoWait zone skips both. In the first case the wait is 2 + 0.5 × 2 = 3
    // s: frames 2 to 13 stand for the wait, 14 to 16 for the active zone, and frame 17 runs.
    Race(Profile(row), SeqRandom(...draws));
    const { node } = Zone([0, 0, 6], [2, 2, 2], 0, canWait);
    const r = Opponent();
    let seen = "";
    for (const state of zoneStates) {
      setActive(node, state === "A");
      race.Frame(QUARTER);
      seen += r.player.isRush ? "1" : "0";
    }
    expect(seen).toBe(rush);
  });

  it.each<[PlayerCtrlName, boolean]>([
    ["Up", false],
    ["Normal", true],
  ])("in the %s mode a zone 2.2 above the runner stops it: %s", (mode, runs) => {
    Race(Profile({}));
    // Centred on the upward detection point (0, 2.2, 5). The forward point (0, 0, 6) is 1 away in
    // z, beyond the half size of 0.5.
    Zone([0, 2.2, 5], [1, 1, 1]);
    const r = Opponent(mode);
    race.Frame(QUARTER);
    race.Frame(QUARTER);
    expect(r.player.isRush).toBe(runs);
  });

  it("runs whenever its detection point is in no zone", () => {
    Race(Profile({}));
    Zone([5, 0, 6]);
    const r = Opponent();
    r.player.isRush = false;
    race.Frame(QUARTER);
    expect(r.player.isRush).toBe(true);
  });

  it.each<[string, [number, number, number], boolean]>([
    ["along the zone's long side", [10, 0, 11.5], true],
    ["across its short side", [11.5, 0, 10], false],
    ["above half its height", [10, 1.2, 10], false],
    ["inside its height", [10, 0.9, 10.2], true],
  ])("a zone turned 90° tests a point %s: %s", (_name, point, inside) => {
    const system = Race(Profile({}));
    // Placed through a parent, so only the world pose can give the right answer.
    const parent = new Object3D();
    parent.position.set(5, 0, 5);
    // The world centre is (10, 0, 10). Turned by 90°, the side of 4 runs along z and reaches 2
    // each way, the side of 1 along x and reaches 0.5. So 1.5 off in z is inside, and 1.5 off in x
    // is not.
    const { entity, node } = Zone([5, 0, 5], [4, 2, 1], 90, true, parent);
    // The box test takes no notice of activity; only the run decision does.
    setActive(node, false);
    const found = system.IsInTrigger(new Vector3(...point), [entity]);
    expect(found !== null).toBe(inside);
  });

  it("gives the first zone of the list that holds the point", () => {
    const system = Race(Profile({}));
    const first = Zone([0, 0, 6]);
    const second = Zone([0, 0, 6.5]);
    // The boxes span z 5 to 7 and 5.5 to 7.5, so both hold 6.2 and the list order decides.
    expect(system.IsInTrigger(new Vector3(0, 0, 6.2), [second.entity, first.entity])).toBe(second.entity.GetComponent(DangerTriggerComponent));
  });
});

describe("AISystem: after a knock-down", () => {
  it("judges the zone anew with a lower ignore chance, floored at 0, until the next piece restores it", () => {
    Race(Profile({ IgnoreProb: 40, FailedIgnoreProb: 30, WaitProb: 100, WaitTime: "2-2" }), () => 0.5);
    Zone([0, 0, 6]);
    const r = Opponent();
    const ai = r.ai!;
    race.Frame(QUARTER);
    expect(ai.nowDangerId).not.toBe(0);
    expect(ai.waitTime).toBe(2);
    // Takes two frames because the system finds a state change by comparing with the state it
    // stored: it must see Dead once, then the change away from it.
    const knockDown = (): void => {
      r.player.state = "Dead";
      race.Frame(QUARTER);
      r.player.state = "Idle";
      race.Frame(QUARTER);
    };
    knockDown();
    // Cleared on the restart, then the zone in front is met again with fresh draws.
    expect(ai.ignoreProb).toBeCloseTo(0.1, 10);
    // A full 2 s again: the old wait, down to 1.75 after the Dead frame, was dropped together with
    // the remembered zone.
    expect(ai.waitTime).toBe(2);
    knockDown();
    expect(ai.ignoreProb).toBe(0);
    r.mover.nowDistance = 12;
    // Distance 12 gives check point 10, above the stored one, which brings back the profile's 40
    // percent.
    race.Frame(QUARTER);
    expect([ai.nowCheckPoint, ai.ignoreProb]).toEqual([10, 0.4]);
  });
});
