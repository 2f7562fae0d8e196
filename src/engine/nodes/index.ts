export { setActive, isActiveSelf, isActiveInHierarchy } from "./activation";
export { updateActiveWorldMatrices } from "./updateActiveWorldMatrices";
export {
  EULER_ORDER,
  markAttachment,
  isAttachment,
  numChildren,
  getChildAt,
  getChildByName,
  findDeep,
  nodeAtPath,
  getWorldPosition,
  getWorldEulerDegrees,
  getLocalEulerDegrees,
  setLocalEulerDegrees,
  getWorldScale,
  cloneTemplate,
  setMeshRendererEnabled,
  isMeshRendererEnabled,
  setShadows,
  ownMaterial,
  setBaseColorTexture,
} from "./NodeUtil";
export { NodeClock } from "./NodeClock";
export type { NodeTicker } from "./NodeClock";
