import { UIConfig, UIRoot, UI_ROOT_Z_ORDER } from "../../uikit";
import type { Stage } from "../../engine/stage";

/** The kit's settings for this game's package (its default font, the zip extension), and the kit's root on the stage. */
export function prepareKit(stage: Stage): void {
  UIRoot.inst.attachTo(stage, UI_ROOT_Z_ORDER);
  UIConfig.defaultFont = "黑体";
  UIConfig.packageFileExtension = "zip";
}
