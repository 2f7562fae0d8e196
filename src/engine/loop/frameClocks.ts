import type { FrameDriver } from "./FrameDriver";
import { MainTimer } from "./MainTimer";

/** A clock that advances a set of objects (animators, particle systems) with a frame timer. */
export interface FrameClock {
  attach(driver: FrameDriver): void;
}

const clocks: FrameClock[] = [];

/**
 * Keeps clock on the running game's frame timer: attached to it now, and to every timer a host
 * installs later (`attachFrameClocks`). The clocks register themselves where they are made, so
 * the engine's core needs no import of what they advance (and of the 3D library with it).
 */
export function addFrameClock<T extends FrameClock>(clock: T): T {
  clocks.push(clock);
  clock.attach(MainTimer.current);
  return clock;
}

/** Attaches every registered clock to driver (a host's new frame timer). */
export function attachFrameClocks(driver: FrameDriver): void {
  for (const clock of clocks) clock.attach(driver);
}
