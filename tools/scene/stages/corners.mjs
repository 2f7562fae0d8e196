// Pieces that turn the course a quarter round: `Angle` 90 turns right (the next piece heads
// 90 degrees less), -90 left. Each keeps at least 4 units of straight road before the corner
// and after it, so that no track folds back onto itself.
import { hammer, hingeDoor, liftGate, pusher, slideDoors, swingLog, sweeper, turnstile } from "./obstacles.mjs";
import { CLIMB_CAM, UP_CAM, upSpinner } from "./walls.mjs";

/**
 * Lays out the corner pieces as recipes keyed by RoadID. `buildStages` gives a recipe's duration
 * and cam to a new PieceBuilder, runs `build` on it, then calls `finish` with the table row, whose
 * turn the piece has to match. The calls in `build` lay the road from start to end, so their order
 * is the course itself. Each obstacle's period fits the duration a whole number of times (6 / 3 =
 * 2, 4.8 / 4.8 = 1), because `designZone` wraps time at the duration and a part cycle would jump
 * there.
 */
export const CORNERS = {
  // Group 1.
  Stage22: {
    duration: 6,
    build(p) {
      p.run(5);
      // Halfway along its 7 units, the pusher has 3.5 units of straight road on either side.
      // `designZone` throws when the places an obstacle can hit a runner differ in heading, so
      // keep its reach off the corner.
      p.run(7).obstacle(pusher, { at: 3.5, side: -1, period: 3, reach: 2.6 });
      p.turn(90);
      p.run(6);
    },
  },
  Stage23: {
    duration: 6,
    build(p) {
      p.run(6);
      p.turn(-90);
      p.run(4);
      p.run(7).obstacle(liftGate, { at: 3.5, period: 3 });
      p.run(3);
    },
  },
  Stage11: {
    duration: 6,
    build(p) {
      p.run(4);
      p.run(11).obstacle(sweeper, { at: 5.5, side: 1, arms: 1, period: 3 });
      p.turn(90);
      p.run(6);
    },
  },
  Stage10: {
    duration: 6,
    build(p) {
      p.run(5, { tiles: true });
      p.run(10).obstacle(swingLog, { at: 5, period: 3 });
      p.turn(-90);
      p.run(5, { tiles: true });
      p.run(2);
    },
  },

  // Group 2.
  Stage13: {
    duration: 6,
    build(p) {
      p.run(4);
      p.run(7).obstacle(slideDoors, { at: 3.5, period: 3 });
      p.turn(-90);
      p.run(3);
      p.run(7).obstacle(hammer, { at: 3.5, period: 3, phase: 0.25 });
      p.run(2);
    },
  },
  Stage12: {
    duration: 6,
    build(p) {
      p.run(5);
      p.run(9).obstacle(turnstile, { at: 4.5, side: -1, arms: 2, period: 3 });
      p.turn(90);
      p.run(5, { tiles: true });
      p.run(2);
    },
  },

  // Group 3.
  Stage9: {
    duration: 4.8,
    build(p) {
      p.run(3);
      p.ramp(5, 1);
      p.run(2);
      // The drop of 1 gives back the ramp's rise of 1; change both together or the piece ends at
      // another height.
      p.rope(10, 1);
      p.run(6.4).obstacle(hammer, { at: 2.9, period: 2.4 });
      p.turn(90);
      p.run(5);
    },
  },
  // No moving parts: a long climb and stepping tiles round the corner.
  Stage8: {
    cam: CLIMB_CAM,
    build(p) {
      p.run(4);
      p.climb(8);
      p.run(4, { tiles: true });
      p.turn(-90);
      p.run(3, { tiles: true });
      // Straight road adds up across runs: 3 tiled and 3 plain units make 6 after the corner.
      p.run(3);
    },
  },
  Stage7: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(11).obstacle(sweeper, { at: 5.5, side: -1, arms: 2, period: 4.8 });
      p.turn(90);
      p.run(4);
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2.4 });
      p.run(2);
    },
  },
  Stage6: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(6).obstacle(hammer, { at: 3, period: 2.4 });
      // Same hammer and period as the one before; only the phase keeps the two from striking
      // together.
      p.run(6).obstacle(hammer, { at: 3, period: 2.4, phase: 0.5 });
      p.turn(-90);
      p.run(7).obstacle(pusher, { at: 3.5, side: 1, period: 2.4, phase: 0.25 });
      p.run(2);
    },
  },

  // Group 5.
  Stage1: {
    duration: 4,
    cam: UP_CAM,
    build(p) {
      p.run(4);
      p.up(4);
      upSpinner(p, { y: 2.2, side: 1, period: 4 });
      p.run(8).obstacle(pusher, { at: 4.5, side: 1, period: 2 });
      p.slide(6, 2.7);
      p.run(3.4);
      p.turn(-90);
      p.run(6).obstacle(hammer, { at: 3, period: 2 });
      p.run(2);
    },
  },
  Stage2: {
    duration: 4,
    build(p) {
      p.run(4);
      p.run(6).obstacle(hammer, { at: 3, period: 2 });
      p.run(9).obstacle(turnstile, { at: 4.5, side: 1, arms: 3, period: 4 });
      p.turn(90);
      p.run(6).obstacle(pusher, { at: 3, side: -1, period: 2 });
      p.run(2);
    },
  },
  Stage4: {
    duration: 4,
    build(p) {
      p.run(4);
      p.rope(10, 0);
      // The gate stands 3 units past the rope because a danger zone cannot cover a Rope stretch:
      // that mode has no entry in `MODE_SPEED`, and `designZone` throws.
      p.run(6).obstacle(liftGate, { at: 3, period: 2 });
      p.run(8).obstacle(hingeDoor, { at: 2, side: 1, period: 2, phase: 0.5 });
      p.turn(90);
      p.run(6).obstacle(slideDoors, { at: 3, period: 2 });
      p.run(2);
    },
  },
  Stage5: {
    duration: 4,
    build(p) {
      p.run(4);
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2 });
      // Opposite side and shifted phase, so the two pushers alternate.
      p.run(6).obstacle(pusher, { at: 3, side: -1, period: 2, phase: 0.5 });
      p.turn(-90);
      p.run(4);
      p.run(9).obstacle(turnstile, { at: 4.5, side: -1, arms: 3, period: 4 });
      p.run(2);
    },
  },
};
