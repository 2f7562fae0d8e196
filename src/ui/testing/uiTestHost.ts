import { copyFile, cp, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { generate } from "../../../tools/uipackage/index.mjs";
import { DataModule } from "../../data";
import { Engine } from "../../engine";
import { Loader, type LoaderBackend } from "../../engine/assets";
import { HeadlessHost } from "../../engine/node";
import { InGameUIBinder } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { Debug, type ScreenName } from "../../kernel/base";
import { UIComponent, UIObjectFactory, UIPackage, UIRoot } from "../../uikit";
import { UI_PACKAGE_ATLASES, UI_PACKAGE_RES, UI_PACKAGE_ZIP } from "../constants";
import { DATA_FILES } from "../InitModule";
import { ScreenCatalog, type ScreenClass } from "../ScreenCatalog";
import { UILogicBase } from "../UILogicBase";
import { UncoverTapGuard } from "../UncoverTapGuard";
import { UIModule } from "../UIModule";
import { ViewScreen } from "../ViewScreen";

/** Test support: the real UI package and data files on disk, a fresh UI module over them, fake screens. */

// A file URL string, not a URL object: under a test DOM the URL class is the DOM's.
const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), "../../../assets");

let prepared: Promise<string> | null = null;

/**
 * A folder laid out as the built game: the UI package packed from its source by the real packer,
 * the shipped data files and the start scene. Made once per test file.
 */
export function preparedAssets(): Promise<string> {
  return (prepared ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), "ui-framework-"));
    await generate(dir);
    await cp(join(ASSETS_DIR, "GameData"), join(dir, "GameData"), { recursive: true });
    await copyFile(join(ASSETS_DIR, "scenes", "Main.scene.json"), join(dir, "Main.json"));
    return dir;
  })());
}

export async function removePreparedAssets(): Promise<void> {
  if (!prepared) return;
  const dir = await prepared;
  prepared = null;
  await rm(dir, { recursive: true, force: true });
}

export interface UITestOptions {
  /** Game screens to register (the framework's own are always there). */
  screens?: readonly ScreenClass[];
  /** Add the UI package and its bindings. */
  withPackage?: boolean;
  /** Load the data files into a published data module with its tables and records. */
  withData?: boolean;
}

/** A fresh headless engine over the prepared folder, with the UI module initialised. */
export async function startUI(options: UITestOptions = {}): Promise<UIModule> {
  const dir = await preparedAssets();
  stopUI();
  Engine.useHost(new HeadlessHost({ rootDir: dir }));
  // The framework's tests tap at once after a hide; the drop of such taps is tested on the game.
  UncoverTapGuard.delayMs = 0;
  const ui = new UIModule(options.screens ?? []);
  ui.Init();
  if (options.withPackage) await addPackage();
  if (options.withData) await addData();
  return ui;
}

/** Everything startUI set up, undone. */
export function stopUI(): void {
  UIRoot.inst.dispose();
  UIPackage.removeAllPackages();
  UIObjectFactory.clearExtensions();
  ScreenCatalog.Clear();
  KernelContr.reset();
  UIModule.Instance = null;
  DataModule.Instance = null;
  Debug.Init(0, "");
}

function load(paths: { url: string; type: "buffer" | "json" | "image" }[]): Promise<void> {
  return new Promise((resolve) => Engine.loader.load(paths, { onComplete: resolve }));
}

export async function addPackage(): Promise<void> {
  await load([...UI_PACKAGE_ATLASES.map((url) => ({ url, type: "image" as const })), { url: UI_PACKAGE_ZIP, type: "buffer" }]);
  UIPackage.addPackage(UI_PACKAGE_RES);
  InGameUIBinder.bindAll();
}

export async function addData(): Promise<DataModule> {
  await load(DATA_FILES.map((url) => ({ url, type: "json" as const })));
  const data = new DataModule();
  data.Init();
  data.GetLocal().Init();
  data.GetUser().Init();
  return data;
}

/** A game screen of the given name with a plain view, for tests of the tree and the registry. */
export function fakeScreen(name: ScreenName): { readonly UIName: ScreenName; CreatUINode(): FakeScreen } & (new () => FakeScreen) {
  return class extends FakeScreen {
    static readonly UIName = name;
    static CreatUINode(): FakeScreen {
      return UILogicBase.CreatScreenNode(this, name);
    }
  };
}

export class FakeScreen extends ViewScreen {
  updates = 0;

  protected override createView(): UIComponent {
    const view = new UIComponent();
    view.name = this.uiName;
    return this.CreatPackViewByView(view);
  }

  override onUpdate(): void {
    if (this.isShow) this.updates++;
  }
}

/** What a garbled answer holds: a zip header that leads nowhere, and no JSON. */
const GARBLED = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x7b, 0x7b, 0x7b]).buffer;

/**
 * A loader backend over a folder whose answers the test releases: every fetch waits until
 * `release` lets it through (or fails it), so a test sees the state between two files.
 */
export class GatedBackend implements LoaderBackend {
  private readonly waiting: { url: string; go: (fail: boolean) => void }[] = [];
  /** Answers let through whose file read (or refusal) has not settled yet. */
  private readonly answering = new Set<Promise<void>>();
  /** Paths that fail on their next fetch. */
  readonly failNext = new Set<string>();
  /** Paths whose next fetch arrives, but as bytes that are no file of their kind. */
  readonly garbleNext = new Set<string>();
  /** Let every fetch through at once. */
  open = false;

  constructor(private readonly dir: string) {}

  get pending(): string[] {
    return this.waiting.map((w) => w.url);
  }

  fetchBytes(url: string): Promise<ArrayBuffer> {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const go = (fail: boolean): void => {
        const answer = fail
          ? Promise.reject(new Error("refused by the test"))
          : this.garbleNext.delete(url)
            ? Promise.resolve(GARBLED.slice(0))
            : this.read(url);
        const settled = answer.then(resolve, reject);
        this.answering.add(settled);
        void settled.then(() => this.answering.delete(settled));
      };
      if (this.open) go(this.takeFailure(url));
      else this.waiting.push({ url, go });
    });
  }

  /**
   * Lets the waiting fetches whose path passes the test through (all by default), one at a time
   * in request order, each once the loader has taken the one before.
   */
  async release(test: (url: string) => boolean = () => true): Promise<void> {
    for (const w of this.waiting.filter((entry) => test(entry.url))) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.go(this.takeFailure(w.url));
      await this.settle();
    }
    await this.settle();
  }

  /**
   * Resolves once no answer let through is still being read and the loader has run everything
   * that follows from the answers, including the reads of fetches an open gate let through meanwhile.
   */
  async settle(): Promise<void> {
    do {
      await Promise.all(this.answering);
      // The loader takes an answer in promise callbacks alone; a timer turn runs only after all of them.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.answering.size > 0);
  }

  private async read(url: string): Promise<ArrayBuffer> {
    const bytes = await readFile(join(this.dir, url));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }

  private takeFailure(url: string): boolean {
    const fail = this.failNext.has(url);
    this.failNext.delete(url);
    return fail;
  }
}

/** Puts a gated loader over the prepared folder in place of the engine's. */
export function useGatedLoader(dir: string): GatedBackend {
  const backend = new GatedBackend(dir);
  Engine.loader = new Loader(backend);
  return backend;
}
