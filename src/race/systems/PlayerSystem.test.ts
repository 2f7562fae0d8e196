/*
 * Drives the runner control through whole frames of a small race world and checks state, clip,
 * speed, distance, sound, vibration and effects from outside. `Race` builds the world with the
 * mover, physics and animator systems behind the control, `Words` sets the track's control words,
 * and a test then adds a runner, sets its fields or the hold, and steps frames. Since the control
 * runs first, it sees the distances, contacts and clips left by the previous frame, which is why
 * many tests step one frame more before they check. The track's points lie 10 units apart and it
 * ends at 40.
 */
import { Vector3 } from "three";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { getLocalEulerDegrees } from "../../engine/nodes";
import { loadPhysicsEngine } from "../../engine/physics";
import { ObstacleComponent, PlayerController } from "../components";
import type { PlayerCtrlName, PlayerStateName } from "../components";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";
import { Physic3DUtility } from "../physics";
import { DEFAULT_RUNNER_SOUNDS } from "../runner";
import { FixtureEffects, ShippedActions } from "../runner/testing";
import { RaceWorld, STRAIGHT, type FixtureRunner, type RaceWorldOptions } from "../testing";
import { AnimatorSystem } from "./AnimatorSystem";
import { MoveSystem } from "./MoveSystem";
import { Physic3DSystem } from "./Physic3DSystem";
import { PlayerSystem } from "./PlayerSystem";
import type { PlayerSystemOptions } from "./PlayerSystem";

const FRAME = 1000 / 60;
/**
 * Longer than the time step the control counts for a knock-down, so it shows the cap at work.
 */
const LONG_FRAME = 100;
const ACTIONS = ShippedActions();
let race: RaceWorld;
let effects: FixtureEffects;

beforeAll(async () => {
  // Loading is asynchronous, so it is awaited once here, before a test builds a world with a
  // physics system.
  await loadPhysicsEngine();
});

afterEach(() => {
  race?.Dispose();
  // The trial dance is shared state outside the race world, and a computer runner's finish leaves
  // it set; without the reset it would carry over into the next test.
  GameKnowledgeUtility.tryActionId = "";
});

/** The race's order: runner control, mover, physics step, clips. */
function Race(options: RaceWorldOptions = {}, system: PlayerSystemOptions = {}): RaceWorld {
  // The world is passed as a function because `race` gets its value only in the next statement.
  effects = new FixtureEffects(() => race.world);
  race = new RaceWorld(
    [new PlayerSystem({ creatEffect: effects.creat, actions: () => ACTIONS, ...system }), new MoveSystem(), new Physic3DSystem(), new AnimatorSystem()],
    options,
  );
  return race;
}

/** Straight track whose points carry these words (the rest as STRAIGHT). */
function Words(...ctrls: string[]): RaceWorldOptions {
  // Replaces the first points and keeps the track's length: with one word given, point 0 changes
  // and the rest of STRAIGHT follows from point 1.
  return { ctrls: [...ctrls, ...STRAIGHT.ctrls.slice(ctrls.length)] };
}

/**
 * Sets the state by hand, without contact, hit sound or vibration. The entry that lets the body go
 * runs in the next frame, when the control sees the state change, so tests that move the body step
 * one frame first. The time must be set as well, because a dead runner with none left restarts in
 * that same frame.
 */
function KnockDown(r: FixtureRunner): void {
  r.player.state = PlayerController.State_Dead;
  r.player.reivieTime = 2;
}

describe("PlayerSystem: the hold", () => {
  it.each<[string, PlayerStateName, string[], PlayerStateName[]]>([
    // "S": the race rule's start signal at the end of that frame.
    ["a hold begun in the countdown runs in the first frame after the start", "Ready", ["P", "S", ""], ["Ready", "Idle", "Running"]],
    ["a press and a release within one frame leave the runner standing", "Idle", ["PR", ""], ["Idle", "Idle"]],
    ["a release stops a running runner", "Idle", ["P", "", "R"], ["Running", "Running", "Idle"]],
    ["a new press after a release runs again", "Idle", ["P", "R", "P"], ["Running", "Idle", "Running"]],
  ])("%s", (_name, start, steps, states) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ useInput: true, state: start });
    const seen: PlayerStateName[] = [];
    for (const step of steps) {
      if (step.includes("P")) race.hold.Press();
      // For "PR" both edges fall before the same frame. The control handles the press first and
      // the release second, so `isRush` ends false and the runner never leaves Idle.
      if (step.includes("R")) race.hold.Release();
      race.Frame();
      // Set after the frame, so the hold remembered in `isRush` during Ready takes effect only in
      // the following frame.
      if (step === "S") r.player.state = PlayerController.State_Idle;
      seen.push(r.player.state);
    }
    expect(seen).toEqual(states);
  });

  it("leaves a computer runner's decision to the opponents, whatever the key does", () => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle" });
    race.hold.Press();
    race.Frame();
    expect(r.player.isRush).toBe(false);
    // Written straight into the field, as no key edge reaches a runner without `useInput`; the
    // release below must not clear it either.
    r.player.isRush = true;
    race.hold.Release();
    race.Frame();
    expect(r.player.state).toBe("Running");
  });
});

describe("PlayerSystem: movement modes", () => {
  it.each<[PlayerCtrlName, string, string, number, number, number, number]>([
    // mode, standing clip, running clip, its speed, move speed, lane input, model yaw
    ["Normal", "Idle", "Run", 1.3, 7, 1, 0],
    ["Climb", "ClimbIdle", "Climb", 2, 3, 0, 90],
    ["Up", "UpIdle", "Up", 3, 3, 1, 0],
  ])(
    "%s: stands with %s, runs with %s at clip speed %d and %d units/s, lane input %d, model yaw %d",
    (mode, idleClip, runClip, clipSpeed, speed, lane, yaw) => {
      Race(Words(mode));
      const r = race.AddRunner({ useInput: true, state: "Idle", inputX: 1 });
      // This frame's mode step still uses the mode the runner was created with. The track's word
      // is applied after it and clears `oldState`, which makes the new mode's standing entry run
      // in the same frame.
      race.Frame();
      expect([r.player.nowCtrl, r.anim.nowClipName, r.mover.moveSpeed]).toEqual([mode, idleClip, 0]);
      race.hold.Press();
      race.Frame();
      expect([r.player.state, r.anim.nowClipName, r.anim.nowSpeed, r.mover.moveSpeed, r.mover.inputX]).toEqual(["Running", runClip, clipSpeed, speed, lane]);
      // The yaw closes in on its target by a fraction per frame instead of jumping, so it gets 2 s
      // to settle and is compared with a tolerance.
      for (let k = 0; k < 120; k++) race.Frame();
      expect(getLocalEulerDegrees(r.player.playerRoot!, new Vector3()).y).toBeCloseTo(yaw, 1);
    },
  );

  it.each<[string, PlayerCtrlName]>([
    ["", "Climb"],
    ["Normal", "Normal"],
    ["RopeEnd", "Climb"],
  ])("the word %j at distance 0 starts a new runner in %s with that mode's Ready entry", (word, mode) => {
    // An empty word and "RopeEnd" are not mode words, so they leave the runner in the mode it was
    // created with, which these rows show to be Climb.
    Race(Words(word));
    const r = race.AddRunner({ useInput: true });
    race.Frame();
    expect(r.player.nowCtrl).toBe(mode);
    expect(r.anim.nowClipName).toBe(mode === "Climb" ? "ClimbIdle" : "Idle");
  });

  it.each<[PlayerCtrlName, boolean, PlayerStateName]>([
    ["Normal", false, "Finish"],
    ["Climb", false, "Idle"],
    ["Up", false, "Idle"],
    ["Climb", true, "Finish"],
  ])("from 3 units before the end, %s with hold %s ends %s", (mode, held, end) => {
    Race(Words(mode, mode, mode, mode, mode));
    const r = race.AddRunner({ useInput: true, state: "Idle", mode, distance: 37.5 });
    // Normal sets `isRush` itself near the end, so it finishes without a hold. Climb and Up lack
    // that step, and an unheld runner there stays Idle.
    r.player.isRush = held;
    for (let k = 0; k < 120; k++) race.Frame();
    expect(r.player.state).toBe(end);
    if (end === "Finish") {
      // It finished 1 unit before the end (40) and stopped there.
      expect(r.mover.nowDistance).toBeGreaterThanOrEqual(39);
      // The finish is noticed in the frame after the mover passes 39, so the overshoot stays below
      // one frame's travel: at 7 units/s that is 7 / 60, about 0.12.
      expect(r.mover.nowDistance).toBeLessThan(39.2);
      expect(r.mover.moveSpeed).toBe(0);
    }
  });

  it("carries a runner along a rope whether it is held or not, and lands it walking at 3", () => {
    Race(Words("Normal", "Rope", "RopeEnd", "Normal"));
    const r = race.AddRunner({ useInput: true, state: "Idle", distance: 10 });
    race.Frame();
    // Entering standing: the landing entry first, then the rope takes it at once.
    expect([r.player.nowCtrl, r.player.state]).toEqual(["Rope", "Idle"]);
    race.Frame();
    expect([r.player.state, r.mover.moveSpeed, r.anim.nowClipName]).toEqual(["Running", 15, "Rope"]);
    // The press and the release do change `isRush`, but the rope step never reads it; only the
    // track's words move the runner between Running and Idle.
    race.hold.Press();
    race.Frame();
    race.hold.Release();
    race.Frame();
    expect(r.mover.moveSpeed).toBe(15);
    race.FramesUntil(() => r.mover.nowDistance >= 20);
    // The mover passes 20 after the control has run, so the word "RopeEnd" is acted on one frame
    // later.
    race.Frame();
    expect([r.player.state, r.mover.moveSpeed, r.anim.nowClipName, r.anim.nextUseClipName]).toEqual(["Idle", 3, "Land", "Run"]);
    race.FramesUntil(() => r.mover.nowDistance >= 30);
    race.Frame();
    expect([r.player.nowCtrl, r.player.state, r.mover.moveSpeed]).toEqual(["Normal", "Idle", 0]);
  });

  it("never finishes a runner on a rope", () => {
    Race(Words("Normal", "Normal", "Normal", "Rope"));
    const r = race.AddRunner({ useInput: true, state: "Idle", distance: 30 });
    // At 15 units/s, 2 s carry the runner about 30 units, well past the end at 40. The rope step
    // has no finish check, so the state stays Running.
    for (let k = 0; k < 120; k++) race.Frame();
    expect(r.mover.nowDistance).toBeGreaterThan(40);
    expect(r.player.state).toBe("Running");
  });

  it("speeds a slide up while its clip plays, falls at Fall and lands at FallEnd", () => {
    Race(Words("Normal", "Slide", "Fall", "FallEnd"));
    const r = race.AddRunner({ state: "Idle", distance: 10 });
    race.Frame();
    // The first frame enters the Slide mode standing, the second carries the runner. The clip
    // starts at the end of that second frame, so the speed is still the entry's 5 and grows from
    // the third frame on.
    race.Frame();
    expect([r.player.state, r.anim.nowClipName, r.mover.moveSpeed]).toEqual(["Running", "Slide", 5]);
    race.Frame();
    // 10 units/s² for one frame of 1/60 s.
    expect(r.mover.moveSpeed).toBeCloseTo(5 + 10 / 60, 5);
    race.FramesUntil(() => r.mover.nowDistance >= 20);
    race.Frame();
    expect(r.anim.nowClipName).toBe("Fall");
    const fallSpeed = r.mover.moveSpeed;
    // In the frame that asked for "Fall" the slide clip was still the current one, so the speed
    // grew once more. From here on it must stay as it is.
    race.Frame();
    expect([r.player.state, r.mover.moveSpeed]).toEqual(["Running", fallSpeed]);
    race.FramesUntil(() => r.mover.nowDistance >= 30);
    race.Frame();
    expect([r.player.state, r.mover.moveSpeed, r.anim.nowClipName]).toEqual(["Idle", 3, "Land"]);
  });
});

describe("PlayerSystem: knock-down and restart", () => {
  /** A runner running into an obstacle box that stands on the track at z 8. */
  function RunIntoBox(options: RaceWorldOptions = {}): FixtureRunner {
    Race({ ...Words("Normal"), ...options });
    const r = race.AddRunner({ useInput: true, state: "Idle", distance: 4, body: true });
    race.AddBox((e) => e.AddComponent(ObstacleComponent), [0, 0.9, 8]);
    // Set directly, so the runner starts running in the first frame without a key press.
    r.player.isRush = true;
    return r;
  }

  it("knocks a running runner down on obstacle contact and lets its body go", () => {
    const r = RunIntoBox({ cameraAt: [0, 0, 5] });
    // `FramesUntil` gives the number of frames taken, or -1 when the limit runs out, so a positive
    // value means that the hit happened.
    expect(race.FramesUntil(() => r.player.state === "Dead", FRAME, 120)).toBeGreaterThan(0);
    const hitAt = r.mover.nowDistance;
    expect(hitAt).toBeGreaterThan(6);
    expect(hitAt).toBeLessThan(7);
    expect(r.anim.nowClipName).toBe("Dead");
    expect(r.player.playerRoot!.position.y).toBeCloseTo(-0.9);
    expect([r.mover.isActive, r.rigid!.isFreshTransfom, r.mover.moveSpeed]).toEqual([false, true, 0]);
    // The contact step sets the full 2 s and the knock-down step later in the same frame already
    // takes off one frame.
    expect(r.player.reivieTime).toBeCloseTo(2 - 1 / 60, 5);
    expect(race.vibration.calls).toContain("long");
    expect(race.audio.played).toEqual([DEFAULT_RUNNER_SOUNDS.Hited]);
    // The node now stands at the body's centre, where the physics world keeps it.
    expect(r.transform.pos.y).toBeGreaterThan(0.5);

    expect(race.FramesUntil(() => r.player.state !== "Dead", FRAME, 200)).toBe(120);
    // The hit lay between 6 and 7, inside the first piece, so the restart goes back to that
    // piece's start at 0.
    expect([r.player.state, r.mover.nowDistance, r.mover.isActive, r.rigid!.isFreshTransfom]).toEqual(["Idle", 0, true, false]);
    // Still the full time: protection is counted down earlier in the frame, and only for a runner
    // that is Idle or Running at that point.
    expect(r.player.invincibleTime).toBeCloseTo(0.5);
    expect(r.player.playerRoot!.position.y).toBe(0);
  });

  // The hit happens between z 6 and 7, so a camera at z 5 is 1 to 2 units away along the track and
  // one at z 30 more than 20.
  it.each<[string, [number, number, number] | null, boolean]>([
    ["within 10 units of the camera rig", [0, 0, 5], true],
    ["far from the camera rig", [0, 0, 30], false],
    ["without a camera", null, false],
  ])("plays the hit sound %s: %s", (_name, cameraAt, heard) => {
    const r = RunIntoBox({ cameraAt });
    race.FramesUntil(() => r.player.state === "Dead", FRAME, 120);
    expect(race.audio.played.length).toBe(heard ? 1 : 0);
  });

  it.each<[string, [number, number, number], boolean]>([
    ["upward", [0, 60, 0], true],
    ["along +x", [60, 0, 0], true],
    ["along +z", [0, 0, 60], true],
    ["at exactly the limit", [0, 50, 0], false],
    ["downward", [0, -60, 0], false],
    ["along -x and -z", [-60, 0, -60], false],
  ])("a body flying fast %s ends the knock-down at once: %s", (_name, velocity, restarts) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle", distance: 15, body: true });
    KnockDown(r);
    race.Frame();
    // Set between frames, so the control reads it at the start of the next one, before physics can
    // change it. Each axis is compared on its own and must be greater than 50, so exactly 50 and
    // large negative speeds leave the runner down.
    r.rigid!.LineVec()!.set(...velocity);
    race.Frame();
    expect(r.player.state).toBe(restarts ? "Idle" : "Dead");
  });

  it.each<[number, number]>([
    [15, 10],
    [10, 0],
    [30, 20],
    [5, 0],
    [0, 0],
  ])("a runner hit at %d restarts at %d (a piece's own start goes back one piece)", (hitAt, restartAt) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle", distance: hitAt, body: true });
    KnockDown(r);
    // Set beforehand to show that the restart clears it; left true, it would keep the next fall
    // into the water from splashing.
    r.player.isFallWater = true;
    race.FramesUntil(() => r.player.state !== "Dead");
    expect([r.player.state, r.mover.nowDistance, r.player.isFallWater]).toEqual(["Idle", restartAt, false]);
  });

  // A 100 ms frame counts as only 0.04 s here, so 2 s take 2 / 0.04 = 50 frames. The one extra
  // frame allowed covers rounding in the repeated subtraction.
  it.each<[number, number]>([
    [FRAME, 120],
    [LONG_FRAME, 50],
  ])("stays down 2 s of capped time: frames of %d ms take %d frames", (ms, frames) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle", distance: 15, body: true });
    KnockDown(r);
    const taken = race.FramesUntil(() => r.player.state !== "Dead", ms);
    expect(taken).toBeGreaterThanOrEqual(frames);
    expect(taken).toBeLessThanOrEqual(frames + 1);
  });

  it("puts a runner back where the revive entry asks, standing in Ready", () => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Running", mode: "Normal", distance: 25, body: true });
    // Any value other than -1 is a request. It is handled after the mode and knock-down steps, so
    // it overrides the Idle that the missing hold would give this runner, and it is set back to -1
    // so that it acts once.
    r.player.ResetToTargetDis = 20;
    race.Frame();
    expect([r.player.state, r.mover.nowDistance, r.player.ResetToTargetDis, r.anim.nowClipName]).toEqual(["Ready", 20, -1, "Idle"]);
  });
});

describe("PlayerSystem: protection from obstacles", () => {
  // Protection of 0.5 s lasts about 30 frames of 1/60 s, and contact is tested only in a frame
  // that starts with none left. Without protection, frame 2 is allowed because contacts come from
  // a physics step that follows the control within the frame.
  it.each<[string, (r: FixtureRunner) => void, number, number]>([
    // set-up, earliest and latest frame of the knock-down (-1: none within 2 s)
    ["0.5 s after a restart", (r) => (r.player.invincibleTime = 0.5), 30, 33],
    ["with no protection", () => {}, 1, 2],
    ["never while obstacles are switched off", (r) => (r.player.useCollider = false), -1, -1],
  ])("a runner standing in an obstacle is knocked down %s", (_name, setUp, earliest, latest) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle", body: true });
    race.AddBox((e) => e.AddComponent(ObstacleComponent), [0, 0.9, 0]);
    setUp(r);
    const frames = race.FramesUntil(() => r.player.state === "Dead", FRAME, 120);
    if (earliest < 0) expect(frames).toBe(-1);
    else {
      expect(frames).toBeGreaterThanOrEqual(earliest);
      expect(frames).toBeLessThanOrEqual(latest);
    }
  });

  it("ignores bodies that are not obstacles", () => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state: "Idle", body: true });
    // The box has a body but no `ObstacleComponent`, so it never enters the list the contact test
    // walks, although it overlaps the runner.
    race.AddBox(() => {}, [0, 0.9, 0]);
    expect(race.FramesUntil(() => r.player.state === "Dead", FRAME, 30)).toBe(-1);
  });

  it.each<PlayerStateName>(["Ready", "Finish"])("keeps the protection of a runner in %s", (state) => {
    Race(Words("Normal"));
    const r = race.AddRunner({ state });
    r.player.invincibleTime = 0.5;
    // One second, twice the protection time: a countdown that also ran in Ready or Finish would
    // have used it up.
    for (let k = 0; k < 60; k++) race.Frame();
    expect(r.player.invincibleTime).toBe(0.5);
  });
});

describe("PlayerSystem: water", () => {
  it.each<[string, boolean, [number, number, number], number, number]>([
    ["the player's runner near the camera", true, [0, -20, 15], 1, 1],
    ["the player's runner far from the camera", true, [0, 0, 0], 0, 1],
    ["a computer runner near the camera", false, [0, -20, 15], 1, 0],
  ])("%s splashes once per knock-down", (_name, useInput, cameraAt, sounds, longVibrations) => {
    // The splash happens near (0, -15, 15). A camera at (0, -20, 15) is 5 units away and within
    // hearing; one at the origin is about 21 away and is not.
    Race({ ...Words("Normal"), cameraAt });
    const r = race.AddRunner({ useInput, state: "Idle", distance: 15, body: true });
    KnockDown(r);
    // Lets the body go first. Until then the control puts the body back on the runner every frame,
    // and moving it would have no effect on the runner.
    race.Frame();
    Physic3DUtility.ResetPosition(r.rigid!, 0, -15, 15);
    for (let k = 0; k < 30; k++) race.Frame();
    expect(r.transform.pos.y).toBeLessThan(-14);
    // A single effect after 30 frames below the water: `isFallWater` blocks repeats. The keep time
    // is undefined because the control passes only the name and the position.
    expect(effects.made.map((e) => [e.poolName, e.keepTime])).toEqual([["FallWater", undefined]]);
    expect(race.audio.played).toEqual(Array(sounds).fill(DEFAULT_RUNNER_SOUNDS.FallWater));
    expect(race.vibration.calls).toEqual(Array(longVibrations).fill("long"));
    // The knock-down runs its full time.
    expect(r.player.state).toBe("Dead");
    race.FramesUntil(() => r.player.state !== "Dead");
    KnockDown(r);
    race.Frame();
    Physic3DUtility.ResetPosition(r.rigid!, 0, -15, 15);
    race.Frame();
    // Two frames are needed: the physics step of the first brings the node down to the body, and
    // the control of the second sees it below the water.
    race.Frame();
    expect(effects.made.length).toBe(2);
  });
});

describe("PlayerSystem: vibration while running", () => {
  it.each<[string, boolean, PlayerCtrlName, number]>([
    ["the player running on the flat", true, "Normal", 3],
    ["the player climbing", true, "Climb", 3],
    ["the player on a rope", true, "Rope", 0],
    ["a computer runner", false, "Normal", 0],
  ])("%s: %d short vibrations in 1 s", (_name, useInput, mode, count) => {
    // Four points in the same mode cover the first 40 units, so no runner changes mode within the
    // second that is measured.
    Race(Words(mode, mode, mode, mode));
    const r = race.AddRunner({ useInput, state: "Idle", mode });
    // Gives the computer runner its run decision, since the press below reaches only a runner with
    // `useInput`.
    r.player.isRush = true;
    race.hold.Press();
    // Frames of 1/64 s: the 0.3 s period ends in frames 20, 40 and 60 without a tie.
    for (let k = 0; k < 64; k++) race.Frame(1000 / 64);
    expect(race.vibration.calls.filter((c) => c === "short").length).toBe(count);
  });
});

describe("PlayerSystem: the finish dance", () => {
  // A computer runner's draw picks 1 + floor(draw × 10): 0 gives Dance1, 0.5 gives Dance6 and
  // 0.9999 gives Dance10. The player's trial dance goes before the record's own, and an id the
  // table lacks falls back to Dance1.
  it.each<[string, boolean, string, string, number, string]>([
    ["the player's trial dance", true, "Act3", "Act6", 0, "Dance12"],
    ["the player's own dance", true, "", "Act6", 0, "Dance2"],
    ["a dance the table lacks", true, "", "Nope", 0, "Dance1"],
    ["a computer runner's lowest draw", false, "Act3", "Act6", 0, "Dance1"],
    ["a computer runner's middle draw", false, "", "", 0.5, "Dance6"],
    ["a computer runner's highest draw", false, "", "", 0.9999, "Dance10"],
  ])("%s", (_name, useInput, trial, own, draw, clip) => {
    GameKnowledgeUtility.tryActionId = trial;
    Race(Words("Normal"), { nowAction: () => own, random: () => draw });
    // 39.5 is already past the finish point at 39, so a single frame takes the runner from Running
    // to Finish.
    const r = race.AddRunner({ useInput, state: "Running", mode: "Normal", distance: 39.5 });
    r.player.isRush = true;
    race.Frame();
    expect([r.player.state, r.anim.nowClipName, r.mover.moveSpeed]).toEqual(["Finish", clip, 0]);
    // Only the player's finish uses up the trial dance.
    expect(GameKnowledgeUtility.tryActionId).toBe(useInput ? "" : trial);
  });
});
