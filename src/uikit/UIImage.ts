import { isWhite } from "./color";
import type { FillMethod, FillOrigin, ImageChildDesc } from "./PackageFormat";
import type { SpriteSource } from "./PackageItem";
import type { Colored } from "./UIGear";
import { UIObject, pct } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import type { UIPackage } from "./UIPackage";
import { fillBox, isDrawnForSize, paintSprite } from "./spriteStyle";

/**
 * A picture of the package, stretched over the box. `color` tints it (multiplied in, white is
 * none); `fillAmount` 0..1 shows only part of it along `fillMethod` from `fillOrigin`, as a
 * progress bar does.
 */
export class UIImage extends UIObject implements Colored {
  private readonly content: HTMLDivElement;
  private readonly picture: HTMLDivElement;
  private tintLayer: HTMLDivElement | null = null;
  private _sprite: SpriteSource | null = null;
  private _color = "#ffffff";
  private _fillMethod: FillMethod = "none";
  private _fillOrigin: FillOrigin = "left";
  private _fillAmount = 1;

  constructor() {
    super();
    const doc = this.element.ownerDocument;
    this.content = doc.createElement("div");
    fillBox(this.content);
    // The tint multiplies with the picture only, not with what lies below it.
    this.content.style.isolation = "isolate";
    this.picture = doc.createElement("div");
    fillBox(this.picture);
    this.content.appendChild(this.picture);
    this.element.appendChild(this.content);
  }

  get sprite(): SpriteSource | null {
    return this._sprite;
  }

  set sprite(value: SpriteSource | null) {
    this._sprite = value;
    this.paint();
  }

  /** Tint "#rrggbb"; "#ffffff" shows the picture as it is. */
  get color(): string {
    return this._color;
  }

  set color(value: string) {
    this._color = value;
    if (isWhite(value)) {
      this.tintLayer?.remove();
      this.tintLayer = null;
      return;
    }
    if (this.tintLayer && !isDrawnForSize(this._sprite)) {
      // The layer's mask already holds the picture; only its colour changes (a colour tween sets it every frame).
      if (this._sprite) this.tintLayer.style.backgroundColor = value;
      return;
    }
    if (!this.tintLayer) {
      const layer = this.element.ownerDocument.createElement("div");
      fillBox(layer);
      layer.style.mixBlendMode = "multiply";
      this.content.appendChild(layer);
      this.tintLayer = layer;
    }
    paintSprite(this.tintLayer, this._sprite, this, value);
  }

  get fillMethod(): FillMethod {
    return this._fillMethod;
  }

  set fillMethod(value: FillMethod) {
    this._fillMethod = value;
    this.applyFill();
  }

  get fillOrigin(): FillOrigin {
    return this._fillOrigin;
  }

  set fillOrigin(value: FillOrigin) {
    this._fillOrigin = value;
    this.applyFill();
  }

  /** 0..1 (values outside are held at the ends); shown only when a fill method is set. */
  get fillAmount(): number {
    return this._fillAmount;
  }

  set fillAmount(value: number) {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (v === this._fillAmount) return;
    this._fillAmount = v;
    this.applyFill();
  }

  override setupFromDesc(desc: ImageChildDesc, pkg: UIPackage | null): void {
    const item = pkg?.getItemById(desc.src) ?? null;
    // Sized first, so that a picture drawn for its box is drawn once, at its final size.
    if (item) this.setSize(item.width, item.height);
    super.setupFromDesc(desc, pkg);
    this.sprite = item?.sprite ?? null;
    if (desc.color !== undefined) this.color = desc.color;
    if (desc.fill) {
      this._fillOrigin = desc.fill.origin ?? (desc.fill.method === "vertical" ? "top" : "left");
      this._fillAmount = Math.min(1, Math.max(0, desc.fill.amount ?? 1));
      this.fillMethod = desc.fill.method;
    }
  }

  protected override onSizeChanged(dw: number, dh: number): void {
    super.onSizeChanged(dw, dh);
    if (isDrawnForSize(this._sprite)) this.paint();
  }

  private paint(): void {
    paintSprite(this.picture, this._sprite, this);
    if (this.tintLayer) paintSprite(this.tintLayer, this._sprite, this, this._color);
  }

  private applyFill(): void {
    const s = this.content.style;
    if (this._fillMethod === "none" || this._fillAmount >= 1) {
      s.clipPath = "";
      return;
    }
    const cut = pct((1 - this._fillAmount) * 100);
    const origin = this._fillMethod === "horizontal" ? (this._fillOrigin === "right" ? "right" : "left") : this._fillOrigin === "bottom" ? "bottom" : "top";
    const inset = { left: `0 ${cut} 0 0`, right: `0 0 0 ${cut}`, top: `0 0 ${cut} 0`, bottom: `${cut} 0 0 0` }[origin];
    s.clipPath = `inset(${inset})`;
  }
}

UIObjectFactory.registerKind("image", UIImage);
