import { TableHandlerBase } from "./TableHandlerBase";
import type { RoadRow } from "./types";

/** The road-piece table, keyed by `RoadID`. */
export class RoadDataHandler extends TableHandlerBase<RoadRow> {
  constructor() {
    super("RoadDataHandler", "RoadDataList", "RoadID");
  }

  /** A new list of the pieces of a group, in file order. */
  GetRoadByLevel(level: number): RoadRow[] {
    return this.datas.filter((row) => row.Level === level);
  }

  /** The first piece whose template node is `resID`; no warning on a miss (scene skins probe names). */
  GetRoadByResID(resID: string): RoadRow | undefined {
    return this.datas.find((row) => row.RoadRes === resID);
  }
}
