import type { Texture } from "three";
import { Engine } from "../../engine";
import type { Loader, LoadHandlers, LoadItem, RawImage, SceneResource } from "../../engine/assets";
import { KernelContr } from "../KernelContr";
import { ModuleBase } from "../ModuleBase";
import { Prefab } from "./Prefab";

/** Handlers are called with the target given to `StartLoad` as their receiver. */
export type ResCompleteHandler<T> = (this: T) => void;
/** Progress is the fraction 0..1 of finished entries. */
export type ResProgressHandler<T> = (this: T, progress: number) => void;
/** The failed path and the loader's short reason. */
export type ResErrorHandler<T> = (this: T, url: string, reason: string) => void;

/** The frame list of a loaded atlas description. */
interface AtlasFile {
  frames?: Record<string, unknown>;
  meta?: { prefix?: unknown };
}

/** Loads typed lists through the engine's loader and finds loaded resources again by path. */
export class ResModule extends ModuleBase {
  static Instance: ResModule | null = null;

  override ModuleName = "资源管理模块";

  override Init(): void {
    ResModule.Instance = this;
    KernelContr.publish("ResModule", this);
    super.Init();
    this.InitOver();
  }

  /**
   * Loads resList. Every loader listener is removed first, whoever added it, so the error
   * handler heard afterwards is always the latest caller's: loads that overlap share the one
   * loader, and an older caller's error handler must not report a newer caller's failures.
   * Without target nothing is called back.
   */
  StartLoad<T extends object>(
    resList: readonly LoadItem[],
    target: T | null = null,
    onComplete: ResCompleteHandler<T> | null = null,
    onResLoad: ResProgressHandler<T> | null = null,
    onResErro: ResErrorHandler<T> | null = null,
  ): void {
    this.load(resList, target, onComplete, onResLoad, onResErro, true);
  }

  /** As `StartLoad`, keeping the listeners already registered. */
  SynLoad<T extends object>(
    resList: readonly LoadItem[],
    target: T | null = null,
    onComplete: ResCompleteHandler<T> | null = null,
    onResLoad: ResProgressHandler<T> | null = null,
    onResErro: ResErrorHandler<T> | null = null,
  ): void {
    this.load(resList, target, onComplete, onResLoad, onResErro, false);
  }

  /** Removes every listener from the loader. */
  Clear(): void {
    Engine.loader.offAll();
  }

  GetLoader(): Loader {
    return Engine.loader;
  }

  GetJson<T = unknown>(path: string): T | null {
    return Engine.loader.getRes<T>(path);
  }

  /** An HTMLImageElement in the browser, undecoded bytes headless. */
  GetImage(path: string): HTMLImageElement | RawImage | null {
    return Engine.loader.getRes<HTMLImageElement | RawImage>(path);
  }

  GetSound(path: string): ArrayBuffer | null {
    return Engine.loader.getRes<ArrayBuffer>(path);
  }

  /** A scene loaded by `Add3D` from a .glb/.gltf, or a texture loaded by `Add3D` from an image. */
  Get3DRes<T extends SceneResource | Texture = SceneResource>(path: string): T | null {
    return Engine.loader.getRes<T>(path);
  }

  GetTex2d(path: string): Texture | null {
    return Engine.loader.getRes<Texture>(path);
  }

  /**
   * The addresses of the atlas's frames: its `meta.prefix` (or the atlas path without its
   * extension, plus "/") followed by each frame name, in file order. Null when not loaded.
   */
  GetAtlas(path: string): string[] | null {
    const atlas = Engine.loader.getRes<AtlasFile>(path);
    if (!atlas || typeof atlas.frames !== "object" || atlas.frames === null) return null;
    const metaPrefix = atlas.meta?.prefix;
    const dot = path.lastIndexOf(".");
    const prefix = typeof metaPrefix === "string" && metaPrefix !== "" ? metaPrefix : (dot < 0 ? path : path.slice(0, dot)) + "/";
    return Object.keys(atlas.frames).map((name) => prefix + name);
  }

  /** A new prefab sharing the description loaded at path; null when nothing is loaded there. */
  GetPrefab(path: string): Prefab | null {
    const json = Engine.loader.getRes<SceneResource>(path);
    return json ? new Prefab(json) : null;
  }

  private load<T extends object>(
    resList: readonly LoadItem[],
    target: T | null,
    onComplete: ResCompleteHandler<T> | null,
    onResLoad: ResProgressHandler<T> | null,
    onResErro: ResErrorHandler<T> | null,
    removeListeners: boolean,
  ): void {
    const handlers: LoadHandlers = {};
    let errorHandler: ResErrorHandler<T> | null = null;
    if (target) {
      if (onComplete) handlers.onComplete = () => onComplete.call(target);
      if (onResLoad) handlers.onProgress = (progress) => onResLoad.call(target, progress);
      errorHandler = onResErro;
    }
    const loader = Engine.loader;
    if (removeListeners) loader.offAll();
    loader.load(resList, handlers);
    // Registered after the load starts, as the caller's lasting listener: it hears every load
    // error (anyone's) until the next StartLoad removes it.
    if (target && errorHandler) loader.on("error", target, errorHandler);
  }
}

// What `KernelContr.ResModule()` gives.
declare module ".." {
  interface ServiceModules {
    ResModule: ResModule;
  }
}
