import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Engine } from "../../engine";
import { HeadlessHost } from "../../engine/node";
import { MemoryStorage, type KeyValueStorage } from "../../engine/storage";
import { KernelContr } from "../../kernel";
import { GAME_DATA_FILES } from "../../kernel/res";
import { DataModule, type DataModuleOptions } from "../DataModule";
import type { DayClock, LocalDate } from "../tables";

/** Test support: the shipped data files loaded headless, and a clock of a fixed time zone. */

// Joined from the module's own path: under a test DOM a URL made relative to the module is the page's.
const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), "../../../assets");

const DATA_FILES = GAME_DATA_FILES;

/** A fresh headless engine over `storage` with the ten shipped data files in the loader's cache. */
export async function loadShippedData(storage: KeyValueStorage = new MemoryStorage()): Promise<KeyValueStorage> {
  Engine.useHost(new HeadlessHost({ rootDir: ASSETS_DIR, storage }));
  await new Promise<void>((resolve) =>
    Engine.loader.load(
      DATA_FILES.map((url) => ({ url, type: "json" as const })),
      { onComplete: resolve },
    ),
  );
  return storage;
}

/** A published data module over the loaded files with its tables parsed (records not loaded yet). */
export function createDataModule(options: DataModuleOptions = {}): DataModule {
  KernelContr.reset();
  const module = new DataModule(options);
  module.Init();
  module.GetLocal().Init();
  return module;
}

/** A settable clock whose local time is UTC shifted by a whole number of hours. */
export class ZoneClock implements DayClock {
  constructor(
    public time: number,
    private readonly offsetHours: number,
  ) {}

  now(): number {
    return this.time;
  }

  localDate(ms: number): LocalDate {
    const d = new Date(ms + this.offsetHours * 3_600_000);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() };
  }
}
