/*
 * Holds the JSON tables in assets/GameData to fixed expectations, reading them from disk again on
 * each helper call. The first suite ties the level table to its generator: literal rows pin the
 * bands, and the whole file must equal the text rebuilt from its own first 12 rows. The second
 * suite runs over TABLES, looks up each file's fields in SCHEMAS, and then checks links such as
 * the starting items against the item tables. A change to a table's fields or row count therefore
 * needs its entry here changed too.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { formatDataFile, generatedLevelRow, LEVEL_FILE, levelFileText, levelRows } from "./generateLevelRows.mjs";

/**
 * The trailing slash is needed, because the bare file name is appended to this string.
 */
const DATA_DIR = fileURLToPath(new URL("../../assets/GameData/", import.meta.url));
const BOM = "\uFEFF";

const readText = (name) => readFileSync(DATA_DIR + name, "utf8");
/**
 * Reading as "utf8" keeps a leading byte-order mark and JSON.parse rejects it, so it is cut here;
 * readText leaves it in for the text-form test.
 */
const readTable = (name) => JSON.parse(readText(name).replace(/^\uFEFF/, ""));

const levelList = () => readTable("LevelData.json").LevelDataList;
/**
 * Finds the row by position, not by its Level field: level 13 is index 12. The numbering test
 * below makes sure the two agree.
 */
const levelRow = (level) => levelList()[level - 1];

// Field names in file order with the JSON type each must have; "array" is a list.
const S = "string";
const N = "number";
const B = "boolean";
const A = "array";
// prettier-ignore
const SCHEMAS = {
  "LocalizationData.json": { code: S, ZH_CN: S, EN: S, UseBMFont: N },
  "GameRuleData.json": { Setting: S, F1: N, F2: N, F3: N, F4: N, F5: S },
  "LevelData.json": {
    Level: S, LevelName: S, PlayerCount: N, Length: N, minLevel: N, maxLevel: N,
    minPlayerLevel: N, maxPlayerLevel: N, LevelData: S, BgColor: S,
  },
  "PlatformSettingData.json": {
    ID: S, UseShare: B, UseVideo: B, UseBanner: B, HouseAd: B, InGameAd: B, UseInterstitialAd: B,
    ShareList: A, Other: S, BannerSetting: S, LoadImageType: N, ScreenRecording: B, StartUnbeatable: B,
    CumulativeFailure: B, FailureTimes: N, TrySkin: B, TrySkinStartPushTimes: N, TrySkinPushInterval: N,
    TrySkinBtnShow: B, TrySkinGetType: N, TrySkinVideoOrShare: B, TrySkinOrUnbeatable: B, MpCheckChannel: B,
    TakeInitiativeShare: B, SettlementShareBtn: B, LevelUnlockSkin: B, UnlockLevels: B, StartUnlockLevels: N,
    UnlockLevelsInterval: N, InGameBannerTop: N,
  },
  "RoadData.json": { RoadID: S, Level: N, Combie: S, RoadRes: S, Height: N, Angle: N, Distance: N },
  "HeroData.json": {
    ID: S, SkinChineseName: S, Handling: N, Rush: N, UnlockRequirement: S, F1: S, Purchase: S, P1: S, Res: S, Texture: S,
  },
  "SkinData.json": { ID: S, ChineseName: S, UnlockRequirement: S, F1: S, Purchase: S, P1: S, Res: S, Color: S },
  "ActionData.json": { ID: S, ChineseName: S, UnlockRequirement: S, F1: S, Purchase: S, P1: S, Res: S },
  "AIData.json": { ID: S, Level: N, StartDelay: S, WaitProb: N, WaitTime: S, IgnoreProb: N, FailedIgnoreProb: N },
};

// file, list member, key field, rows
const TABLES = [
  ["LocalizationData.json", "LocalizationDataList", "code", 57],
  ["GameRuleData.json", "GameRuleDataList", "Setting", 3],
  ["LevelData.json", "LevelDataList", "Level", 108],
  ["PlatformSettingData.json", "PlatformSettingDataList", "ID", 1],
  ["RoadData.json", "RoadDataList", "RoadID", 39],
  ["HeroData.json", "HeroDataList", "ID", 4],
  ["SkinData.json", "SkinDataList", "ID", 28],
  ["ActionData.json", "ActionDataList", "ID", 12],
  ["AIData.json", "AIDataList", "ID", 9],
];

/**
 * typeof calls a list "object", so lists get a name of their own. A null stays "object", which no
 * schema uses, and so fails.
 */
const typeOf = (v) => (Array.isArray(v) ? A : typeof v);

describe("level rows", () => {
  it.each([
    // level, LevelName, PlayerCount, minPlayerLevel, maxPlayerLevel, LevelData
    [1, "30", 2, 1, 2, "Stage22_Stage23"],
    [2, "30", 2, 1, 2, "Stage14_Stage14"],
    [3, "50", 3, 1, 2, "Stage11_FunStage2_Stage28"],
    [4, "", 3, 1, 3, "Stage17_Stage17"],
    [7, "", 3, 1, 3, "Stage22_Stage15"],
    [8, "", 3, 1, 4, "Stage14_Stage14"],
    [12, "", 3, 1, 4, "Stage25_Stage25"],
  ])("hand-made level %i keeps its fixed track", (level, name, players, minP, maxP, track) => {
    // The zeros belong to the hand-made form: such a row names its pieces in LevelData, while a
    // generated one leaves that empty and gives a length and a group range.
    expect(levelRow(level)).toEqual({
      Level: String(level),
      LevelName: name,
      PlayerCount: players,
      Length: 0,
      minLevel: 0,
      maxLevel: 0,
      minPlayerLevel: minP,
      maxPlayerLevel: maxP,
      LevelData: track,
      BgColor: "",
    });
  });

  // The levels stand at the edges of the bands, where a shifted limit shows first. Around the
  // single-level band at 60, for example, the lengths run 4 (59, odd), 6 (60), 5 (61, odd).
  it.each([
    // level, Length, maxLevel, minPlayerLevel, maxPlayerLevel
    [13, 3, 3, 1, 4],
    [14, 4, 3, 1, 4],
    [15, 3, 3, 1, 5],
    [20, 4, 3, 1, 5],
    [21, 3, 4, 1, 5],
    [28, 4, 4, 1, 5],
    [29, 4, 4, 1, 5],
    [30, 5, 4, 1, 5],
    [31, 4, 5, 2, 5],
    [40, 5, 5, 2, 5],
    [41, 4, 5, 2, 6],
    [59, 4, 5, 2, 6],
    [60, 6, 5, 2, 6],
    [61, 5, 5, 3, 6],
    [80, 6, 5, 3, 6],
    [81, 5, 5, 3, 7],
    [99, 5, 5, 3, 7],
    [100, 6, 5, 4, 7],
    [108, 6, 5, 4, 7],
  ])("generated level %i", (level, length, maxLevel, minP, maxP) => {
    const expected = {
      Level: String(level),
      LevelName: "",
      PlayerCount: 3,
      Length: length,
      minLevel: 1,
      maxLevel,
      minPlayerLevel: minP,
      maxPlayerLevel: maxP,
      LevelData: "",
      BgColor: "",
    };
    expect(generatedLevelRow(level)).toEqual(expected);
    // The same row is expected of the function and of the file, so changed bands without a
    // rewritten file fail here, as does a generated row edited by hand.
    expect(levelRow(level)).toEqual(expected);
  });

  it("numbers the rows 1 to 108 in file order, with two runners only in levels 1 and 2", () => {
    const rows = levelList();
    expect(rows.map((r) => r.Level)).toEqual(Array.from({ length: 108 }, (_, i) => String(i + 1)));
    expect(rows.filter((r) => r.PlayerCount === 2).map((r) => r.Level)).toEqual(["1", "2"]);
    expect(rows.every((r) => r.PlayerCount === 2 || r.PlayerCount === 3)).toBe(true);
  });

  it("gives every generated level a track of 3 to 6 pieces from road groups 1 to 5", () => {
    // Index 12 is level 13, the first generated row.
    for (const row of levelList().slice(12)) {
      expect(row.LevelData).toBe("");
      expect(row.Length).toBeGreaterThanOrEqual(3);
      expect(row.Length).toBeLessThanOrEqual(6);
      expect(row.minLevel).toBe(1);
      expect(row.maxLevel).toBeLessThanOrEqual(5);
      expect(row.minPlayerLevel).toBeLessThanOrEqual(row.maxPlayerLevel);
    }
  });

  it("names only existing road pieces on the hand-made tracks", () => {
    const roads = new Set(readTable("RoadData.json").RoadDataList.map((r) => r.RoadID));
    // "Stage22_Stage23" gives two ids. A piece may repeat within a track, as in "Stage17_Stage17",
    // so only membership is checked.
    const used = levelList()
      .slice(0, 12)
      .flatMap((r) => r.LevelData.split("_"));
    expect(used.filter((id) => !roads.has(id))).toEqual([]);
  });

  it("the committed level file is exactly the generator's output", () => {
    const text = readFileSync(LEVEL_FILE, "utf8");
    // The first 12 rows are fed back from the file itself, so this accepts edits to them. A change
    // in a later row, in the spacing or in the top-level members breaks the equality.
    expect(text).toBe(levelFileText(JSON.parse(text).LevelDataList.slice(0, 12)));
  });

  it("copies the hand-made rows instead of sharing them, and repeats itself", () => {
    const fixed = levelList().slice(0, 12);
    const rows = levelRows(fixed);
    expect(rows).toHaveLength(108);
    expect(rows[0]).toEqual(fixed[0]);
    // toEqual would also pass for the very same object; only this line proves that a copy was
    // made.
    expect(rows[0]).not.toBe(fixed[0]);
    expect(levelRows(fixed)).toEqual(rows);
  });

  // Eleven rows trip the length check; with the first two swapped, the row in place 1 carries
  // Level "2" and trips the numbering check.
  it.each([
    ["too few hand-made rows", (rows) => rows.slice(0, 11)],
    ["hand-made rows out of order", (rows) => [rows[1], rows[0], ...rows.slice(2)]],
  ])("refuses %s", (_, damage) => {
    expect(() => levelRows(damage(levelList().slice(0, 12)))).toThrow(RangeError);
  });

  // 12 and 109 lie one step outside the range at either end. 13.5 lies inside it, so only the
  // integer check refuses it.
  it.each([12, 109, 13.5])("has no generated row for level %s", (level) => {
    expect(() => generatedLevelRow(level)).toThrow(RangeError);
  });
});

describe("shipped data files", () => {
  it.each(TABLES)("%s holds %s only, with %s rows of the right form", (file, list, key, count) => {
    const table = readTable(file);
    expect(Object.keys(table)).toEqual([list]);
    const rows = table[list];
    expect(rows).toHaveLength(count);
    const schema = SCHEMAS[file];
    for (const row of rows) {
      // Compared as lists, so the order of the fields counts as well as their names.
      expect(Object.keys(row)).toEqual(Object.keys(schema));
      // The row's key and the field name stand on both sides so that a failure tells which value
      // has the wrong type.
      for (const [field, type] of Object.entries(schema)) expect([row[key], field, typeOf(row[field])]).toEqual([row[key], field, type]);
    }
  });

  // The localization table is left out because it holds one code twice, which the next test pins
  // down.
  it.each(TABLES.filter(([file]) => file !== "LocalizationData.json"))("%s has unique keys", (file, list, key) => {
    const keys = readTable(file)[list].map((r) => r[key]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('repeats only "ExitBtnText" in the localization table, twice with the same texts', () => {
    const rows = readTable("LocalizationData.json").LocalizationDataList;
    const seen = new Map();
    // Groups the rows by code; a code's first row starts its list and later ones are appended, so
    // a third "ExitBtnText" would give length 3 and fail.
    for (const row of rows) seen.set(row.code, [...(seen.get(row.code) ?? []), row]);
    const repeated = [...seen].filter(([, list]) => list.length > 1);
    expect(repeated.map(([code, list]) => [code, list.length])).toEqual([["ExitBtnText", 2]]);
    // Each entry is a pair of code and rows, so [1][0] and [1][1] are the two rows that share the
    // code.
    expect(repeated[0][1][0]).toEqual(repeated[0][1][1]);
    expect(repeated[0][1][0]).toMatchObject({ ZH_CN: "退出", EN: "Exit" });
  });

  it("marks images only by their .png ending, in both languages alike", () => {
    // A text that merely contains ".png" would be shown as an image, so the two kinds must not mix.
    for (const row of readTable("LocalizationData.json").LocalizationDataList) {
      // The looser test comes first on purpose: a text with ".png" in its middle counts as an
      // image here and then fails the endsWith check below.
      const zhImage = row.ZH_CN.includes(".png");
      expect([row.code, row.EN.includes(".png")]).toEqual([row.code, zhImage]);
      if (zhImage) expect([row.ZH_CN, row.EN].every((v) => v.startsWith("InGameUI/") && v.endsWith(".png"))).toBe(true);
    }
  });

  it("gives every skin a marker colour of # and six hex digits", () => {
    const bad = readTable("SkinData.json").SkinDataList.filter((r) => !/^#[0-9A-Fa-f]{6}$/.test(r.Color));
    expect(bad).toEqual([]);
  });

  it("holds the running platform row with the eight banner placements", () => {
    const [row] = readTable("PlatformSettingData.json").PlatformSettingDataList;
    expect(row.ID).toBe("WECHAT");
    expect(row.ShareList).toEqual([]);
    // Entries are parted by "|" and their fields by "_", so the setting begins
    // "CoverUI_0_1|FailedUI_0_1". The order of the placements counts too.
    expect(row.BannerSetting.split("|").map((e) => e.split("_"))).toEqual(
      ["CoverUI", "FailedUI", "WinUI", "MatchingUI", "StartUnbeatableUI", "TrySkinUI", "UnlockLevelsUI", "InGameUI"].map((ui) => [ui, "0", "1"]),
    );
  });

  it("starts the first-run record with a byte-order mark and only owned, existing items", () => {
    // Read as raw bytes, since the mark is three bytes in UTF-8 but a single character once
    // decoded.
    const raw = readFileSync(DATA_DIR + "UserData.json");
    expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const { userData } = readTable("UserData.json");
    expect(Object.keys(userData)).toEqual([
      "coin",
      "nowLevel",
      "nowHero",
      "unLockHeroList",
      "unlockSkinList",
      "unlockAction",
      "nowSkin",
      "nowAction",
      "name",
      "icon",
      "id",
      "shareCount",
      "invitFriendsCount",
      "nowPhases",
      "otherPlayers",
    ]);
    const ids = (file, list) => readTable(file)[list].map((r) => r.ID);
    // Each current item is checked twice: its id must exist in the item table, and below it must
    // stand in the record's own unlocked list.
    expect(ids("HeroData.json", "HeroDataList")).toContain(userData.nowHero);
    expect(ids("SkinData.json", "SkinDataList")).toContain(userData.nowSkin);
    expect(ids("ActionData.json", "ActionDataList")).toContain(userData.nowAction);
    expect(userData.unLockHeroList).toContain(userData.nowHero);
    expect(userData.unlockSkinList).toContain(userData.nowSkin);
    expect(userData.unlockAction).toContain(userData.nowAction);
  });

  it.each([...TABLES.map(([file]) => file), "UserData.json"])("%s is in the one stable text form", (file) => {
    const text = readText(file);
    const bom = file === "UserData.json" ? BOM : "";
    // Works both ways: the user record must have the mark, and every other file must not.
    expect(text.startsWith(BOM)).toBe(bom === BOM);
    // Parsing and printing again must give back the same text, so tabs, a missing final newline or
    // a number written as 1.0 fail. The mark is one character long, so slice drops exactly it, or
    // nothing for the other files.
    expect(text).toBe(bom + formatDataFile(JSON.parse(text.slice(bom.length))));
  });
});
