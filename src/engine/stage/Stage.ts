import { BoxNode } from "./BoxNode";
import { DomLayer } from "./DomLayer";

/**
 * How the design screen meets the window:
 * - "fixedwidth": the design width spans the window width and the used height follows the
 *   window's aspect, so nothing is stretched (phones);
 * - "exactfit": the whole design screen is stretched over the window in both directions
 *   (tablets and other wide windows).
 */
export type ScaleMode = "fixedwidth" | "exactfit";

/** The design-space size a window gets, and the design-pixel to CSS-pixel scale on each axis. */
export interface StageLayout {
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

/** Lays the design screen out over a window of viewWidth x viewHeight CSS pixels. */
export function computeStageLayout(mode: ScaleMode, designWidth: number, designHeight: number, viewWidth: number, viewHeight: number): StageLayout {
  if (mode === "exactfit") return { width: designWidth, height: designHeight, scaleX: viewWidth / designWidth, scaleY: viewHeight / designHeight };
  const scale = viewWidth / designWidth;
  return { width: designWidth, height: (viewHeight * designWidth) / viewWidth, scaleX: scale, scaleY: scale };
}

/** Beyond this the fill rate costs more than phones can spare for the sharpness gained. */
const MAX_PIXEL_RATIO = 2;

/**
 * The screen the game draws on: the 3D canvas with, above it, the DOM layer that mirrors the
 * 2D box tree `root`. Both carry the same CSS transform from design pixels to the window, so
 * 2D and 3D line up. Without a DOM (Node, tests) there is no canvas, but the root, sizes and
 * scale mode work, for a window of design size unless `resize` is given another.
 */
export class Stage {
  /** The engine's screen mode; the game keeps the default. */
  readonly screenMode = "none";
  /** The 2D root; it always spans the used design-space size. */
  readonly root = new BoxNode("root");
  canvas: HTMLCanvasElement | null = null;
  domLayer: HTMLElement | null = null;

  private _scaleMode: ScaleMode = "fixedwidth";
  private _layout: StageLayout;
  private readonly _scale = { x: 1, y: 1 };
  private _viewWidth: number;
  private _viewHeight: number;
  private _pixelRatio = 1;
  private container: HTMLElement | null = null;
  private win: Window | null = null;
  private mirror: DomLayer | null = null;
  private readonly resizeListeners: (() => void)[] = [];
  private readonly onWindowResize = (): void => this.resize();

  constructor(
    readonly designWidth: number,
    readonly designHeight: number,
  ) {
    this._viewWidth = designWidth;
    this._viewHeight = designHeight;
    this._layout = { width: designWidth, height: designHeight, scaleX: 1, scaleY: 1 };
    this.applyLayout();
  }

  get scaleMode(): ScaleMode {
    return this._scaleMode;
  }

  set scaleMode(mode: ScaleMode) {
    this._scaleMode = mode;
    this.applyLayout();
  }

  /** Design-space width actually used (design pixels). */
  get width(): number {
    return this._layout.width;
  }

  /** Design-space height actually used (design pixels); under "fixedwidth" it follows the window. */
  get height(): number {
    return this._layout.height;
  }

  /** CSS pixels per design pixel on each axis. */
  get scale(): Readonly<{ x: number; y: number }> {
    return this._scale;
  }

  /** The window area the stage fills, CSS pixels. */
  get viewWidth(): number {
    return this._viewWidth;
  }

  get viewHeight(): number {
    return this._viewHeight;
  }

  /** Device pixels per CSS pixel used for the canvas's drawing buffer. */
  get pixelRatio(): number {
    return this._pixelRatio;
  }

  /** Size of the canvas's drawing buffer, device pixels: the window area at the pixel ratio. */
  get bufferWidth(): number {
    return Math.max(1, Math.round(this._viewWidth * this._pixelRatio));
  }

  get bufferHeight(): number {
    return Math.max(1, Math.round(this._viewHeight * this._pixelRatio));
  }

  /**
   * Puts the stage into container: the canvas for the 3D renderer and, above it, the DOM layer
   * that mirrors `root`. Follows window resizes until `dispose`.
   */
  attach(container: HTMLElement): void {
    this.detach();
    const doc = container.ownerDocument;
    const win = doc.defaultView;
    this.container = container;
    this.win = win;
    // The canvas and the layer are positioned against the container.
    if (win && win.getComputedStyle(container).position === "static") container.style.position = "relative";
    container.style.overflow = "hidden";

    const canvas = doc.createElement("canvas");
    canvas.style.display = "block";
    placeOverStage(canvas);
    const layer = doc.createElement("div");
    placeOverStage(layer);
    layer.style.overflow = "hidden";
    // The hold control needs every touch: no scrolling, zooming, text selection or tap flash.
    layer.style.touchAction = "none";
    layer.style.userSelect = "none";
    layer.style.setProperty("-webkit-user-select", "none");
    layer.style.setProperty("-webkit-tap-highlight-color", "transparent");
    container.append(canvas, layer);
    this.canvas = canvas;
    this.domLayer = layer;
    this.mirror = new DomLayer(this.root, layer);

    win?.addEventListener("resize", this.onWindowResize);
    this.resize();
  }

  /**
   * Re-measures the window area and re-applies the layout. With a size given (CSS pixels) that
   * size is used instead of measuring, which is also how headless code picks a window.
   */
  resize(viewWidth?: number, viewHeight?: number): void {
    const [w, h] = viewWidth !== undefined && viewHeight !== undefined ? [viewWidth, viewHeight] : this.container ? this.measure(this.container) : [0, 0];
    // A container that is not laid out yet (or a minimised window) reports 0: keep the last good size.
    if (w > 0 && h > 0) {
      this._viewWidth = w;
      this._viewHeight = h;
    }
    if (this.win) this._pixelRatio = Math.min(MAX_PIXEL_RATIO, this.win.devicePixelRatio || 1);
    this.applyLayout();
  }

  /** Calls fn after every layout change (resize or scale mode); returns the unsubscribe. */
  onResize(fn: () => void): () => void {
    this.resizeListeners.push(fn);
    return () => {
      const i = this.resizeListeners.indexOf(fn);
      if (i >= 0) this.resizeListeners.splice(i, 1);
    };
  }

  /** Maps a point in the page's client coordinates (CSS pixels) to design pixels, into out. */
  clientToDesign(clientX: number, clientY: number, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
    let left = 0;
    let top = 0;
    if (this.domLayer) {
      const rect = this.domLayer.getBoundingClientRect();
      left = rect.left;
      top = rect.top;
    }
    out.x = (clientX - left) / this._scale.x;
    out.y = (clientY - top) / this._scale.y;
    return out;
  }

  /** Takes the canvas and the DOM layer out of the page and stops following the window. */
  dispose(): void {
    this.detach();
    this.resizeListeners.length = 0;
  }

  private detach(): void {
    this.win?.removeEventListener("resize", this.onWindowResize);
    this.mirror?.dispose();
    this.canvas?.remove();
    this.domLayer?.remove();
    this.mirror = null;
    this.canvas = null;
    this.domLayer = null;
    this.container = null;
    this.win = null;
  }

  private measure(container: HTMLElement): [number, number] {
    const win = this.win;
    const doc = container.ownerDocument;
    // The page itself (or a container with no height of its own) means the whole window.
    const isPage = container === doc.body || container === doc.documentElement;
    if (!isPage && container.clientWidth > 0 && container.clientHeight > 0) return [container.clientWidth, container.clientHeight];
    return win ? [win.innerWidth, win.innerHeight] : [0, 0];
  }

  private applyLayout(): void {
    const layout = computeStageLayout(this._scaleMode, this.designWidth, this.designHeight, this._viewWidth, this._viewHeight);
    this._layout = layout;
    this._scale.x = layout.scaleX;
    this._scale.y = layout.scaleY;
    this.root.width = layout.width;
    this.root.height = layout.height;
    const transform = `scale(${layout.scaleX}, ${layout.scaleY})`;
    for (const el of [this.canvas, this.domLayer]) {
      if (!el) continue;
      el.style.width = `${layout.width}px`;
      el.style.height = `${layout.height}px`;
      el.style.transform = transform;
    }
    for (const fn of this.resizeListeners.slice()) fn();
  }
}

function placeOverStage(el: HTMLElement): void {
  el.style.position = "absolute";
  el.style.left = "0";
  el.style.top = "0";
  el.style.transformOrigin = "0 0";
}
