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

/**
 * One item of a package: a component or an image, with its address "ui://" + package id + item
 * id. A component's descriptor may be given as the function that reads it, called the first
 * time it is needed.
 */
export class PackageItem {
  readonly id: string;
  readonly name: string;
  readonly type: ItemDesc["type"];
  readonly url: string;
  private componentDesc: ComponentDesc | (() => ComponentDesc) | null;

  constructor(
    readonly owner: UIPackage,
    readonly desc: ItemDesc,
    /** The component descriptor, or how to read it, for component items. */
    component: ComponentDesc | (() => ComponentDesc) | null,
    /** The pixels, for image items (null when the picture could not be loaded). */
    readonly sprite: SpriteSource | null,
  ) {
    this.id = desc.id;
    this.name = desc.name;
    this.type = desc.type;
    this.url = "ui://" + owner.id + desc.id;
    this.componentDesc = component;
  }

  /** The component descriptor, for component items. */
  get component(): ComponentDesc | null {
    if (typeof this.componentDesc === "function") this.componentDesc = this.componentDesc();
    return this.componentDesc;
  }

  get width(): number {
    return this.desc.type === "image" ? this.desc.width : (this.component?.width ?? 0);
  }

  get height(): number {
    return this.desc.type === "image" ? this.desc.height : (this.component?.height ?? 0);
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
