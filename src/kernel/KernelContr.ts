import type { ModuleBase } from "./ModuleBase";
import type { ServiceModule, ServiceModuleName } from "./ServiceModules";

/**
 * Static access to the service modules. A module publishes itself here from its `Init`, right
 * where it sets its own static `Instance`, so every accessor gives nothing before that Init. What
 * an accessor gives is typed by `ServiceModules`, which each module fills beside its class: the
 * kernel imports none of the modules, and none of the layers built on it.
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

  private static get<K extends ServiceModuleName>(name: K): ServiceModule<K> | null {
    return (KernelContr.slots.get(name) as ServiceModule<K> | undefined) ?? null;
  }

  static ResModule(): ServiceModule<"ResModule"> | null {
    return KernelContr.get("ResModule");
  }
  static InputModule(): ServiceModule<"InputModule"> | null {
    return KernelContr.get("InputModule");
  }
  static UIModule(): ServiceModule<"UIModule"> | null {
    return KernelContr.get("UIModule");
  }
  static AudioModule(): ServiceModule<"AudioModule"> | null {
    return KernelContr.get("AudioModule");
  }
  static DataModule(): ServiceModule<"DataModule"> | null {
    return KernelContr.get("DataModule");
  }
  static SDKModule(): ServiceModule<"SDKModule"> | null;
  static SDKModule<T extends ModuleBase>(): T | null;
  static SDKModule(): ModuleBase | null {
    return KernelContr.get("SDKModule");
  }
  static PlatformModule(): ServiceModule<"PlatformModule"> | null;
  static PlatformModule<T extends ModuleBase>(): T | null;
  static PlatformModule(): ModuleBase | null {
    return KernelContr.get("PlatformModule");
  }
  static NetModule(): ServiceModule<"NetModule"> | null {
    return KernelContr.get("NetModule");
  }
}
