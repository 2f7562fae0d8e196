export { Animator, Animators } from "./Animator";
export type { AnimatorCullingMode, AnimatorOptions } from "./Animator";
export { retargetClip, retargetClips } from "./retargetClip";
export { ClipsByNode } from "./ClipsByNode";
