/*
 * Runs the player and daily records through whole start-ups and checks both what the handler
 * answers and the exact text it leaves in storage. Most tests share one path: a storage is seeded
 * or played on, `start` loads the shipped data and builds a new handler over it with a clock set
 * to a chosen instant, and a second `start` over the same storage stands for the next launch.
 * Storage is thus what links one launch to another, and editing it between two starts imitates
 * damage, resets or a moved clock.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { consoleOutput, type ConsoleOutput, linesStartingWith } from "../engine/log/testing";
import { BrowserStorage, MemoryStorage, type KeyValueStorage } from "../engine/storage";
import { QuotaWebStorage } from "../engine/storage/testing";
import { createDataModule, loadShippedData, ZoneClock } from "./testing";
import type { UserDataHandler } from "./UserDataHandler";

/**
 * The expected record is read from the shipped file, so an edit there moves the expectations
 * along. `JSON.parse` rejects a leading byte order mark, hence the replace.
 */
const FIRST_RUN_FILE = JSON.parse(readFileSync(new URL("../../assets/GameData/UserData.json", import.meta.url), "utf8").replace(/^\uFEFF/, "")) as {
  userData: Record<string, unknown>;
};
/**
 * Stringifying keeps the file's key order, which the exact comparison with the stored text depends
 * on.
 */
const FIRST_RUN_TEXT = JSON.stringify(FIRST_RUN_FILE.userData);

/** Local time is UTC+8 in these tests, so a local midnight is 16:00 UTC. */
const ZONE = 8;
/**
 * Six hours short of local midnight on the last day of a month, so the next day also changes the
 * month and falls back to day number 1.
 */
const T0 = Date.UTC(2024, 0, 31, 10); // local 2024-01-31 18:00

/**
 * Every call builds a new data module, so two calls over one storage play two launches in a row.
 * The shipped files must be loaded before `Init` runs.
 */
async function start(storage: KeyValueStorage, time = T0): Promise<UserDataHandler> {
  await loadShippedData(storage);
  const user = createDataModule({ clock: new ZoneClock(time, ZONE) }).GetUser();
  user.Init();
  return user;
}

/**
 * Writes straight to the storage, past the handler, so that a test can plant texts the game itself
 * would not save.
 */
function seeded(entries: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
  return storage;
}

/** The seven fields of the daily record, in their stored order. */
function dailyFields(user: UserDataHandler): [number, boolean, number, boolean, boolean, number, number] {
  // The order matters twice: the tests join these values with `_` to get the stored text, and
  // spread them into `GetTodayValue`.
  return [
    user.lastLoginTime,
    user.NoPushToday,
    user.todayPlayTimes,
    user.todayGameStartRequest,
    user.todaySettlementRequest,
    user.gameClearanceTimes,
    user.unlockLevels,
  ];
}

describe("UserDataHandler", () => {
  let error: ConsoleOutput;

  beforeEach(() => {
    error = consoleOutput("error");
    // The first-run name depends on this global and one test switches it to English, so it is set
    // again before each test.
    globalThis.local = "cn";
  });
  afterEach(() => vi.restoreAllMocks());

  describe("player record", () => {
    it("a first run stores the marker and the first-run record as compact JSON in file order", async () => {
      const storage = new MemoryStorage();
      const user = await start(storage);
      expect(storage.getItem("HasSaveUserData33")).toBe("Save");
      expect(storage.getItem("UserData33")).toBe(FIRST_RUN_TEXT);
      expect(user.GetData()).toEqual(FIRST_RUN_FILE.userData);
      // The record is a copy: editing it leaves the loaded defaults file alone.
      user.GetData().unlockSkinList.push("Skin9");
      expect((Engine.loader.getRes<typeof FIRST_RUN_FILE>("GameData/UserData.json")?.userData.unlockSkinList as string[]).length).toBe(1);
    });

    it("a later run reads back what the mutators saved", async () => {
      const storage = new MemoryStorage();
      const first = await start(storage);
      first.AddGold(120);
      first.ReduceGold(20);
      first.AddNewSkin("Skin6");
      first.ChooseSkin("Skin6");
      first.GetData().otherPlayers = [
        { id: "Player1", name: "a", icon: "", skinId: "Skin3", heroId: "Fat" },
        { id: "Player2", name: "b", icon: "", skinId: "Skin5", heroId: "Thin" },
      ];
      // The list above was assigned directly on the record. This call has to save, or the second
      // start would find neither the list nor the removal.
      first.ReduceOtherPlayerDataList("Player2");

      const second = await start(storage);
      expect(second.GetData()).toMatchObject({ coin: 100, unlockSkinList: ["Skin1", "Skin6"], nowSkin: "Skin6" });
      expect(second.GetOtherPlayerDataList().map((p) => p.id)).toEqual(["Player1"]);
    });

    it("the name 'You' of an English run stays once saved", async () => {
      const storage = new MemoryStorage();
      globalThis.local = "en";
      const first = await start(storage);
      expect(first.GetData().name).toBe("You");
      // Called for its save, which puts the English name into storage before the language changes.
      first.AddGold(1);
      globalThis.local = "cn";
      expect((await start(storage)).GetData().name).toBe("You");
    });

    it("an id already owned changes nothing and writes nothing", async () => {
      const storage = new MemoryStorage();
      const user = await start(storage);
      // Spied on after the start, so that just the three grants below are watched.
      const write = vi.spyOn(storage, "setItem");
      user.AddNewSkin("Skin1");
      user.AddNewAction("Act1");
      user.AddNewHero("Default");
      expect(write).not.toHaveBeenCalled();
      expect(user.GetData().unlockSkinList).toEqual(["Skin1"]);
    });

    // Each case starts from 100 coins. A finite change is applied and held at 0, so 100 - 500 and
    // 100 + (-500) both end there; an amount that is not finite is dropped whole and leaves 100.
    it.each([
      ["taking more than the balance", (u: UserDataHandler) => u.ReduceGold(500), 0],
      ["adding a negative amount", (u: UserDataHandler) => u.AddGold(-500), 0],
      ["adding NaN", (u: UserDataHandler) => u.AddGold(Number.NaN), 100],
      ["taking Infinity", (u: UserDataHandler) => u.ReduceGold(Number.POSITIVE_INFINITY), 100],
    ])("coins stay a number at or above 0 when %s", async (_case, change, coins) => {
      const storage = new MemoryStorage();
      const user = await start(storage);
      user.AddGold(100);
      change(user);
      expect(user.GetData().coin).toBe(coins);
      // The stored text is checked as well, because JSON writes NaN and Infinity as null and the
      // balance would be lost at the next start.
      expect(JSON.parse(storage.getItem("UserData33")!)).toHaveProperty("coin", coins);
    });
  });

  describe("unreadable or incomplete stored player record", () => {
    // The last column is the text expected under the backup key. A list, a number and null are
    // valid JSON, so parsing without an error is not enough: the value must also be a record. With
    // no text at all there is nothing to back up.
    it.each([
      ["missing", null, null],
      ["not JSON", "{coin: 5", "{coin: 5"],
      ["a list", "[1,2]", "[1,2]"],
      ["a number", "42", "42"],
      ["null", "null", "null"],
    ])("a record that is %s is logged and replaced by the first-run record, its text kept aside", async (_case, text, backup) => {
      // The marker is set, so this is a returning player. The spread leaves the record's key out
      // altogether when it is missing, instead of storing a text for it.
      const storage = seeded({ HasSaveUserData33: "Save", ...(text === null ? {} : { UserData33: text }) });
      const user = await start(storage);
      expect(user.GetData()).toEqual(FIRST_RUN_FILE.userData);
      expect(storage.getItem("UserData33")).toBe(FIRST_RUN_TEXT);
      expect(storage.getItem("UserData33_Unreadable")).toBe(backup);
      expect(error).toHaveBeenCalled();
    });

    // Repair goes field by field: a `nowLevel` of 3 survives beside a coin that falls back to 0. A
    // field the first-run record does not have, such as `future`, is carried along unchanged.
    it.each([
      ["missing fields", { coin: 120, nowLevel: 7 }, { coin: 120, nowLevel: 7, nowSkin: "Skin1", unlockSkinList: ["Skin1"], otherPlayers: [] }],
      ["a coin that is not a number", { coin: "lots", nowLevel: 3 }, { coin: 0, nowLevel: 3 }],
      ["a negative coin", { coin: -40 }, { coin: 0 }],
      ["a list holding a non-text", { unlockSkinList: ["Skin1", null] }, { unlockSkinList: ["Skin1"] }],
      ["a field of its own", { coin: 9, future: { x: 1 } }, { coin: 9, future: { x: 1 } }],
    ])("a record with %s takes the first-run values where it falls short", async (_case, stored, expected) => {
      const storage = seeded({ HasSaveUserData33: "Save", UserData33: JSON.stringify(stored) });
      const user = await start(storage);
      expect(user.GetData()).toMatchObject(expected);
      // The first-run fields come first and in file order, whichever of them were stored; unknown
      // fields follow after these fifteen.
      expect(Object.keys(user.GetData()).slice(0, 15)).toEqual(Object.keys(FIRST_RUN_FILE.userData));
      user.AddGold(1);
      // A balance left as text would show up here: "lots" + 1 gives "lots1", which is not a finite
      // number.
      expect(Number.isFinite((JSON.parse(storage.getItem("UserData33")!) as { coin: unknown }).coin)).toBe(true);
    });
  });

  describe("start-up keeps every stored value it can read", () => {
    // These values differ from the first-run ones (777 coins against 0, level 9 against 1), so a
    // kept record can be told from a replaced one.
    const RECORD = { ...FIRST_RUN_FILE.userData, coin: 777, nowLevel: 9, unlockSkinList: ["Skin1", "Skin4"] };
    const TEXT = JSON.stringify(RECORD);
    // The given fields are spread last and override the good ones, leaving the rest of the record
    // valid.
    const withFields = (fields: Record<string, unknown>): string => JSON.stringify({ ...RECORD, ...fields });

    // A backup is due when reading loses something. "120" becomes 120 and 5 becomes "5" without
    // loss, so no text is kept aside; "007" would come back as "7", so it is refused, the coin
    // falls to 0 and the text is kept. A marker with wrong text still counts as a marker, while a
    // missing one means a first run, even over a readable record. A worn item that is not owned
    // gives way to an owned one: `Act1` with just `Act3` unlocked becomes `Act3`.
    it.each<[string, string | null, string | null, Record<string, unknown>, "text" | null]>([
      // case, stored marker, stored record, what the record then holds (and the next save writes), backed up
      ["a garbled marker over a readable record", "Sav", TEXT, { coin: 777, nowLevel: 9, unlockSkinList: ["Skin1", "Skin4"] }, null],
      ["an empty marker over a readable record", "", TEXT, { coin: 777, nowLevel: 9 }, null],
      ["numbers stored as text", "Save", withFields({ coin: "120", nowLevel: "7" }), { coin: 120, nowLevel: 7, unlockSkinList: ["Skin1", "Skin4"] }, null],
      ["texts stored as numbers", "Save", withFields({ id: 5, unlockSkinList: ["Skin1", 6] }), { id: "5", unlockSkinList: ["Skin1", "6"], coin: 777 }, null],
      ["a number that text cannot give back exactly", "Save", withFields({ coin: "007", nowLevel: 9 }), { coin: 0, nowLevel: 9 }, "text"],
      ["a field that is no value of its kind", "Save", withFields({ coin: "lots" }), { coin: 0, nowLevel: 9, unlockSkinList: ["Skin1", "Skin4"] }, "text"],
      ["an opponent list holding a non-record", "Save", withFields({ otherPlayers: [null] }), { otherPlayers: [], coin: 777 }, "text"],
      ["an unreadable record under a garbled marker", "x", '{"coin":777,', { coin: 0, nowLevel: 1 }, "text"],
      // Values of the right kind out of their range move to the nearest value in it, and the stored text is kept aside.
      ["a balance too large to show", "Save", withFields({ coin: 1e300 }), { coin: 999_999_999, nowLevel: 9 }, "text"],
      ["a balance in fractions", "Save", withFields({ coin: 12.75 }), { coin: 12, nowLevel: 9 }, "text"],
      ["a level below 1", "Save", withFields({ nowLevel: -1 }), { nowLevel: 1, coin: 777 }, "text"],
      ["level 0", "Save", withFields({ nowLevel: 0 }), { nowLevel: 1 }, "text"],
      ["a level in fractions", "Save", withFields({ nowLevel: 2.5 }), { nowLevel: 2 }, "text"],
      ["a phase past the final", "Save", withFields({ nowPhases: 7 }), { nowPhases: 0, nowLevel: 9 }, "text"],
      ["a skin worn but not owned", "Save", withFields({ nowSkin: "Skin9" }), { nowSkin: "Skin1", unlockSkinList: ["Skin1", "Skin4"] }, "text"],
      [
        "a hero and a dance worn from empty lists",
        "Save",
        withFields({ unLockHeroList: [], nowHero: "Fat", unlockAction: ["Act3"], nowAction: "Act1" }),
        { unLockHeroList: ["Default"], nowHero: "Default", unlockAction: ["Act3"], nowAction: "Act3" },
        "text",
      ],
      ["a garbled marker and no record", "x", null, { coin: 0, nowLevel: 1 }, null],
      // The reset clears the marker: the next start is a first run, and a record saved since is kept aside.
      ["a record without its marker", null, TEXT, { coin: 0, nowLevel: 1 }, "text"],
    ])("%s", async (_case, marker, text, kept, backup) => {
      const storage = seeded({ ...(marker === null ? {} : { HasSaveUserData33: marker }), ...(text === null ? {} : { UserData33: text }) });
      const user = await start(storage);
      expect(user.GetData()).toMatchObject(kept);
      // Whatever the marker held before, the start leaves it in its proper form.
      expect(storage.getItem("HasSaveUserData33")).toBe("Save");
      // The backup is the whole stored text, unchanged, and not just the field that could not be
      // kept.
      expect(storage.getItem("UserData33_Unreadable")).toBe(backup === "text" ? text : null);
      user.SaveData();
      expect(JSON.parse(storage.getItem("UserData33")!)).toMatchObject(kept);
      // The next start reads what was saved, with nothing more to convert or back up.
      storage.removeItem("UserData33_Unreadable");
      expect((await start(storage)).GetData()).toMatchObject(kept);
      expect(storage.getItem("UserData33_Unreadable")).toBeNull();
    });

    // The marker rule is the same as for the player record: garbled or empty still counts, missing
    // starts afresh with one play and everything else at false or 0. The stored time lies one
    // second before the start, on the same day, so the counters stay and the time alone moves to
    // T0.
    it.each<[string, string | null, string | null, (number | boolean)[]]>([
      // case, stored marker, stored daily text, the seven fields after the start (same day)
      ["a garbled marker over a readable daily record", "saved", T0 - 1000 + "_true_4_false_true_2_9", [T0, true, 4, false, true, 2, 9]],
      ["an empty marker over a readable daily record", "", T0 - 1000 + "_false_3_false_false_1_5", [T0, false, 3, false, false, 1, 5]],
      ["a garbled marker and no daily record", "saved", null, [T0, false, 1, false, false, 0, 0]],
      ["no marker over a daily record", null, T0 - 1000 + "_true_4_false_true_2_9", [T0, false, 1, false, false, 0, 0]],
    ])("%s", async (_case, marker, text, fields) => {
      // The player record is seeded whole under its own marker, so the daily keys are the one
      // thing that varies.
      const storage = seeded({
        HasSaveUserData33: "Save",
        UserData33: TEXT,
        ...(marker === null ? {} : { HasSaveTodayDataKey: marker }),
        ...(text === null ? {} : { UserTodayDataKey: text }),
      });
      const user = await start(storage);
      expect(dailyFields(user)).toEqual(fields);
      expect(storage.getItem("HasSaveTodayDataKey")).toBe("Save");
      expect(storage.getItem("UserTodayDataKey")).toBe(fields.map(String).join("_"));
      // The player record beside it is not touched by its neighbour's marker.
      expect(user.GetData()).toMatchObject({ coin: 777, nowLevel: 9 });
    });
  });

  describe("storage failures and reset", () => {
    // Counts just the lines of `SavedKeys`, so other error output does not disturb the totals.
    const storageErrors = (): unknown[][] => linesStartingWith("error", "SavedKeys:");

    it("refused writes: the run goes on from memory, claims stay claimed, one error is logged, the next save after brings all", async () => {
      const web = new QuotaWebStorage();
      const storage = new BrowserStorage(web);
      const user = await start(storage);
      user.AddGold(90);
      // From here on the storage is full: nothing more fits in it.
      web.quota = 0;
      // Saved coins stop at 90. This 30 and the 25 below reach memory alone, which makes the 145
      // read back further down; the play count is 2 because a day starts at 1.
      user.AddGold(30);
      user.SetCheckInDay(1);
      user.AddGold(25);
      user.SetTodayCheckIn(true);
      user.AddTodayPlayTimes();
      // Everything paid or claimed stands in memory, however often the screens read it back.
      expect([user.GetData().coin, user.GetCheckInDay(), user.GetTodayCheckIn(), user.GetTodayPlayTimes()]).toEqual([145, 1, true, 2]);
      // Storage still shows the last balance it accepted.
      expect(JSON.parse(storage.getItem("UserData33")!)).toHaveProperty("coin", 90);
      expect(storage.getItem("TodayCheckIn")).toBeNull();
      // `SavedKeys` keeps its failing flag up through a run of refusals, so the saves after the
      // first refused one add no line.
      expect(storageErrors()).toHaveLength(1);
      // `trySetItem` hands the refusal back to its caller, so no second report is expected from
      // the storage class itself.
      expect(linesStartingWith("warn", "BrowserStorage: cannot write ")).toEqual([]);

      // Room again: the next save, of anything, stores everything the run holds.
      web.quota = Infinity;
      // This setter has nothing to do with coins or check-ins, but a save flushes the whole queue
      // of unsaved values, so they are stored with it.
      user.SetFirstOpenGameToday(true);
      expect(JSON.parse(storage.getItem("UserData33")!)).toHaveProperty("coin", 145);
      expect(["CheckIn", "TodayCheckIn", "isFirstOpenGameToday"].map((k) => storage.getItem(k))).toEqual(["1", "true", "true"]);
      expect(storage.getItem("UserTodayDataKey")).toBe(T0 + "_false_2_false_false_0_0");
      const next = await start(storage);
      expect([next.GetData().coin, next.GetCheckInDay(), next.GetTodayCheckIn()]).toEqual([145, 1, true]);
      // A later failure is a new one: logged again, once.
      web.quota = 0;
      user.AddGold(1);
      user.AddGold(1);
      // One line for each run of refusals. The save that got through in between lowered the flag;
      // without that the second failure would go unlogged.
      expect(storageErrors()).toHaveLength(2);
    });

    it("storage cleared beneath the running game holds both records, their markers and the day's claim again after the next save", async () => {
      const storage = new MemoryStorage();
      const earlier = await start(storage);
      earlier.SetCheckInDay(1);
      earlier.SetTodayCheckIn(true);
      // A later start the same day, whose screens have not read the check-in yet.
      const user = await start(storage, T0 + 60_000);
      user.AddGold(550);
      user.GetData().nowLevel = 5;
      // Memory now holds the sole copy. No check-in getter was called on this handler, so the
      // start itself must have read the claim for it to survive.
      storage.clear();
      // One save of the player record alone.
      user.AddGold(0);
      // Adding 0 coins still saves, and the save brings back more than the record it concerns. The
      // markers matter as much as the records: without them the next start would be a first run.
      expect(["HasSaveUserData33", "HasSaveTodayDataKey", "CheckIn", "TodayCheckIn"].map((k) => storage.getItem(k))).toEqual(["Save", "Save", "1", "true"]);
      const next = await start(storage);
      expect(next.GetData()).toMatchObject({ coin: 550, nowLevel: 5 });
      expect([next.GetCheckInDay(), next.GetTodayCheckIn()]).toEqual([1, true]);
      expect(storage.getItem("UserData33_Unreadable")).toBeNull();
    });

    it("a full reset removes the game's keys only, and nothing the run still holds is written back", async () => {
      // One key belongs to another application on the same storage; the others are the game's own
      // settings and check-in, which the reset must find as well.
      const storage = seeded({ "other-app:token": "abc", AudioSet: "HasSave", Sound: "false", Music: "false", VibratesOn: "true", CheckIn: "3" });
      const user = await start(storage);
      user.SetFirstOpenGameToday(true);
      user.AddGold(70);
      user.ResetData();
      // Clearing the storage wholesale would have taken the foreign key too.
      expect(storage.keys()).toEqual(["other-app:token"]);
      user.AddGold(1);
      user.SetTodayCheckIn(true);
      user.AddTodayPlayTimes();
      // After a reset this run's changes no longer reach the storage, so the old state cannot
      // return through a late save.
      expect(storage.keys()).toEqual(["other-app:token"]);
      const next = await start(storage);
      // The coin added after the reset is absent, and so is the seeded check-in day of 3.
      expect([next.GetData().coin, next.GetCheckInDay(), next.GetTodayCheckIn()]).toEqual([0, 0, false]);
    });

    it("SetNullData puts the first-run record back in memory and clears the game's keys", async () => {
      const storage = seeded({ "other-app:token": "abc" });
      const user = await start(storage);
      user.AddGold(70);
      user.SetNullData();
      // The record in memory goes back to the first-run values along with the storage, so the 70
      // coins are gone without another start.
      expect(user.GetData()).toEqual(FIRST_RUN_FILE.userData);
      expect(storage.keys()).toEqual(["other-app:token"]);
    });
  });

  describe("daily record", () => {
    const todayText = (user: UserDataHandler): string => user.GetTodayValue(...dailyFields(user));

    it("a first run stores the start values with the current time, and no check-in keys", async () => {
      const storage = new MemoryStorage();
      await start(storage);
      expect(storage.getItem("HasSaveTodayDataKey")).toBe("Save");
      // The third field counts the day's plays and begins at 1, not 0; the remaining fields begin
      // at false or 0.
      expect(storage.getItem("UserTodayDataKey")).toBe(T0 + "_false_1_false_false_0_0");
      expect(["CheckIn", "TodayCheckIn", "TodayCheckInVideo", "isFirstOpenGameToday"].map((k) => storage.getItem(k))).toEqual([null, null, null, null]);
    });

    // Moves the daily fields and flags off their start values, so that a later start shows for
    // each one whether it was kept or reset.
    async function playedDay(storage: MemoryStorage, checkIn: string | null, time = T0): Promise<void> {
      const user = await start(storage, time);
      user.SetNoPushTodayToTrue();
      user.AddTodayPlayTimes();
      user.AddGameClearanceTimes();
      user.SetTodayGameStartRequest();
      user.SetTodaySettlementRequest();
      // Set in memory for the next call, which takes the current level as the gate level; hence
      // the 16 at the end of the expected texts.
      user.GetData().nowLevel = 16;
      user.SetUnlockLevels();
      user.SetTodayCheckIn(true);
      user.SetTodayCheckInVideo(true);
      user.SetFirstOpenGameToday(true);
      // Written past the handler, and last: a save made afterwards could put back the value this
      // run knows.
      if (checkIn === null) storage.removeItem("CheckIn");
      else storage.setItem("CheckIn", checkIn);
    }

    // 15:59 UTC is 23:59 local, the last minute of the day that began the record.
    it.each([
      ["later the same local day", T0, Date.UTC(2024, 0, 31, 15, 59)],
      // The last start was on 30 January in UTC, already 31 January here.
      ["on the same local day after the UTC date changed", Date.UTC(2024, 0, 30, 20), T0],
    ])("a start %s keeps every counter and renews only the start time", async (_case, last, time) => {
      const storage = new MemoryStorage();
      await playedDay(storage, "3", last);
      const user = await start(storage, time);
      // Two plays are the starting 1 plus the one added in `playedDay`; the start itself adds
      // none. Just the leading time is new.
      expect(todayText(user)).toBe(time + "_true_2_true_true_1_16");
      expect(storage.getItem("UserTodayDataKey")).toBe(todayText(user));
      expect([user.GetTodayCheckIn(), user.GetTodayCheckInVideo(), user.isFirstOpenGameToday(), user.GetCheckInDay()]).toEqual([true, true, true, 3]);
    });

    // 16:00 UTC is exactly 00:00 on 1 February local. The check-in position outlives the day, so 3
    // stays 3, but a completed cycle of 7 goes back to 0 and a missing value becomes 0.
    it.each([
      // Still 31 January in UTC.
      ["just past local midnight", Date.UTC(2024, 0, 31, 16, 0), "3", "3"],
      ["a week later, after a full cycle", Date.UTC(2024, 1, 7, 10), "7", "0"],
      ["the next day, with no check-in yet", Date.UTC(2024, 1, 1, 10), null, "0"],
    ])("a start %s resets the day but keeps the gate level", async (_case, time, checkIn, checkInAfter) => {
      const storage = new MemoryStorage();
      await playedDay(storage, checkIn);
      const user = await start(storage, time);
      expect(storage.getItem("UserTodayDataKey")).toBe(time + "_false_1_false_false_0_16");
      // A new day writes the flags out as the text "false", whereas a first run leaves these keys
      // missing.
      expect(["TodayCheckIn", "TodayCheckInVideo", "isFirstOpenGameToday", "CheckIn"].map((k) => storage.getItem(k))).toEqual([
        "false",
        "false",
        "false",
        checkInAfter,
      ]);
      expect(user.GetUnlockLevels()).toBe(16);
    });

    // A different date is not enough for a new day: it has to be later. The case a year earlier
    // shares its month and day number with the record, so the year must be compared too.
    it.each([
      ["a day earlier (clock set back)", Date.UTC(2024, 0, 30, 10)],
      ["a year earlier", Date.UTC(2023, 0, 31, 10)],
    ])("a start on %s changes nothing, and the last start keeps its later date", async (_case, time) => {
      const storage = new MemoryStorage();
      await playedDay(storage, "3");
      const before = storage.getItem("UserTodayDataKey");
      const user = await start(storage, time);
      // The text is compared whole, so even the start time must stay: taking over the earlier time
      // would make the true date look like a new day afterwards.
      expect(storage.getItem("UserTodayDataKey")).toBe(before);
      expect(todayText(user)).toBe(T0 + "_true_2_true_true_1_16");
      expect([user.GetTodayCheckIn(), user.GetTodayCheckInVideo(), user.isFirstOpenGameToday(), user.GetCheckInDay()]).toEqual([true, true, true, 3]);
    });

    it("a clock moved to and fro across starts gives one new day, and the next comes when real time passes the latest", async () => {
      const storage = new MemoryStorage();
      // 18:00 on 1 February, local time.
      const tomorrow = T0 + 86_400_000;
      await playedDay(storage, "1");
      const newDays: boolean[] = [];
      // The first step passes the latest known date and gives the new day. The next four are on
      // that date or before it, and the last is an hour later on the same date, which renews the
      // time without a reset.
      for (const time of [tomorrow, T0, tomorrow, T0, T0 + 3_600_000, tomorrow + 3_600_000]) {
        const user = await start(storage, time);
        // A new day clears the day's claim; the claim is made again at once, as a player would.
        newDays.push(!user.GetTodayCheckIn());
        user.SetTodayCheckIn(true);
      }
      expect(newDays).toEqual([true, false, false, false, false, false]);
      // The stored last start is still tomorrow's until a start after it on that date renews it.
      expect(storage.getItem("UserTodayDataKey")?.split("_")[0]).toBe(String(tomorrow + 3_600_000));
      // 18:00 on 2 February lies past the latest stored date, so the claim is cleared again.
      expect((await start(storage, tomorrow + 86_400_000)).GetTodayCheckIn()).toBe(false);
    });

    // Five days ahead is a real date, so it stands and no new day is given. 1e20 milliseconds
    // exceeds what a `Date` can hold (8.64e15); if it were believed, no later start could ever
    // pass it.
    it.each([
      ["in the future", T0 + 5 * 86_400_000, false],
      ["beyond any calendar", 1e20, true],
    ])("a stored last start %s grants a new day only when it cannot be a date", async (_case, last, newDay) => {
      // The claim is planted as made, so finding it cleared afterwards is the sign of a new day.
      const storage = seeded({ HasSaveTodayDataKey: "Save", UserTodayDataKey: last + "_false_3_false_false_0_0", TodayCheckIn: "true" });
      const user = await start(storage);
      expect(user.GetTodayCheckIn()).toBe(!newDay);
    });

    // A number that cannot be read becomes 0. A flag is false for "false", "NaN" or a missing
    // part, and true for the other texts here, even "0" and the empty one. A start time of 0 is a
    // day in 1970, so those records change day at login.
    it.each([
      // stored text, fields read (before the day change test), day change?
      ["a full text", T0 - 1000 + "_true_4_false_true_2_9", [T0 - 1000, true, 4, false, true, 2, 9], false],
      ["the first three fields only", T0 + "_true_5", [T0, true, 5, false, false, 0, 0], false],
      ["a flag holding '0' or ''", T0 + "_0_5__x_1_2", [T0, true, 5, true, true, 1, 2], false],
      ["'NaN' fields", "NaN_NaN_NaN_true_NaN_NaN_NaN", [0, false, 0, true, false, 0, 0], true],
      ["numbers that are not numbers", "soon_true_many_false_false_x_y", [0, true, 0, false, false, 0, 0], true],
      ["no text under a set marker", null, [0, false, 0, false, false, 0, 0], true],
    ])("a daily record with %s loads with start values where it cannot be read", async (_case, text, fields, dayChange) => {
      const storage = seeded({
        HasSaveUserData33: "Save",
        UserData33: FIRST_RUN_TEXT,
        HasSaveTodayDataKey: "Save",
        ...(text === null ? {} : { UserTodayDataKey: text }),
        TodayCheckIn: "true",
      });
      // The load and the login are run apart here instead of through `start`, so the fields can be
      // checked as read, before the login renews the time or resets the day.
      await loadShippedData(storage);
      const user = createDataModule({ clock: new ZoneClock(T0, ZONE) }).GetUser();
      user.LoadData();
      expect(dailyFields(user)).toEqual(fields);
      user.Login();
      expect(storage.getItem("TodayCheckIn")).toBe(dayChange ? "false" : "true");
      // An unreadable number must not travel back into storage, where the next start would meet it
      // again.
      expect(storage.getItem("UserTodayDataKey")).not.toContain("NaN");
    });
  });

  describe("hero queries", () => {
    // These values rest on the shipped hero table, so a change to a hero's level there can change
    // them. An unknown id answers false instead of throwing.
    it.each([
      [1, -1, "Default"],
      [2, -1, ""],
    ])("at nowLevel %i the shipped heroes give next need %i and new hero %j", async (nowLevel, need, hero) => {
      const user = await start(new MemoryStorage());
      user.GetData().nowLevel = nowLevel;
      expect([user.GetNextHeroNeedLevel(), user.GetNewUnlockHero(), user.IsHeroUnlock("Fat"), user.IsHeroUnlock("Nobody")]).toEqual([need, hero, true, false]);
    });
  });

  describe("check-in keys", () => {
    // The day is held between 0 and 7: 9 is stored as 7 and -1 as 0.
    it.each([
      [9, "7"],
      [-1, "0"],
      [4, "4"],
    ])("SetCheckInDay(%i) stores %s", async (day, stored) => {
      const storage = new MemoryStorage();
      const user = await start(storage);
      user.SetCheckInDay(day);
      expect(storage.getItem("CheckIn")).toBe(stored);
    });

    // A first run alone leaves a missing key missing, so it is the read that stores the "0". A
    // readable day is returned and left as it was.
    it.each([
      [null, 0, "0"],
      ["", 0, "0"],
      ["garbled", 0, "0"],
      ["5", 5, "5"],
    ])("GetCheckInDay with %j stored gives %i and leaves %s", async (text, day, after) => {
      const storage = seeded(text === null ? {} : { CheckIn: text });
      const user = await start(storage);
      expect(user.GetCheckInDay()).toBe(day);
      expect(storage.getItem("CheckIn")).toBe(after);
    });
  });
});
