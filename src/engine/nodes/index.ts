export { setActive, isActiveSelf, isActiveInHierarchy } from "./activation";
export {
  EULER_ORDER,
  ATTACHMENT_KEY,
  markAttachment,
  isAttachment,
  numChildren,
  getChildAt,
  getChildByName,
  findDeep,
  getWorldPosition,
  getWorldEulerDegrees,
  setWorldEulerDegrees,
  getLocalEulerDegrees,
  setLocalEulerDegrees,
  getWorldScale,
  getLocalScale,
  setLocalScale,
  cloneTemplate,
  setMeshRendererEnabled,
  isMeshRendererEnabled,
  setShadows,
  ownMaterial,
  hasOwnMaterial,
  disposeOwnMaterial,
  setBaseColorTexture,
} from "./NodeUtil";
export { NodeClock } from "./NodeClock";
export type { NodeTicker } from "./NodeClock";
