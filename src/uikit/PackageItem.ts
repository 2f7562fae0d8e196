import type { NineSliceDrawing } from "./NineSliceDrawing";
import type { ComponentDesc, ComponentExtension, ItemDesc } from "./PackageFormat";
import type { UIPackage } from "./UIPackage";

/**
 * Where an image's pixels are: a picture at `url` (an SVG of its own, or an atlas sheet) and the
 * rectangle of the image in it, in the picture's pixels.
 */
export interface SpriteSource {
  readonly url: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  /** Nine-slice insets top, right, bottom, left, or null. */
  readonly scale9: readonly [number, number, number, number] | null;
  /** A nine-slice SVG's shapes, redrawn for each box it fills; null for every other picture. */
  readonly drawing: NineSliceDrawing | null;
}

/** One item of a package: a component or an image, with its address "ui://" + package id + item id. */
export class PackageItem {
  readonly id: string;
  readonly name: string;
  readonly type: ItemDesc["type"];
  readonly url: string;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly owner: UIPackage,
    readonly desc: ItemDesc,
    /** The component descriptor, for component items. */
    readonly component: ComponentDesc | null,
    /** The pixels, for image items (null when the picture could not be loaded). */
    readonly sprite: SpriteSource | null,
  ) {
    this.id = desc.id;
    this.name = desc.name;
    this.type = desc.type;
    this.url = "ui://" + owner.id + desc.id;
    this.width = desc.type === "image" ? desc.width : (component?.width ?? 0);
    this.height = desc.type === "image" ? desc.height : (component?.height ?? 0);
  }

  /** "ui://<package name>/<item name>", the other address of the item. */
  get nameUrl(): string {
    return `ui://${this.owner.name}/${this.name}`;
  }

  /** What a component item builds as. */
  get extension(): ComponentExtension {
    return this.component?.extension ?? "component";
  }
}
