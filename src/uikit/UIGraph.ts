/*
 * Draws a filled rectangle or ellipse purely with CSS on the object's own element. The draw
 * methods and the package description both store the shape first and then share one private step,
 * which writes border and corners and sets the fill through `color`. A colour gear sets `color`
 * directly and so touches only the background.
 */
import type { GraphChildDesc } from "./PackageFormat";
import type { Colored } from "./UIGear";
import { UIObject, px } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import type { UIPackage } from "./UIPackage";

/** A plain shape over the box: a rectangle (optionally rounded) or an ellipse, filled with `color`. */
export class UIGraph extends UIObject implements Colored {
  private _shape: "rect" | "ellipse" = "rect";
  private _color = "#ffffff";
  private _lineColor = "#000000";
  private _lineSize = 0;
  private _cornerRadius = 0;

  get shape(): "rect" | "ellipse" {
    return this._shape;
  }

  /** Fill colour "#rrggbb" or "#rrggbbaa". */
  get color(): string {
    return this._color;
  }

  set color(value: string) {
    this._color = value;
    this.element.style.backgroundColor = value;
  }

  get lineColor(): string {
    return this._lineColor;
  }

  get lineSize(): number {
    return this._lineSize;
  }

  /**
   * Leaving out the radius squares corners that an earlier call rounded.
   */
  drawRect(lineSize: number, lineColor: string, fillColor: string, cornerRadius = 0): void {
    this._shape = "rect";
    this._cornerRadius = cornerRadius;
    this.draw(lineSize, lineColor, fillColor);
  }

  drawEllipse(lineSize: number, lineColor: string, fillColor: string): void {
    this._shape = "ellipse";
    this.draw(lineSize, lineColor, fillColor);
  }

  override setupFromDesc(desc: GraphChildDesc, pkg: UIPackage | null): void {
    super.setupFromDesc(desc, pkg);
    // Shape and radius must be stored before draw, which reads both.
    this._shape = desc.shape ?? "rect";
    this._cornerRadius = desc.cornerRadius ?? 0;
    this.draw(desc.lineSize ?? 0, desc.lineColor ?? "#000000", desc.fillColor ?? "#ffffff");
  }

  private draw(lineSize: number, lineColor: string, fillColor: string): void {
    this._lineSize = lineSize;
    this._lineColor = lineColor;
    const s = this.element.style;
    s.border = lineSize > 0 ? `${px(lineSize)} solid ${lineColor}` : "";
    // The ellipse is tested first because a radius from an earlier rectangle may still be stored.
    // 50% follows the box, so resizing needs no redraw.
    s.borderRadius = this._shape === "ellipse" ? "50%" : this._cornerRadius > 0 ? px(this._cornerRadius) : "";
    this.color = fillColor;
  }
}

UIObjectFactory.registerKind("graph", UIGraph);
