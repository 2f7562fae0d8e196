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

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "number":
      // A NaN or infinite balance would spread through every sum it meets.
      return typeof value === "number" && Number.isFinite(value);
    case "text":
      return typeof value === "string";
    case "textList":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
    case "players":
      return Array.isArray(value) && value.every(isPlainObject);
  }
}

/** A copy of a field's value, so that no two records share a list. */
function copy<T>(value: T): T {
  return (Array.isArray(value) ? value.map((v: unknown) => (isPlainObject(v) ? { ...v } : v)) : value) as T;
}

/** A record repaired from a stored value, with the names of the fields taken from the defaults. */
export interface RepairedRecord {
  record: UserData;
  repaired: string[];
}

/**
 * Rebuilds a player record from `stored`: every field of the record, in its stored order, from
 * `stored` when it holds a value of the field's kind, else from `defaults`; fields the record
 * does not know are carried on after them. A negative balance becomes 0.
 */
export function repairUserData(stored: Record<string, unknown>, defaults: Readonly<UserData>): RepairedRecord {
  const record: Record<string, unknown> = {};
  const repaired: string[] = [];
  for (const field of Object.keys(FIELD_KINDS) as (keyof UserData)[]) {
    const value = stored[field];
    if (fits(FIELD_KINDS[field], value)) {
      record[field] = copy(value);
    } else {
      record[field] = copy(defaults[field]);
      repaired.push(field);
    }
  }
  for (const [field, value] of Object.entries(stored)) if (!(field in FIELD_KINDS)) record[field] = value;
  const result = record as unknown as UserData;
  if (result.coin < 0) {
    result.coin = 0;
    repaired.push("coin");
  }
  return { record: result, repaired };
}
