/*
 * Checks the ordered listener list, above all what happens when listeners change it while a pass
 * is running. Listeners write their names into an array, and the order of that array is compared
 * with the expected calls. The last case goes through GameEventManager to show the same order and
 * self-removal on a game event.
 */
import { describe, expect, it } from "vitest";
import { CallBack } from "./CallBack";
import { GameEventManager } from "./GameEventManager";

/**
 * Call hands its msg on even when it was given none, so a bare Call() still yields one argument.
 * Arguments are therefore noted only from two upwards, and a bare call is recorded as the plain
 * name.
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string) =>
    function (this: unknown, ...args: unknown[]) {
      calls.push(name + (args.length > 1 ? ":" + args.join(",") : ""));
    };
  return { calls, make };
}

describe("CallBack", () => {
  it("ignores a missing target or function", () => {
    const cb = new CallBack();
    const fn = () => {};
    cb.AddCallBack(null, fn);
    cb.AddCallBack({}, null);
    cb.AddCallBack(undefined, undefined);
    expect(cb.callList).toHaveLength(0);
  });

  it("calls in order with the target as receiver and passes every argument", () => {
    const cb = new CallBack();
    const seen: unknown[] = [];
    const a = { id: "a" };
    const b = { id: "b" };
    function listener(this: { id: string }, ...args: unknown[]) {
      seen.push([this.id, ...args]);
    }
    cb.AddCallBack(a, listener);
    cb.AddCallBack(b, listener);
    cb.Call("msg", 1, 2);
    expect(seen).toEqual([
      ["a", "msg", 1, 2],
      ["b", "msg", 1, 2],
    ]);
  });

  // The pass remembers list entries, not (target, function) pairs, so two entries of the same pair
  // are both called. Removal compares the pair and takes out both.
  it("keeps duplicates, and one removal drops every copy", () => {
    const cb = new CallBack();
    const { calls, make } = recorder();
    const t = {};
    const f = make("f");
    cb.AddCallBack(t, f);
    cb.AddCallBack(t, f);
    cb.Call();
    expect(calls).toEqual(["f", "f"]);
    cb.RemoveCallBack(t, f);
    expect(cb.callList).toHaveLength(0);
  });

  // The third row needs the rescan: b, at index 1, removes a, the list becomes b, c, and index 1
  // now holds c. Simply stepping on to index 2 would miss c; starting again from 0 skips the
  // already called b and reaches it.
  it.each([
    ["removes itself", "a", ["a", "b", "c"]],
    ["removes the next listener", "b", ["a", "c"]],
    ["removes an earlier listener", "none", ["a", "b", "c"]],
  ])("a listener that %s never makes the pass skip a live listener", (_n, removedByA, expected) => {
    const cb = new CallBack();
    const calls: string[] = [];
    const [ta, tb, tc] = [{}, {}, {}];
    const fb = () => {
      calls.push("b");
      // b removes a, which stands before it
      if (removedByA === "none") cb.RemoveCallBack(ta, fa);
    };
    const fa = () => {
      calls.push("a");
      if (removedByA === "a") cb.RemoveCallBack(ta, fa);
      if (removedByA === "b") cb.RemoveCallBack(tb, fb);
    };
    cb.AddCallBack(ta, fa);
    cb.AddCallBack(tb, fb);
    cb.AddCallBack(tc, () => calls.push("c"));
    cb.Call();
    expect(calls).toEqual(expected);
  });

  // The list length is read afresh on each turn of the loop, so the appended entry is reached. It
  // is added once because first itself runs once per pass; another Call would append a second
  // copy.
  it("calls a listener appended during the pass in the same pass, once", () => {
    const cb = new CallBack();
    const calls: string[] = [];
    const t = {};
    const late = () => calls.push("late");
    const first = () => {
      calls.push("first");
      cb.AddCallBack(t, late);
    };
    cb.AddCallBack(t, first);
    cb.Call();
    expect(calls).toEqual(["first", "late"]);
  });

  // Registration order decides who hears the failure first. The HUD's handler removes itself
  // during the pass, which leaves the rule's entry as the one remaining, and triggering the win
  // event adds no call.
  it("runs the race rule's fail handler before the HUD's, which removes itself last", () => {
    const events = new GameEventManager();
    const calls: string[] = [];
    const rule = {};
    const hud = {};
    const onHudFail = () => {
      calls.push("hud");
      events.onGameFaild.Remove(hud, onHudFail);
    };
    events.onGameFaild.Register(rule, () => calls.push("rule"));
    events.onGameFaild.Register(hud, onHudFail);
    events.onGameFaild.Trigger();
    events.onGameWin.Trigger();
    expect(calls).toEqual(["rule", "hud"]);
    expect(events.onGameFaild.call.callList).toHaveLength(1);
  });
});
