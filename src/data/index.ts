export { DataModule } from "./DataModule";
export type { DataModuleOptions } from "./DataModule";
export { LocalDataHandler } from "./LocalDataHandler";
export type { LocalDataHandlerOptions } from "./LocalDataHandler";
export { UserDataHandler } from "./UserDataHandler";
export type { UserDataHandlerOptions } from "./UserDataHandler";
export { StateValue } from "./StateValue";
export { SystemDayClock } from "./SystemDayClock";
