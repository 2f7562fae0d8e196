export { KernelContr } from "./KernelContr";
export type { ServiceModuleName } from "./KernelContr";
export { ModuleBase } from "./ModuleBase";
export { Main, MODULE_ORDER } from "./Main";
export type { ModuleName, StartupPlan } from "./Main";
export { GameConfig } from "./GameConfig";
