import { expect, it } from "vitest";
import type { UIObject } from "../../uikit";
import { FRAME_MS, type GameTest } from "./gameTestHost";

/** An overlay whose hidden views are disposed a moment after each hide. */
interface LaterDisposedOverlay {
  readonly view: UIObject | null;
  Show(): void;
  Hide(): void;
}

/**
 * The shared case of the overlays that dispose a hidden view later: however quickly a player
 * leaves and comes back, each earlier view goes after the delay and the one on screen stays.
 */
export function itDisposesHiddenViewsLater(game: () => GameTest, overlay: () => LaterDisposedOverlay, delayMs: number): void {
  it.each([1, 2])("after %i hide-then-show within the delay, every earlier view goes after its hide and the new one stays", async (rounds) => {
    const screen = overlay();
    screen.Show();
    const earlier: UIObject[] = [];
    for (let i = 0; i < rounds; i++) {
      earlier.push(screen.view!);
      screen.Hide();
      screen.Show();
      expect(screen.view).not.toBe(earlier.at(-1));
    }
    const current = screen.view!;
    expect(earlier.map((v) => v.isDisposed)).toEqual(earlier.map(() => false));
    await game().wait(delayMs + FRAME_MS);
    expect([earlier.map((v) => v.isDisposed), current.isDisposed, screen.view]).toEqual([earlier.map(() => true), false, current]);
  });
}
