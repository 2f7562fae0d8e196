// Writes level rows 13-108 of assets/GameData/LevelData.json from the progression bands below; rows 1-12 are hand-made tracks and stay as written.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { isCommandLineEntry } from "../lib/index.mjs";

/** Levels 1 to 12 are hand-made tracks; every later row is derived here. */
export const FIRST_GENERATED_LEVEL = 13;
/** The table's last row; later levels replay it under their own number at run time. */
export const LAST_LEVEL = 108;

export const LEVEL_FILE = fileURLToPath(new URL("../../assets/GameData/LevelData.json", import.meta.url));

/**
 * Track length (generated pieces between "Start" and "End") by level band: `odd` on odd
 * levels, `even` on even ones. Levels 29, 30 and 60 break the alternation on purpose, each
 * a step up before the next band.
 */
const LENGTH_BANDS = [
  { from: 13, to: 28, odd: 3, even: 4 },
  { from: 29, to: 29, odd: 4, even: 4 },
  { from: 30, to: 30, odd: 5, even: 5 },
  { from: 31, to: 59, odd: 4, even: 5 },
  { from: 60, to: 60, odd: 6, even: 6 },
  { from: 61, to: 108, odd: 5, even: 6 },
];

/** Highest road-piece group a generated track may draw from; the lowest is always 1. */
const ROAD_GROUP_BANDS = [
  { from: 13, to: 20, maxLevel: 3 },
  { from: 21, to: 30, maxLevel: 4 },
  { from: 31, to: 108, maxLevel: 5 },
];

/** Range of opponent profile levels drawn for each opponent. The 8-14 band began among the hand-made levels. */
const OPPONENT_BANDS = [
  { from: 13, to: 14, min: 1, max: 4 },
  { from: 15, to: 30, min: 1, max: 5 },
  { from: 31, to: 40, min: 2, max: 5 },
  { from: 41, to: 60, min: 2, max: 6 },
  { from: 61, to: 80, min: 3, max: 6 },
  { from: 81, to: 99, min: 3, max: 7 },
  { from: 100, to: 108, min: 4, max: 7 },
];

function band(bands, level) {
  const found = bands.find((b) => level >= b.from && level <= b.to);
  if (!found) throw new RangeError(`level ${level} lies outside the level table`);
  return found;
}

/** The row of one generated level (13 to 108), fields in file order. */
export function generatedLevelRow(level) {
  if (!Number.isInteger(level) || level < FIRST_GENERATED_LEVEL || level > LAST_LEVEL) throw new RangeError(`level ${level} is not a generated level`);
  const length = band(LENGTH_BANDS, level);
  const opponents = band(OPPONENT_BANDS, level);
  return {
    Level: String(level),
    LevelName: "",
    PlayerCount: 3,
    Length: level % 2 === 0 ? length.even : length.odd,
    minLevel: 1,
    maxLevel: band(ROAD_GROUP_BANDS, level).maxLevel,
    minPlayerLevel: opponents.min,
    maxPlayerLevel: opponents.max,
    LevelData: "",
    BgColor: "",
  };
}

/**
 * All 108 level rows: the hand-made rows 1-12 as given (copied, in order), then the
 * generated rows. The hand-made rows come in as an argument so that this stays pure and
 * the file keeps whatever was written by hand there.
 */
export function levelRows(fixedRows) {
  const expected = FIRST_GENERATED_LEVEL - 1;
  if (!Array.isArray(fixedRows) || fixedRows.length < expected) throw new RangeError(`expected the ${expected} hand-made level rows`);
  const rows = fixedRows.slice(0, expected).map((row, i) => {
    if (row.Level !== String(i + 1)) throw new RangeError(`hand-made row ${i + 1} has Level ${JSON.stringify(row.Level)}`);
    return { ...row };
  });
  for (let level = FIRST_GENERATED_LEVEL; level <= LAST_LEVEL; level++) rows.push(generatedLevelRow(level));
  return rows;
}

/** The one text form of every data file: two-space JSON with a final newline. */
export function formatDataFile(value) {
  return JSON.stringify(value, null, 2) + "\n";
}

/** The level file's text for the given hand-made rows. */
export function levelFileText(fixedRows) {
  return formatDataFile({ LevelDataList: levelRows(fixedRows) });
}

function main() {
  const table = JSON.parse(readFileSync(LEVEL_FILE, "utf8"));
  const text = formatDataFile({ ...table, LevelDataList: levelRows(table.LevelDataList) });
  writeFileSync(LEVEL_FILE, text);
  console.log(`LevelData.json: ${LAST_LEVEL} rows`);
}

if (isCommandLineEntry(import.meta.url)) main();
