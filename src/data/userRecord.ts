import { isPlainObject, type UserData } from "./tables";

/**
 * The first-run player record as the game ships it. It stands in only when the defaults file
 * (GameData/UserData.json) cannot give a field, and fixes every field's kind for the repair.
 */
export const BUILT_IN_USER_DATA: Readonly<UserData> = Object.freeze({
  coin: 0,
  nowLevel: 1,
  nowHero: "Default",
  unLockHeroList: ["Default"],
  unlockSkinList: ["Skin1"],
  unlockAction: ["Act1"],
  nowSkin: "Skin1",
  nowAction: "Act1",
  name: "你",
  icon: "",
  id: "Player0",
  shareCount: 0,
  invitFriendsCount: 0,
  nowPhases: 0,
  otherPlayers: [],
});

/**
 * The most coins a balance holds. Far above anything play can earn, and low enough that the
 * counter always shows plain digits.
 */
export const MAX_COINS = 999_999_999;
/** The highest level a record holds, for the same reason: its number is shown and searched as decimal text. */
export const MAX_LEVEL = 999_999_999;

/** A balance in range: a whole number from 0 to `MAX_COINS`. */
export function clampCoin(value: number): number {
  return Math.min(MAX_COINS, Math.max(0, Math.floor(value)));
}

type FieldKind = "number" | "text" | "textList" | "players";

const FIELD_KINDS: Record<keyof UserData, FieldKind> = {
  coin: "number",
  nowLevel: "number",
  nowHero: "text",
  unLockHeroList: "textList",
  unlockSkinList: "textList",
  unlockAction: "textList",
  nowSkin: "text",
  nowAction: "text",
  name: "text",
  icon: "text",
  id: "text",
  shareCount: "number",
  invitFriendsCount: "number",
  nowPhases: "number",
  otherPlayers: "players",
};

/** A number written as text that reads back exactly ("120", "-3", "2.5"; not "007" or "1e3"). */
function numberFromText(text: string): number | null {
  const value = Number(text);
  return text !== "" && Number.isFinite(value) && String(value) === text ? value : null;
}

/** A text, or a finite number as its decimal text: both read back as they were. */
function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : null;
}

/**
 * The stored value in the field's kind: as it is when it has that kind, converted when it
 * converts without loss, else null. A copy, so that no two records share a list.
 */
function read(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "number":
      // A NaN or infinite balance would spread through every sum it meets.
      if (typeof value === "number") return Number.isFinite(value) ? value : null;
      return typeof value === "string" ? numberFromText(value) : null;
    case "text":
      return textOf(value);
    case "textList": {
      if (!Array.isArray(value)) return null;
      const texts = value.map(textOf);
      return texts.every((t) => t !== null) ? texts : null;
    }
    case "players":
      return Array.isArray(value) && value.every(isPlainObject) ? value.map((p: Record<string, unknown>) => ({ ...p })) : null;
  }
}

function sameKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "number":
      return typeof value === "number";
    case "text":
      return typeof value === "string";
    case "textList":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    case "players":
      return true;
  }
}

/** A copy of a default's value, so that no two records share a list. */
function copy<T>(value: T): T {
  return (Array.isArray(value) ? value.map((v: unknown) => (isPlainObject(v) ? { ...v } : v)) : value) as T;
}

/** A record rebuilt from a stored value, with what the rebuild changed. */
export interface RepairedRecord {
  record: UserData;
  /** Fields taken from the defaults: missing, or not readable in their kind. */
  repaired: string[];
  /** Fields of another kind converted without loss ("120" to 120). */
  converted: string[];
  /** Fields whose stored value was there but could not be kept: the stored text is worth a backup. */
  dropped: string[];
}

/**
 * Rebuilds a player record from `stored`: every field of the record, in its stored order, from
 * `stored` when it holds a value of the field's kind or one that converts to it without loss,
 * else from `defaults`; fields the record does not know are carried on after them. Then every
 * field is brought into its range (`bringIntoRange`).
 */
export function repairUserData(stored: Record<string, unknown>, defaults: Readonly<UserData>): RepairedRecord {
  const record: Record<string, unknown> = {};
  const repaired: string[] = [];
  const converted: string[] = [];
  const dropped: string[] = [];
  for (const field of Object.keys(FIELD_KINDS) as (keyof UserData)[]) {
    const kind = FIELD_KINDS[field];
    const value = stored[field];
    const kept = read(kind, value);
    if (kept !== null) {
      record[field] = kept;
      if (!sameKind(kind, value)) converted.push(field);
    } else {
      record[field] = copy(defaults[field]);
      repaired.push(field);
      if (value !== undefined) dropped.push(field);
    }
  }
  for (const [field, value] of Object.entries(stored)) if (!(field in FIELD_KINDS)) record[field] = value;
  const result = record as unknown as UserData;
  for (const field of bringIntoRange(result, defaults)) {
    if (!repaired.includes(field)) repaired.push(field);
    if (!dropped.includes(field)) dropped.push(field);
  }
  return { record: result, repaired, converted, dropped };
}

/**
 * Moves every field of `record` that is out of its range to the nearest value in it, and names
 * those it moved: coins a whole number from 0 to `MAX_COINS`, the level a whole number from 1 to
 * `MAX_LEVEL`, the phase 0 or 1 (anything else starts the level again at 0), and the hero, skin
 * and dance in use each one the player owns, else the first owned. An owned list left empty
 * takes the first-run list (the built-in one when the defaults' is empty too).
 */
function bringIntoRange(record: UserData, defaults: Readonly<UserData>): string[] {
  const moved: string[] = [];
  const set = <K extends keyof UserData>(field: K, value: UserData[K]): void => {
    record[field] = value;
    moved.push(field);
  };
  const coin = clampCoin(record.coin);
  if (coin !== record.coin) set("coin", coin);
  const level = Math.min(MAX_LEVEL, Math.max(1, Math.floor(record.nowLevel)));
  if (level !== record.nowLevel) set("nowLevel", level);
  if (record.nowPhases !== 0 && record.nowPhases !== 1) set("nowPhases", 0);
  const worn = [
    ["unLockHeroList", "nowHero"],
    ["unlockSkinList", "nowSkin"],
    ["unlockAction", "nowAction"],
  ] as const;
  for (const [listField, wornField] of worn) {
    if (record[listField].length === 0) {
      const firstRun = defaults[listField].length > 0 ? defaults[listField] : BUILT_IN_USER_DATA[listField];
      set(listField, copy(firstRun));
    }
    const owned = record[listField];
    if (!owned.includes(record[wornField])) set(wornField, owned[0]);
  }
  return moved;
}
