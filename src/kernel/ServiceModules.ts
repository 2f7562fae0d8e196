import type { ModuleBase } from "./ModuleBase";

/** A row of the localization table, as the kernel reads it. */
export interface LocalizedTextRow {
  readonly EN: string;
  readonly ZH_CN: string;
}

/** The data module as the kernel relies on it: the localization table behind `ResPath.getLocalRes`. */
export interface DataService extends ModuleBase {
  GetLz(): { Get(code: string): LocalizedTextRow | undefined };
}

/**
 * What the kernel relies on in each module it hands out, by the accessor's name. Most modules are
 * built by the layers above, so the kernel asks no more of them than being a module.
 */
export interface ServiceContracts {
  NetModule: ModuleBase;
  PlatformModule: ModuleBase;
  SDKModule: ModuleBase;
  ResModule: ModuleBase;
  UIModule: ModuleBase;
  AudioModule: ModuleBase;
  InputModule: ModuleBase;
  DataModule: DataService;
}

/** The eight service modules reachable through the registry (the loading module is not). */
export type ServiceModuleName = keyof ServiceContracts;

/**
 * The full type of each module, named by the module's own file where it publishes itself:
 *
 *     declare module "../kernel" {
 *       interface ServiceModules { DataModule: DataModule }
 *     }
 *
 * A caller of an accessor gets that type, while the kernel names nothing of the layers above it;
 * a module not named here is handed out as its contract. Every entry goes through the kernel's
 * index ("../kernel", or ".." from a kernel folder): entries that reach this interface by
 * different paths are not reliably merged.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ServiceModules {}

/** What the accessor of a module gives: its full type where that is named, else its contract. */
export type ServiceModule<K extends ServiceModuleName> = K extends keyof ServiceModules ? ServiceModules[K] : ServiceContracts[K];
