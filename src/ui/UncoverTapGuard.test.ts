// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { FrameDriver } from "../engine/loop";
import { UNCOVERED_TAP_DELAY_MS, UNCOVERED_TAP_RADIUS_PX, UncoverTapGuard } from "./UncoverTapGuard";

describe("the tap that hides a screen", () => {
  let saved: FrameDriver;
  let view: HTMLElement;
  let button: HTMLElement;
  let pressed: number;

  const tapAt = (x: number, y = 100): void => void button.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));

  beforeEach(() => {
    saved = Engine.timer;
    // The guard keeps its last tap and dead spot in statics that outlive a case, but it ignores
    // them once Engine.timer is another object, so a new driver keeps one case from affecting the
    // next.
    Engine.timer = new FrameDriver();
    UncoverTapGuard.delayMs = UNCOVERED_TAP_DELAY_MS;
    view = document.createElement("div");
    button = document.createElement("button");
    view.append(button);
    // The guard listens on the parent in the capture phase, so it can stop a click before the
    // button's own listeners count it.
    UncoverTapGuard.guard(view);
    pressed = 0;
    button.addEventListener("click", () => pressed++);
  });
  afterEach(() => {
    Engine.timer = saved;
    UncoverTapGuard.delayMs = UNCOVERED_TAP_DELAY_MS;
  });

  it.each<[string, number, number, number]>([
    // case, where the next tap lands (x), ms after the hide, taps the button takes
    ["the same finger again at once lands on nothing", 100, 0, 0],
    ["a jitter of the same finger lands on nothing", 100 + UNCOVERED_TAP_RADIUS_PX - 1, 100, 0],
    ["a tap elsewhere is taken", 100 + UNCOVERED_TAP_RADIUS_PX + 1, 0, 1],
    ["the same spot after the moment is taken", 100, UNCOVERED_TAP_DELAY_MS, 1],
  ])("%s", (_case, x, after, taken) => {
    // The tap hides a screen from its handler.
    button.addEventListener("click", () => UncoverTapGuard.screenHidden(), { once: true });
    // The guard records this tap before the button's handler calls screenHidden in the same frame,
    // so x 100 is dead until 300 ms later. At x 147 the distance is 47, within the radius of 48;
    // at 149 it is 49 and the tap passes.
    tapAt(100);
    pressed = 0;
    Engine.timer.step(after);
    tapAt(x);
    expect(pressed).toBe(taken);
  });

  it("a screen the game hides by itself, in a later frame than any tap, holds no tap up", () => {
    tapAt(100);
    // Moving the timer on makes the recorded tap's time differ from the current one, so
    // screenHidden marks no spot.
    Engine.timer.step(16);
    UncoverTapGuard.screenHidden();
    pressed = 0;
    tapAt(100);
    expect(pressed).toBe(1);
  });
});
