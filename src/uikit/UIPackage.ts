import { strFromU8 } from "fflate";
import { Engine } from "../engine";
import { EngineLog } from "../engine/log";
import { LazyZip } from "./LazyZip";
import { NineSliceDrawing } from "./NineSliceDrawing";
import { PACKAGE_FORMAT, type ComponentDesc, type ItemDesc, type PackageDesc } from "./PackageFormat";
import { PackageItem, type SpriteSource } from "./PackageItem";
import { UIConfig } from "./UIConfig";
import type { UIObject } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";

/**
 * An atlas picture as the engine's loader holds it: the PNG's bytes ("buffer" loads, or the
 * undecoded image of headless runs) or a decoded image element (browser "image" loads).
 */
export type AtlasImage = ArrayBuffer | Uint8Array | { data: ArrayBuffer } | { src: string };

/** Result of `loadPackage`: the package, or null and the reason. */
export type PackageLoadCallback = (pkg: UIPackage | null, error: string | null) => void;

const PACKAGE_FILE = "package.json";
const SVG_MIME = "image/svg+xml";
const _utf8 = new TextDecoder();

/**
 * A UI package: component descriptors and images read from a zip, with raster sprites in atlas
 * PNGs beside it. Items are found by id and by name; an item's address is "ui://" + package id
 * + item id, and "ui://<package name>/<item name>" resolves to the same item.
 */
export class UIPackage {
  private static readonly byId = new Map<string, UIPackage>();
  private static readonly byName = new Map<string, UIPackage>();

  readonly id: string;
  readonly name: string;
  private readonly itemList: PackageItem[] = [];
  private readonly itemsById = new Map<string, PackageItem>();
  private readonly itemsByName = new Map<string, PackageItem>();
  private readonly objectUrls: string[] = [];
  /** Pictures handed to the page ahead of need, by URL, held so that the page keeps them loaded. */
  private readonly preparedPictures = new Map<string, unknown>();
  private disposed = false;

  private constructor(
    /** The path the package was added under, without extension ("res/InGameUI"). */
    readonly resKey: string,
    desc: PackageDesc,
    files: LazyZip,
    atlasImage: (file: string) => AtlasImage | null,
    /** The zip's bytes as they were handed in: the same bytes added again give this package. */
    private readonly source: ArrayBuffer | Uint8Array,
  ) {
    this.id = desc.id;
    this.name = desc.name;
    const sheets = desc.atlases.map((atlas): Sheet => {
      const image = atlasImage(atlas.file);
      if (!image) EngineLog.warn(`UIPackage "${desc.name}": atlas "${atlas.file}" is missing; its sprites stay blank`);
      return { url: image ? this.lazyImageUrl(() => image, "image/png") : null, width: atlas.width, height: atlas.height };
    });
    for (const itemDesc of desc.items) {
      const item = this.makeItem(itemDesc, files, sheets);
      this.itemList.push(item);
      this.itemsById.set(item.id, item);
      if (!this.itemsByName.has(item.name)) this.itemsByName.set(item.name, item);
    }
  }

  // --- adding packages -----------------------------------------------------------------------

  /**
   * Adds a package whose files the engine's loader already holds: "<resKey>.<ext>" (a "buffer"
   * load) and its atlases "<resKey>_<atlas>.png". Throws when the zip is not loaded or not a
   * package. Adding a package id twice gives the package added first; the same bytes added again
   * give it without reading them again.
   */
  static addPackage(resKey: string): UIPackage {
    const zipPath = `${resKey}.${UIConfig.packageFileExtension}`;
    const bytes = Engine.loader.getRes<ArrayBuffer | Uint8Array>(zipPath);
    if (!bytes) throw new Error(`UIPackage: "${zipPath}" is not loaded`);
    return UIPackage.addPackageFromBytes(resKey, bytes, (file) => Engine.loader.getRes<AtlasImage>(atlasPath(resKey, file)));
  }

  /** Adds a package from its zip bytes; atlasImage gives each atlas picture by file name. */
  static addPackageFromBytes(resKey: string, zip: ArrayBuffer | Uint8Array, atlasImage: (file: string) => AtlasImage | null = () => null): UIPackage {
    for (const pkg of UIPackage.byId.values()) if (pkg.source === zip && pkg.resKey === resKey) return pkg;
    const files = new LazyZip(toBytes(zip) ?? new Uint8Array(0));
    const desc = readPackageDesc(files, resKey);
    const existing = UIPackage.byId.get(desc.id);
    if (existing) return existing;
    const pkg = new UIPackage(resKey, desc, files, atlasImage, zip);
    UIPackage.byId.set(pkg.id, pkg);
    UIPackage.byName.set(pkg.name, pkg);
    return pkg;
  }

  /**
   * Loads "<resKey>.<ext>" and then its atlases through the engine's loader, adds the package
   * and calls onComplete with it; on a failure (missing or broken zip) calls it with null and
   * the reason. A missing atlas only leaves its sprites blank. A later call tries again.
   */
  static loadPackage(resKey: string, onComplete: PackageLoadCallback): void {
    const loader = Engine.loader;
    const zipPath = `${resKey}.${UIConfig.packageFileExtension}`;
    loader.load([{ url: zipPath, type: "buffer" }], {
      onComplete: () => {
        const bytes = loader.getRes<ArrayBuffer>(zipPath);
        if (!bytes) {
          onComplete(null, `cannot load "${zipPath}"`);
          return;
        }
        let desc: PackageDesc;
        try {
          desc = readPackageDesc(new LazyZip(new Uint8Array(bytes)), resKey);
        } catch (err) {
          // Unreadable bytes must not answer the next call from the loader's cache.
          loader.clearRes(zipPath);
          onComplete(null, err instanceof Error ? err.message : String(err));
          return;
        }
        const atlases = desc.atlases.map((a) => ({ url: atlasPath(resKey, a.file), type: "buffer" as const }));
        loader.load(atlases, {
          onComplete: () => {
            let pkg: UIPackage;
            try {
              pkg = UIPackage.addPackage(resKey);
            } catch (err) {
              onComplete(null, err instanceof Error ? err.message : String(err));
              return;
            }
            onComplete(pkg, null);
          },
        });
      },
    });
  }

  static getById(id: string): UIPackage | null {
    return UIPackage.byId.get(id) ?? null;
  }

  static getByName(name: string): UIPackage | null {
    return UIPackage.byName.get(name) ?? null;
  }

  /** Removes a package (by id or name) and frees its pictures; objects already built keep showing them until disposed. */
  static removePackage(idOrName: string): void {
    const pkg = UIPackage.byId.get(idOrName) ?? UIPackage.byName.get(idOrName);
    if (!pkg) return;
    UIPackage.byId.delete(pkg.id);
    UIPackage.byName.delete(pkg.name);
    pkg.dispose();
  }

  static removeAllPackages(): void {
    for (const pkg of [...UIPackage.byId.values()]) UIPackage.removePackage(pkg.id);
  }

  // --- addresses -----------------------------------------------------------------------------

  /** "ui://" + package id + item id of the named item, or null. */
  static getItemURL(pkgName: string, resName: string): string | null {
    return UIPackage.findPackage(pkgName)?.getItemByName(resName)?.url ?? null;
  }

  /** The item at an address in either form ("ui://" + ids, or "ui://Package/Item"), or null. */
  static getItemByURL(url: string): PackageItem | null {
    if (!url.startsWith("ui://")) return null;
    const rest = url.slice(5);
    const slash = rest.indexOf("/");
    if (slash >= 0) return UIPackage.findPackage(rest.slice(0, slash))?.getItemByName(rest.slice(slash + 1)) ?? null;
    for (const pkg of UIPackage.byId.values()) if (rest.startsWith(pkg.id)) return pkg.getItemById(rest.slice(pkg.id.length));
    return null;
  }

  /** The id form of an address, or null when no added package holds it. */
  static normalizeURL(url: string): string | null {
    return UIPackage.getItemByURL(url)?.url ?? null;
  }

  /** Builds the named item of the named package (id also accepted); null when either is missing. */
  static createObject(pkgName: string, resName: string): UIObject | null {
    const pkg = UIPackage.findPackage(pkgName);
    if (!pkg) {
      EngineLog.warn(`UIPackage: no package "${pkgName}"`);
      return null;
    }
    return pkg.createObject(resName);
  }

  static createObjectFromURL(url: string): UIObject | null {
    const item = UIPackage.getItemByURL(url);
    if (!item) {
      EngineLog.warn(`UIPackage: nothing at "${url}"`);
      return null;
    }
    return UIObjectFactory.newObject(item);
  }

  private static findPackage(nameOrId: string): UIPackage | null {
    return UIPackage.byName.get(nameOrId) ?? UIPackage.byId.get(nameOrId) ?? null;
  }

  // --- the package's items -------------------------------------------------------------------

  get items(): readonly PackageItem[] {
    return this.itemList;
  }

  getItemById(id: string): PackageItem | null {
    return this.itemsById.get(id) ?? null;
  }

  getItemByName(name: string): PackageItem | null {
    return this.itemsByName.get(name) ?? null;
  }

  createObject(resName: string): UIObject | null {
    const item = this.getItemByName(resName);
    if (!item) {
      EngineLog.warn(`UIPackage "${this.name}": no item "${resName}"`);
      return null;
    }
    return UIObjectFactory.newObject(item);
  }

  /**
   * Gets ready, ahead of need, the pictures that building the component at an address shows (its
   * children's and theirs, as the package describes them): each picture's URL is made and the
   * page is given it to load and decode (a nine-slice picture drawn shape by shape has its shapes
   * read instead), so that the frame that first shows the component does neither. Pictures got
   * ready before are left as they are; an unknown address does nothing.
   */
  static preparePictures(url: string): void {
    const seen = new Set<PackageItem>();
    const visit = (item: PackageItem | null): void => {
      if (!item || seen.has(item)) return;
      seen.add(item);
      // A nine-slice picture drawn shape by shape needs its shapes, any other its picture.
      if (item.sprite && !item.sprite.drawing) item.owner.preparePicture(item.sprite.url);
      for (const child of item.component?.children ?? []) {
        if (child.type === "loader") visit(child.url ? UIPackage.getItemByURL(child.url) : null);
        else if (child.type === "list") {
          visit(child.defaultItem ? UIPackage.getItemByURL(child.defaultItem) : null);
          for (const listItem of child.items ?? []) {
            visit(listItem.src ? item.owner.getItemById(listItem.src) : null);
            visit(listItem.icon ? UIPackage.getItemByURL(listItem.icon) : null);
          }
        } else if (child.type === "image" || child.type === "component") {
          visit(item.owner.getItemById(child.src));
          if (child.type === "component") visit(child.icon ? UIPackage.getItemByURL(child.icon) : null);
        }
      }
    };
    visit(UIPackage.getItemByURL(url));
  }

  private preparePicture(url: string): void {
    if (!url || this.preparedPictures.has(url)) return;
    if (typeof Image !== "function") {
      this.preparedPictures.set(url, null);
      return;
    }
    const image = new Image();
    image.src = url;
    // A picture that cannot be decoded shows as it would have anyway.
    if (typeof image.decode === "function") image.decode().catch(() => {});
    this.preparedPictures.set(url, image);
  }

  private dispose(): void {
    this.disposed = true;
    this.preparedPictures.clear();
    if (typeof URL.revokeObjectURL === "function") for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.length = 0;
  }

  private makeItem(desc: ItemDesc, files: LazyZip, sheets: readonly Sheet[]): PackageItem {
    if (desc.type === "component") {
      const file = desc.file;
      if (!files.has(file)) throw new Error(`UIPackage "${this.name}": "${file}" is missing from the zip`);
      return new PackageItem(this, desc, () => JSON.parse(strFromU8(files.read(file) ?? new Uint8Array(0))) as ComponentDesc, null);
    }
    let sprite: SpriteSource | null = null;
    const scale9 = desc.scale9 ?? null;
    if (desc.file !== undefined) {
      const file = desc.file;
      const isSvg = file.endsWith(".svg");
      const read = (): Uint8Array | null => files.read(file);
      const url = files.has(file) ? this.lazyImageUrl(read, isSvg ? SVG_MIME : "image/png") : null;
      const drawing = url && isSvg && scale9 ? this.lazyDrawing(desc.name, read, desc.width, desc.height, scale9) : noDrawing;
      if (url)
        sprite = lazySprite(url, drawing, { x: 0, y: 0, width: desc.width, height: desc.height, sheetWidth: desc.width, sheetHeight: desc.height, scale9 });
    } else if (desc.atlas !== undefined && desc.rect) {
      const sheet = sheets[desc.atlas];
      const [x, y, width, height] = desc.rect;
      if (sheet?.url) sprite = lazySprite(sheet.url, noDrawing, { x, y, width, height, sheetWidth: sheet.width, sheetHeight: sheet.height, scale9 });
    }
    return new PackageItem(this, desc, null, sprite);
  }

  /**
   * The picture's URL, made the first time it is asked for: a run shows few of a package's
   * pictures, and making every one up front would hold up the first screen.
   */
  private lazyImageUrl(image: () => AtlasImage | null, mime: string): () => string | null {
    let made = false;
    let url: string | null = null;
    return () => {
      if (!made) {
        made = true;
        const picture = image();
        url = picture ? this.imageUrl(picture, mime) : null;
      }
      return url;
    };
  }

  /**
   * A nine-slice SVG's drawing, read the first time it is asked for. A picture that cannot be
   * redrawn shape by shape is said so once and stays a stretched picture.
   */
  private lazyDrawing(
    name: string,
    svg: () => Uint8Array | null,
    width: number,
    height: number,
    insets: readonly [number, number, number, number],
  ): () => NineSliceDrawing | null {
    let read: NineSliceDrawing | null | undefined;
    return () => {
      if (read === undefined) {
        const { drawing, problem } = NineSliceDrawing.read(strFromU8(svg() ?? new Uint8Array(0)), width, height, insets);
        if (problem !== null) EngineLog.warn(`UIPackage "${this.name}": the nine-slice image "${name}" is stretched as a picture: ${problem}`);
        read = drawing;
      }
      return read;
    };
  }

  private imageUrl(image: AtlasImage, mime: string): string | null {
    const bytes = toBytes(image);
    if (!bytes) {
      if ("src" in image && typeof image.src === "string") return image.src;
      if ("data" in image) return this.imageUrl(image.data, mime);
      return null;
    }
    // An SVG is text: as a data URL it costs no more than its escaping, where a blob URL is a
    // round trip to the browser's blob registry, several a screen.
    if (mime === SVG_MIME) return "data:" + SVG_MIME + "," + encodeURIComponent(_utf8.decode(bytes));
    // A removed package frees its blob URLs; a picture asked for after that is made as a data URL.
    if (!this.disposed && typeof URL.createObjectURL === "function" && typeof Blob === "function") {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
      this.objectUrls.push(url);
      return url;
    }
    // Without blob URLs (some test DOMs) a data URL shows the same picture.
    return `data:${mime};base64,${toBase64(bytes)}`;
  }
}

/** An atlas sheet: its picture's URL (made on first use; null when the picture is missing) and size. */
interface Sheet {
  url: (() => string | null) | null;
  width: number;
  height: number;
}

/** A sprite whose `url` and `drawing` are made the first time they are read. */
function lazySprite(url: () => string | null, drawing: () => NineSliceDrawing | null, rect: Omit<SpriteSource, "url" | "drawing">): SpriteSource {
  return {
    get url() {
      return url() ?? "";
    },
    get drawing() {
      return drawing();
    },
    ...rect,
  };
}

const noDrawing = (): null => null;

/**
 * The bytes of a buffer or view. Checked by tag rather than instanceof: buffers read by Node's
 * file system come from another realm than a test DOM's globals.
 */
function toBytes(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === "[object ArrayBuffer]") return new Uint8Array(value as ArrayBuffer);
  return null;
}

function atlasPath(resKey: string, file: string): string {
  return `${resKey}_${file}.png`;
}

function readPackageDesc(files: LazyZip, resKey: string): PackageDesc {
  const bytes = files.read(PACKAGE_FILE);
  if (!bytes) throw new Error(`UIPackage: "${resKey}" holds no ${PACKAGE_FILE}`);
  const desc = JSON.parse(strFromU8(bytes)) as PackageDesc;
  if (desc.format !== PACKAGE_FORMAT) throw new Error(`UIPackage: "${resKey}" has format ${String(desc.format)}, the kit reads ${PACKAGE_FORMAT}`);
  return desc;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}
