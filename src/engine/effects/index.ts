export { ParticleSystem, Particles, attachParticleSystem, getParticleSystem } from "./ParticleSystem";
export { ParticlePoints } from "./ParticlePoints";
export type { ParticleRange, ParticleSystemOptions } from "./ParticleSystem";
export { setDirectionalShadow, setFog, clearFog, setFarPlane, getRenderOrder, setRenderOrder } from "./lighting";
export type { ShadowFiltering, DirectionalShadowOptions } from "./lighting";
export { useOneLookupForHardShadows } from "./hardShadowLookup";
export { fitDirectionalShadow, SHADOW_FIT_STEP_TEXELS, SHADOW_FIT_MARGIN_TEXELS } from "./shadowFit";
