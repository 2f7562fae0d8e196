import { Debug } from "../../kernel/base";
import { TableHandlerBase } from "./TableHandlerBase";
import type { GameRuleRow } from "./types";

/** The game-rule table, keyed by `Setting`: coins by rank and the coins of one rewarded video. */
export class GameRuleDataHandler extends TableHandlerBase<GameRuleRow> {
  constructor() {
    super("GameRuleDataHandler", "GameRuleDataList", "Setting");
  }

  /**
   * Coins for finishing at `rankingIndex` (from 0) among `playerCount` ranked runners: `F1` of
   * the first row, of any `Setting`, whose `F2` is the number of runners beaten; 0 when none is.
   */
  GetClearanceCoin(rankingIndex: number, playerCount: number): number {
    const beyondTimes = playerCount - (rankingIndex + 1);
    Debug.Log("GetClearanceCoin ranking " + rankingIndex + " playerCount " + playerCount + " beyondTimes " + beyondTimes);
    for (const row of this.datas) if (row.F2 === beyondTimes) return row.F1;
    return 0;
  }

  /** Coins that one rewarded video pays in the shop; 0 (after the miss warning) without its row. */
  VideoGetCoinTimes(): number {
    return this.Get("VideoGetsCoinTimes")?.F1 ?? 0;
  }

  // The shipped table holds none of the five rows below; they answer nothing then.
  Base_GorbSpeed(): number | undefined {
    return this.Get("Base_GorbSpeed")?.F1;
  }
  Base_GorbHandling(): number | undefined {
    return this.Get("Base_GorbHandling")?.F1;
  }
  Base_GorbRushTime(): number | undefined {
    return this.Get("Base_GorbRushTime")?.F1;
  }
  Base_ManSpeed(): number | undefined {
    return this.Get("Base_ManSpeed")?.F1;
  }
  GorbRushSpeed(): number | undefined {
    return this.Get("GorbRushSpeed")?.F1;
  }
}
