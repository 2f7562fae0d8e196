import type { AudioModule } from "./audio";
import type { InputModule } from "./input";
import type { NetModule } from "./net";
import type { ResModule } from "./res";
import type { DataModule } from "../data";
import type { UIModule } from "../ui";
import type { ModuleBase } from "./ModuleBase";
import type { PlatformModule, SDKModule } from "../platform";

/** The eight service modules reachable through the registry (the loading module is not). */
export type ServiceModuleName = "NetModule" | "PlatformModule" | "SDKModule" | "ResModule" | "UIModule" | "AudioModule" | "InputModule" | "DataModule";

/**
 * Static access to the service modules. A module publishes itself here from its `Init`, right
 * where it sets its own static `Instance`, so every accessor gives nothing before that Init.
 * Modules of the upper layers publish through this slot instead of being imported here, which
 * keeps the kernel free of imports from the layers built on it.
 */
export class KernelContr {
  private static readonly slots = new Map<ServiceModuleName, ModuleBase>();

  static publish(name: ServiceModuleName, module: ModuleBase): void {
    KernelContr.slots.set(name, module);
  }

  /** Forgets every module (tests start a fresh start-up with it). */
  static reset(): void {
    KernelContr.slots.clear();
  }

  private static get<T extends ModuleBase>(name: ServiceModuleName): T | null {
    return (KernelContr.slots.get(name) as T | undefined) ?? null;
  }

  static ResModule(): ResModule | null {
    return KernelContr.get<ResModule>("ResModule");
  }
  static InputModule(): InputModule | null {
    return KernelContr.get<InputModule>("InputModule");
  }
  static UIModule(): UIModule | null {
    return KernelContr.get<UIModule>("UIModule");
  }
  static AudioModule(): AudioModule | null {
    return KernelContr.get<AudioModule>("AudioModule");
  }
  static DataModule(): DataModule | null {
    return KernelContr.get<DataModule>("DataModule");
  }
  static SDKModule(): SDKModule | null;
  static SDKModule<T extends ModuleBase>(): T | null;
  static SDKModule(): ModuleBase | null {
    return KernelContr.get<SDKModule>("SDKModule");
  }
  static PlatformModule(): PlatformModule | null;
  static PlatformModule<T extends ModuleBase>(): T | null;
  static PlatformModule(): ModuleBase | null {
    return KernelContr.get<PlatformModule>("PlatformModule");
  }
  static NetModule(): NetModule | null {
    return KernelContr.get<NetModule>("NetModule");
  }
}
