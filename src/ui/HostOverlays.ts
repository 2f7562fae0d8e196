import { Debug } from "../kernel/base";
import { MasterUI } from "./MasterUI";
import { screenRow, type HostOverlay } from "./ScreenTable";
import type { UILogicBase } from "./UILogicBase";

/**
 * The promotion overlays that go with some screens on the mini-game host, as the screen table's
 * `hostOverlay` column names them. The screen base applies them at the end of every `Show` and
 * `Hide`, so no screen asks for the host itself.
 */
export const HostOverlays = {
  /**
   * Whether the mini-game host is there. The platform layer knows, and start-up hands its answer
   * in; asked at every show and hide. Until then: no host.
   */
  present: (): boolean => false,

  /** After the screen has shown: its overlay shows over it. */
  shown(screen: UILogicBase): void {
    const entry = overlayOf(screen);
    if (entry && !entry.hideOnly) MasterUI.Instance().UI_Show(entry.overlay);
  },

  /** After the screen has hidden: its overlay goes too. A failing overlay never keeps the screen from closing. */
  hidden(screen: UILogicBase): void {
    const entry = overlayOf(screen);
    if (!entry) return;
    try {
      MasterUI.Instance().UI_Hide(entry.overlay);
    } catch {
      Debug.Warn(entry.overlay + " Show Error");
    }
  },
};

/** The screen's overlay, on the host; the host is asked about only for a screen that has one. */
function overlayOf(screen: UILogicBase): HostOverlay | null {
  const entry = screenRow(screen.uiName)?.hostOverlay ?? null;
  return entry && HostOverlays.present() ? entry : null;
}
