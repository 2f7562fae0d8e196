import type { ScreenName } from "../kernel/base";
import { LOAD_FAILED_TEXT } from "./constants";
import { MasterUI } from "./MasterUI";
import { UI_Utility } from "./UI_Utility";

/** A retry held as a dialog listener's target: the dialog runs only listeners that have one. */
interface RetryTarget {
  retry: () => void;
}

function runRetry(this: RetryTarget): void {
  this.retry();
}

/**
 * The screen calls of the race driver, in the shape of the seam it declares (`GameCore.Screens`):
 * assign this object there. Kept here so the driver needs nothing of the UI layer and the UI
 * layer nothing of the race.
 */
export const GameCoreScreenHooks = {
  /** The bar's last quarter is the driver's: 0.75 + 0.25 × scene progress. */
  ShowLoading(progress: number): void {
    UI_Utility.ShowLoading(progress);
  },
  HideLoading(): void {
    UI_Utility.HideLoading();
  },
  ShowUI(uiName: ScreenName): void {
    MasterUI.Instance().UI_Show(uiName);
  },
  /** The loading sequence's retry dialog; its OK runs retry once. */
  onSceneLoadFailed(retry: () => void): void {
    UI_Utility.ShowCheckDialog<RetryTarget>(LOAD_FAILED_TEXT, { retry }, runRetry);
  },
};
