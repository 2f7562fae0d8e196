// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataModule } from "../../data";
import type { HeroRow, SkinRow, UserData } from "../../data/tables";
import { KernelContr } from "../../kernel";
import { removePreparedAssets, startUI, stopUI } from "../../ui/testing";
import { GameRoom } from "./GameRoom";
import { EN_PLAYER_NAMES, NICKNAME_PLAYER_NAMES } from "./GameRoomNames";

// The bridge script sets the language before the game code is loaded; so does this file.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated. GameRoom picks randomPlayerInfo once,
  // in a static initialiser, so an assignment placed after the imports would come too late to
  // select the English list.
  globalThis.local = "en";
});

let data: DataModule;
let record: UserData;
let heroes: HeroRow[];
let skins: SkinRow[];
const loadedNames = GameRoom.randomPlayerInfo;

/** A source that answers the given numbers in turn, then the last one again. */
function answers(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

beforeAll(async () => {
  await startUI({ withData: true });
  data = KernelContr.DataModule()!;
  heroes = data.GetLocal().hero.datas;
  skins = data.GetLocal().skin.datas;
});
beforeEach(() => {
  record = data.GetUser().GetData();
  // The cases below count from this baseline: with no filters, Default and Skin1 are already
  // excluded, which leaves three heroes and 27 skins.
  Object.assign(record, { nowHero: "Default", nowSkin: "Skin1", id: "Player0" });
});
// The draws, the names and the table rows are shared statics and module data, so a case that
// replaces them would leak into the next. The cases assign new arrays and do not edit the loaded
// ones, so putting the saved references back is enough.
afterEach(() => {
  GameRoom.random = Math.random;
  GameRoom.randomPlayerInfo = loadedNames;
  data.GetLocal().hero.datas = heroes;
  data.GetLocal().skin.datas = skins;
});
afterAll(async () => {
  stopUI();
  await removePreparedAssets();
});

describe("GameRoom", () => {
  it("draws names from the list of the language the game code was loaded under", () => {
    expect(loadedNames).toBe(EN_PLAYER_NAMES);
    expect([GameRoom.NameListOf("en"), GameRoom.NameListOf("cn"), GameRoom.NameListOf("zh"), GameRoom.NameListOf(undefined)]).toEqual([
      EN_PLAYER_NAMES,
      NICKNAME_PLAYER_NAMES,
      NICKNAME_PLAYER_NAMES,
      NICKNAME_PLAYER_NAMES,
    ]);
  });

  it.each([
    ["English", EN_PLAYER_NAMES],
    ["nickname", NICKNAME_PLAYER_NAMES],
  ])("the %s list holds at least 30 non-empty names, several distinct, some too long to show whole", (_, list) => {
    const names = list.split("|");
    expect(names.length).toBeGreaterThanOrEqual(30);
    expect(names.every((n) => n.trim() === n && n !== "")).toBe(true);
    // Repeats are allowed up to a point: a list of 30 names needs at least 16 distinct ones.
    expect(new Set(names).size).toBeGreaterThan(names.length / 2);
    expect(names.some((n) => n.length > 8)).toBe(true);
  });

  it("makes one record, keys in their stored order, with an empty icon", () => {
    const list = GameRoom.genPlayers();
    expect(list).toHaveLength(1);
    // Object.keys follows insertion order, so this pins the order of the fields in the literal
    // that genPlayers builds.
    expect(Object.keys(list[0])).toEqual(["id", "name", "icon", "skinId", "heroId"]);
    expect([list[0].id, list[0].icon]).toEqual(["Player1", ""]);
  });

  // Heroes in file order: Default, Fat, Strong, Thin; skins Skin1 to Skin28.
  it.each<[string, number, string, string, string, string, string]>([
    ["the lowest draw takes the first row left", 0, "Fat", "Skin2", "A", "Strong", "Skin3"],
    ["the highest draw takes the last row left", 0.999, "Fat", "Skin2", "A", "Thin", "Skin28"],
    ["empty filters leave out only the player's own", 0, "", "", "", "Fat", "Skin2"],
    ["a draw of 1 still names a row", 1, "", "", "", "Thin", "Skin28"],
  ])("%s", (_, r, fitleHero, fitleSkin, fitleName, hero, skin) => {
    // One constant answers the hero, skin and name draws alike. With Fat filtered out, 0.999 over
    // Strong and Thin gives floor(1.998) = 1, Thin. A draw of 1 over three heroes gives index 3,
    // which pick clamps to 2, again Thin.
    GameRoom.random = () => r;
    GameRoom.randomPlayerInfo = "A|B|A|C";
    // genPlayers takes the skin filter before the hero filter, the reverse of the table's columns.
    const [p] = GameRoom.genPlayers(fitleSkin, fitleHero, fitleName);
    expect([p.heroId, p.skinId]).toEqual([hero, skin]);
  });

  it.each<[string, string, number, string]>([
    ["a repeated name is left out whole", "A|B|A|C", 0, "B"],
    ["a repeated name is left out whole, the top draw", "A|B|A|C", 0.99, "C"],
    ["an empty entry is never drawn", "|D|", 0, "D"],
    ["a list of one distinct name still gives it", "A|A", 0.5, "A"],
  ])("names: %s", (_, list, r, name) => {
    GameRoom.randomPlayerInfo = list;
    GameRoom.random = () => r;
    // Leaving "A" out of "A|B|A|C" keeps B and C, so 0.99 gives floor(1.98) = 1, C. For "A|A"
    // nothing is kept, and the draw falls back to the unfiltered names.
    expect(GameRoom.getRandomNameList("A")).toBe(name);
  });

  it("never gives an opponent the player's hero or skin, over the whole range of draws", () => {
    Object.assign(record, { nowHero: "Strong", nowSkin: "Skin9" });
    const seen = new Set<string>();
    // Steps of 0.01 are finer than the share of one skin (1/26, about 0.038), so the sweep reaches
    // every row left.
    for (let r = 0; r < 1; r += 0.01) {
      GameRoom.random = () => r;
      const [p] = GameRoom.genPlayers("Skin10", "Thin");
      expect([p.heroId === "Strong" || p.heroId === "Thin", p.skinId === "Skin9" || p.skinId === "Skin10"]).toEqual([false, false]);
      seen.add(p.heroId);
    }
    // Seeing both remaining heroes shows that the exclusions do not narrow the draw further than
    // they should.
    expect([...seen].sort()).toEqual(["Default", "Fat"]);
  });

  it.each<[string, HeroRow[], SkinRow[], string, string]>([
    ["only the player's rows", [{ ID: "Default" } as HeroRow], [{ ID: "Skin1" } as SkinRow], "Default", "Skin1"],
    [
      "only the player's and the filter's rows",
      [{ ID: "Default" }, { ID: "Fat" }] as HeroRow[],
      [{ ID: "Skin1" }, { ID: "Skin2" }] as SkinRow[],
      "Fat",
      "Skin2",
    ],
  ])("when the filters leave no row (%s), any row is taken", (_, heroRows, skinRows, hero, skin) => {
    data.GetLocal().hero.datas = heroRows;
    data.GetLocal().skin.datas = skinRows;
    // The draws are used in the order hero, skin, name. In the two-row case both rows are
    // excluded, so pick works on the full table: floor(0.9 × 2) = 1 names Fat and Skin2.
    GameRoom.random = answers(0.9, 0.9, 0);
    const [p] = GameRoom.genPlayers("Skin2", "Fat");
    expect([p.heroId, p.skinId]).toEqual([hero, skin]);
  });

  it("an empty table gives an empty id and says so", () => {
    data.GetLocal().hero.datas = [];
    const [p] = GameRoom.genPlayers();
    expect(p.heroId).toBe("");
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^GameRoom: .*\bhero\b/));
  });

  it.each<[string, string, string]>([
    ["Player0", "Player1", "Player2"],
    ["Player1", "Player3", "Player2"],
    ["Player2", "Player1", "Player3"],
    ["back-end-id", "Player1", "Player2"],
  ])("with the player's id %s, the two opponents are %s and %s", (own, first, second) => {
    record.id = own;
    // The second call asks for "Player2", as for a second opponent. The player's id can equal only
    // one of the two requested ids, so "Player3" is handed out at most once and the opponents stay
    // distinct.
    const ids = [GameRoom.genPlayers()[0].id, GameRoom.genPlayers("", "", "", "Player2")[0].id];
    expect(ids).toEqual([first, second]);
  });
});
