import type { AlignType, TextChildDesc, VertAlignType } from "./PackageFormat";
import { fontFamilyCss, UIConfig } from "./UIConfig";
import type { Colored } from "./UIGear";
import { UIObject, px } from "./UIObject";
import { UIObjectFactory } from "./UIObjectFactory";
import type { UIPackage } from "./UIPackage";
import { fillBox } from "./spriteStyle";

const JUSTIFY: Record<AlignType, string> = { left: "flex-start", center: "center", right: "flex-end" };
const ALIGN_ITEMS: Record<VertAlignType, string> = { top: "flex-start", middle: "center", bottom: "flex-end" };

/**
 * A text in the box, aligned in it on both axes. Without a font of its own it uses the kit's
 * default font, always backed by a stack that shows Chinese and Latin text.
 */
export class UITextField extends UIObject implements Colored {
  private readonly box: HTMLDivElement;
  /** The element that shows the text and takes its style. */
  protected readonly span: HTMLElement;
  private _text = "";
  private _font = "";
  private _fontSize = 24;
  private _color = "#000000";
  private _align: AlignType = "left";
  private _valign: VertAlignType = "top";
  private _bold = false;
  private _italic = false;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _singleLine = false;
  private _leading = 0;
  private _letterSpacing = 0;

  constructor() {
    super();
    const doc = this.element.ownerDocument;
    this.box = doc.createElement("div");
    fillBox(this.box);
    this.box.style.display = "flex";
    this.span = this.createTextElement(doc);
    this.box.appendChild(this.span);
    this.element.appendChild(this.box);
    this.applyStyle();
  }

  /** Called by the constructor, before any field of a subclass is set. */
  protected createTextElement(doc: Document): HTMLElement {
    const span = doc.createElement("span");
    span.style.wordBreak = "break-word";
    return span;
  }

  override get text(): string {
    return this._text;
  }

  override set text(value: string) {
    this._text = value ?? "";
    // Counters are written every frame: the same text again would still replace the text node,
    // and the page would restyle and lay the label out anew.
    if (this.span.textContent !== this._text) this.span.textContent = this._text;
  }

  /** Font family name; "" uses `UIConfig.defaultFont`. */
  get font(): string {
    return this._font;
  }

  set font(value: string) {
    this._font = value;
    this.applyStyle();
  }

  /** Design pixels. */
  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(value: number) {
    this._fontSize = value;
    this.applyStyle();
  }

  get color(): string {
    return this._color;
  }

  set color(value: string) {
    this._color = value;
    this.span.style.color = value;
  }

  get align(): AlignType {
    return this._align;
  }

  set align(value: AlignType) {
    this._align = value;
    this.applyStyle();
  }

  get verticalAlign(): VertAlignType {
    return this._valign;
  }

  set verticalAlign(value: VertAlignType) {
    this._valign = value;
    this.applyStyle();
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(value: boolean) {
    this._bold = value;
    this.applyStyle();
  }

  get italic(): boolean {
    return this._italic;
  }

  set italic(value: boolean) {
    this._italic = value;
    this.applyStyle();
  }

  /** Outline width in design pixels (0: none). */
  get stroke(): number {
    return this._stroke;
  }

  set stroke(value: number) {
    this._stroke = value;
    this.applyStyle();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }

  set strokeColor(value: string) {
    this._strokeColor = value;
    this.applyStyle();
  }

  get singleLine(): boolean {
    return this._singleLine;
  }

  set singleLine(value: boolean) {
    this._singleLine = value;
    this.applyStyle();
  }

  /** Width of the laid-out text, design pixels (0 until the page lays it out). */
  get textWidth(): number {
    return this.span.offsetWidth;
  }

  get textHeight(): number {
    return this.span.offsetHeight;
  }

  override setupFromDesc(desc: TextChildDesc, pkg: UIPackage | null): void {
    super.setupFromDesc(desc, pkg);
    if (desc.font !== undefined) this._font = desc.font;
    if (desc.fontSize !== undefined) this._fontSize = desc.fontSize;
    if (desc.align !== undefined) this._align = desc.align;
    if (desc.valign !== undefined) this._valign = desc.valign;
    if (desc.bold !== undefined) this._bold = desc.bold;
    if (desc.italic !== undefined) this._italic = desc.italic;
    if (desc.stroke !== undefined) this._stroke = desc.stroke;
    if (desc.strokeColor !== undefined) this._strokeColor = desc.strokeColor;
    if (desc.singleLine !== undefined) this._singleLine = desc.singleLine;
    if (desc.leading !== undefined) this._leading = desc.leading;
    if (desc.letterSpacing !== undefined) this._letterSpacing = desc.letterSpacing;
    this.applyStyle();
    if (desc.color !== undefined) this.color = desc.color;
    this.text = desc.text ?? "";
  }

  private applyStyle(): void {
    const box = this.box.style;
    box.justifyContent = JUSTIFY[this._align];
    box.alignItems = ALIGN_ITEMS[this._valign];
    box.textAlign = this._align;
    const s = this.span.style;
    s.textAlign = this._align;
    s.fontFamily = fontFamilyCss(this._font || UIConfig.defaultFont);
    s.fontSize = px(this._fontSize);
    s.lineHeight = px(Math.round(this._fontSize * 1.25) + this._leading);
    s.fontWeight = this._bold ? "700" : "400";
    s.fontStyle = this._italic ? "italic" : "normal";
    s.whiteSpace = this._singleLine ? "pre" : "pre-wrap";
    s.letterSpacing = this._letterSpacing ? px(this._letterSpacing) : "";
    s.color = this._color;
    // The outline is drawn under the glyphs, so only its outer half shows: draw it twice as wide.
    s.setProperty("-webkit-text-stroke", this._stroke > 0 ? `${px(this._stroke * 2)} ${this._strokeColor}` : "");
    s.setProperty("paint-order", this._stroke > 0 ? "stroke fill" : "");
  }
}

UIObjectFactory.registerKind("text", UITextField);
