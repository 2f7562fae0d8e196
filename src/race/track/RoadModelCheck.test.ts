/*
 * Holds the stage-model validator to two duties: silence on good pieces and a matching line for a
 * broken one. A piece built for each shipped road row must give an empty list, then small pieces
 * with a chosen fault must give a line that fits the case's pattern. The last test adds two faulty
 * proxies to a good piece and fixes the whole list. Patterns match the message text, so rewording
 * a message in the validator can fail a case here.
 */
import type { Object3D } from "three";
import { describe, expect, it } from "vitest";
import type { RoadRow } from "../../data/tables";
import { getChildByName } from "../../engine/nodes";
import { CheckRoadModel } from "./RoadModelCheck";
import { FIXTURE_STEP, MeshNode, Node, PieceForRow, ShippedRoads, StagePiece } from "./testing";

/**
 * Loaded at module level because the case list below is built from it while tests are being
 * collected, before any test or hook runs.
 */
const roads = ShippedRoads();
const row = (id: string): RoadRow => roads.Get(id)!;

/** A flat straight piece named like its row, with the words given, to be broken one way at a time. */
function straight(id: string, words: string[], at?: [number, number, number][]): Object3D {
  // Without positions, point k stands at z = 2k: three words give z 0, 2 and 4, so entry and exit
  // head 0 degrees and the rise is 0. Given positions pair with words by index, so each word needs
  // one.
  const points = at ?? words.map((_, k): [number, number, number] => [0, 0, 2 * k]);
  return StagePiece(
    id,
    words.map((w, k) => ({ name: "P" + k + (w === "" ? "" : "_" + w), at: points[k] })),
    "Cam_0_3_0_20_0_0_-6",
  );
}

describe("CheckRoadModel", () => {
  it.each(roads.GetDatas().map((r) => r.RoadID))("accepts the fixture piece of %s", (id) => {
    expect(CheckRoadModel(PieceForRow(row(id)), row(id))).toEqual([]);
    // Without a height step only the sign of the rise is compared with Height; with one, the rise
    // must equal Height times the step within 0.001.
    expect(CheckRoadModel(PieceForRow(row(id)), row(id), { heightStep: FIXTURE_STEP })).toEqual([]);
  });

  // prettier-ignore
  it.each([
    { what: "a piece without a row", model: () => straight("Stage3", ["Normal", ""]), id: "Nope", problem: /no road row/ },
    { what: "a missing camera node", model: () => StagePiece("Stage3", [{ name: "A_Normal", at: [0, 0, 0] }, { name: "B", at: [0, 0, 2] }], null), id: "Stage3", problem: /no camera node/ },
    { what: "a camera field that is not a number", model: () => StagePiece("Stage3", [{ name: "A_Normal", at: [0, 0, 0] }, { name: "B", at: [0, 0, 2] }], "Cam_0_3_0_20_0_0"), id: "Stage3", problem: /field 7/ },
    { what: "a single point", model: () => straight("Stage3", ["Normal"]), id: "Stage3", problem: /at least two/ },
    { what: "a first point off the origin", model: () => straight("Stage3", ["Normal", ""], [[0, 0, 1], [0, 0, 3]]), id: "Stage3", problem: /not at the model's origin/ },
    { what: "two points at one place", model: () => straight("Stage3", ["Normal", "", ""], [[0, 0, 0], [0, 0, 2], [0, 0, 2]]), id: "Stage3", problem: /coincide/ },
    { what: "a vertical climb", model: () => straight("Stage3", ["Normal", "Climb", "Normal", ""], [[0, 0, 0], [0, 0, 2], [0, 4, 2], [0, 4, 4]]), id: "Stage3", problem: /segment 1-2 is vertical/ },
    { what: "an exit that does not make the row's turn", model: () => straight("Stage23", ["Normal", "", ""]), id: "Stage23", problem: /Angle -90 needs 90/ },
    { what: "an entry off +z", model: () => straight("Stage3", ["Normal", ""], [[0, 0, 0], [2, 0, 0]]), id: "Stage3", problem: /not along \+z/ },
    { what: "a flat piece whose row rises", model: () => straight("Stage15", ["Normal", ""]), id: "Stage15", problem: /for Height 1/ },
    { what: "a first point without a mode", model: () => straight("Stage3", ["", ""]), id: "Stage3", problem: /names no mode/ },
    { what: "a word on the last point", model: () => straight("Stage3", ["Normal", "Climb"]), id: "Stage3", problem: /never read/ },
    { what: "an unknown word", model: () => straight("Stage3", ["Normal", "Jump", ""]), id: "Stage3", problem: /unknown control word Jump/ },
    { what: "a rope without its end", model: () => straight("Stage3", ["Normal", "Rope", ""]), id: "Stage3", problem: /no RopeEnd/ },
    { what: "a slide without its end", model: () => straight("Stage3", ["Normal", "Slide", "Fall", ""]), id: "Stage3", problem: /no FallEnd/ },
    { what: "a fall outside a slide", model: () => straight("Stage3", ["Normal", "FallEnd", ""]), id: "Stage3", problem: /outside a slide/ },
    { what: "an end piece that ends off the flat", model: () => straight("End", ["Normal", "Climb", ""], [[0, 0, 0], [0, 0, 2], [0, 2, 3]]), id: "End", problem: /must end in Normal/ },
    { what: "a start piece that begins off the flat", model: () => straight("Start", ["Climb", ""]), id: "Start", problem: /must begin in Normal/ },
  ])("reports $what", ({ model, id, problem }) => {
    // The lookup result goes in unasserted, unlike in row(), so that "Nope" reaches the check as a
    // missing row.
    const problems = CheckRoadModel(model(), roads.Get(id));
    // One matching line is enough, since a fault can break several rules: a lone segment along +x
    // is both entry and exit. On failure the full list is printed.
    expect(problems.some((p) => problem.test(p)), problems.join("\n")).toBe(true);
  });

  it("reports proxies without a mesh and zones without a size", () => {
    const piece = PieceForRow(row("Stage3"));
    const stage = getChildByName(piece, "Stage")!;
    getChildByName(stage, "Parts")!.add(Node("Box_Sweeper"));
    getChildByName(stage, "Danger")!.add(MeshNode("Z", [0, 0, 0], [0, 1, 1]));
    const problems = CheckRoadModel(piece, row("Stage3"));
    // The exact list also proves the rest of the piece is good. Order matters: missing meshes are
    // reported before sizes. Z has a mesh but x scale 0, so it gives only the size line.
    expect(problems).toEqual([expect.stringMatching(/obstacle Box_Sweeper has no mesh/), expect.stringMatching(/danger zone Z has no size/)]);
  });
});
