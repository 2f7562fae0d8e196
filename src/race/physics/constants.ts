/** Gravity along y of the race's physics world, scene units per second squared. */
export const PHYSICS_GRAVITY_Y = -15;

/** Solver iterations per step. */
export const PHYSICS_SOLVER_ITERATIONS = 8;

/** Time step of a new world, seconds; every frame's step replaces it with the capped frame time. */
export const PHYSICS_INITIAL_TIMESTEP_S = 1 / 60;

/**
 * Smallest half extent of a body's shape, scene units. A proxy node scaled to 0 on one axis
 * would otherwise hand the engine a degenerate shape.
 */
export const PHYSICS_MIN_HALF_EXTENT = 1e-4;
