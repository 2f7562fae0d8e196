import { TableHandlerBase } from "./TableHandlerBase";
import type { LocalizationRow } from "./types";

/** The localization table, keyed by `code`; `ResPath.getLocalRes` picks the language's value. */
export class LocalizationDataHandler extends TableHandlerBase<LocalizationRow> {
  constructor() {
    super("LocalizationDataHandler", "LocalizationDataList", "code");
  }
}
