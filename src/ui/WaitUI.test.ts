// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { Time } from "../kernel/base";
import { MasterUI } from "./MasterUI";
import { removePreparedAssets, startUI, stopUI } from "./testing";
import { UI_Utility } from "./UI_Utility";
import type { WaitUI } from "./WaitUI";

beforeEach(async () => {
  // The overlay builds its view from the package, so the package has to be loaded for the view
  // checks below.
  await startUI({ withPackage: true });
});
afterEach(() => {
  // The time scale is global, so the doubled value of one case would otherwise shorten the wait in
  // later ones.
  Time.TimeScale = 1;
  stopUI();
  vi.restoreAllMocks();
});
afterAll(removePreparedAssets);

const wait = (): WaitUI => MasterUI.Instance().GetUI("WaitUI") as WaitUI;

/** Steps frames of ms each; returns the frame (from 1) on which the overlay was first seen hidden, or 0. */
function framesUntilHidden(frames: number, ms: number): number {
  // Checks after each step, so the result counts the frame that did the hiding.
  for (let i = 1; i <= frames; i++) {
    Engine.timer.step(ms);
    if (!wait().isShow) return i;
  }
  return 0;
}

describe("the wait overlay", () => {
  it("hides itself on the first frame after 2.5 s of frame time", () => {
    UI_Utility.ShowShortWait();
    expect(wait().view).not.toBeNull();
    // 10 frames of 250 ms make exactly 2.5 s, which is not yet past it.
    expect(framesUntilHidden(20, 250)).toBe(11);
    expect(wait().view).toBeNull();
  });

  it("restarts its 2.5 s at every show, also while shown", () => {
    UI_Utility.ShowShortWait();
    // Uses up 2 of the 2.5 seconds. Without a restart the overlay would go on the third frame
    // after this, not the eleventh.
    framesUntilHidden(8, 250);
    UI_Utility.ShowShortWait();
    const view = wait().view;
    expect(framesUntilHidden(20, 250)).toBe(11);
    expect(view?.isDisposed).toBe(true);
  });

  it("counts scaled frame time", () => {
    Time.TimeScale = 2;
    UI_Utility.ShowShortWait();
    // Each frame takes off 0.5 s, so five reach exactly 0, which is not below it, and the sixth
    // hides.
    expect(framesUntilHidden(20, 250)).toBe(6);
  });

  it("can be hidden earlier and then waits for nothing", () => {
    UI_Utility.ShowShortWait();
    Engine.timer.step(250);
    UI_Utility.HideShortWait();
    expect([wait().isShow, wait().view]).toEqual([false, null]);
    // Spying starts after the manual hide, so only a later one would count; 12 frames make 3 s,
    // past the 2.25 s that were left.
    const hide = vi.spyOn(wait(), "Hide");
    framesUntilHidden(12, 250);
    expect(hide).not.toHaveBeenCalled();
  });
});
