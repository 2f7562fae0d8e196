import { Engine } from "../engine";
import { Debug, GAME_STORAGE_KEYS, MyGameConfig, StorageKeys } from "../kernel/base";
import { ResPath } from "../kernel/res";
import { SavedKeys } from "./SavedKeys";
import { SystemDayClock } from "./SystemDayClock";
import {
  type HeroDataHandler,
  type DayClock,
  isPlainObject,
  type JsonSource,
  type LocalDate,
  type OtherPlayerData,
  type PlayerRecordSource,
  type UserData,
  unlockLevel,
} from "./tables";
import { BUILT_IN_USER_DATA, clampCoin, repairUserData } from "./userRecord";

const SAVE_MARK = "Save";
/** Days of the check-in cycle. */
const CHECK_IN_DAYS = 7;
/** The check-in keys, written with every save once this run knows them. */
const CHECK_IN_KEYS = [StorageKeys.CheckIn, StorageKeys.TodayCheckIn, StorageKeys.TodayCheckInVideo, StorageKeys.FirstOpenGameToday] as const;
/** The latest moment a date can stand for, in ms since 1970. */
const LAST_DATE_MS = 8.64e15;

/** Above 0 when date a comes after date b on the calendar, below 0 before it, 0 the same day; a date that is no date comes before all. */
function compareDates(a: LocalDate, b: LocalDate): number {
  const valid = (d: LocalDate): boolean => Number.isFinite(d.year) && Number.isFinite(d.month) && Number.isFinite(d.day);
  if (!valid(b)) return valid(a) ? 1 : 0;
  if (!valid(a)) return -1;
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A number field of the daily text: missing, "NaN" or unreadable parts stand for 0. */
function dailyNumber(part: string | undefined): number {
  if (part === undefined || part === "NaN") return 0;
  const value = parseInt(part, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The time of the last start: a time no calendar can hold (digits beyond any date) reads as 0, like "NaN". */
function dailyTime(part: string | undefined): number {
  const value = dailyNumber(part);
  return Math.abs(value) <= LAST_DATE_MS ? value : 0;
}

/** A flag field of the daily text: false only for exactly "false" (and for a missing or "NaN" part). */
function dailyFlag(part: string | undefined): boolean {
  if (part === undefined || part === "NaN") return false;
  return part !== "false";
}

export interface UserDataHandlerOptions {
  /** The loaded JSON of a path; the defaults file is read through it. Defaults to the engine loader's cache. */
  getJson?: JsonSource;
  /** Wall clock and local calendar of the daily record. */
  clock?: DayClock;
  /** The hero table, for the hero queries. */
  heroes?: () => HeroDataHandler | null;
}

/**
 * The player record, the daily record and the check-in keys, kept in local storage.
 *
 * The player record lives in memory as one structure that screens may edit in place; every
 * mutator writes the whole record at once. Every save, of either record or of a check-in key,
 * writes everything this run holds: both records with their "Save" markers and the check-in
 * keys it knows, so that storage cleared beneath the running game holds a readable whole again
 * after the next save. What the run has paid or claimed stands in memory whatever the storage
 * does: a write it refuses is kept and tried again at the next save (see `SavedKeys`).
 *
 * Nothing readable is lost at start-up: a stored record that cannot be read, or holds a field
 * that cannot be kept as it is, is kept whole under a backup key before first-run values (or
 * the nearest value in range) take its place; a field of another kind that converts without
 * loss ("120") is converted, and a missing field is taken from the first-run record.
 *
 * The daily record rolls over only at start-up (`Login`), on a local calendar date after that
 * of the last start. A date before it (a clock set back) changes nothing, and the last start
 * keeps its date until real time passes it, so moving the clock to and fro pays nothing.
 */
export class UserDataHandler implements PlayerRecordSource {
  /** The live player record. Before `Init` it holds the built-in first-run values. */
  userData: UserData = repairUserData({}, BUILT_IN_USER_DATA).record;
  readonly hasSaveUserDataKey = StorageKeys.HasSaveUserData;
  readonly UserDataKey = StorageKeys.UserData;
  shareCount = 0;
  nowRoadScale = 1;
  nowTryHeroId = "";

  /** Time of the last start, milliseconds since 1970-01-01 UTC. */
  lastLoginTime = 0;
  /** No more trial offers today. */
  NoPushToday = false;
  /** 1 plus the races ended today. */
  todayPlayTimes = 1;
  todayGameStartRequest = false;
  todaySettlementRequest = false;
  /** Races won today in phase 0. */
  gameClearanceTimes = 0;
  /** The `nowLevel` at which the level-start gate was last passed; kept across days. */
  unlockLevels = 0;
  readonly hasSaveTodayDataKey = StorageKeys.HasSaveTodayData;
  readonly userTodayDataKey = StorageKeys.UserTodayData;

  private readonly getJson: JsonSource;
  private readonly clock: DayClock;
  private readonly heroes: () => HeroDataHandler | null;
  private readonly keys = new SavedKeys(() => Engine.storage);
  /** Each record is written with other saves only once it has been loaded (or started afresh). */
  private recordLoaded = false;
  private dailyLoaded = false;
  /** The storage was reset for a new run: this one writes nothing more. */
  private wiped = false;

  constructor(options: UserDataHandlerOptions = {}) {
    this.getJson = options.getJson ?? ((path) => Engine.loader.getRes(path));
    this.clock = options.clock ?? new SystemDayClock();
    this.heroes = options.heroes ?? (() => null);
  }

  /** Loads both records and applies the day change. Runs once, after the tables are parsed. */
  Init(): void {
    this.LoadData();
    this.Login();
  }

  LoadData(): void {
    this.loadUserData();
    this.loadTodayData();
    this.loadCheckInKeys();
    Debug.Warn(this.userData);
  }

  /** Writes the whole player record, compact, members in record order, with its marker (and the rest the run holds). */
  SaveData(): void {
    this.recordLoaded = true;
    this.save();
  }

  /** The live record (not a copy). Under the language code "en" the displayed name becomes "You". */
  GetData(): UserData {
    if (MyGameConfig.getLocal() === "en") this.userData.name = "You";
    return this.userData;
  }

  GetPhases(): number {
    return this.userData.nowPhases;
  }

  GetOtherPlayerDataList(): OtherPlayerData[] {
    return this.userData.otherPlayers;
  }

  AddGold(value: number): void {
    this.setCoin(this.userData.coin + value);
    this.SaveData();
  }

  /** Takes coins; the balance stops at 0, whatever the caller asks for. */
  ReduceGold(value: number): void {
    Debug.Trace("ReduceGold " + value);
    this.setCoin(this.userData.coin - value);
    this.SaveData();
  }

  AddNewHero(heroId: string): void {
    this.addOwned(this.userData.unLockHeroList, heroId);
  }
  AddNewSkin(skinId: string): void {
    this.addOwned(this.userData.unlockSkinList, skinId);
  }
  AddNewAction(actionId: string): void {
    this.addOwned(this.userData.unlockAction, actionId);
  }

  IsHeroGet(id: string): boolean {
    return this.userData.unLockHeroList.includes(id);
  }
  IsSkinGet(id: string): boolean {
    return this.userData.unlockSkinList.includes(id);
  }
  IsActionGet(id: string): boolean {
    return this.userData.unlockAction.includes(id);
  }

  // The choosers do not test ownership: the shop and the unlock screens grant first.
  ChooseHero(heroId: string): void {
    this.userData.nowHero = heroId;
    this.SaveData();
  }
  ChooseSkin(skinId: string): void {
    this.userData.nowSkin = skinId;
    this.SaveData();
  }
  ChooseAction(actionId: string): void {
    this.userData.nowAction = actionId;
    this.SaveData();
  }

  /** Drops the opponent with that id (a new list) and saves. */
  ReduceOtherPlayerDataList(playerId: string): void {
    this.userData.otherPlayers = this.userData.otherPlayers.filter((p) => p.id !== playerId);
    this.SaveData();
  }

  SetShareCount(addCount: number): void {
    this.userData.shareCount += addCount;
    this.SaveData();
  }

  /** Back to the first-run record in memory, then a full reset of the game's storage. */
  SetNullData(): void {
    this.userData = this.firstRunRecord();
    this.SaveData();
    this.clearGameStorage();
  }

  // ---- heroes (nothing calls these yet) ----

  /** A "Level" hero is unlocked once `nowLevel` is past its `F1`; any other hero always is. */
  IsHeroUnlock(heroID: string): boolean {
    const row = this.heroes()?.Get(heroID);
    if (row === undefined) return false;
    if (row.UnlockRequirement !== "Level") return true;
    return this.userData.nowLevel > unlockLevel(row.F1);
  }

  /** Levels still to finish for the next hero that a level unlocks; -1 when none is ahead. */
  GetNextHeroNeedLevel(): number {
    const nowLevel = this.userData.nowLevel;
    for (const row of this.heroes()?.GetDatas() ?? []) {
      const level = unlockLevel(row.F1);
      if (level >= nowLevel) return level - nowLevel + 1;
    }
    return -1;
  }

  /** The hero whose level was just finished; "" when none. */
  GetNewUnlockHero(): string {
    const nowLevel = this.userData.nowLevel;
    for (const row of this.heroes()?.GetDatas() ?? []) if (unlockLevel(row.F1) - nowLevel + 1 === 0) return row.ID;
    return "";
  }

  // ---- daily record ----

  saveTodayData(): void {
    const text = this.todayText();
    Debug.Trace("saveTodayData " + text);
    this.dailyLoaded = true;
    this.save();
  }

  /** The daily text: the seven values joined by "_", flags as "true" or "false". */
  GetTodayValue(
    time: number,
    noPush: boolean,
    playTimes: number,
    gameStartRequest: boolean,
    settlementRequest: boolean,
    clearanceTimes: number,
    unlockLevels: number,
  ): string {
    return [time, noPush, playTimes, gameStartRequest, settlementRequest, clearanceTimes, unlockLevels].map(String).join("_");
  }

  /**
   * The day change test against the last start, then the new start time. Only a later date is a
   * new day; on an earlier one (the clock set back) nothing changes and the last start stays.
   */
  Login(): void {
    const now = this.clock.now();
    const lastDate = this.clock.localDate(this.lastLoginTime);
    const todayDate = this.clock.localDate(now);
    Debug.Trace("isToday:", dateText(lastDate), dateText(todayDate));
    const order = compareDates(todayDate, lastDate);
    if (order > 0) {
      Debug.Trace("今日主动刷新次数清零");
      this.NoPushToday = false;
      this.todayPlayTimes = 1;
      this.todayGameStartRequest = false;
      this.todaySettlementRequest = false;
      this.gameClearanceTimes = 0;
      this.ResetCheckIn();
      this.SetFirstOpenGameToday(false);
      Debug.Trace("第二天重置签到");
    } else if (order < 0) {
      Debug.Warn("UserDataHandler: the clock reads a date before the last start; no new day until real time passes it");
    }
    if (order >= 0) this.lastLoginTime = now;
    this.saveTodayData();
  }

  GetNoPushToday(): boolean {
    return this.NoPushToday;
  }
  SetNoPushTodayToTrue(): void {
    this.NoPushToday = true;
    this.saveTodayData();
  }

  GetTodayPlayTimes(): number {
    return this.todayPlayTimes;
  }
  AddTodayPlayTimes(): void {
    this.todayPlayTimes++;
    this.saveTodayData();
  }

  GetGameClearanceTimes(): number {
    return this.gameClearanceTimes;
  }
  AddGameClearanceTimes(): void {
    this.gameClearanceTimes++;
    this.saveTodayData();
  }

  GetUnlockLevels(): number {
    return this.unlockLevels;
  }
  /** Marks the gate passed at the player's current level. */
  SetUnlockLevels(): void {
    this.unlockLevels = this.userData.nowLevel;
    this.saveTodayData();
  }

  GetTodayGameStartRequest(): boolean {
    return this.todayGameStartRequest;
  }
  SetTodayGameStartRequest(): void {
    this.todayGameStartRequest = true;
    this.saveTodayData();
  }
  GetTodaySettlementRequest(): boolean {
    return this.todaySettlementRequest;
  }
  SetTodaySettlementRequest(): void {
    this.todaySettlementRequest = true;
    this.saveTodayData();
  }

  // ---- check-in keys: read and written in storage directly, nothing cached ----

  /** Check-in days claimed, 0 to 7; a missing or unreadable value is stored as 0 first. */
  GetCheckInDay(): number {
    const text = this.keys.read(StorageKeys.CheckIn);
    const day = text === null || text === "" ? NaN : parseInt(text, 10);
    if (Number.isNaN(day)) {
      this.SetCheckInDay(0);
      return 0;
    }
    return day;
  }

  SetCheckInDay(day: number): void {
    const clamped = Number.isFinite(day) ? Math.min(CHECK_IN_DAYS, Math.max(0, Math.trunc(day))) : 0;
    this.save([[StorageKeys.CheckIn, String(clamped)]]);
  }

  GetTodayCheckIn(): boolean {
    return this.readFlag(StorageKeys.TodayCheckIn);
  }
  SetTodayCheckIn(checked: boolean): void {
    this.save([[StorageKeys.TodayCheckIn, String(checked)]]);
  }
  GetTodayCheckInVideo(): boolean {
    return this.readFlag(StorageKeys.TodayCheckInVideo);
  }
  SetTodayCheckInVideo(checked: boolean): void {
    this.save([[StorageKeys.TodayCheckInVideo, String(checked)]]);
  }

  /** A new day: a finished cycle starts again, and today's claims are cleared. */
  ResetCheckIn(): void {
    const entries: [string, string][] = [];
    if (this.GetCheckInDay() >= CHECK_IN_DAYS) entries.push([StorageKeys.CheckIn, "0"]);
    entries.push([StorageKeys.TodayCheckIn, "false"], [StorageKeys.TodayCheckInVideo, "false"]);
    this.save(entries);
  }

  isFirstOpenGameToday(): boolean {
    return this.readFlag(StorageKeys.FirstOpenGameToday);
  }
  SetFirstOpenGameToday(flag: boolean): void {
    this.save([[StorageKeys.FirstOpenGameToday, String(flag)]]);
  }

  /**
   * Clears the game's storage for a new run to start from. What this run still holds is never
   * written back: from here on its saves store nothing, so the next start is a first run.
   */
  ResetData(): void {
    Debug.Warn("已重置数据请重启");
    this.clearGameStorage();
    this.wiped = true;
  }

  // ---- internals ----

  /**
   * A record is read whenever one is stored and the marker is there, whatever the marker holds:
   * a damaged marker is written anew rather than costing the player a readable record. With no
   * marker at all (a first run, or storage cleared by the reset) the start is a first run; a
   * record stored without its marker is kept under the backup key first.
   */
  private loadUserData(): void {
    const marker = Engine.storage.getItem(this.hasSaveUserDataKey);
    const text = Engine.storage.getItem(this.UserDataKey);
    if (marker !== SAVE_MARK && (marker === null || text === null)) {
      if (text !== null) {
        Debug.Warn('UserDataHandler: a player record is stored without its marker; kept under "' + StorageKeys.UserDataUnreadable + '", starting a first run');
        Engine.storage.setItem(StorageKeys.UserDataUnreadable, text);
      }
      this.userData = this.firstRunRecord();
      this.SaveData();
      Debug.Warn("模版");
      return;
    }
    if (marker !== SAVE_MARK) {
      Debug.Erro('UserDataHandler: "' + this.hasSaveUserDataKey + '" holds ' + JSON.stringify(marker) + "; the stored player record is read all the same");
      Engine.storage.setItem(this.hasSaveUserDataKey, SAVE_MARK);
    }
    Debug.Warn("储存", text);
    this.userData = this.storedRecord(text);
    this.recordLoaded = true;
    Debug.Warn("储存");
  }

  private storedRecord(text: string | null): UserData {
    if (text === null) {
      Debug.Erro("UserDataHandler: the saved player record is missing; starting from the first-run record");
      return this.restartFromDefaults();
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (err) {
      Debug.Erro(
        'UserDataHandler: the saved player record is not JSON; kept under "' + StorageKeys.UserDataUnreadable + '", starting from the first-run record',
        err,
      );
      Engine.storage.setItem(StorageKeys.UserDataUnreadable, text);
      return this.restartFromDefaults();
    }
    if (!isPlainObject(value)) {
      Debug.Erro(
        'UserDataHandler: the saved player record is not an object; kept under "' + StorageKeys.UserDataUnreadable + '", starting from the first-run record',
      );
      Engine.storage.setItem(StorageKeys.UserDataUnreadable, text);
      return this.restartFromDefaults();
    }
    const { record, repaired, converted, dropped } = repairUserData(value, this.firstRunRecord());
    if (converted.length > 0) Debug.Warn("UserDataHandler: the saved player record holds " + converted.join(", ") + " in another kind; converted");
    if (dropped.length > 0) {
      // The next save writes the repaired record over the stored text: keep that text first.
      Debug.Erro(
        "UserDataHandler: the saved player record holds unusable " + dropped.join(", ") + '; the record is kept under "' + StorageKeys.UserDataUnreadable + '"',
      );
      Engine.storage.setItem(StorageKeys.UserDataUnreadable, text);
    }
    if (repaired.length > 0) Debug.Warn("UserDataHandler: the saved player record lacked or garbled " + repaired.join(", ") + "; first-run values taken");
    return record;
  }

  /** The first-run record, stored at once so that the next start reads a whole record. */
  private restartFromDefaults(): UserData {
    this.userData = this.firstRunRecord();
    this.SaveData();
    return this.userData;
  }

  /** A fresh copy of the defaults file's record, completed from the built-in one where the file falls short. */
  private firstRunRecord(): UserData {
    const file = this.getJson(ResPath.UserData);
    const fileRecord = isPlainObject(file) ? file.userData : undefined;
    if (!isPlainObject(fileRecord)) {
      Debug.Erro('UserDataHandler: "' + ResPath.UserData + '" gives no userData; using the built-in first-run record');
      return repairUserData({}, BUILT_IN_USER_DATA).record;
    }
    const { record, repaired } = repairUserData(fileRecord, BUILT_IN_USER_DATA);
    if (repaired.length > 0) Debug.Erro('UserDataHandler: "' + ResPath.UserData + '" lacks ' + repaired.join(", ") + "; built-in values taken");
    return record;
  }

  /** As the player record: a stored daily text is read under any marker but a missing one. */
  private loadTodayData(): void {
    const marker = Engine.storage.getItem(this.hasSaveTodayDataKey);
    const text = Engine.storage.getItem(this.userTodayDataKey);
    if (marker !== SAVE_MARK && (marker === null || text === null)) {
      this.lastLoginTime = this.clock.now();
      this.NoPushToday = false;
      this.todayPlayTimes = 1;
      this.todayGameStartRequest = false;
      this.todaySettlementRequest = false;
      this.gameClearanceTimes = 0;
      this.unlockLevels = 0;
      this.saveTodayData();
      Debug.Warn("模版");
      return;
    }
    if (marker !== SAVE_MARK) {
      Debug.Erro('UserDataHandler: "' + this.hasSaveTodayDataKey + '" holds ' + JSON.stringify(marker) + "; the stored daily record is read all the same");
      Engine.storage.setItem(this.hasSaveTodayDataKey, SAVE_MARK);
    }
    // A missing text reads like one whose every part is missing: the last start becomes 1970,
    // so this start is a day change.
    if (text === null) Debug.Erro("UserDataHandler: the saved daily record is missing; its fields take their start values");
    const parts = text === null ? [] : text.split("_");
    this.lastLoginTime = dailyTime(parts[0]);
    this.NoPushToday = dailyFlag(parts[1]);
    this.todayPlayTimes = dailyNumber(parts[2]);
    this.todayGameStartRequest = dailyFlag(parts[3]);
    this.todaySettlementRequest = dailyFlag(parts[4]);
    this.gameClearanceTimes = dailyNumber(parts[5]);
    this.unlockLevels = dailyNumber(parts[6]);
    this.dailyLoaded = true;
    Debug.Warn("储存 " + this.lastLoginTime, this.NoPushToday, this.todayPlayTimes);
  }

  /** The check-in keys as stored at start-up, held from here on: every later save writes them back. */
  private loadCheckInKeys(): void {
    for (const key of CHECK_IN_KEYS) this.keys.read(key);
  }

  private setCoin(value: number): void {
    if (!Number.isFinite(value)) {
      Debug.Erro("UserDataHandler: coin change to " + value + " ignored");
      return;
    }
    this.userData.coin = clampCoin(value);
  }

  private addOwned(list: string[], id: string): void {
    if (list.includes(id)) return;
    list.push(id);
    this.SaveData();
  }

  private readFlag(key: string): boolean {
    const text = this.keys.read(key);
    return text !== null && text !== "false";
  }

  /**
   * One save: `changes` and everything else the run holds, in one go: the player record and the
   * daily record, each after its marker and once loaded, and every check-in key this run knows.
   */
  private save(changes: readonly (readonly [string, string])[] = []): void {
    if (this.wiped) return;
    const entries: [string, string][] = [];
    if (this.recordLoaded) entries.push([this.hasSaveUserDataKey, SAVE_MARK], [this.UserDataKey, JSON.stringify(this.userData)]);
    if (this.dailyLoaded) entries.push([this.hasSaveTodayDataKey, SAVE_MARK], [this.userTodayDataKey, this.todayText()]);
    // A key among the changes is written again after its held value; the later one stands.
    for (const key of CHECK_IN_KEYS) if (this.keys.knows(key)) entries.push([key, this.keys.read(key) ?? ""]);
    this.keys.write([...entries, ...changes]);
  }

  private todayText(): string {
    return this.GetTodayValue(
      this.lastLoginTime,
      this.NoPushToday,
      this.todayPlayTimes,
      this.todayGameStartRequest,
      this.todaySettlementRequest,
      this.gameClearanceTimes,
      this.unlockLevels,
    );
  }

  /** Removes the game's keys, and forgets what this run knew of them: nothing of it is written back. */
  private clearGameStorage(): void {
    for (const key of GAME_STORAGE_KEYS) Engine.storage.removeItem(key);
    this.keys.forget();
    this.recordLoaded = false;
    this.dailyLoaded = false;
  }
}

/** Year, month from 0 and day, unpadded and joined by "-". */
function dateText(date: LocalDate): string {
  return date.year + "-" + date.month + "-" + date.day;
}
