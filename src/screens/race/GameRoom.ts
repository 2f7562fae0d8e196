import type { UserDataHandler } from "../../data";
import type { OtherPlayerData, RandomSource, UnlockableRow } from "../../data/tables";
import { KernelContr } from "../../kernel";
import { Debug, MyGameConfig } from "../../kernel/base";
import { EN_PLAYER_NAMES, NICKNAME_PLAYER_NAMES } from "./GameRoomNames";

const OPPONENT_ID_PREFIX = "Player";

/**
 * The opponents that the matchmaking screen presents as players found online, made on the
 * device: a hero, a skin and a name drawn at random, never the player's hero or skin.
 */
export class GameRoom {
  /** Uniform numbers in [0, 1): unseeded, never the track generator's. Tests put a fixed sequence here. */
  static random: RandomSource = Math.random;

  /** The names to draw from, joined by "|"; chosen by the language code once the game code is loaded. */
  static randomPlayerInfo: string = GameRoom.NameListOf(MyGameConfig.getLocal());

  /** The English list for "en", the nickname list for any other code. */
  static NameListOf(local: unknown): string {
    return local === "en" ? EN_PLAYER_NAMES : NICKNAME_PLAYER_NAMES;
  }

  /**
   * One new opponent (as a list of one) unlike the player and unlike the filters: not the
   * player's hero or skin, not fitleHeroId, fitleSkin or fitleName. playerId is its id unless
   * the player's own id is the same (a back-end id may be), when a free id is taken instead.
   */
  static genPlayers(fitleSkin = "", fitleHeroId = "", fitleName = "", playerId = "Player1"): OtherPlayerData[] {
    const heroId = GameRoom.getRandomHeroList(fitleHeroId);
    const skinId = GameRoom.getRandomSkinList(fitleSkin);
    const name = GameRoom.getRandomNameList(fitleName);
    const ownId = GameRoom.user().GetData().id;
    const id = playerId === ownId ? GameRoom.idOtherThan(ownId) : playerId;
    const record: OtherPlayerData = { id, name, icon: "", skinId, heroId };
    Debug.Trace("genPlayers:" + name);
    return [record];
  }

  static getRandomHeroList(fitleHeroId: string): string {
    const nowHero = GameRoom.user().GetData().nowHero;
    const rows = KernelContr.DataModule()?.GetLocal().hero.GetDatas() ?? [];
    return GameRoom.pickId(rows, [nowHero, fitleHeroId], "hero");
  }

  static getRandomSkinList(fitleSkinId: string): string {
    const nowSkin = GameRoom.user().GetData().nowSkin;
    const rows = KernelContr.DataModule()?.GetLocal().skin.GetDatas() ?? [];
    return GameRoom.pickId(rows, [nowSkin, fitleSkinId], "skin");
  }

  /** Every entry equal to fitleName is left out, so a repeated name goes whole; an empty entry is never drawn. */
  static getRandomNameList(fitleName: string): string {
    const names = GameRoom.randomPlayerInfo.split("|").filter((n) => n !== "");
    const kept = names.filter((n) => n !== fitleName);
    // A list of one distinct name still gives a name rather than none.
    return GameRoom.pick(kept.length > 0 ? kept : names) ?? "";
  }

  /**
   * The id of a row drawn from those not excluded. When the exclusions leave none (tables
   * smaller than the shipped ones), any row is better than an opponent without a body or skin.
   */
  private static pickId(rows: readonly UnlockableRow[], excluded: readonly string[], what: string): string {
    const kept = rows.filter((row) => !excluded.includes(row.ID));
    const row = GameRoom.pick(kept.length > 0 ? kept : rows);
    if (!row) {
      Debug.TraceErro("GameRoom: the " + what + " table is empty; the opponent gets no " + what);
      return "";
    }
    return row.ID;
  }

  /** A uniform draw: index = integer part of (random × count); none from an empty list. */
  private static pick<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    // A source that answers 1 (or more) must still name an element.
    const index = Math.min(list.length - 1, Math.max(0, Math.floor(GameRoom.random() * list.length)));
    return list[index];
  }

  /** The first of "Player3", "Player4", ... that is not ownId: beyond the two ids the matchmaking asks for. */
  private static idOtherThan(ownId: string): string {
    for (let n = 3; ; n++) {
      const id = OPPONENT_ID_PREFIX + n;
      if (id !== ownId) return id;
    }
  }

  private static user(): UserDataHandler {
    const user = KernelContr.DataModule()?.GetUser();
    if (!user) throw new Error("GameRoom: the data module is not running");
    return user;
  }
}
