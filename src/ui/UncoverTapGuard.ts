import { Engine } from "../engine";
import type { FrameDriver } from "../engine/loop";

/** How long taps on the screens are dropped after a screen goes away, ms of timer time. */
export const UNCOVERED_TAP_DELAY_MS = 300;

/**
 * A tap that takes a screen away must not also land on what it uncovers: a quick second tap
 * of the same finger would otherwise press whatever lies beneath (the title's start button
 * under the check-in's close, the settings button under the shop's). So for a short moment
 * after a screen is hidden, taps on every screen's view are dropped, those that show one in its
 * place included. Only clicks are dropped; presses and holds (the race's hold to run) pass.
 */
export class UncoverTapGuard {
  /** The moment, ms of timer time; tests of screen logic that tap at once after a hide set it to 0. */
  static delayMs = UNCOVERED_TAP_DELAY_MS;
  private static quietUntil = -Infinity;
  /** The timer the moment was measured on: a new start of the engine brings a new one, and no quiet moment. */
  private static timer: FrameDriver | null = null;

  /** A screen that can cover others was hidden: the screens take taps again after the delay. */
  static screenHidden(): void {
    UncoverTapGuard.timer = Engine.timer;
    UncoverTapGuard.quietUntil = Engine.timer.currTimer + UncoverTapGuard.delayMs;
  }

  /** True while taps on the screens are dropped. */
  static get quiet(): boolean {
    return UncoverTapGuard.timer === Engine.timer && Engine.timer.currTimer < UncoverTapGuard.quietUntil;
  }

  /** Makes a view drop taps while the guard is quiet; its own buttons never see them. */
  static guard(element: HTMLElement): void {
    element.addEventListener("click", UncoverTapGuard.onClick, true);
  }

  private static readonly onClick = (e: Event): void => {
    if (!UncoverTapGuard.quiet) return;
    e.stopPropagation();
    e.preventDefault();
  };
}
