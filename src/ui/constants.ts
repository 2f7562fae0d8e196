/** The UI package every screen builds its view from, and where its files are loaded from. */
export const UI_PACKAGE_NAME = "InGameUI";
/** The package's path without extension; the kit reads "<path>.zip". */
export const UI_PACKAGE_RES = "res/InGameUI";
export const UI_PACKAGE_ZIP = "res/InGameUI.zip";
export const UI_PACKAGE_ATLASES = ["res/InGameUI_atlas0.png", "res/InGameUI_atlas10.png"] as const;

/** A view's sorting order is this minus its screen's registry index, so the top-most screen draws highest. */
export const VIEW_SORTING_BASE = 10000;
/** z-order of the screen tree's root node among the stage's 2D boxes (the UI root sits at 1000). */
export const SCREEN_TREE_Z_ORDER = 1;

/** Seconds of frame time the wait overlay stays up after each show. */
export const WAIT_SCREEN_SECONDS = 2.5;

/** The retry dialog of a failed load. */
export const LOAD_FAILED_TEXT = "加载失败请检查网络后重试";

/**
 * Dialog button labels for when the localization table is not parsed yet (a load failure
 * during start-up); the same texts as the table's "okBtnText" and "noBtnText".
 */
export const DIALOG_LABELS = {
  zh: { ok: "确定", no: "取消" },
  en: { ok: "Confirm", no: "Cancel" },
} as const;

/**
 * The notice shown when the UI package itself cannot be loaded. Neither the package's
 * components nor the localization table exist then, so its look and texts are built in.
 */
export const PACKAGE_FAIL_TEXTS = {
  zh: { message: "加载失败请检查网络后重试", retry: "重试" },
  en: { message: "Loading failed. Please check your network and try again.", retry: "Retry" },
} as const;
/** Above every view (the highest view sorting order is VIEW_SORTING_BASE). */
export const PACKAGE_FAIL_SORTING_ORDER = VIEW_SORTING_BASE + 1000;
