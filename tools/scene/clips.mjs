// The runner's clips as key poses.
//
// A pose gives Euler degrees ("XYZ", see detmath's quatEulerDeg) per bone and an offset of the
// hips from their rest position; bones a pose leaves out stand at rest. Every clip animates
// every bone, so that a cross-fade never leaves a limb where an earlier clip put it. Signs, for
// a figure facing +z: arms and legs swing forward with negative x, elbows bend with negative x,
// knees with positive x; a left arm ("armL", on +x) rises sideways with positive z, a right arm
// with negative z; the spine leans forward with positive x.
import { BONES, JOINT_POS } from "./bodies.mjs";
import { q, quatEulerDeg, quatNear, quatQ } from "./detmath.mjs";

/** Short pose keys → bone names. */
const KEY_BONE = {
  hips: "Hips",
  spine: "Spine",
  head: "Head",
  armL: "UpperArm_L",
  foreL: "LowerArm_L",
  armR: "UpperArm_R",
  foreR: "LowerArm_R",
  legL: "UpperLeg_L",
  shinL: "LowerLeg_L",
  legR: "UpperLeg_R",
  shinR: "LowerLeg_R",
};
const SWAP = { armL: "armR", armR: "armL", foreL: "foreR", foreR: "foreL", legL: "legR", legR: "legL", shinL: "shinR", shinR: "shinL" };

/** The same pose seen in a mirror (left and right exchanged). */
function mirror(pose) {
  const out = {};
  for (const [k, v] of Object.entries(pose)) {
    if (k === "pos") out.pos = [-v[0], v[1], v[2]];
    else out[SWAP[k] ?? k] = [v[0], -v[1], -v[2]];
  }
  return out;
}

/** pose with parts replaced. */
function with_(pose, parts) {
  return { ...pose, ...parts };
}

// Arms hang a little inwards of the rest pose (which holds them out to clear the fat belly).
const STAND = { armL: [0, 0, -6], armR: [0, 0, 6], foreL: [-12, 0, 0], foreR: [-12, 0, 0] };

const RUN_CONTACT = {
  spine: [12, -8, 0],
  hips: [0, 8, 0],
  head: [-8, 6, 0],
  legL: [-42, 0, 0],
  shinL: [12, 0, 0],
  legR: [32, 0, 0],
  shinR: [65, 0, 0],
  armL: [40, 0, 12],
  foreL: [-55, 0, 0],
  armR: [-50, 0, -14],
  foreR: [-85, 0, 0],
  pos: [0, -0.07, 0],
};
const RUN_PASS = {
  spine: [13, 0, 0],
  head: [-9, 0, 0],
  legL: [-4, 0, 0],
  shinL: [22, 0, 0],
  legR: [-25, 0, 0],
  shinR: [100, 0, 0],
  armL: [8, 0, 6],
  foreL: [-70, 0, 0],
  armR: [-12, 0, -6],
  foreR: [-75, 0, 0],
  pos: [0, 0.02, 0],
};

const CLIMB_REACH = {
  armL: [-160, 0, 38],
  foreL: [-6, 0, 0],
  armR: [-110, 0, -34],
  foreR: [-72, 0, 0],
  legL: [-14, 0, 0],
  shinL: [22, 0, 0],
  legR: [-62, 0, 0],
  shinR: [85, 0, 0],
  spine: [2, 0, 4],
  hips: [0, 0, -3],
  head: [-18, 0, 0],
};

const UP_REACH = {
  armL: [-160, 0, 18],
  foreL: [-14, 0, 0],
  armR: [-118, 0, -6],
  foreR: [-82, 0, 0],
  legL: [-72, 0, 0],
  shinL: [100, 0, 0],
  legR: [-10, 0, 0],
  shinR: [16, 0, 0],
  head: [-24, 0, 0],
  pos: [0, 0.02, 0],
};

const FLAIL = {
  armL: [-20, 0, 150],
  foreL: [-60, 0, 0],
  armR: [-150, 0, -40],
  foreR: [-20, 0, 0],
  legL: [-50, 0, 0],
  shinL: [80, 0, 0],
  legR: [20, 0, 0],
  shinR: [30, 0, 0],
  spine: [-10, 0, 6],
  head: [-20, 0, 0],
};

// Lying on the back: the big head rests on the ground, the limbs drop to it.
const FLAT = {
  hips: [-90, 0, 0],
  head: [0, 25, 0],
  armL: [0, 28, 80],
  foreL: [-10, 0, 0],
  armR: [0, -28, -70],
  foreR: [-30, 0, 0],
  legL: [18, 0, 22],
  shinL: [8, 0, 0],
  legR: [16, 0, -18],
  shinR: [20, 0, 0],
  pos: [0, -0.37, 0.05],
};

const SEATED = {
  hips: [-22, 0, 0],
  spine: [-4, 0, 0],
  head: [18, 0, 0],
  legL: [-68, 0, 4],
  shinL: [12, 0, 0],
  legR: [-68, 0, -4],
  shinR: [12, 0, 0],
  armL: [-40, 0, 70],
  foreL: [-30, 0, 0],
  armR: [-40, 0, -70],
  foreR: [-30, 0, 0],
  pos: [0, -0.5, 0],
};

const ROBOT_A = { armL: [-90, 0, 0], foreL: [-90, 0, 0], armR: [0, 0, -8], foreR: [0, 0, 0], head: [0, 0, 0] };
const ROBOT_B = { armL: [0, 0, 8], foreL: [0, 0, 0], armR: [-90, 0, 0], foreR: [-90, 0, 0], head: [0, 30, 0] };
const ROBOT_C = { armL: [-90, 0, 0], foreL: [0, 0, 0], armR: [-90, 0, 0], foreR: [0, 0, 0], head: [0, 0, 0] };
const ROBOT_D = { armL: [0, 0, 80], foreL: [-90, 0, 0], armR: [0, 0, -80], foreR: [-90, 0, 0], head: [0, -30, 0] };

const SQUAT_KICK = {
  legL: [-80, 0, 0],
  shinL: [0, 0, 0],
  legR: [-60, 0, 0],
  shinR: [120, 0, 0],
  armL: [-80, 0, -22],
  foreL: [-100, 0, 0],
  armR: [-80, 0, 22],
  foreR: [-100, 0, 0],
  spine: [-6, 0, 0],
  pos: [0, -0.26, 0],
};
const SQUAT = with_(SQUAT_KICK, { legL: [-60, 0, 0], shinL: [120, 0, 0], pos: [0, -0.27, 0] });

const TWIST = {
  hips: [0, 35, 0],
  spine: [8, -32, 0],
  legL: [-28, 0, 0],
  shinL: [45, 0, 0],
  legR: [-18, 0, 0],
  shinR: [35, 0, 0],
  armL: [-40, 0, 20],
  foreL: [-95, 0, 0],
  armR: [-30, 0, -20],
  foreR: [-95, 0, 0],
  pos: [0, -0.1, 0],
};

const CLAP_STEP = {
  legL: [0, 0, 14],
  legR: [0, 0, 4],
  armL: [-72, 0, -12],
  foreL: [-40, 0, 0],
  armR: [-72, 0, 12],
  foreR: [-40, 0, 0],
  spine: [0, 0, -6],
  head: [0, -10, 4],
  pos: [0.1, -0.02, 0],
};
const CLAP_OPEN = with_(CLAP_STEP, { armL: [-50, 0, 42], armR: [-50, 0, -42], legL: [0, 0, 6], legR: [0, 0, -6], spine: [0, 0, 0], pos: [0.05, -0.06, 0] });

/**
 * name → { duration (s), keys: [time, pose][], loop } in time order. A looping clip gets its
 * first pose again at the end, so the last key meets the first.
 */
// prettier-ignore
export const CLIP_POSES = {
  Idle: {
    duration: 2,
    keys: [
      [0, with_(STAND, { spine: [2, 0, 0] })],
      [1, with_(STAND, { spine: [4, 0, 0], head: [-3, 0, 3], armL: [0, 0, -3], armR: [0, 0, 3], foreL: [-16, 0, 0], foreR: [-16, 0, 0], shinL: [3, 0, 0], shinR: [3, 0, 0], legL: [-2, 0, 0], legR: [-2, 0, 0], pos: [0, -0.012, 0] })],
    ],
  },
  Run: {
    duration: 0.6,
    keys: [
      [0, RUN_CONTACT],
      [0.15, RUN_PASS],
      [0.3, mirror(RUN_CONTACT)],
      [0.45, mirror(RUN_PASS)],
    ],
  },
  ClimbIdle: {
    duration: 1.6,
    keys: [
      [0, { armL: [-150, 0, 36], foreL: [-22, 0, 0], armR: [-140, 0, -36], foreR: [-32, 0, 0], legL: [-36, 0, 0], shinL: [52, 0, 0], legR: [-10, 0, 0], shinR: [20, 0, 0], head: [-15, 0, 0] }],
      [0.8, { armL: [-146, 0, 36], foreL: [-28, 0, 0], armR: [-136, 0, -36], foreR: [-38, 0, 0], legL: [-40, 0, 0], shinL: [56, 0, 0], legR: [-12, 0, 0], shinR: [24, 0, 0], head: [-12, 0, 3], pos: [0, -0.015, 0] }],
    ],
  },
  Climb: {
    duration: 0.8,
    keys: [
      [0, CLIMB_REACH],
      [0.4, mirror(CLIMB_REACH)],
    ],
  },
  UpIdle: {
    duration: 1.6,
    keys: [
      [0, { armL: [-140, 0, 6], foreL: [-40, 0, 0], armR: [-130, 0, -6], foreR: [-50, 0, 0], legL: [-40, 0, 0], shinL: [70, 0, 0], legR: [-14, 0, 0], shinR: [28, 0, 0], head: [-22, 0, 0] }],
      [0.8, { armL: [-136, 0, 6], foreL: [-46, 0, 0], armR: [-126, 0, -6], foreR: [-56, 0, 0], legL: [-42, 0, 0], shinL: [74, 0, 0], legR: [-16, 0, 0], shinR: [32, 0, 0], head: [-18, 0, 0], pos: [0, -0.01, 0] }],
    ],
  },
  Up: {
    duration: 0.9,
    keys: [
      [0, UP_REACH],
      [0.45, mirror(UP_REACH)],
    ],
  },
  Land: {
    duration: 0.5,
    loop: false,
    keys: [
      [0, { legL: [-50, 0, 0], shinL: [90, 0, 0], legR: [-50, 0, 0], shinR: [90, 0, 0], spine: [26, 0, 0], head: [-18, 0, 0], armL: [-30, 0, 45], foreL: [-20, 0, 0], armR: [-30, 0, -45], foreR: [-20, 0, 0], pos: [0, -0.17, 0] }],
      [0.25, { legL: [-26, 0, 0], shinL: [46, 0, 0], legR: [-26, 0, 0], shinR: [46, 0, 0], spine: [16, 0, 0], head: [-10, 0, 0], armL: [-12, 0, 25], foreL: [-35, 0, 0], armR: [-12, 0, -25], foreR: [-35, 0, 0], pos: [0, -0.08, 0] }],
      [0.5, { legL: [-8, 0, 0], shinL: [15, 0, 0], legR: [-8, 0, 0], shinR: [15, 0, 0], spine: [11, 0, 0], head: [-6, 0, 0], armL: [0, 0, 4], foreL: [-50, 0, 0], armR: [0, 0, -4], foreR: [-50, 0, 0], pos: [0, -0.02, 0] }],
    ],
  },
  Rope: {
    duration: 1.2,
    keys: [
      [0, { armL: [-160, 0, 34], foreL: [-8, 0, 0], armR: [-160, 0, -34], foreR: [-8, 0, 0], legL: [-28, 0, 0], shinL: [40, 0, 0], legR: [-18, 0, 0], shinR: [30, 0, 0], spine: [-4, 0, 0], head: [-10, 0, 0] }],
      [0.6, { armL: [-156, 0, 34], foreL: [-12, 0, 0], armR: [-156, 0, -34], foreR: [-12, 0, 0], legL: [-46, 0, 0], shinL: [62, 0, 0], legR: [-36, 0, 0], shinR: [50, 0, 0], spine: [-8, 0, 0], head: [-6, 0, 0], hips: [-4, 0, 0] }],
    ],
  },
  Slide: {
    duration: 0.8,
    keys: [
      [0, SEATED],
      [0.4, with_(SEATED, { armL: [-30, 0, 82], armR: [-30, 0, -82], foreL: [-20, 0, 0], foreR: [-20, 0, 0], head: [14, 0, 0], pos: [0, -0.48, 0] })],
    ],
  },
  Fall: {
    duration: 0.6,
    keys: [
      [0, FLAIL],
      [0.3, mirror(FLAIL)],
    ],
  },
  Dead: {
    duration: 1,
    keys: [
      [0, FLAT],
      [0.5, with_(FLAT, { armL: [0, 0, 72], foreL: [-22, 0, 0], shinL: [16, 0, 0], head: [0, 18, 4] })],
    ],
  },
  // Arms overhead swaying from side to side.
  Dance1: {
    duration: 1.6,
    keys: [
      [0, { armL: [0, 0, 118], foreL: [-20, 0, 0], armR: [0, 0, -138], foreR: [-10, 0, 0], spine: [0, 0, 10], hips: [0, 0, -5], head: [0, 0, 8], pos: [0.03, 0, 0] }],
      [0.8, { armL: [0, 0, 138], foreL: [-10, 0, 0], armR: [0, 0, -118], foreR: [-20, 0, 0], spine: [0, 0, -10], hips: [0, 0, 5], head: [0, 0, -8], pos: [-0.03, 0, 0] }],
    ],
  },
  // Point up to one side, then down across the body; the other hand on the hip.
  Dance2: {
    duration: 1.2,
    keys: [
      [0, { armR: [0, 0, -128], foreR: [0, 0, 0], armL: [10, 0, 42], foreL: [-105, 0, 0], hips: [0, 15, 0], head: [-10, -15, 0], legR: [-12, 0, 0], shinR: [20, 0, 0] }],
      [0.6, { armR: [-60, 0, 32], foreR: [0, 0, 0], armL: [10, 0, 42], foreL: [-105, 0, 0], hips: [0, -15, 0], head: [12, 10, 0], legL: [-10, 0, 0], shinL: [22, 0, 0], pos: [0, -0.04, 0] }],
    ],
  },
  // Jumping jacks.
  Dance3: {
    duration: 0.8,
    keys: [
      [0, { armL: [0, 0, -10], armR: [0, 0, 10], foreL: [-8, 0, 0], foreR: [-8, 0, 0] }],
      [0.2, { armL: [0, 0, 90], armR: [0, 0, -90], legL: [0, 0, 10], legR: [0, 0, -10], shinL: [20, 0, 0], shinR: [20, 0, 0], pos: [0, 0.12, 0] }],
      [0.4, { armL: [0, 0, 132], armR: [0, 0, -132], legL: [0, 0, 20], legR: [0, 0, -20], pos: [0, -0.03, 0] }],
      [0.6, { armL: [0, 0, 90], armR: [0, 0, -90], legL: [0, 0, 10], legR: [0, 0, -10], shinL: [20, 0, 0], shinR: [20, 0, 0], pos: [0, 0.12, 0] }],
    ],
  },
  // Flapping elbows and a pecking head.
  Dance4: {
    duration: 1,
    keys: [
      [0, { armL: [10, 0, 12], armR: [10, 0, -12], foreL: [-140, 0, 0], foreR: [-140, 0, 0], spine: [10, 0, 0], head: [-10, 0, 0], legL: [-16, 0, 0], legR: [-16, 0, 0], shinL: [30, 0, 0], shinR: [30, 0, 0], pos: [0, -0.05, 0] }],
      [0.25, { armL: [10, 0, 62], armR: [10, 0, -62], foreL: [-140, 0, 0], foreR: [-140, 0, 0], spine: [14, 0, 0], head: [28, 0, 0], legL: [-24, 0, 0], legR: [-24, 0, 0], shinL: [44, 0, 0], shinR: [44, 0, 0], pos: [0, -0.09, 0] }],
      [0.5, { armL: [10, 0, 12], armR: [10, 0, -12], foreL: [-140, 0, 0], foreR: [-140, 0, 0], spine: [10, 0, 0], head: [-10, 0, 0], legL: [-16, 0, 0], legR: [-16, 0, 0], shinL: [30, 0, 0], shinR: [30, 0, 0], pos: [0, -0.05, 0] }],
      [0.75, { armL: [10, 0, 62], armR: [10, 0, -62], foreL: [-140, 0, 0], foreR: [-140, 0, 0], spine: [14, 0, 0], head: [28, 0, 0], legL: [-24, 0, 0], legR: [-24, 0, 0], shinL: [44, 0, 0], shinR: [44, 0, 0], pos: [0, -0.09, 0] }],
    ],
  },
  // The twist: knees bent, hips and shoulders turning against each other.
  Dance5: {
    duration: 0.8,
    keys: [
      [0, TWIST],
      [0.4, mirror(TWIST)],
    ],
  },
  // Robot: sharp moves between held poses.
  Dance6: {
    duration: 1.6,
    keys: [
      [0, ROBOT_A],
      [0.34, ROBOT_A],
      [0.4, ROBOT_B],
      [0.74, ROBOT_B],
      [0.8, ROBOT_C],
      [1.14, ROBOT_C],
      [1.2, ROBOT_D],
      [1.54, ROBOT_D],
    ],
  },
  // Fist pumps with a hop.
  Dance7: {
    duration: 0.8,
    keys: [
      [0, { armR: [0, 0, -20], foreR: [-125, 0, 0], armL: [10, 0, 40], foreL: [-100, 0, 0], legL: [-12, 0, 0], legR: [-12, 0, 0], shinL: [24, 0, 0], shinR: [24, 0, 0], pos: [0, -0.04, 0] }],
      [0.2, { armR: [0, 0, -132], foreR: [-5, 0, 0], armL: [10, 0, 40], foreL: [-100, 0, 0], head: [-15, 0, 0], shinL: [30, 0, 0], shinR: [30, 0, 0], pos: [0, 0.1, 0] }],
      [0.4, { armR: [0, 0, -20], foreR: [-125, 0, 0], armL: [10, 0, 40], foreL: [-100, 0, 0], legL: [-12, 0, 0], legR: [-12, 0, 0], shinL: [24, 0, 0], shinR: [24, 0, 0], pos: [0, -0.04, 0] }],
      [0.6, { armR: [0, 0, -132], foreR: [-5, 0, 0], armL: [10, 0, 40], foreL: [-100, 0, 0], head: [-15, 0, 0], shinL: [30, 0, 0], shinR: [30, 0, 0], pos: [0, 0.1, 0] }],
    ],
  },
  // Air guitar and head banging.
  Dance8: {
    duration: 1,
    keys: [
      [0, { spine: [25, 0, 0], head: [30, 0, 0], armL: [-62, 0, 30], foreL: [-40, 0, 0], armR: [-20, 0, -10], foreR: [-70, 0, 0], legL: [0, 0, 12], legR: [0, 0, -12], shinL: [20, 0, 0], shinR: [20, 0, 0], pos: [0, -0.05, 0] }],
      [0.25, { spine: [12, 0, 0], head: [-8, 0, 0], armL: [-62, 0, 30], foreL: [-40, 0, 0], armR: [-20, 0, -10], foreR: [-105, 0, 0], legL: [0, 0, 12], legR: [0, 0, -12], shinL: [10, 0, 0], shinR: [10, 0, 0], pos: [0, -0.02, 0] }],
      [0.5, { spine: [25, 0, 0], head: [30, 0, 0], armL: [-62, 0, 30], foreL: [-40, 0, 0], armR: [-20, 0, -10], foreR: [-70, 0, 0], legL: [0, 0, 12], legR: [0, 0, -12], shinL: [20, 0, 0], shinR: [20, 0, 0], pos: [0, -0.05, 0] }],
      [0.75, { spine: [12, 0, 0], head: [-8, 0, 0], armL: [-62, 0, 30], foreL: [-40, 0, 0], armR: [-20, 0, -10], foreR: [-105, 0, 0], legL: [0, 0, 12], legR: [0, 0, -12], shinL: [10, 0, 0], shinR: [10, 0, 0], pos: [0, -0.02, 0] }],
    ],
  },
  // Side steps with a clap on each step.
  Dance9: {
    duration: 1.2,
    keys: [
      [0, CLAP_STEP],
      [0.3, CLAP_OPEN],
      [0.6, mirror(CLAP_STEP)],
      [0.9, mirror(CLAP_OPEN)],
    ],
  },
  // A spin on one foot with the arms out.
  Dance10: {
    duration: 1.6,
    keys: [0, 1, 2, 3].map((i) => [i * 0.4, { hips: [0, i * 90, 0], armL: [0, 0, 85], armR: [0, 0, -85], foreL: [-10, 0, 0], foreR: [-10, 0, 0], legR: [-20, 0, -8], shinR: [90, 0, 0], head: [-5, 0, 0], pos: [0, 0.02, 0] }]),
    // Keep turning the same way through the loop's end rather than unwinding.
    endPose: { hips: [0, 360, 0], armL: [0, 0, 85], armR: [0, 0, -85], foreL: [-10, 0, 0], foreR: [-10, 0, 0], legR: [-20, 0, -8], shinR: [90, 0, 0], head: [-5, 0, 0], pos: [0, 0.02, 0] },
  },
  // Squatting kicks with folded arms.
  Dance11: {
    duration: 1,
    keys: [
      [0, SQUAT_KICK],
      [0.25, SQUAT],
      [0.5, mirror(SQUAT_KICK)],
      [0.75, SQUAT],
    ],
  },
  // A victory jump with arms up in a V.
  Dance12: {
    duration: 1.2,
    keys: [
      [0, { legL: [-30, 0, 0], shinL: [60, 0, 0], legR: [-30, 0, 0], shinR: [60, 0, 0], armL: [30, 0, 10], armR: [30, 0, -10], spine: [18, 0, 0], head: [-10, 0, 0], pos: [0, -0.08, 0] }],
      [0.3, { armL: [0, 0, 122], armR: [0, 0, -122], foreL: [-5, 0, 0], foreR: [-5, 0, 0], shinL: [40, 0, 0], shinR: [40, 0, 0], head: [-20, 0, 0], spine: [-6, 0, 0], pos: [0, 0.25, 0] }],
      [0.6, { armL: [0, 0, 122], armR: [0, 0, -122], legL: [-14, 0, 0], shinL: [30, 0, 0], legR: [-14, 0, 0], shinR: [30, 0, 0], pos: [0, -0.05, 0] }],
      [0.9, { armL: [-10, 0, 136], armR: [-10, 0, -136], foreL: [-20, 0, 0], foreR: [-20, 0, 0], head: [-10, 0, 0], pos: [0, 0, 0] }],
    ],
  },
};

/** Clip names in the order they are written: the movement clips, then the dances by number. */
export const CLIP_NAMES = Object.keys(CLIP_POSES);

/**
 * Keyframe tracks of one clip: times, then per bone its rotations (quaternions, flat) and for the
 * hips their positions (flat). Quaternions follow on from the previous key's, so that each step
 * turns the short way, which a spin relies on.
 */
export function sampleClip(name) {
  const clip = CLIP_POSES[name];
  const keys = [...clip.keys];
  if (clip.loop !== false) keys.push([clip.duration, clip.endPose ?? keys[0][1]]);
  const times = keys.map(([t]) => q(t));
  const rotations = {};
  for (const bone of BONES) rotations[bone] = [];
  const hipsPositions = [];
  const poseKeys = Object.keys(KEY_BONE);
  for (const [, pose] of keys) {
    for (const k of Object.keys(pose)) if (k !== "pos" && !poseKeys.includes(k)) throw new Error(`${name}: unknown pose key ${k}`);
    for (const k of poseKeys) {
      const bone = KEY_BONE[k];
      const [x, y, z] = pose[k] ?? [0, 0, 0];
      const track = rotations[bone];
      let qt = quatQ(quatEulerDeg(x, y, z));
      if (track.length) qt = quatNear(track.slice(-4), qt);
      track.push(...qt);
    }
    const off = pose.pos ?? [0, 0, 0];
    hipsPositions.push(...JOINT_POS.Hips.map((c, i) => q(c + off[i])));
  }
  return { name, times, rotations, hipsPositions };
}
