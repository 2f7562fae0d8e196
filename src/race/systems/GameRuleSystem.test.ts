/*
 * Checks how a race is started, ranked and decided, through what can be seen from outside: the
 * events raised, the rule component's state and ranking, and the runners' states. The first three
 * groups run the rule system alone and set distances and finishes by hand; the last adds the
 * systems for opponents, player, movement, obstacles and physics and plays whole races from a
 * seed. Race sets up the shared world, event manager and rule, Listen starts a new record of
 * events, and Countdown must pass before a finish is tested.
 */
import { Object3D } from "three";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FrameDriver } from "../../engine/loop";
import { setActive } from "../../engine/nodes";
import { loadPhysicsEngine } from "../../engine/physics";
import { GameEventManager, Time } from "../../kernel/base";
import { CameraComponent, DangerTriggerComponent, GameRuleComponent, ObstacleComponent } from "../components";
import { SeededRandom, ShippedAI } from "../runner/testing";
import { RaceWorld, type FixtureRunner } from "../testing";
import { AISystem } from "./AISystem";
import { AnimatorSystem } from "./AnimatorSystem";
import { GameRuleSystem } from "./GameRuleSystem";
import { MoveSystem } from "./MoveSystem";
import { ObstacleSystem } from "./ObstacleSystem";
import { Physic3DSystem } from "./Physic3DSystem";
import { PlayerInvisibilitySystem } from "./PlayerInvisibilitySystem";
import { PlayerSystem } from "./PlayerSystem";

/** Frames of 1/4 s: binary-exact, so the countdown ends on a known frame. */
const QUARTER = 250;
/** 2.75 s of countdown: at 0 after 11 frames, below 0 in the 12th. */
const START_FRAME = 12;

let race: RaceWorld;
let events: GameEventManager;
let rule: GameRuleComponent;
let raised: string[];

afterEach(() => {
  race?.Dispose();
  // The time scale is a static value, so a test that slows the game would otherwise slow the ones
  // after it.
  Time.TimeScale = 1;
  vi.restoreAllMocks();
});

/** The screens' listeners come after the rule's, as the HUD registers after start-up. */
function Listen(): void {
  raised = [];
  events.onTrigerStart.Register(raised, () => raised.push("start"));
  events.onGameWin.Register(raised, () => raised.push("win"));
  events.onGameFaild.Register(raised, () => raised.push("fail"));
}

/** A race as the set-up builds it: the player's runner, the rule, then the opponents. */
function Race(opponents: number, distances: number[] = []): FixtureRunner[] {
  // The system gets a function that returns events, and Listen runs only after the world with the
  // system is built, which puts the rule's own listener first.
  events = new GameEventManager();
  race = new RaceWorld([new GameRuleSystem({ events: () => events })]);
  Listen();
  return Build(opponents, distances);
}

/**
 * Adds runners and rule to the current world without touching systems, events or listeners, so a
 * cleared world can be filled again. Index 0 is the player's runner, and a missing distance counts
 * as 0.
 */
function Build(opponents: number, distances: number[]): FixtureRunner[] {
  const runners = [race.AddRunner({ useInput: true, playerId: "Player0" })];
  rule = race.world.CreatEntity().AddComponent(GameRuleComponent)!;
  for (let k = 1; k <= opponents; k++) runners.push(race.AddRunner({ playerId: "Player" + k }));
  runners.forEach((r, k) => (r.mover.nowDistance = distances[k] ?? 0));
  return runners;
}

function Countdown(): void {
  for (let k = 0; k < START_FRAME; k++) race.Frame(QUARTER);
}

describe("GameRuleSystem: the countdown", () => {
  it.each<[number, number]>([
    [QUARTER, START_FRAME],
    // Uncapped time: 2.75 s in frames of 0.1 s, not of 0.04 s.
    [100, 28],
  ])("frames of %d ms raise the start in frame %d, once", (ms, frame) => {
    const runners = Race(1);
    // 2.75 s takes 27.5 frames of 0.1 s, so the countdown first falls below 0 in the 28th; frames
    // capped at 0.04 s would need 69.
    expect(race.FramesUntil(() => raised.length > 0, ms, 200)).toBe(frame);
    expect(runners.map((r) => r.player.state)).toEqual(["Idle", "Idle"]);
    expect(rule.state).toBe(GameRuleComponent.State_Run);
    for (let k = 0; k < 40; k++) race.Frame(ms);
    expect(raised).toEqual(["start"]);
  });

  it("lets every runner go before the screens hear the start", () => {
    const runners = Race(2);
    const seen: string[] = [];
    // Registered after the rule's listener, so it reads the states as the screens find them;
    // called earlier it would see Ready.
    events.onTrigerStart.Register(seen, () => seen.push(...runners.map((r) => r.player.state)));
    Countdown();
    expect(seen).toEqual(["Idle", "Idle", "Idle"]);
  });

  it("stops listening when the system is destroyed", () => {
    const runners = Race(1);
    race.mgr.RemoveSystem("GameRuleSystem");
    // Triggered by hand, since no system is left to raise it; a listener still registered would
    // move the runner on to Idle.
    events.onTrigerStart.Trigger();
    expect(runners[0].player.state).toBe("Ready");
  });
});

describe("GameRuleSystem: ranking and result", () => {
  // Finishers rank in the order of the frames in which they finish, the rest follow by distance,
  // farthest first, and ties keep the world's order. In these cases the player loses only in last
  // place. Finishing Player2 and Player1 in one frame still ranks Player1 first, because the order
  // in which the test sets the states does not count.
  it.each<[string, number, number[], string[][], "win" | "fail", string[]]>([
    // opponents, distances (player first), who finishes in each frame after the start, result, ranking
    ["a race of two won by finishing first", 1, [0, 20], [["Player0"]], "win", ["Player0", "Player1"]],
    ["a race of two lost when the opponent finishes first", 1, [], [["Player1"]], "fail", ["Player1", "Player0"]],
    ["a race of three won in second place", 2, [0, 0, 5], [["Player1"], [], ["Player0"]], "win", ["Player1", "Player0", "Player2"]],
    ["a race of three won first: the others follow by distance", 2, [0, 10, 20], [["Player0"]], "win", ["Player0", "Player2", "Player1"]],
    ["equal distances keep the world's order", 2, [0, 15, 15], [["Player0"]], "win", ["Player0", "Player1", "Player2"]],
    ["a race of three lost in last place", 2, [], [["Player2"], ["Player1"]], "fail", ["Player2", "Player1", "Player0"]],
    ["both opponents finishing in one frame decide the loss once", 2, [], [["Player2", "Player1"]], "fail", ["Player1", "Player2", "Player0"]],
    ["the player finishing with the last opponent wins", 2, [], [["Player1"], ["Player0", "Player2"]], "win", ["Player1", "Player0", "Player2"]],
    ["a race without opponents ends with the player's finish", 0, [], [[], [], ["Player0"]], "win", ["Player0"]],
    [
      "an opponent finishing during the win's delay changes nothing",
      2,
      [0, 20, 10],
      [["Player0"], ["Player1", "Player2"]],
      "win",
      ["Player0", "Player1", "Player2"],
    ],
  ])("%s", (_name, opponents, distances, finishes, result, ranking) => {
    const runners = Race(opponents, distances);
    const byId = new Map(runners.map((r) => [r.player.playerId, r]));
    Countdown();
    runners[0].player.isRush = true;
    for (const ids of finishes) {
      // No movement system runs here, so the finish is set directly; all ids of one list are seen
      // in the same update.
      for (const id of ids) byId.get(id)!.player.state = "Finish";
      race.Frame(QUARTER);
    }
    for (let k = 0; k < 20; k++) race.Frame(QUARTER);
    expect(raised).toEqual(["start", result]);
    expect(rule.rankPlayerIds).toEqual(ranking);
    expect(rule.state).toBe(GameRuleComponent.State_Finish);
    expect(race.camera!.state).toBe(result === "win" ? CameraComponent.State_Finish : CameraComponent.State_Follow);
    // A lost race stops the player's hold.
    expect(runners[0].player.isRush).toBe(result === "win");
  });

  it.each<[number, number]>([
    [1, 3],
    // The delay is unscaled: a slowed game still announces the win after 0.5 s.
    [0.5, 3],
  ])("with time scale %d the win comes %d quarter seconds after the finish", (scale, frames) => {
    const runners = Race(1);
    Countdown();
    // Set after the countdown, so it can affect only the delay. A scaled delay would lose 0.125 s
    // a frame and end in the fifth instead of the third.
    Time.TimeScale = scale;
    runners[0].player.state = "Finish";
    race.Frame(QUARTER);
    expect(rule.state).toBe(GameRuleComponent.State_End);
    expect(race.FramesUntil(() => raised.includes("win"), QUARTER, 20)).toBe(frames);
  });
});

describe("GameRuleSystem: a world cleared before the race is decided", () => {
  it.each<[string, (runners: FixtureRunner[]) => void]>([
    ["in the countdown", () => race.Frame(QUARTER)],
    ["while the race runs", () => Countdown()],
    [
      "while the win is being announced",
      (runners) => {
        Countdown();
        runners[0].player.state = "Finish";
        race.Frame(QUARTER);
      },
    ],
  ])("%s raises nothing more and leaves nothing behind for the next race", (_name, reach) => {
    // Spied on the prototype before either race, so a callback scheduled through once on any
    // driver is noticed; such a callback could outlive the cleared world.
    const once = vi.spyOn(FrameDriver.prototype, "once");
    reach(Race(1));
    const before = [...raised];
    // Removes runners and rule but keeps the systems, so what the rule system remembers by itself
    // is put to the test here.
    race.world.DestoryAllEntitys();
    for (let k = 0; k < 40; k++) race.Frame(QUARTER);
    expect(raised).toEqual(before);

    // The next race in the same world hears only its own events.
    raised.length = 0;
    const runners = Build(1, []);
    Countdown();
    runners[1].player.state = "Finish";
    for (let k = 0; k < 10; k++) race.Frame(QUARTER);
    expect(raised).toEqual(["start", "fail"]);
    expect(once).not.toHaveBeenCalled();
  });
});

describe("GameRuleSystem: a whole race", () => {
  beforeAll(async () => {
    await loadPhysicsEngine();
  });

  // Compared as a whole between two plays of one seed, so frames and knockDowns make a difference
  // visible even when the ranking agrees.
  interface Outcome {
    raised: string[];
    ranking: string[];
    frames: number;
    knockDowns: number;
  }

  /**
   * Three runners on the straight track with one obstacle at z 15 that drops onto the track
   * every other second, behind a danger zone that is active while it is down. The player holds
   * and releases in a pattern drawn from the seed; the opponents draw from their own seed.
   */
  function Play(seed: number): Outcome {
    events = new GameEventManager();
    const holdDraws = SeededRandom(seed);
    race = new RaceWorld([
      new PlayerInvisibilitySystem(),
      new AISystem({ profiles: () => ShippedAI(), random: SeededRandom(seed + 1) }),
      new PlayerSystem({ creatEffect: () => race.world.CreatEntity() }),
      new MoveSystem(),
      new ObstacleSystem(),
      new Physic3DSystem(),
      new GameRuleSystem({ events: () => events }),
      new AnimatorSystem(),
    ]);
    Listen();
    const node = new Object3D();
    race.AddBox(
      (e) => {
        const obstacle = new ObstacleComponent();
        obstacle.followTarget = node;
        e.AddComponentAdv(ObstacleComponent, obstacle);
      },
      [0, 0.9, 15],
      [4, 2, 1],
    );
    const zoneNode = new Object3D();
    zoneNode.position.set(0, 0.9, 13.5);
    zoneNode.scale.set(4, 2, 2);
    const zone = new DangerTriggerComponent();
    zone.dangerTrigger = zoneNode;
    const zoneEntity = race.world.CreatEntity();
    zone.dangerId = zoneEntity.id;
    zoneEntity.AddComponentAdv(DangerTriggerComponent, zone);

    const player = race.AddRunner({ useInput: true, playerId: "Player0", body: true });
    rule = race.world.CreatEntity().AddComponent(GameRuleComponent)!;
    const runners = [
      player,
      race.AddRunner({ playerId: "Player1", inputX: -1, body: true, aiId: "AI3" }),
      race.AddRunner({ playerId: "Player2", inputX: 1, body: true, aiId: "AI3" }),
    ];
    let knockDowns = 0;
    let frames = 0;
    // The cap stops a race that is never decided; it then has fewer than two events and fails the
    // test.
    for (; frames < 3600 && rule.state !== GameRuleComponent.State_Finish; frames++) {
      // Frames 0 to 58 have the obstacle down, 59 to 118 up, 119 to 178 down again.
      const down = Math.floor((frames + 1) / 60) % 2 === 0;
      node.position.y = down ? 0.9 : 10;
      setActive(zoneNode, down);
      // Mostly held: short releases now and then.
      const draw = holdDraws();
      // One draw is used in every frame, whichever branch applies. At 0.02 a frame a hold would
      // last about 50 frames on average, at 0.2 a release about 5.
      if (player.player.isRush && draw < 0.02) race.hold.Release();
      else if (!player.player.isRush && draw < 0.2) race.hold.Press();
      // Taken before the frame, so a runner that stays Dead for many frames counts as one
      // knock-down.
      const wasDead = runners.map((r) => r.player.state === "Dead");
      race.Frame();
      runners.forEach((r, k) => {
        if (!wasDead[k] && r.player.state === "Dead") knockDowns++;
        const p = r.transform.pos;
        // One NaN or infinite part makes the whole sum non-finite, so a single test covers all
        // four values.
        if (!Number.isFinite(p.x + p.y + p.z + r.mover.nowDistance)) throw new Error("runner " + k + " left the numbers at frame " + frames);
      });
    }
    const outcome = { raised: [...raised], ranking: [...rule.rankPlayerIds], frames, knockDowns };
    // Disposed here because the next Play replaces race, and the clean-up after the test reaches
    // only the last one.
    race.Dispose();
    return outcome;
  }

  it.each([1, 2, 3, 4])("seed %d: is decided, and replays the same", (seed) => {
    const first = Play(seed);
    expect(first.raised.length).toBe(2);
    expect(first.raised[0]).toBe("start");
    expect(["win", "fail"]).toContain(first.raised[1]);
    expect([...first.ranking].sort()).toEqual(["Player0", "Player1", "Player2"]);
    if (first.raised[1] === "fail") expect(first.ranking[2]).toBe("Player0");
    expect(Play(seed)).toEqual(first);
  });
});
