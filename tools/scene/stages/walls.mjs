// Climbing walls and rising platforms: sideways climbs over the water ("Climb") and walls to
// scale straight up ("Up"), with windmill bars turning over the climbers.
import { PAL, yawQuat } from "./kit.mjs";
import { hammer, liftGate, pusher, turnstile, waterPost, windmill } from "./obstacles.mjs";

/** Camera for pieces with a sideways climb: from the climbers' back, turned a little to the wall. */
export const CLIMB_CAM = [1.8, 2.4, 0, 20, -12, 0, -7.5];
/** Camera for walls climbed straight up: lower pitch, so that the wall's face is in view. */
export const UP_CAM = [0, 2.4, 0, 14, 0, 0, -8];

/**
 * A one-bar windmill on a post beside an "Up" wall just built: the bar sweeps across the wall's
 * face from the side `side` (+1 right), its hub y above the wall's foot.
 */
export function upSpinner(p, { y, side, period, phase = 0, dir = 1, length = 4.3 }) {
  const hub = p.seg.child([side * 2.6, y, 0.14]);
  p.decorate((deco) => {
    waterPost(deco, p.seg, side * 2.6, 0.55, y + 0.25, 0.5, PAL.purple);
    deco.box(p.seg, [side * 2.6, y, 0.3], [0.3, 0.3, 0.5], PAL.dark);
  });
  // The bar starts along the hub's -x: on the left it starts pointing away, half a turn on.
  return p.obstacle(windmill, { hub, period, phase: side > 0 ? phase : phase + 0.5, dir, length, arms: 1, noWait: true });
}

/** A windmill on a sideways climbing wall just built, its hub above the climbers at `at` along it. */
export function climbSpinner(p, { at, period, phase = 0, dir = 1, length = 2.3, arms = 1 }) {
  const hub = p.seg.child([0.3, 2.95, at], yawQuat(90));
  p.decorate((deco) => deco.box(p.seg, [0.42, 2.95, at], [0.2, 0.5, 0.5], PAL.dark));
  return p.obstacle(windmill, { hub, period, phase, dir, length, arms, noWait: true });
}

export const WALLS = {
  // Group 2: a sideways climb under a slow windmill, then a pusher.
  Stage20: {
    duration: 6,
    cam: CLIMB_CAM,
    build(p) {
      p.run(4);
      p.climb(6.5);
      climbSpinner(p, { at: 3.25, period: 6 });
      p.run(4);
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 3 });
      p.run(3);
    },
  },

  // Group 3: up a wall past a windmill bar, and down a slide.
  Stage28: {
    duration: 4.8,
    cam: UP_CAM,
    build(p) {
      p.run(5);
      p.up(4);
      upSpinner(p, { y: 2.2, side: 1, period: 4.8 });
      p.run(5);
      p.slide(7, 2.7);
      p.run(3.4);
    },
  },

  // Group 3: rising platforms, one step after another, with a pusher and a gate on the way.
  Stage15: {
    duration: 4.8,
    cam: UP_CAM,
    build(p) {
      p.run(4);
      p.up(2);
      p.run(5).obstacle(pusher, { at: 2.5, side: 1, period: 2.4 });
      p.up(2);
      p.run(5).obstacle(liftGate, { at: 2.5, period: 2.4, phase: 0.3 });
      p.run(4.25);
    },
  },

  // Group 4: a climb under a windmill, ropes over the water, a hammer.
  Stage29: {
    duration: 4.8,
    cam: CLIMB_CAM,
    build(p) {
      p.run(4);
      p.climb(7);
      climbSpinner(p, { at: 3.5, period: 4.8 });
      p.run(4);
      p.rope(9, 0);
      p.run(6).obstacle(hammer, { at: 3, period: 2.4 });
      p.run(3);
    },
  },

  // Group 5: a climb, a fast hammer and a pusher.
  Stage35: {
    duration: 4,
    cam: CLIMB_CAM,
    build(p) {
      p.run(4);
      p.climb(7);
      climbSpinner(p, { at: 3.5, period: 4 });
      p.run(5).obstacle(hammer, { at: 2.5, period: 2 });
      p.run(6).obstacle(pusher, { at: 3, side: 1, period: 2, phase: 0.5 });
      p.run(3);
    },
  },

  // Group 5: two walls with windmills, a gate between, a hammer, and a slide back down.
  Stage32: {
    duration: 4,
    cam: UP_CAM,
    build(p) {
      p.run(4);
      p.up(2);
      upSpinner(p, { y: 1.5, side: -1, period: 4 });
      p.run(6).obstacle(liftGate, { at: 3, period: 2 });
      p.up(2);
      upSpinner(p, { y: 1.5, side: 1, period: 4, phase: 0.5 });
      p.run(6).obstacle(hammer, { at: 3, period: 2 });
      p.slide(6, 2.7);
      p.run(3.4);
    },
  },

  // Group 6: up two walls with windmills, a pusher and a hammer on the steps.
  Stage37: {
    duration: 4,
    cam: UP_CAM,
    build(p) {
      p.run(4);
      p.up(2);
      upSpinner(p, { y: 1.5, side: 1, period: 4 });
      p.run(8).obstacle(pusher, { at: 4.5, side: -1, period: 2 });
      p.up(2);
      upSpinner(p, { y: 1.5, side: -1, period: 4, phase: 0.5 });
      p.run(6).obstacle(hammer, { at: 3, period: 2, phase: 0.25 });
      p.run(3);
    },
  },

  // Group 6: a climb, ropes, a turnstile and a hammer.
  Stage42: {
    duration: 4,
    cam: CLIMB_CAM,
    build(p) {
      p.run(4);
      p.climb(7);
      climbSpinner(p, { at: 3.5, period: 4 });
      p.run(4);
      p.rope(10, 0);
      p.run(3);
      p.run(8).obstacle(turnstile, { at: 4, side: -1, arms: 3, period: 4 });
      p.run(6).obstacle(hammer, { at: 3, period: 2, phase: 0.5 });
      p.run(3);
    },
  },
};
