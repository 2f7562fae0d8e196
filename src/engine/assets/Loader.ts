import type { AnimationClip, Object3D, Texture } from "three";
import { EngineLog } from "../log";
import type { LoaderBackend } from "./LoaderBackend";
import { readImageSize } from "./imageHeader";

/**
 * How a list entry is to be loaded. "3d" (and a missing type) lets the loader pick by extension:
 * .glb/.gltf → a scene, .png/.jpg/.jpeg/.webp → a texture, .json → JSON (see `resolveKind`).
 */
export type LoadType = "json" | "text" | "buffer" | "image" | "texture" | "sound" | "prefab" | "atlas" | "3d";

/** What a load actually produces; "prefab" and 3D models both become "scene". */
export type ResourceKind = "json" | "text" | "buffer" | "image" | "texture" | "sound" | "scene" | "atlas";

export interface LoadItem {
  url: string;
  type?: LoadType;
}

export interface LoadHandlers {
  /** Called once when every entry has finished, loaded or failed. */
  onComplete?: () => void;
  /** Fraction 0..1 of finished entries; rises with each one and reaches 1 just before `onComplete`. */
  onProgress?: (progress: number) => void;
}

/** A parsed 3D file: its node tree and its animation clips. */
export interface SceneResource {
  scene: Object3D;
  clips: AnimationClip[];
}

export type SceneParser = (bytes: ArrayBuffer) => Promise<SceneResource>;

/** Image bytes kept undecoded (headless runs); width and height come from the header, 0 when unknown. */
export interface RawImage {
  width: number;
  height: number;
  data: ArrayBuffer;
}

/** Pixel size of an atlas image, from the atlas configuration. */
export interface AtlasInfo {
  width: number;
  height: number;
}

export type LoaderEvent = "error";
/** Receives the plain path of the failed entry and a short reason. */
export type LoaderErrorListener = (url: string, reason: string) => void;

export interface LoaderOptions {
  /** Parser for .glb/.gltf bytes; defaults to the engine's glTF scene parser, imported on first use. */
  parseScene?: SceneParser;
}

/** A configuration file's read: where from, and whether it was read well (null while it is under way). */
interface ConfigRead {
  url: string;
  ok: boolean | null;
  reading: Promise<void>;
}

interface Listener {
  event: LoaderEvent;
  target: object | null;
  fn: LoaderErrorListener;
}

const EXT_KIND_3D: Record<string, ResourceKind> = {
  glb: "scene",
  gltf: "scene",
  png: "texture",
  jpg: "texture",
  jpeg: "texture",
  webp: "texture",
  json: "json",
  txt: "text",
  wav: "sound",
  mp3: "sound",
  ogg: "sound",
  m4a: "sound",
};

function extensionOf(url: string): string {
  const file = url.split("?")[0].split("/").pop() ?? "";
  const dot = file.lastIndexOf(".");
  return dot < 0 ? "" : file.slice(dot + 1).toLowerCase();
}

/** The kind a list entry is loaded as; an unknown extension under "3d" loads as raw bytes. */
export function resolveKind(url: string, type?: LoadType): ResourceKind {
  if (type === "prefab") return "scene";
  if (type !== undefined && type !== "3d") return type;
  return EXT_KIND_3D[extensionOf(url)] ?? "buffer";
}

export function isRawImage(value: unknown): value is RawImage {
  return typeof value === "object" && value !== null && (value as RawImage).data instanceof ArrayBuffer && typeof (value as RawImage).width === "number";
}

function rawImage(bytes: ArrayBuffer): RawImage {
  const size = readImageSize(bytes);
  return { width: size?.width ?? 0, height: size?.height ?? 0, data: bytes };
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const _utf8 = new TextDecoder("utf-8");

/** What a configuration file that could not be read gives: no entries. */
const NOT_READ: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * Handler errors are the caller's bugs: rethrow them outside the loader's bookkeeping so that
 * a throwing callback cannot leave a list unfinished, yet still surfaces as an uncaught error.
 */
function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}

async function defaultSceneParser(bytes: ArrayBuffer): Promise<SceneResource> {
  const { parseGlb } = await import("../gltf");
  return parseGlb(bytes);
}

/**
 * The resource loader: loads typed lists with one completion and a progress fraction, keeps
 * every result in a cache keyed by the plain path for the whole run, and maps plain paths to
 * content-versioned file names.
 *
 * Failure policy: a load never throws and never hangs. A missing or broken file is logged as a
 * warning, reported to the "error" listeners, and simply absent from the cache; the list
 * still completes (its progress still reaches 1). A failed path is tried again by a later list.
 *
 * Timing: entries already cached count as finished at once, so a list made only of cached
 * entries reports progress and completes synchronously inside `load`. A path requested again
 * while it is being fetched (in the same list or another) is fetched once, as the kind of the
 * first request; every requesting list finishes that entry when the fetch ends.
 *
 * Results by kind: json and atlas → the parsed value; text → string; buffer and sound →
 * ArrayBuffer; image → what the backend decodes (an HTMLImageElement in the browser), or a
 * `RawImage` when the backend does not decode (headless); texture → a three `Texture`
 * (sRGB, flipY off as glTF materials expect), or headless a 1x1 white `DataTexture` with the
 * file's bytes in `userData.bytes` and its header size in `userData.width/height`;
 * scene/prefab → the `SceneResource` of the glTF parser.
 */
export class Loader {
  private readonly cache = new Map<string, unknown>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private listeners: Listener[] = [];
  private readonly prefetched = new Map<string, Promise<ArrayBuffer>>();
  private versions = new Map<string, string>();
  private versionFile: string | null = null;
  private versionsOk = false;
  private versionsRead: ConfigRead | null = null;
  private atlases = new Map<string, AtlasInfo>();
  private atlasesRead: ConfigRead | null = null;
  private readonly parseScene: SceneParser;

  constructor(
    readonly backend: LoaderBackend,
    options: LoaderOptions = {},
  ) {
    this.parseScene = options.parseScene ?? defaultSceneParser;
  }

  /** The cached result at a plain path, null when it is not loaded. */
  getRes<T = unknown>(path: string): T | null {
    return this.cache.has(path) ? (this.cache.get(path) as T) : null;
  }

  hasRes(path: string): boolean {
    return this.cache.has(path);
  }

  /** Forgets a cached result (a texture is not disposed: whoever uses it owns it). */
  clearRes(path: string): void {
    this.cache.delete(path);
  }

  /** Loads every entry of the list; see the class comment for completion, progress and failures. */
  load(items: readonly LoadItem[], handlers: LoadHandlers = {}): void {
    const total = items.length;
    let finished = 0;
    const finishOne = (): void => {
      finished++;
      const onProgress = handlers.onProgress;
      if (onProgress) safeCall(() => onProgress(finished / total));
      const onComplete = handlers.onComplete;
      if (finished === total && onComplete) safeCall(onComplete);
    };
    if (total === 0) {
      const { onProgress, onComplete } = handlers;
      if (onProgress) safeCall(() => onProgress(1));
      if (onComplete) safeCall(onComplete);
      return;
    }
    for (const item of items) {
      if (this.cache.has(item.url)) {
        finishOne();
        continue;
      }
      let pending = this.inFlight.get(item.url);
      if (!pending) {
        pending = this.fetchOne(item.url, resolveKind(item.url, item.type));
        this.inFlight.set(item.url, pending);
      }
      void pending.then(finishOne);
    }
  }

  /** Adds a lasting listener; `fn` is called with `target` as its receiver. */
  on(event: LoaderEvent, target: object | null, fn: LoaderErrorListener): void {
    this.listeners.push({ event, target, fn });
  }

  off(event: LoaderEvent, target: object | null, fn: LoaderErrorListener): void {
    this.listeners = this.listeners.filter((l) => !(l.event === event && l.target === target && l.fn === fn));
  }

  /**
   * Removes every event listener, whoever added it. The completion and progress handlers of
   * lists under way are not listeners and still run.
   */
  offAll(): void {
    this.listeners = [];
  }

  /**
   * Reads the version map `{ "files": { "<path>": "<versioned path>" } }`; from then on a load of
   * `<path>` fetches the versioned file while the cache stays keyed by `<path>`. A missing or
   * broken map is logged and leaves no versions; `done` is called in every case. The map of url
   * read well before, or being read, serves again; one that could not be read is read anew.
   */
  async enableVersions(url = "version.json", done?: () => void): Promise<void> {
    await (this.versionsRead = this.configRead(this.versionsRead, url, (u) => this.readVersions(u))).reading;
    if (done) safeCall(done);
  }

  /**
   * The version map that `enableVersions` was last asked for and could not read, or null. The
   * build ships only the versioned names, so without the map every load fails: a retry reads it again.
   */
  get unreadVersionFile(): string | null {
    return this.versionsOk ? null : this.versionFile;
  }

  /**
   * Reads `{ "atlases": { "<path>": { "width": n, "height": n } } }` for `atlasInfo`. A missing or
   * broken file is logged and leaves no entries; `done` is called in every case. Read once per
   * url, as `enableVersions`.
   */
  async enableAtlasConfig(url = "fileconfig.json", done?: () => void): Promise<void> {
    await (this.atlasesRead = this.configRead(this.atlasesRead, url, (u) => this.readAtlases(u))).reading;
    if (done) safeCall(done);
  }

  /**
   * Starts fetching the files at these plain paths now, so that a list asking for one later
   * finds its bytes on the way or in; the file is decoded, cached and its failure reported only
   * then. Paths cached, being loaded or prefetched already are left alone. Versioned names are
   * those of the version map read so far.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.cache.has(path) || this.inFlight.has(path) || this.prefetched.has(path)) continue;
      const bytes = this.backend.fetchBytes(this.versionedUrl(path));
      // Reported by the list that asks for it.
      bytes.catch(() => {});
      this.prefetched.set(path, bytes);
    }
  }

  /** Pixel size of an atlas image from the atlas configuration, null when it is not listed. */
  atlasInfo(path: string): AtlasInfo | null {
    return this.atlases.get(path) ?? null;
  }

  /** The file actually fetched for a plain path. */
  versionedUrl(path: string): string {
    return this.versions.get(path) ?? path;
  }

  /** The read of a configuration file of url (see `enableVersions`): the one under way or done well, else a new one. */
  private configRead(current: ConfigRead | null, url: string, read: (url: string) => Promise<boolean>): ConfigRead {
    if (current && current.url === url && current.ok !== false) return current;
    const fresh: ConfigRead = { url, ok: null, reading: read(url).then((ok) => void (fresh.ok = ok)) };
    return fresh;
  }

  private async readVersions(url: string): Promise<boolean> {
    this.versionFile = url;
    const files = await this.readConfigSection(url, "files");
    const map = new Map<string, string>();
    for (const [path, versioned] of Object.entries(files)) if (typeof versioned === "string") map.set(path, versioned);
    this.versions = map;
    this.versionsOk = files !== NOT_READ;
    return this.versionsOk;
  }

  private async readAtlases(url: string): Promise<boolean> {
    const atlases = await this.readConfigSection(url, "atlases");
    const map = new Map<string, AtlasInfo>();
    for (const [path, info] of Object.entries(atlases)) {
      const { width, height } = (info ?? {}) as Partial<AtlasInfo>;
      if (typeof width === "number" && typeof height === "number") map.set(path, { width, height });
    }
    this.atlases = map;
    return atlases !== NOT_READ;
  }

  /** The section's object; `NOT_READ` when the file could not be fetched or parsed. */
  private async readConfigSection(url: string, section: string): Promise<Record<string, unknown>> {
    try {
      const value: unknown = JSON.parse(_utf8.decode(await this.backend.fetchBytes(url)));
      const body = typeof value === "object" && value !== null ? (value as Record<string, unknown>)[section] : undefined;
      if (typeof body === "object" && body !== null && !Array.isArray(body)) return body as Record<string, unknown>;
      EngineLog.warn(`Loader: "${url}" has no "${section}" object; going on without it`);
      return {};
    } catch (err) {
      EngineLog.warn(`Loader: cannot read "${url}": ${reasonOf(err)}; going on without it`);
      return NOT_READ;
    }
  }

  /** Never rejects: a failure is reported and leaves the cache untouched. */
  private async fetchOne(url: string, kind: ResourceKind): Promise<void> {
    try {
      const prefetched = this.prefetched.get(url);
      this.prefetched.delete(url);
      const bytes = await (prefetched ?? this.backend.fetchBytes(this.versionedUrl(url)));
      this.cache.set(url, await this.decode(url, kind, bytes));
    } catch (err) {
      this.reportError(url, reasonOf(err));
    } finally {
      this.inFlight.delete(url);
    }
  }

  private async decode(url: string, kind: ResourceKind, bytes: ArrayBuffer): Promise<unknown> {
    switch (kind) {
      case "json":
      case "atlas":
        return JSON.parse(_utf8.decode(bytes)) as unknown;
      case "text":
        return _utf8.decode(bytes);
      case "buffer":
      case "sound":
        return bytes;
      case "image":
        return this.backend.decodeImage ? this.backend.decodeImage(bytes, url) : rawImage(bytes);
      case "texture":
        return this.makeTexture(url, bytes);
      case "scene":
        return this.parseScene(bytes);
    }
  }

  private async makeTexture(url: string, bytes: ArrayBuffer): Promise<Texture> {
    const image = this.backend.decodeImage ? await this.backend.decodeImage(bytes, url) : rawImage(bytes);
    // The 3D library comes in with the first texture: what runs before it (the loading screen) does without.
    const { textureOf } = await import("./textureOf");
    return textureOf(url, bytes, image);
  }

  private reportError(url: string, reason: string): void {
    EngineLog.warn(`Loader: cannot load "${url}": ${reason}`);
    for (const l of this.listeners.slice()) if (l.event === "error") safeCall(() => l.fn.call(l.target, url, reason));
  }
}
