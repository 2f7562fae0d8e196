export { parseGlb } from "./loadGltfScene";
export type { GltfScene } from "./loadGltfScene";
