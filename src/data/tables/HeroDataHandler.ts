import { TableHandlerBase } from "./TableHandlerBase";
import type { HeroRow } from "./types";

/** The hero (body shape) table, keyed by `ID`. */
export class HeroDataHandler extends TableHandlerBase<HeroRow> {
  constructor() {
    super("HeroDataHandler", "HeroDataList", "ID");
  }
}
