// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Engine } from "../../engine";
import { startGameTest, tap, type GameTest } from "../testing";
import { DEV_RESET_BURST_GAP_MS, DEV_RESET_FREE_CLICKS, type CoverUI } from "./CoverUI";

/** A key of another app on the same storage: the reset is the game's own. */
const FOREIGN_KEY = "other-app:token";

const view = (game: GameTest): NonNullable<CoverUI["view"]> => game.screen<CoverUI>("CoverUI").view!;

/** Everything stored, by key. */
function stored(game: GameTest): Record<string, string> {
  return Object.fromEntries(game.storage.keys().map((key) => [key, game.storage.getItem(key)!]));
}

/** As stored, but the time at which the daily record was begun, which differs from run to run. */
function storedState(game: GameTest): Record<string, string> {
  const state = stored(game);
  if (state.UserTodayDataKey) state.UserTodayDataKey = state.UserTodayDataKey.replace(/^\d+_/, "<time>_");
  return state;
}

/** A returning player with something to lose (900 coins, level 12 and three skins) who has seen today's check-in. */
async function returningPlayer(): Promise<GameTest> {
  const game = await startGameTest({ devReset: true, stored: { [FOREIGN_KEY]: "abc" } });
  Object.assign(game.user.GetData(), { coin: 900, nowLevel: 12, unlockSkinList: ["Skin1", "Skin3", "Skin5"] });
  game.user.SaveData();
  return game;
}

/** Taps the developer corner `count` times, `gapMs` of game time apart. */
async function tapCorner(game: GameTest, count: number, gapMs: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (i > 0) await game.wait(gapMs);
    tap(view(game).m_devBtn);
  }
}

describe("the developer reset, switched on", () => {
  it.each<[string, boolean, [count: number, gapMs: number][]]>([
    ["eleven taps each a little over a second apart", false, [[DEV_RESET_FREE_CLICKS + 1, DEV_RESET_BURST_GAP_MS + 100]]],
    [
      "ten quick taps, a pause, ten quick taps",
      false,
      [
        [DEV_RESET_FREE_CLICKS, 100],
        [DEV_RESET_FREE_CLICKS, 100],
      ],
    ],
    ["eleven taps each just within a second of the one before", true, [[DEV_RESET_FREE_CLICKS + 1, DEV_RESET_BURST_GAP_MS - 100]]],
  ])("%s: reset %s", async (_, reset, bursts) => {
    const game = await returningPlayer();
    const before = stored(game);
    for (const [i, [count, gapMs]] of bursts.entries()) {
      if (i > 0) await game.wait(DEV_RESET_BURST_GAP_MS + 100);
      await tapCorner(game, count, gapMs);
    }
    expect([game.host.restarts, stored(game)]).toEqual(reset ? [1, { [FOREIGN_KEY]: "abc" }] : [0, before]);
  });

  it("wipes the stored game at the eleventh quick tap and starts a new run: nothing of the old run is written back, and the new one stores a first run's state", async () => {
    const fresh = storedState(await startGameTest({ checkInPopUp: true, stored: { [FOREIGN_KEY]: "abc" } }));

    const game = await returningPlayer();
    await tapCorner(game, DEV_RESET_FREE_CLICKS + 1, 50);
    expect([game.host.restarts, Engine.paused]).toEqual([1, true]);
    // What the ending run could still do (its timers, the player's taps) writes nothing.
    await game.wait(5000);
    tap(view(game).m_GameStartInput);
    tap(view(game).m_checkInBtn);
    await game.wait(5000);
    const wiped = stored(game);
    expect([wiped, game.shown()]).toEqual([{ [FOREIGN_KEY]: "abc" }, ["CoverUI"]]);

    const next = await startGameTest({ checkInPopUp: true, stored: wiped });
    expect([storedState(next), next.user.GetData().coin, next.user.GetData().nowLevel, Engine.paused]).toEqual([fresh, 0, 1, false]);
  });
});
