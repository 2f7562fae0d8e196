export { BoxNode } from "./BoxNode";
export { getBoxElement, setBoxElement } from "./boxElement";
export { DomLayer } from "./DomLayer";
export { Stage, computeStageLayout } from "./Stage";
export type { ScaleMode, StageLayout } from "./Stage";
