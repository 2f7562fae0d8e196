import { createScreenNode, ScreenCatalog } from "./ScreenCatalog";
import { childrenOf, type ScreenContainerName } from "./ScreenTable";
import { UILogicBase } from "./UILogicBase";

/**
 * A container of the screen tree: it has no view and is never shown or hidden by the game; on
 * awake it adds, in the screen table's order, every child screen whose class is registered.
 */
export abstract class ScreenContainer extends UILogicBase {
  /** The container's own name; `uiName` is not set yet when it awakes. */
  protected abstract get containerName(): ScreenContainerName;

  override InitSubUI(): void {
    for (const name of childrenOf(this.containerName)) {
      const cls = ScreenCatalog.Get(name);
      if (cls) this.AddSubUI(createScreenNode(cls));
    }
  }
}
