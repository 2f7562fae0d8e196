/** Depth bias of directional shadows, in shadow-map depth units: keeps lit faces from shadowing themselves. */
export const SHADOW_BIAS = -0.0005;
/** Offset along the normal for shadow lookups, in world units. */
export const SHADOW_NORMAL_BIAS = 0.02;
/** Blur radius of "soft" shadow filtering, in shadow-map texels; "hard" uses 0. */
export const SHADOW_SOFT_RADIUS_TEXELS = 3;
/** Shadow map resolution in texels when none is given. */
export const SHADOW_MAP_SIZE_DEFAULT = 1024;

/** Particles a system holds at most unless told otherwise. */
export const PARTICLE_MAX_DEFAULT = 64;
/** Particles per second while emitting. */
export const PARTICLE_RATE_DEFAULT = 10;
/** Life of one particle, in seconds. */
export const PARTICLE_LIFETIME_S_DEFAULT = 1;
/** Start speed, in world units per second. */
export const PARTICLE_SPEED_DEFAULT = 1;
/** Half angle of the emission cone around the emit direction, in degrees. */
export const PARTICLE_SPREAD_DEG_DEFAULT = 30;
/** Point size, in world units (sizes shrink with distance like the scene). */
export const PARTICLE_SIZE_DEFAULT = 0.2;
