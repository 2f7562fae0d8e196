// The course's stage pieces: one template per road row, named by its RoadID, built from the
// recipes of the piece families and checked against the row's height step and turn.
//
// Every piece has the same layout under its root (identity transform):
//   Cam_<7 fields>          the framing: sideways, height, depth, pitch, yaw, roll, distance
//   Line/P0_Normal, P1, …   the path points; field 1 of a name is its control word
//   Stage/Road              the merged road surfaces (receive shadows)
//   Stage/Deco              the merged fixed parts: posts, frames, walls, arches (cast shadows)
//   Stage/Ground/Ground…    unit-cube boxes scaled to every surface: the static bodies
//   Stage/<Kind><n>/Box…    a moving obstacle: the pivot the clip moves, its kit mesh, and its
//                           body boxes ("Box_BanDealSpeed" where its Euler angles can wrap)
//   Stage/Danger/Danger<n>[_NoWait]   the danger zones; their extras hold `activeTrack`, the
//                           switch keys of the node's active flag over the piece's clip
// and a clip named after the piece that loops every obstacle.
import { readFileSync } from "node:fs";
import { PieceBuilder } from "./PieceBuilder.mjs";
import { ENDS } from "./ends.mjs";
import { RUNS } from "./runs.mjs";
import { CORNERS } from "./corners.mjs";
import { WALLS } from "./walls.mjs";
import { DROPS } from "./drops.mjs";

export { HEIGHT_STEP, ROAD_WIDTH } from "./PieceBuilder.mjs";

const ROAD_TABLE = new URL("../../../assets/GameData/RoadData.json", import.meta.url);

/** Recipes by RoadID: { build(p), duration?, cam? }. */
export const RECIPES = { ...ENDS, ...RUNS, ...CORNERS, ...WALLS, ...DROPS };

/** The road rows { RoadID, Level, Height, Angle } in table order. */
export function readRoadRows(file = ROAD_TABLE) {
  return JSON.parse(readFileSync(file, "utf8")).RoadDataList.map(({ RoadID, Level, Height, Angle }) => ({ RoadID, Level, Height, Angle }));
}

/**
 * Builds every piece of the road table under the scene root, in table order.
 * @param {import("../SceneBuilder.mjs").SceneBuilder} b
 * @returns {PieceBuilder[]} the built pieces (their zones and paths, for checks and tools)
 */
export function buildStages(b, rows = readRoadRows()) {
  return rows.map((row) => {
    const recipe = RECIPES[row.RoadID];
    if (!recipe) throw new Error(`no recipe for the road piece ${row.RoadID}`);
    const p = new PieceBuilder(row.RoadID, { group: row.Level, duration: recipe.duration, cam: recipe.cam });
    recipe.build(p);
    return p.finish(b, row);
  });
}
