// Ropes and slides: the runners are carried over the water, held or not. The fun pieces drop
// the course one height step with nothing in the way.
import { hammer, slideDoors, sweeper } from "./obstacles.mjs";

export const DROPS = {
  // Group 1, one step down: a long slide.
  FunStage1: {
    build(p) {
      p.run(4);
      p.slide(9, 2.7);
      p.run(4.4);
    },
  },
  // Group 1, one step down: zip ropes down to a lower deck.
  FunStage2: {
    build(p) {
      p.run(4);
      p.rope(12, 4);
      p.run(4.4);
    },
  },

  // Group 3: ropes over the water onto a sweeper.
  Stage19: {
    duration: 4.8,
    build(p) {
      p.run(4);
      p.rope(11, 0);
      p.run(3);
      p.run(11).obstacle(sweeper, { at: 5.5, side: 1, arms: 2, period: 4.8 });
      p.run(4);
    },
  },

  // Group 5: down a slide, through sliding doors, up two ramps to a hammer.
  Stage18: {
    duration: 4,
    build(p) {
      p.run(4);
      p.slide(8, 2.7);
      p.run(2.4);
      p.run(7).obstacle(slideDoors, { at: 3.5, period: 2 });
      p.ramp(6, 2);
      p.run(2);
      p.ramp(6, 2);
      p.run(5).obstacle(hammer, { at: 2.5, period: 2 });
      p.run(3);
    },
  },

  // Group 6, one step down: a hammer, a slide, a sweeper and sliding doors.
  Stage45: {
    duration: 4,
    build(p) {
      p.run(4);
      p.run(6).obstacle(hammer, { at: 3, period: 2 });
      p.slide(7, 2.7);
      p.run(2.4);
      p.run(11).obstacle(sweeper, { at: 5.5, side: -1, arms: 2, period: 4 });
      p.run(6).obstacle(slideDoors, { at: 3, period: 2, phase: 0.5 });
      p.run(3);
    },
  },
};
