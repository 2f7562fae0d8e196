import type { FrameDriver } from "../loop";

/** The frame time assumed for the first frame, which has no previous one to measure from (ms). */
export const FIRST_FRAME_MS = 1000 / 60;
/**
 * Longest frame time passed on (ms). The browser stops animation frames while the tab is hidden;
 * coming back must not count the whole absence as one frame (timers would all fire at once).
 */
export const MAX_FRAME_MS = 100;

/**
 * Runs the driver from requestAnimationFrame: each frame steps it by the time since the previous
 * frame, then calls afterFrame (the renderer). Returns the function that stops the pump.
 */
export function startRafPump(driver: FrameDriver, afterFrame?: () => void): () => void {
  let previous: number | null = null;
  let handle = 0;
  let running = true;

  const frame = (now: number): void => {
    if (!running) return;
    // Ask for the next frame first, so one throwing frame does not end the game.
    handle = requestAnimationFrame(frame);
    const delta = previous === null ? FIRST_FRAME_MS : Math.min(MAX_FRAME_MS, Math.max(0, now - previous));
    previous = now;
    driver.step(delta);
    afterFrame?.();
  };

  handle = requestAnimationFrame(frame);
  return () => {
    running = false;
    cancelAnimationFrame(handle);
  };
}
