export { KernelContr } from "./KernelContr";
export type { DataService, LocalizedTextRow, ServiceContracts, ServiceModule, ServiceModuleName, ServiceModules } from "./ServiceModules";
export { ModuleBase } from "./ModuleBase";
export { Main, MODULE_ORDER } from "./Main";
export type { ModuleName, StartupPlan } from "./Main";
export { GameConfig } from "./GameConfig";
