// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { removePreparedAssets, startUI, stopUI } from "../../ui/testing";
import { UIComponent, UIRoot } from "../../uikit";
import { COIN_ICON_URL, coinFlightCount, GetCoinEffectUIComponent, type GetCoinSp } from "./GetCoinEffectUIComponent";

/**
 * Flies coins from a start point to a counter, one hand-stepped frame at a time, and checks how
 * many are emitted, how they move, when they land and how they are pooled. The effect takes its
 * random numbers and frame time from the shared variables below, so a test sets those before it
 * steps. Helpers build the effect on a stage component, run frames and record landings. Everything
 * shared is reset after each test, while the UI itself is started once for the whole file.
 */
const FRAME_S = 1 / 60;
const START = { x: 100, y: 900 };
/**
 * Higher on the screen than START, since y grows downwards, so coins flying here land once their y
 * drops below 100.
 */
const COUNTER = { x: 500, y: 100 };

let ui: UIComponent;
let effects: GetCoinEffectUIComponent[] = [];
let dt = FRAME_S;
let randoms: number[] = [];
// A fixed draw unless a test queues its own.
const random = (): number => randoms.shift() ?? 0.5;

beforeAll(async () => {
  await startUI({ withPackage: true });
});
afterAll(async () => {
  stopUI();
  await removePreparedAssets();
});
afterEach(() => {
  // Effects go before the component that holds their coins. This also disposes effects a test has
  // already disposed, so a repeated Dispose has to be harmless.
  for (const effect of effects) effect.Dispose();
  effects = [];
  ui?.dispose();
  dt = FRAME_S;
  randoms = [];
  vi.restoreAllMocks();
});

function effectOnStage(): GetCoinEffectUIComponent {
  ui = new UIComponent();
  UIRoot.inst.addChild(ui);
  ui.setSize(720, 1280);
  // deltaSeconds reads dt at each call, so a test may change it and both the effect and the timer
  // steps follow.
  const effect = new GetCoinEffectUIComponent({ random, deltaSeconds: () => dt });
  effect.Init(ui);
  effects.push(effect);
  return effect;
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) Engine.timer.step(dt * 1000);
}

/** Where each coin was when it left the flight, in order. */
function recordRemovals(effect: GetCoinEffectUIComponent): { coin: GetCoinSp; y: number }[] {
  const removed: { coin: GetCoinSp; y: number }[] = [];
  // Bound before the spy is installed; looked up afterwards, it would be the mock itself and
  // recurse without end.
  const dispose = effect.DisposeSp.bind(effect);
  vi.spyOn(effect, "DisposeSp").mockImplementation((coin) => {
    // The height is noted before the real removal runs, so nothing done to the sprite there can
    // affect it.
    removed.push({ coin, y: coin.sp.y });
    dispose(coin);
  });
  return removed;
}

/** Runs frames until nothing is left in the air; returns how many coins were emitted. */
function flyOut(effect: GetCoinEffectUIComponent, maxFrames = 2000): number {
  // Counts only coins created from here on; those already in the air are left out of the result.
  const create = vi.spyOn(effect, "CreatSp");
  // The frame limit turns a coin that never lands into a failed expectation instead of a hang.
  for (let i = 0; i < maxFrames && effect.isFlying; i++) frames(1);
  expect(effect.isFlying).toBe(false);
  return create.mock.calls.length;
}

describe("the flying-coin effect", () => {
  // The rows fit 20 + gold / 10 with a ceiling of 50. 25 gold asks for 22.5 coins, and the half
  // left over still sends a whole one, hence 23.
  it.each([
    [25, 22.5, 23],
    [50, 25, 25],
    [100, 30, 30],
    [200, 40, 40],
    [300, 50, 50],
    [1000, 50, 50],
  ])("a payment of %i asks for %d coins and emits %i", (gold, asked, emitted) => {
    expect(coinFlightCount(gold)).toBe(asked);
    const effect = effectOnStage();
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, coinFlightCount(gold));
    expect(flyOut(effect)).toBe(emitted);
    // Every coin landed and waits, hidden, in the pool; one emission per frame leaves few sprites.
    expect(effect.runlist).toHaveLength(0);
    expect(effect.poollist.every((c) => !c.sp.visible)).toBe(true);
    // Landed coins stay children of the component, hidden, so the child count equals the pool
    // size.
    expect(ui.numChildren).toBe(effect.poollist.length);
  });

  // A 60 Hz frame is long enough for one coin each. At 4 ms, a coin needs three frames, 12 ms, so
  // 30 frames give 10.
  it.each([
    ["frames of 60 per second emit one coin each", FRAME_S, 25, 25],
    ["frames of 4 ms emit one coin every third frame", 0.004, 30, 10],
  ])("%s", (_, frameSeconds, frameCount, emitted) => {
    dt = frameSeconds;
    const effect = effectOnStage();
    const create = vi.spyOn(effect, "CreatSp");
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, 25);
    frames(frameCount);
    expect(create).toHaveBeenCalledTimes(emitted);
  });

  it.each([0, -3])("a count of %i emits nothing", (count) => {
    const effect = effectOnStage();
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, count);
    // Also shows that the effect does not go on reporting itself as flying when there is nothing
    // to emit.
    expect(flyOut(effect)).toBe(0);
  });

  it("emits at the start point in a drawn direction and speed, then moves, steers and speeds up in that order", () => {
    const effect = effectOnStage();
    // Angle 0 (straight down the screen), speed 300 + 300 × 0, turn 0.25 × 360.
    randoms = [0, 0, 0.25];
    effect.ShowEffect(COIN_ICON_URL, { x: 0, y: 0 }, { x: 100, y: 0 }, 1);
    frames(1);
    const coin = effect.runlist[0];
    // On its first frame the coin is only placed: still at the start, with its drawn speed of 300
    // and 0.25 × 360 = 90 degrees of turn.
    expect([coin.sp.x, coin.sp.y, coin.vec.x, coin.vec.y, coin.nowSpeed, coin.sp.rotation]).toEqual([0, 0, 0, 1, 300, 90]);
    expect(coin.sp.url).toBe(COIN_ICON_URL);
    frames(1);
    // Moved 300 × dt down; the direction then turned by at most 2 × dt per axis, unnormalised.
    const step = 2 * FRAME_S;
    // x is still 0 because the move used the old direction, straight down; steering toward the end
    // point on the right came after it. The 5 px in y are 300 / 60.
    expect(coin.sp.x).toBeCloseTo(0);
    expect(coin.sp.y).toBeCloseTo(5);
    expect(coin.vec.x).toBeCloseTo(step);
    expect(coin.vec.y).toBeCloseTo(1 - step);
    // The gain of 2000 / 60, about 33, was not yet part of this frame's 5 px move.
    expect(coin.nowSpeed).toBeCloseTo(300 + 2000 * FRAME_S);
  });

  // The side that counts as past depends on whether the end lies below the start; a level end is
  // treated like one above.
  it.each([
    ["the end point below the start: once below it", { x: 300, y: 1100 }, (y: number, end: number) => y > end],
    ["the end point above the start: once above it", { x: 500, y: 100 }, (y: number, end: number) => y < end],
    ["the end point level with the start: once above it", { x: 500, y: 900 }, (y: number, end: number) => y < end],
  ])("a coin leaves the flight when it has passed %s", (_, end, passed) => {
    const effect = effectOnStage();
    // Three draws per coin, for direction, speed and turn, make 30 for ten coins. Steps of 0.37
    // modulo 1 spread them over the range, so the coins take different paths.
    randoms = Array.from({ length: 30 }, (_, i) => (i * 0.37) % 1);
    effect.ShowEffect(COIN_ICON_URL, START, end, 10);
    const removed = recordRemovals(effect);
    for (let i = 0; i < 2000 && effect.isFlying; i++) {
      frames(1);
      // Still flying: not past the end; removed: past it.
      for (const coin of effect.runlist) expect(passed(coin.sp.y, end.y)).toBe(false);
    }
    expect(removed).toHaveLength(10);
    for (const r of removed) expect(passed(r.y, end.y)).toBe(true);
  });

  it("a second flight replaces what was left to emit and turns the coins in the air toward its end point", () => {
    const effect = effectOnStage();
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, 40);
    frames(5);
    // A copy, because the live list changes as coins land.
    const inAir = effect.runlist.slice();
    const newEnd = { x: 100, y: 1200 };
    effect.ShowEffect(COIN_ICON_URL, START, newEnd, 3);
    // The 35 coins still owed by the first flight are dropped, not added to the new 3.
    expect([effect.needCreatCount, effect.targetPos]).toEqual([3, newEnd]);
    const removed = recordRemovals(effect);
    expect(flyOut(effect)).toBe(3);
    // The first coins went on to the new end point, below the start, and left the flight past it.
    const firstLandings = removed.filter((r) => inAir.includes(r.coin));
    expect(firstLandings).toHaveLength(inAir.length);
    // The old counter was above the start and the new end is below it, so the coins in the air
    // must take over the landing side as well as the target.
    for (const r of firstLandings) expect(r.y).toBeGreaterThan(newEnd.y);
  });

  it("reuses pooled coins first in, first out, with the icon of the flight that takes them", () => {
    const effect = effectOnStage();
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, 3);
    flyOut(effect);
    const pooled = effect.poollist.slice();
    // A different icon from the first flight's, so the url check proves that a reused coin is
    // given its picture anew.
    const otherIcon = "ui://InGameUI/videoIcon";
    effect.ShowEffect(otherIcon, START, COUNTER, 1);
    frames(1);
    expect(effect.runlist).toEqual([pooled[0]]);
    expect([pooled[0].sp.visible, pooled[0].sp.url, ui.numChildren]).toEqual([true, otherIcon, pooled.length]);
  });

  it("once disposed, stops, takes its coins away and shows no later flight; a second dispose does nothing", () => {
    const effect = effectOnStage();
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, 20);
    frames(5);
    effect.Dispose();
    // Unlike landing, which keeps hidden coins on the component, disposal removes them from it and
    // empties both lists.
    expect([ui.numChildren, effect.runlist.length, effect.poollist.length, Engine.timer.has(effect, effect.Update)]).toEqual([0, 0, 0, false]);
    effect.ShowEffect(COIN_ICON_URL, START, COUNTER, 20);
    frames(5);
    expect([ui.numChildren, effect.isFlying]).toEqual([0, false]);
    expect(() => effect.Dispose()).not.toThrow();
  });
});
