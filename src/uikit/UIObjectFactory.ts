import { EngineLog } from "../engine/log";
import type { ChildDesc } from "./PackageFormat";
import type { PackageItem } from "./PackageItem";
import type { UIComponent } from "./UIComponent";
import type { UIImage } from "./UIImage";
import { UIObject } from "./UIObject";
import { UIPackage } from "./UIPackage";

/** A class the factory builds for a component item; it takes no constructor arguments. */
export type UIComponentClass = new () => UIComponent;

/** The kit's built-in classes, by what a package item or child descriptor asks for. */
export type UIObjectKind = "component" | "button" | "label" | "list" | "image" | "text" | "input" | "graph" | "loader";

/**
 * Builds every object of a package. A class registered for an item address is built in place
 * of the kit's own class wherever that item is built: by name, by address, as a nested child or
 * as a list item. Building runs the component's construction step before it returns.
 */
export class UIObjectFactory {
  private static readonly extensions = new Map<string, UIComponentClass>();
  private static readonly kinds = new Map<UIObjectKind, new () => UIObject>();

  /**
   * Registers cls for the item at url ("ui://" + package id + item id, or "ui://Package/Item").
   * A second registration for the same item replaces the first.
   */
  static setExtension(url: string, cls: UIComponentClass): void {
    UIObjectFactory.extensions.set(UIPackage.normalizeURL(url) ?? url, cls);
  }

  static getExtension(url: string): UIComponentClass | null {
    const e = UIObjectFactory.extensions;
    return e.get(url) ?? e.get(UIPackage.normalizeURL(url) ?? url) ?? null;
  }

  static removeExtension(url: string): void {
    UIObjectFactory.extensions.delete(url);
    const normal = UIPackage.normalizeURL(url);
    if (normal) UIObjectFactory.extensions.delete(normal);
  }

  static clearExtensions(): void {
    UIObjectFactory.extensions.clear();
  }

  /** @internal Each kit class registers itself when its module loads. */
  static registerKind(kind: UIObjectKind, cls: new () => UIObject): void {
    UIObjectFactory.kinds.set(kind, cls);
  }

  /** A new object of the kit's own class for kind. */
  static newKind(kind: UIObjectKind): UIObject {
    const cls = UIObjectFactory.kinds.get(kind);
    if (!cls) throw new Error(`UI kit: no class for "${kind}" (import the kit through its index)`);
    return new cls();
  }

  /** Builds the item (given or by address); null for an address that no added package holds. */
  static newObject(itemOrUrl: PackageItem | string): UIObject | null {
    const item = typeof itemOrUrl === "string" ? UIPackage.getItemByURL(itemOrUrl) : itemOrUrl;
    if (!item) return null;
    if (item.type === "image") {
      const image = UIObjectFactory.newKind("image") as UIImage;
      image.sprite = item.sprite;
      image.setSize(item.width, item.height);
      return image;
    }
    const cls = UIObjectFactory.extensions.get(item.url) ?? UIObjectFactory.extensions.get(item.nameUrl);
    const obj = cls ? new cls() : (UIObjectFactory.newKind(item.extension) as UIComponent);
    obj._construct(item);
    return obj;
  }

  /**
   * @internal Builds one member of a component. A member whose item is missing becomes an empty
   * object, so that the indexes of the members after it still hold.
   */
  static newChild(desc: ChildDesc, pkg: UIPackage): UIObject {
    let obj: UIObject | null;
    if (desc.type === "component") {
      const item = pkg.getItemById(desc.src);
      obj = item ? UIObjectFactory.newObject(item) : null;
      if (!obj) {
        EngineLog.warn(`UI kit: package "${pkg.name}" has no component "${desc.src}" for member "${desc.name}"`);
        obj = new UIObject();
      }
    } else {
      obj = UIObjectFactory.newKind(desc.type === "text" ? (desc.input ? "input" : "text") : desc.type);
    }
    obj.setupFromDesc(desc, pkg);
    return obj;
  }
}
