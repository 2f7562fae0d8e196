// The start and the end of every track: a start gate over a wide apron, and a last "Normal"
// stretch through a finish arch onto a stage where the winners dance.
import { PAL } from "./kit.mjs";
import { waterPost } from "./obstacles.mjs";

/** Runners finish this far before the end of the track, under the arch. */
const FINISH_BEFORE_END = 1;

/** An arch over the road at local z of frame, with a chequered banner. */
function arch(deco, frame, z, { post = PAL.purple, banner = [PAL.checkA, PAL.checkB], height = 4.2 } = {}) {
  for (const x of [-2.75, 2.75]) {
    waterPost(deco, frame, x, z, height, 0.55, post);
    deco.box(frame, [x, height + 0.35, z], [0.8, 0.7, 0.8], PAL.yellow);
  }
  const cols = 8;
  const w = 5.0 / cols;
  for (let row = 0; row < 2; row++)
    for (let c = 0; c < cols; c++) deco.box(frame, [-2.5 + w * (c + 0.5), height - 0.15 + row * 0.42, z], [w, 0.42, 0.3], banner[(row + c) % 2]);
}

/** A chequered line across the road at local z. */
function finishLine(road, frame, z) {
  const cols = 10;
  const w = 4.0 / cols;
  for (let row = 0; row < 2; row++)
    for (let c = 0; c < cols; c++)
      road.box(frame, [-2 + w * (c + 0.5), 0.008, z + (row - 0.5) * w], [w, 0.02, w], [PAL.checkA, PAL.checkB][(row + c) % 2], { open: ["bottom"] });
}

/** A flag pole with a pennant at local (x, z). */
function flag(deco, frame, x, z, color) {
  deco.cylinder(frame, [x, 1.6, z], 0.07, 3.2, PAL.white, { segments: 6 });
  deco.box(frame, [x + 0.45 * Math.sign(-x), 2.85, z], [0.9, 0.55, 0.05], color);
}

export const ENDS = {
  Start: {
    build(p) {
      // An apron behind the start line, so that the camera behind the runners looks down on road.
      p.deck(p.frame, -8, 0, { color: PAL.deckD });
      p.decorate((deco, f) => {
        // Towers rather than an arch: a banner over the start would hide the road from the camera.
        for (const x of [-2.9, 2.9]) {
          waterPost(deco, f, x, 0.8, 3.2, 0.7, PAL.red);
          for (let k = 0; k < 3; k++) deco.box(f, [x, 0.5 + k * 1.1, 0.8], [0.74, 0.5, 0.74], PAL.white);
          deco.box(f, [x, 3.5, 0.8], [1.0, 0.6, 1.0], PAL.yellow);
        }
        for (const [x, z, c] of [
          [-2.6, -5, PAL.yellow],
          [2.6, -5, PAL.pink],
          [-2.6, 5, PAL.lime],
          [2.6, 5, PAL.orange],
        ])
          flag(deco, f, x, z, c);
      });
      p.run(10);
    },
  },
  End: {
    build(p) {
      // The track's last point is never on the level path (no piece follows), so the finish
      // under the arch needs a point of its own: runners run on in their lanes up to it.
      p.run(14, { marks: [14 - FINISH_BEFORE_END] });
      // The stage past the end, where the finish view looks back along the track from.
      p.deck(p.frame, 0, 8, { color: PAL.deckD });
      p.decorate((deco, f, road) => {
        const line = f.child([0, 0, -FINISH_BEFORE_END]);
        arch(deco, line, 0, { post: PAL.pink, height: 5.4 });
        finishLine(road, line, 0);
        road.cylinder(f, [0, 0.1, 5], 1.6, 0.2, PAL.yellow, { segments: 16, capColor: PAL.yellow });
        for (const [x, z, c] of [
          [-2.6, -8, PAL.yellow],
          [2.6, -8, PAL.lime],
          [-2.6, 3, PAL.pink],
          [2.6, 3, PAL.orange],
          [-2.6, 7.5, PAL.purple],
          [2.6, 7.5, PAL.red],
        ])
          flag(deco, f, x, z, c);
      });
    },
  },
};
