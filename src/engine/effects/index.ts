export { ParticleSystem, Particles, attachParticleSystem, getParticleSystem } from "./ParticleSystem";
export { ParticlePoints } from "./ParticlePoints";
export type { ParticleRange, ParticleSystemOptions } from "./ParticleSystem";
export {
  makeDirectionalLight,
  setLightDirection,
  setDirectionalShadow,
  setFog,
  clearFog,
  makeCamera,
  setFarPlane,
  getRenderOrder,
  setRenderOrder,
} from "./lighting";
export type { ShadowFiltering, DirectionalShadowOptions, DirectionalLightOptions, CameraOptions } from "./lighting";
