import { Engine } from "../../engine";
import { Debug } from "../../kernel/base";
import type { UIObject } from "../../uikit";

/** How long a hidden overlay's view stays before it is disposed, ms. */
export const VIEW_DISPOSE_DELAY_MS = 100;

/**
 * Disposes `view` VIEW_DISPOSE_DELAY_MS from now. Each call arms a timer of its own for the view
 * it was handed, so a view built by a later `Show` is never the one disposed, and a second hide
 * within the delay does not cancel the disposal of the first view. A failed disposal is logged
 * with `failureText` and otherwise ignored.
 */
export function disposeLater(view: UIObject, failureText: string): void {
  Engine.timer.once(VIEW_DISPOSE_DELAY_MS, null, () => {
    try {
      view.dispose();
    } catch (err) {
      Debug.TraceErro(failureText, err);
    }
  });
}
