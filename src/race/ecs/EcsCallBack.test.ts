/*
 * Checks the order, the receiver and the snapshot rule of `EcsCallBack` by letting listeners write
 * into a `seen` array that is compared after each call.
 */
import { describe, expect, it } from "vitest";
import { EcsCallBack } from "./EcsCallBack";

describe("EcsCallBack", () => {
  it("calls in registration order, a twice-registered pair twice, with its target as receiver", () => {
    const cb = new EcsCallBack<[number]>();
    const seen: string[] = [];
    const a = { name: "a" };
    const b = { name: "b" };
    function listener(this: object, n: number): void {
      seen.push((this as { name: string }).name + n);
    }
    cb.AddCallBack(a, listener);
    cb.AddCallBack(b, listener);
    cb.AddCallBack(a, listener);
    // Neither half-empty pair enters the list, so `Call` meets just the three full entries and
    // needs no null test.
    cb.AddCallBack(null, listener);
    cb.AddCallBack(a, null);
    cb.Call(7);
    expect(seen).toEqual(["a7", "b7", "a7"]);
  });

  it("works on the list as it was when the call started", () => {
    const cb = new EcsCallBack<[]>();
    const seen: string[] = [];
    const target = {};
    const late = (): void => void seen.push("late");
    const second = (): void => void seen.push("second");
    cb.AddCallBack(target, () => {
      seen.push("first");
      // Both changes replace the list, but the running `Call` still walks [first, second]; the
      // next one starts from [first, late].
      cb.AddCallBack(target, late);
      cb.RemoveCallBack(target, second);
    });
    cb.AddCallBack(target, second);
    cb.Call();
    expect(seen).toEqual(["first", "second"]);
    seen.length = 0;
    cb.Call();
    // "first" registers "late" once more, which waits for the next call in turn.
    expect(seen).toEqual(["first", "late"]);
  });
});
