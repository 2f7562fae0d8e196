import { Debug, type ScreenName } from "../kernel/base";
import type { UILogicBase } from "./UILogicBase";
import { screenRow } from "./ScreenTable";

/** A screen class as the tree builds it: its name and its node factory (the dance trial spells it `CreateUINode`). */
export type ScreenClass = { readonly UIName: ScreenName } & ({ CreatUINode(): UILogicBase } | { CreateUINode(): UILogicBase });

/** Makes a screen's node with its factory, under either spelling. */
export function createScreenNode(cls: ScreenClass): UILogicBase {
  return "CreatUINode" in cls ? cls.CreatUINode() : cls.CreateUINode();
}

/**
 * The screen classes the tree may build, by `UIName`. The UI module fills it before it builds the
 * tree; the containers ask it for each name of the screen table and skip the names it lacks.
 */
export class ScreenCatalog {
  private static readonly classes = new Map<ScreenName, ScreenClass>();

  /** Adds cls under its `UIName`; a name that the screen table lacks is refused with a warning. */
  static Register(cls: ScreenClass): void {
    if (!screenRow(cls.UIName)) {
      Debug.TraceWarn(`ScreenCatalog: "${cls.UIName}" has no place in the screen table; not added`);
      return;
    }
    ScreenCatalog.classes.set(cls.UIName, cls);
  }

  static Get(uiName: ScreenName): ScreenClass | null {
    return ScreenCatalog.classes.get(uiName) ?? null;
  }

  static Clear(): void {
    ScreenCatalog.classes.clear();
  }
}
