import { Engine } from "../engine";
import type { FrameDriver } from "../engine/loop";

/** How long the spot of a tap that hid a screen stays dead, ms of timer time. */
export const UNCOVERED_TAP_DELAY_MS = 300;
/** How near that spot, in page pixels, a later tap counts as the same finger again (about a fingertip). */
export const UNCOVERED_TAP_RADIUS_PX = 48;

interface Tap {
  timer: FrameDriver;
  at: number;
  x: number;
  y: number;
}

/**
 * A tap that takes a screen away must not also land on what it uncovers: a quick second tap
 * of the same finger would otherwise press whatever lies beneath (the title's start button
 * under the check-in's close, the settings button under the shop's). So when a tap hides a
 * screen, taps on that spot are dropped on every screen's view for a short moment, on the
 * screen shown in its place too. Taps elsewhere, and screens hidden by the game itself (a
 * race's end, a timer), are not held up; only clicks are dropped, presses and holds pass.
 */
export class UncoverTapGuard {
  /** The moment, ms of timer time; tests of screen logic that tap at once after a hide set it to 0. */
  static delayMs = UNCOVERED_TAP_DELAY_MS;
  /** The last tap a view took. */
  private static lastTap: Tap | null = null;
  /** The spot of the tap that last hid a screen, dead until `until`. */
  private static dead: (Tap & { until: number }) | null = null;

  /** A screen that can cover others was hidden: when a tap of this frame did it, its spot goes dead for the moment. */
  static screenHidden(): void {
    const tap = UncoverTapGuard.lastTap;
    const timer = Engine.timer;
    if (!tap || tap.timer !== timer || tap.at !== timer.currTimer || UncoverTapGuard.delayMs <= 0) return;
    UncoverTapGuard.dead = { ...tap, until: tap.at + UncoverTapGuard.delayMs };
  }

  /** Whether a tap at (x, y), page pixels, would be dropped now. */
  static drops(x: number, y: number): boolean {
    const dead = UncoverTapGuard.dead;
    const timer = Engine.timer;
    if (!dead || dead.timer !== timer || timer.currTimer >= dead.until) return false;
    return Math.hypot(x - dead.x, y - dead.y) <= UNCOVERED_TAP_RADIUS_PX;
  }

  /** Makes a view drop such taps before its own buttons see them. */
  static guard(element: HTMLElement): void {
    element.addEventListener("click", UncoverTapGuard.onClick, true);
  }

  private static readonly onClick = (e: Event): void => {
    const x = e instanceof MouseEvent ? e.clientX : 0;
    const y = e instanceof MouseEvent ? e.clientY : 0;
    if (UncoverTapGuard.drops(x, y)) {
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    const timer = Engine.timer;
    UncoverTapGuard.lastTap = { timer, at: timer.currTimer, x, y };
  };
}
