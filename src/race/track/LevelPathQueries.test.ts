import { describe, expect, it } from "vitest";
import { RoadComponent } from "../components";
import { SyntheticLevel } from "../testing";
import { CheckPointAt, IsCrossFinishAt, IsFinishAt, PathCtrlAt, PathIndexAt, RoadAt } from "./LevelPathQueries";

// Two pieces: [0, 10) with points at 0, 4 and [10, 20) with points at 10, 16; the track runs to 20.
const level = SyntheticLevel([
  [0, 0, 0],
  [0, 0, 4],
  [0, 0, 10],
  [0, 0, 16],
]);
level.distance = 20;
level.pathCtrl = ["Normal", "", "Climb", "Normal"];
level.checkPoint = [0, 10];
level.roadIdList = [3, 8];

function piece(name: string, start: number, end: number): RoadComponent {
  const road = new RoadComponent();
  road.roadName = name;
  road.startDistance = start;
  road.endDistance = end;
  return road;
}
const pieces = new Map([
  [3, piece("A", 0, 10)],
  [8, piece("B", 10, 20)],
]);
const roadOf = (id: number): RoadComponent | null => pieces.get(id) ?? null;

describe("level path queries", () => {
  it.each([
    // At a point's own distance the index is the point before (the segment ending there), the word already the point's.
    { d: -1, index: 0, ctrl: "Normal", checkpoint: 0, road: "B" },
    { d: 0, index: 0, ctrl: "Normal", checkpoint: 0, road: "A" },
    { d: 3.9, index: 0, ctrl: "Normal", checkpoint: 0, road: "A" },
    { d: 4, index: 0, ctrl: "", checkpoint: 0, road: "A" },
    { d: 4.1, index: 1, ctrl: "", checkpoint: 0, road: "A" },
    // At a piece's start the piece is the new one, the checkpoint still the previous piece's start.
    { d: 10, index: 1, ctrl: "Climb", checkpoint: 0, road: "B" },
    { d: 10.5, index: 2, ctrl: "Climb", checkpoint: 10, road: "B" },
    { d: 16, index: 2, ctrl: "Normal", checkpoint: 10, road: "B" },
    { d: 19.9, index: 3, ctrl: "Normal", checkpoint: 10, road: "B" },
    // At and past the end: the last piece.
    { d: 20, index: 3, ctrl: "Normal", checkpoint: 10, road: "B" },
    { d: 99, index: 3, ctrl: "Normal", checkpoint: 10, road: "B" },
  ])("at distance $d: index $index, word '$ctrl', checkpoint $checkpoint, piece $road", ({ d, index, ctrl, checkpoint, road }) => {
    expect(PathIndexAt(level, d)).toBe(index);
    expect(PathCtrlAt(level, d)).toBe(ctrl);
    expect(CheckPointAt(level, d)).toBe(checkpoint);
    expect(RoadAt(level, roadOf, d)?.roadName).toBe(road);
  });

  it.each([
    { d: 16.9, finish: false, cross: false },
    { d: 17, finish: false, cross: true },
    { d: 18.9, finish: false, cross: true },
    { d: 19, finish: true, cross: true },
    { d: 25, finish: true, cross: true },
  ])("at distance $d of 20: finishing $finish, running on by itself $cross", ({ d, finish, cross }) => {
    expect(IsFinishAt(level, d)).toBe(finish);
    expect(IsCrossFinishAt(level, d)).toBe(cross);
  });

  it("skips pieces that have gone and answers null without any", () => {
    expect(RoadAt(level, (id) => (id === 8 ? null : roadOf(id)), 15)?.roadName).toBe("A");
    expect(RoadAt(level, () => null, 5)).toBeNull();
  });
});
