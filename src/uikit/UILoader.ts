import { Engine } from "../engine";
import { EngineLog } from "../engine/log";
import type { AlignType, LoaderChildDesc, LoaderFill, VertAlignType } from "./PackageFormat";
import type { PackageItem } from "./PackageItem";
import { UIObject, px } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import { UIPackage } from "./UIPackage";
import { cssUrl } from "./cssUrl";
import { fillBox, isDrawnForSize, paintSprite } from "./spriteStyle";

const CSS_SIZE: Record<LoaderFill, string> = {
  none: "auto",
  scale: "contain",
  scaleMatchHeight: "auto 100%",
  scaleMatchWidth: "100% auto",
  scaleFree: "100% 100%",
  scaleNoBorder: "cover",
};

/**
 * Shows what an address names inside its box: an image or a component of a package ("ui://"
 * addresses in either form), or a picture at any other url. `fill` decides how the content
 * is fitted, `align` and `verticalAlign` where it sits when it does not fill the box.
 */
export class UILoader extends UIObject {
  private readonly picture: HTMLDivElement;
  private _url = "";
  private _fill: LoaderFill = "none";
  private _align: AlignType = "left";
  private _valign: VertAlignType = "top";
  private _item: PackageItem | null = null;
  private _component: UIObject | null = null;

  constructor() {
    super();
    this.picture = this.element.ownerDocument.createElement("div");
    this.picture.style.position = "absolute";
    this.picture.style.pointerEvents = "none";
    this.element.appendChild(this.picture);
  }

  get url(): string {
    return this._url;
  }

  /** "" clears the loader. */
  set url(value: string) {
    const url = value ?? "";
    if (url === this._url) return;
    this._url = url;
    this.load();
  }

  override get icon(): string {
    return this.url;
  }

  override set icon(value: string) {
    this.url = value;
  }

  get fill(): LoaderFill {
    return this._fill;
  }

  set fill(value: LoaderFill) {
    this._fill = value;
    this.layout();
  }

  get align(): AlignType {
    return this._align;
  }

  set align(value: AlignType) {
    this._align = value;
    this.layout();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }

  set verticalAlign(value: VertAlignType) {
    this._valign = value;
    this.layout();
  }

  /** The package item now shown, or null (nothing, or a picture from outside the packages). */
  get item(): PackageItem | null {
    return this._item;
  }

  /** The component built for a component address; the loader owns and disposes it. */
  get component(): UIObject | null {
    return this._component;
  }

  override setupFromDesc(desc: LoaderChildDesc, pkg: UIPackage | null): void {
    super.setupFromDesc(desc, pkg);
    this._fill = desc.fill ?? "none";
    this._align = desc.align ?? "left";
    this._valign = desc.valign ?? "top";
    if (desc.url) this.url = desc.url;
    else this.layout();
  }

  override dispose(): void {
    this.clearContent();
    super.dispose();
  }

  protected override onSizeChanged(): void {
    this.layout();
  }

  private clearContent(): void {
    this._component?.dispose();
    this._component = null;
    this._item = null;
    paintSprite(this.picture, null, this);
    this.picture.style.display = "none";
  }

  private load(): void {
    this.clearContent();
    const url = this._url;
    if (!url) return;
    if (url.startsWith("ui://")) {
      const item = UIPackage.getItemByURL(url);
      if (!item) {
        EngineLog.warn(`UILoader: nothing at "${url}"`);
        return;
      }
      this._item = item;
      if (item.type === "component") {
        const obj = UIObjectFactory.newObject(item);
        if (obj) {
          this._component = obj;
          this.element.appendChild(obj.element);
        }
      } else {
        // A picture drawn for its box is painted by the layout below, at the size it fills.
        if (!isDrawnForSize(item.sprite)) paintSprite(this.picture, item.sprite, item);
        this.picture.style.display = "";
      }
    } else {
      const s = this.picture.style;
      // A file of the game's own goes by its versioned name, as the engine's loader fetches it.
      s.backgroundImage = cssUrl(Engine.loader.versionedUrl(url));
      s.backgroundRepeat = "no-repeat";
      s.display = "";
    }
    this.layout();
  }

  /** Places the content for the fill mode and alignment. */
  private layout(): void {
    const boxW = this.width;
    const boxH = this.height;
    const item = this._item;
    if (!item) {
      // A picture from outside: its size is unknown here, so CSS fits it.
      fillBox(this.picture);
      const s = this.picture.style;
      s.pointerEvents = "none";
      s.backgroundSize = CSS_SIZE[this._fill];
      s.backgroundPosition = `${this._align} ${this._valign === "middle" ? "center" : this._valign}`;
      return;
    }
    const natW = item.width || boxW;
    const natH = item.height || boxH;
    let w = natW;
    let h = natH;
    const sx = natW > 0 ? boxW / natW : 1;
    const sy = natH > 0 ? boxH / natH : 1;
    switch (this._fill) {
      case "scale":
        w = natW * Math.min(sx, sy);
        h = natH * Math.min(sx, sy);
        break;
      case "scaleNoBorder":
        w = natW * Math.max(sx, sy);
        h = natH * Math.max(sx, sy);
        break;
      case "scaleMatchHeight":
        w = natW * sy;
        h = boxH;
        break;
      case "scaleMatchWidth":
        w = boxW;
        h = natH * sx;
        break;
      case "scaleFree":
        w = boxW;
        h = boxH;
        break;
      case "none":
        break;
    }
    const x = this._align === "left" ? 0 : this._align === "center" ? (boxW - w) / 2 : boxW - w;
    const y = this._valign === "top" ? 0 : this._valign === "middle" ? (boxH - h) / 2 : boxH - h;
    const comp = this._component;
    if (comp) {
      comp.setXY(x, y);
      // Components are scaled, not resized, so that their own layout holds.
      comp.setScale(natW > 0 ? w / natW : 1, natH > 0 ? h / natH : 1);
      return;
    }
    const s = this.picture.style;
    s.left = px(x);
    s.top = px(y);
    s.width = px(w);
    s.height = px(h);
    if (isDrawnForSize(item.sprite)) paintSprite(this.picture, item.sprite, { width: w, height: h });
  }
}

UIObjectFactory.registerKind("loader", UILoader);
