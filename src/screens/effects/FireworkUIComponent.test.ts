// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { UI_Fireworks } from "../../generated/ui/InGameUI";
import { AudioModule } from "../../kernel/audio";
import { ResPath } from "../../kernel/res";
import { removePreparedAssets, startUI, stopUI } from "../../ui/testing";
import type { Vec2Like } from "../../kernel/base";
import { FireworkUIComponent } from "./FireworkUIComponent";
import type { FireworkSp } from "./FireworkSp";

/**
 * Runs the confetti effect on a host built from the real UI package, with time moved by hand
 * through the engine timer. A constant random source makes every drawn speed, place and picture
 * predictable, so expected values can be worked out from the effect's own formulas. Tests either
 * step the timer and let the scheduled calls run, or call a burst, rain batch or single update
 * directly; the live and pooled lists then show the result. Each test gets a fresh host and a
 * fresh paper sound counter.
 */
let host: UI_Fireworks;
let paper: () => number;

// The UI must be up with its package before the host can be created from it. A burst reaches the
// audio module through an optional call, so with no module there its sound would be skipped
// silently; the spy sits on the instance made here.
beforeEach(async () => {
  await startUI({ withPackage: true });
  const audio = new AudioModule();
  audio.Init();
  const play = vi.spyOn(audio, "PlayOnce");
  paper = () => play.mock.calls.filter(([path]) => path === ResPath.Sound_Paper).length;
  host = UI_Fireworks.createInstance();
});
afterEach(() => {
  host.dispose();
  stopUI();
  vi.restoreAllMocks();
});
afterAll(removePreparedAssets);

/**
 * The same number for every draw also means that results do not depend on the order in which the
 * effect draws.
 */
const always = (r: number) => () => r;
/** Values to 9 decimals, so that sums in another order compare equal. */
const round = (...values: number[]): number[] => values.map((v) => Math.round(v * 1e9) / 1e9);
/** Pieces made so far: live and pooled. */
const made = (fx: FireworkUIComponent): number => fx.runlist.length + fx.poollist.length;

describe("the confetti effect", () => {
  // The rain clock starts with the first Update at 250 ms and must exceed 0.5 s, not just reach
  // it: it holds exactly 0.5 at 625 ms, so the batch falls at 750 ms with 0.625. It then restarts
  // from 0, which puts the next one five frames later.
  it("throws 30 pieces right, 30 left 300 ms later, each with its paper sound, then rains 6 every half second", () => {
    const fx = new FireworkUIComponent(always(0.5));
    // CreatSp is counted rather than list length, so reused pieces count too and recycling cannot
    // lower the number.
    const thrown = vi.spyOn(fx, "CreatSp");
    fx.Init(host, 0);
    const counts: number[] = [];
    // 125 ms frames: the rain's clock adds up exactly, so a batch falls on every fifth frame after the last.
    for (let i = 0; i < 12; i++) {
      Engine.timer.step(125);
      counts.push(thrown.mock.calls.length);
    }
    // Start on the first frame; the first burst the next; the second at 425 ms; rain at 750 and 1375 ms.
    expect(counts).toEqual([0, 30, 30, 60, 60, 66, 66, 66, 66, 66, 72, 72]);
    // Two sounds after 72 pieces: the rain batches are silent.
    expect(paper()).toBe(2);
  });

  it.each<[string, number, number]>([
    ["the right burst", 1, 1],
    ["the left burst", -1, 7],
  ])("%s: thrown up and sideways, braked against the throw, one of seven pictures", (_, dir, picture) => {
    // The draws sit at both ends of [0, 1). 0 picks picture 1, and 0.99 picks 1 + floor(6.93) = 7,
    // the last one.
    const fx = new FireworkUIComponent(always(dir > 0 ? 0 : 0.99));
    fx.Init(host);
    fx.Shot(100, 700, dir);
    const piece = fx.runlist[0];
    const r = dir > 0 ? 0 : 0.99;
    // For the left burst, r = 0.99 gives vx = -(1000 + 1386) = -2386 with a brake of +3500, vy =
    // -600 - 693 = -1293, spin 695 and fall cap 496.
    expect(round(piece.vec.x, piece.vec.y, piece.addVec.x, piece.addVec.y, piece.rotateSpeed, piece.maxFallSpeed)).toEqual(
      round(dir * (1000 + 1400 * r), -600 - 700 * r, -dir * 3500, 1500, 200 + 500 * r, 100 + 400 * r),
    );
    expect(round(piece.sp!.x, piece.sp!.y, piece.sp!.scaleX, piece.sp!.scaleY)).toEqual(round(100, 700 - 50 * r, 0.2 + 0.7 * r, 0.2 + 0.7 * r));
    expect(piece.sp!.url).toBe("ui://InGameUI/FireworksSp_" + picture);
    // Each new piece goes on top of the host's children, above the three points.
    expect(fx.runlist.map((p) => host.getChildIndex(p.sp!))).toEqual(fx.runlist.map((_p, i) => 3 + i));
  });

  it("a rain batch falls from anywhere along the 540 px line, drifting at most 100 px/s sideways", () => {
    const fx = new FireworkUIComponent(always(0.75));
    fx.Init(host);
    fx.CrearFall(0, -20);
    expect(fx.runlist).toHaveLength(6);
    const piece = fx.runlist[5];
    // With r = 0.75 the piece starts at 540 × 0.75 = 405 and drifts at -100 + 200 × 0.75 = 50.
    expect([piece.sp!.x, piece.sp!.y, piece.vec, piece.addVec]).toEqual([405, -20, { x: 50, y: 0 }, { x: 0, y: 1500 }]);
  });

  // vec2 is null for recycled rows, because their velocity is not compared.
  type Motion = [name: string, pos: Vec2Like, vec: Vec2Like, addVec: Vec2Like, maxFall: number, pos2: Vec2Like, vec2: Vec2Like | null, recycled: boolean];
  // One frame of 0.1 s each.
  it.each<Motion>([
    [
      "a fast burst piece moves, brakes sideways and gains gravity",
      { x: 100, y: 500 },
      { x: 1000, y: -600 },
      { x: -3500, y: 1500 },
      400,
      { x: 200, y: 440 },
      { x: 650, y: -450 },
      false,
    ],
    [
      "at 150 px/s sideways it brakes no more and drifts",
      { x: 100, y: 500 },
      { x: -150, y: 0 },
      { x: 3500, y: 1500 },
      400,
      { x: 85, y: 500 },
      { x: -150, y: 150 },
      false,
    ],
    [
      "a fall over its cap is cut to it, then gravity is added",
      { x: 100, y: 500 },
      { x: 0, y: 500 },
      { x: 0, y: 1500 },
      300,
      { x: 100, y: 550 },
      { x: 0, y: 450 },
      false,
    ],
    ["moving right past 540 it is recycled", { x: 530, y: 500 }, { x: 200, y: 0 }, { x: 0, y: 1500 }, 400, { x: 550, y: 500 }, null, true],
    ["moving left past 540 it stays", { x: 560, y: 500 }, { x: -100, y: 0 }, { x: 0, y: 1500 }, 400, { x: 550, y: 500 }, { x: -100, y: 150 }, false],
    ["moving left past 0 it is recycled", { x: 5, y: 500 }, { x: -100, y: 0 }, { x: 0, y: 1500 }, 400, { x: -5, y: 500 }, null, true],
    ["with no sideways speed, off the side it stays", { x: -10, y: 500 }, { x: 0, y: 0 }, { x: 0, y: 1500 }, 400, { x: -10, y: 500 }, { x: 0, y: 150 }, false],
    ["below 1000 it is recycled", { x: -10, y: 990 }, { x: 0, y: 200 }, { x: 0, y: 1500 }, 400, { x: -10, y: 1010 }, null, true],
  ])("%s", (_, pos, vec, addVec, maxFall, pos2, vec2, recycled) => {
    const fx = new FireworkUIComponent(always(0.5));
    fx.Init(host);
    const piece = fx.CreatSp();
    // vec is copied because Update changes it in place and would otherwise alter the table row;
    // addVec is only read.
    Object.assign(piece, { vec: { ...vec }, addVec, maxFallSpeed: maxFall, rotateSpeed: 300 });
    piece.sp!.setXY(pos.x, pos.y);
    // This step sets the frame time to 0.1 s and runs Start, which only registers the frame loop.
    // The direct Update below is therefore the single move being measured.
    Engine.timer.step(100);
    fx.Update();
    expect(round(piece.sp!.x, piece.sp!.y)).toEqual(round(pos2.x, pos2.y));
    expect([fx.poollist.includes(piece), piece.sp!.visible]).toEqual([recycled, !recycled]);
    if (recycled) return;
    // In the capped row the move still uses the old speed, 500 + 500 × 0.1 = 550; the speed is
    // then cut to 300 and gains 1500 × 0.1, ending at 450.
    expect(round(piece.vec.x, piece.vec.y)).toEqual(round(vec2!.x, vec2!.y));
    expect(piece.sp!.rotation).toBeCloseTo(30, 9);
  });

  it("reuses recycled pieces oldest first, shown again with their picture and angle; new loaders only when the pool is empty", () => {
    let r = 0;
    const fx = new FireworkUIComponent(() => r);
    fx.Init(host);
    const [a, b] = [fx.CreatSp(), fx.CreatSp()];
    // An angle set by hand shows that neither recycling nor reuse resets rotation.
    a.sp!.rotation = 45;
    fx.DisposeSp(a);
    fx.DisposeSp(b);
    const children = host.numChildren;
    // Changed only after both pieces exist, so a reused piece that drew a new picture would show 7
    // instead of 1.
    r = 0.9;
    const again: FireworkSp[] = [fx.CreatSp(), fx.CreatSp(), fx.CreatSp()];
    expect(again.slice(0, 2)).toEqual([a, b]);
    expect([a.sp!.visible, a.sp!.rotation, a.sp!.url]).toEqual([true, 45, "ui://InGameUI/FireworksSp_1"]);
    expect([host.numChildren, again[2].sp!.url, fx.poollist.length]).toEqual([children + 1, "ui://InGameUI/FireworksSp_7", 0]);
  });

  // One frame only runs Start, leaving both bursts queued; a second throws the right burst, so 30
  // pieces and one sound exist before Dispose.
  it.each<[string, number, number, number, number]>([
    ["within the delay", 1, 0, 0, 0],
    ["before the first timer", 0, 1, 0, 0],
    ["between the bursts", 0, 2, 1, 30],
  ])("Dispose %s stops everything: no later burst, sound or rain", (_, delay, framesBefore, sounds, pieces) => {
    const fx = new FireworkUIComponent(always(0.5));
    fx.Init(host, delay);
    for (let i = 0; i < framesBefore; i++) Engine.timer.step(125);
    fx.Dispose();
    const at = fx.runlist.map((p) => [p.sp!.x, p.sp!.y]);
    // Five seconds, enough for the one-second delay, both bursts and several rain batches, had
    // anything stayed scheduled.
    for (let i = 0; i < 40; i++) Engine.timer.step(125);
    expect([paper(), made(fx)]).toEqual([sounds, pieces]);
    // Frozen where they were, still shown.
    expect(fx.runlist.map((p) => [p.sp!.x, p.sp!.y])).toEqual(at);
    expect(fx.runlist.every((p) => p.sp!.visible)).toBe(true);
  });

  it("DisposeAll stops the effect and hides every piece into the pool", () => {
    const fx = new FireworkUIComponent(always(0.5));
    fx.Init(host);
    Engine.timer.step(125);
    Engine.timer.step(125);
    fx.DisposeAll();
    Engine.timer.step(1000);
    // The one sound is from the burst before DisposeAll; the 1000 ms step would have reached the
    // second burst.
    expect([fx.runlist.length, fx.poollist.length, fx.poollist.some((p) => p.sp!.visible), paper()]).toEqual([0, 30, false, 1]);
  });
});
