// Straight obstacle runs: the road goes on ahead, past hammers, logs, pushers, sweepers, gates
// and doors. Faster periods and more obstacles as the group rises.
import { hammer, hingeDoor, liftGate, pusher, slideDoors, sweeper, turnstile } from "./obstacles.mjs";

export const RUNS = {
  // Group 1: one slow hammer and a few stepping tiles.
  Stage14: {
    duration: 6,
    build(p) {
      p.run(6);
      p.run(8).obstacle(hammer, { at: 4, period: 3 });
      p.run(5, { tiles: true });
      p.run(3);
    },
  },

  // Group 2: two hammers swinging in turn.
  Stage3: {
    duration: 6,
    build(p) {
      p.run(4);
      p.run(7).obstacle(hammer, { at: 3.5, period: 3 });
      p.run(7).obstacle(hammer, { at: 3.5, period: 3, phase: 0.5 });
      p.run(4);
    },
  },

  // Group 2: pushers from either side.
  Stage17: {
    duration: 6,
    build(p) {
      p.run(4);
      p.run(7).obstacle(pusher, { at: 3.5, side: 1, period: 3 });
      p.run(7).obstacle(pusher, { at: 3.5, side: -1, period: 3, phase: 0.5 });
      p.run(4);
    },
  },

  // Group 3: two pushers, then a hammer.
  Stage25: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2.4 });
      p.run(6).obstacle(pusher, { at: 3, side: -1, period: 2.4, phase: 0.4 });
      p.run(6).obstacle(hammer, { at: 3, period: 2.4, phase: 0.2 });
      p.run(3);
    },
  },

  // Group 3: two hinged doors and a hammer.
  Stage21: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(8).obstacle(hingeDoor, { at: 2.5, side: 1, period: 2.4 });
      p.run(8).obstacle(hingeDoor, { at: 2.5, side: -1, period: 2.4, phase: 0.5 });
      p.run(6).obstacle(hammer, { at: 3, period: 2.4, phase: 0.25 });
      p.run(3);
    },
  },

  // Group 4: a pusher gauntlet ending under a hammer, over tiles.
  Stage31: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2.4 });
      p.run(6).obstacle(pusher, { at: 3, side: -1, period: 2.4, phase: 0.35 });
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2.4, phase: 0.7 });
      p.run(7, { tiles: true }).obstacle(hammer, { at: 3.5, period: 2.4, phase: 0.25 });
      p.run(3);
    },
  },

  // Group 4: a sweeper, a lifting gate and sliding doors.
  Stage30: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(9).obstacle(sweeper, { at: 4.5, side: 1, arms: 2, period: 4.8 });
      p.run(6).obstacle(liftGate, { at: 3, period: 2.4 });
      p.run(6).obstacle(slideDoors, { at: 3, period: 2.4, phase: 0.5 });
      p.run(3);
    },
  },

  // Group 4: three hammers over stepping tiles.
  Stage24: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.run(7, { tiles: true }).obstacle(hammer, { at: 3.5, period: 2.4 });
      p.run(7, { tiles: true }).obstacle(hammer, { at: 3.5, period: 2.4, phase: 0.5 });
      p.run(7, { tiles: true }).obstacle(hammer, { at: 3.5, period: 2.4, phase: 0.25 });
      p.run(3);
    },
  },

  // Group 5: two sweepers turning opposite ways, then a fast hammer.
  Stage27: {
    duration: 4,
    build(p) {
      p.run(4);
      p.run(11).obstacle(sweeper, { at: 5.5, side: 1, arms: 2, period: 4 });
      p.run(3);
      p.run(11).obstacle(sweeper, { at: 5.5, side: -1, arms: 2, period: 4, phase: 0.25 });
      p.run(7).obstacle(hammer, { at: 4, period: 2 });
      p.run(3);
    },
  },

  // Group 6: everything at once.
  Stage40: {
    duration: 4,
    build(p) {
      p.run(4);
      p.run(6).obstacle(hammer, { at: 3, period: 2 });
      p.run(6).obstacle(pusher, { at: 3, side: -1, period: 2, phase: 0.3 });
      p.run(9).obstacle(turnstile, { at: 4.5, side: 1, arms: 3, period: 4 });
      p.run(6).obstacle(slideDoors, { at: 3, period: 2, phase: 0.5 });
      p.run(6).obstacle(hammer, { at: 3, period: 2, phase: 0.5, amplitude: 72 });
      p.run(3);
    },
  },
};
