/*
 * Steps a FrameDriver by hand with fixed frame lengths, so frame numbers and timer time are exact
 * and no real clock is involved. Callbacks record into local arrays or counters, which are
 * compared after a known number of steps. Between them the tests pin the phase order inside a
 * step, the replacing and clearing of (target, fn) pairs, and what pausing holds back.
 */
import { describe, expect, it } from "vitest";
import { FrameDriver } from "./FrameDriver";

describe("FrameDriver", () => {
  it("runs hooks (update then late), then loops in start order, then due timers", () => {
    const d = new FrameDriver();
    const order: string[] = [];
    const a = { runFrame: () => order.push("hookA"), runLateFrame: () => order.push("lateA") };
    const b = { runFrame: () => order.push("hookB") };
    d.addHook(a);
    d.addHook(b);
    const t = {};
    d.frameLoop(1, t, () => order.push("loop1"));
    d.frameLoop(1, t, () => order.push("loop2"));
    d.once(10, t, () => order.push("timer"));
    // One step is enough for all three phases: the loops are due at frame 1, and the timer due at
    // 10 ms is passed at 16.
    d.step(16);
    expect(order).toEqual(["hookA", "hookB", "lateA", "loop1", "loop2", "timer"]);
  });

  it("lets an edge set between frames be seen by exactly one frame's hooks", () => {
    // The input module's second loop clears the edges after the hooks of the same frame read them.
    const d = new FrameDriver();
    let keyDownEdge = false;
    const seenInFrame: number[] = [];
    d.addHook({ runFrame: () => keyDownEdge && seenInFrame.push(d.currFrame) });
    const input = {};
    // The empty loop takes the first place, so the clearing loop runs second. They must be two
    // different functions, because arming the same (target, fn) again would replace the first.
    d.frameLoop(1, input, () => {});
    d.frameLoop(1, input, function clearEdges() {
      keyDownEdge = false;
    });
    d.step(16);
    keyDownEdge = true; // a key event between frames
    d.step(16);
    d.step(16);
    // The edge is set after frame 1. Frame 2's hook reads it before that frame's loop clears it,
    // so frame 3 finds it false.
    expect(seenInFrame).toEqual([2]);
  });

  it("fires one-shot timers once, in due order, and clears by (target, fn) and by target", () => {
    const d = new FrameDriver();
    const fired: string[] = [];
    const t1 = {};
    const t2 = {};
    const late = () => fired.push("3000");
    d.once(3000, t1, late);
    d.once(1000, t1, () => fired.push("1000"));
    d.once(2000, t2, () => fired.push("2000"));
    const cancelled = () => fired.push("cancelled");
    d.once(500, t2, cancelled);
    d.clear(t2, cancelled);
    // 200 steps of 16 ms make 3200 ms, just past the last timer. The three come due in steps 63,
    // 125 and 188.
    for (let i = 0; i < 200; i++) d.step(16);
    expect(fired).toEqual(["1000", "2000", "3000"]);
    d.frameLoop(1, t1, () => fired.push("loop"));
    d.once(10, t1, () => fired.push("never"));
    d.clearAll(t1);
    d.step(16);
    expect(fired).toEqual(["1000", "2000", "3000"]);
  });

  it("counts the hooks, loops and pending timers it holds, and forgets the ones that are done", () => {
    const d = new FrameDriver();
    const hook = { runFrame: () => {} };
    const t = {};
    d.addHook(hook);
    d.addHook(hook);
    d.frameLoop(1, t, () => {});
    d.once(10, t, () => {});
    // Has a target of its own, so it outlives clearAll(t) below and is the one timer left at the
    // end.
    d.once(100, {}, () => {});
    expect(d.sizes()).toEqual({ hooks: 1, loops: 1, onces: 2 });
    d.step(16);
    expect(d.sizes(), "the due timer has fired").toEqual({ hooks: 1, loops: 1, onces: 1 });
    d.clearAll(t);
    d.removeHook(hook);
    expect(d.sizes()).toEqual({ hooks: 0, loops: 0, onces: 1 });
  });

  it("runs a frame loop every N frames and re-arming the same pair replaces it", () => {
    const d = new FrameDriver();
    let n = 0;
    const t = {};
    const fn = () => n++;
    d.frameLoop(50, t, fn);
    d.frameLoop(50, t, fn);
    for (let i = 0; i < 100; i++) d.step(16);
    // Calls fall on frames 50 and 100. Had the second arming added a loop instead of replacing the
    // first, the count would be 4.
    expect(n).toBe(2);
  });

  it("while paused runs nothing and lets no time pass, then goes on where it stood", () => {
    const d = new FrameDriver();
    const ran: string[] = [];
    const t = {};
    d.addHook({ runFrame: () => ran.push("hook") });
    d.frameLoop(1, t, () => ran.push("loop"));
    d.once(100, t, () => ran.push("timer"));
    d.step(50);
    d.paused = true;
    for (let i = 0; i < 100; i++) d.step(50);
    expect([ran, d.currFrame, d.currTimer]).toEqual([["hook", "loop"], 1, 50]);
    d.paused = false;
    d.step(50);
    // The timer was armed for 100 ms. It stood at 50 through the hundred paused steps, and the
    // next 50 ms bring it exactly to its due time, which counts as due.
    expect([ran, d.currFrame, d.currTimer]).toEqual([["hook", "loop", "hook", "loop", "timer"], 2, 100]);
  });

  it("keeps a timer armed at zero delay by a due timer for the next frame", () => {
    const d = new FrameDriver();
    const fired: number[] = [];
    const t = {};
    d.once(0, t, () => {
      fired.push(d.currFrame);
      // Due at 16 ms, which is already the current timer time, but the step picked its due timers
      // before calling any, so this one waits for frame 2.
      d.once(0, {}, () => fired.push(d.currFrame));
    });
    d.step(16);
    d.step(16);
    expect(fired).toEqual([1, 2]);
  });
});
