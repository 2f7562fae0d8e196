const SVG_NS = "http://www.w3.org/2000/svg";

/** Insets top, right, bottom, left, in the picture's pixels. */
export type Insets = readonly [number, number, number, number];

/** One element of the picture as read: its tag, its attributes as written, its children. */
interface Shape {
  readonly tag: string;
  readonly attrs: readonly (readonly [string, string])[];
  readonly children: readonly Shape[];
}

/** The elements a drawing is made of. */
const DRAWN = new Set(["g", "rect", "circle", "ellipse", "line", "polyline", "polygon", "path"]);
/** Elements that draw nothing and are left out. */
const SKIPPED = new Set(["title", "desc", "metadata"]);
/** Attributes that place a shape, each a plain number (or a list of them, or path data). */
const PLACING: Record<string, readonly string[]> = {
  rect: ["x", "y", "width", "height", "rx", "ry"],
  circle: ["cx", "cy", "r"],
  ellipse: ["cx", "cy", "rx", "ry"],
  line: ["x1", "y1", "x2", "y2"],
  polyline: ["points"],
  polygon: ["points"],
  path: ["d"],
};
/** Attributes of the root that belong to it alone; the others (fill, stroke, ...) pass to its shapes. */
const ROOT_ONLY = new Set(["xmlns", "xmlns:xlink", "version", "width", "height", "viewBox", "preserveAspectRatio", "x", "y"]);
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
const NUMBERS = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** What reading a picture gave: the drawing, or why the picture cannot be one. */
export type NineSliceRead = { drawing: NineSliceDrawing; problem: null } | { drawing: null; problem: string };

/**
 * A nine-slice picture redrawn for the box it fills: every shape of the SVG is placed anew, so the
 * corners keep their size and only what lies in the middle bands grows, as when the picture's
 * pixels are cut into nine and stretched. Drawn whole like this it is one picture with no edges
 * inside it; nine stretched pieces meet at fractions of a device pixel whenever the stage is
 * scaled, and their anti-aliased edges then show as thin lines across it.
 *
 * The picture may hold groups and the basic shapes (rect, circle, ellipse, line, polyline,
 * polygon, path) with plain-number coordinates and presentation attributes; nothing that refers
 * to other elements (gradients, clips, `use`), no `transform` and no `style` attribute. A shape
 * that crosses a slice edge is bent at it only through its points: a rounded corner keeps its
 * radius, which is how a stretched corner looks to within a fraction of a pixel.
 */
export class NineSliceDrawing {
  private constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly insets: Insets,
    private readonly root: Shape,
  ) {}

  /** Reads an SVG picture of width x height pixels with the given insets. */
  static read(svg: string, width: number, height: number, insets: Insets): NineSliceRead {
    const fail = (problem: string): NineSliceRead => ({ drawing: null, problem });
    if (typeof DOMParser !== "function") return fail("no DOMParser to read it with");
    const [t, r, b, l] = insets;
    if (!(t >= 0 && r >= 0 && b >= 0 && l >= 0 && l + r < width && t + b < height)) return fail("its insets leave no middle");
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    const el = doc.documentElement;
    if (el.localName !== "svg" || el.namespaceURI !== SVG_NS || doc.getElementsByTagName("parsererror").length) return fail("it is not an SVG document");
    const viewBox = el
      .getAttribute("viewBox")
      ?.trim()
      .split(/[\s,]+/)
      .map(Number)
      .join(" ");
    if (viewBox !== undefined && viewBox !== `0 0 ${width} ${height}`) return fail(`its viewBox is not "0 0 ${width} ${height}"`);
    try {
      const root = readShape(el, true);
      return { drawing: new NineSliceDrawing(width, height, insets, root), problem: null };
    } catch (err) {
      return fail((err as Error).message);
    }
  }

  /**
   * Puts the drawing for a box of width x height design pixels into `into`, in place of what it
   * held. With a tint every paint is that colour, opacities kept: the picture's shape in one
   * colour, for a layer that multiplies it.
   */
  draw(into: Element, width: number, height: number, tint: string | null = null): void {
    const doc = into.ownerDocument;
    const svg = doc.createElementNS(SVG_NS, "svg");
    const w = Math.max(0, width);
    const h = Math.max(0, height);
    svg.setAttribute("width", "100%");
    svg.setAttribute("height", "100%");
    svg.setAttribute("viewBox", `0 0 ${num(w)} ${num(h)}`);
    svg.setAttribute("preserveAspectRatio", "none");
    svg.style.position = "absolute";
    svg.style.left = "0";
    svg.style.top = "0";
    svg.style.overflow = "visible";
    svg.style.pointerEvents = "none";
    into.replaceChildren(svg);
    if (w === 0 || h === 0) return;
    const [t, r, b, l] = this.insets;
    // A box smaller than the corners shrinks them all alike, as a border image does.
    const shrink = Math.min(1, l + r > 0 ? w / (l + r) : 1, t + b > 0 ? h / (t + b) : 1);
    const mapX = axisMap(this.width, l, r, w / shrink);
    const mapY = axisMap(this.height, t, b, h / shrink);
    const top = drawShape(doc, this.root, mapX, mapY, tint);
    if (shrink < 1) top.setAttribute("transform", `scale(${num(shrink)})`);
    // Shapes that state no fill take the default one, which a tint paints too.
    if (tint !== null && !top.hasAttribute("fill")) top.setAttribute("fill", tint);
    svg.appendChild(top);
  }
}

function readShape(el: Element, isRoot: boolean): Shape {
  const tag = isRoot ? "g" : el.localName;
  if (!isRoot && !DRAWN.has(tag)) throw new Error(`it holds a <${el.localName}>, which cannot be stretched shape by shape`);
  const attrs: [string, string][] = [];
  for (const a of Array.from(el.attributes)) {
    // Drawn inside the page, ids and classes would meet the page's own.
    if ((isRoot && ROOT_ONLY.has(a.name)) || a.name === "id" || a.name === "class") continue;
    if (a.name === "transform" || a.name === "style" || a.name.endsWith("href") || a.value.includes("url("))
      throw new Error(`its <${el.localName}> has ${a.name}="${a.value}"; a nine-slice picture takes only shapes and plain paints`);
    if ((PLACING[tag] ?? []).includes(a.name) && !placingIsValid(a.name, a.value))
      throw new Error(`its <${tag}> has ${a.name}="${a.value}", not plain numbers`);
    attrs.push([a.name, a.value]);
  }
  const children: Shape[] = [];
  for (const child of Array.from(el.children)) if (!SKIPPED.has(child.localName)) children.push(readShape(child, false));
  return { tag, attrs, children };
}

function placingIsValid(name: string, value: string): boolean {
  if (name === "d") return parsePath(value) !== null;
  if (name === "points")
    return (
      value.trim() === "" ||
      value
        .trim()
        .split(/[\s,]+/)
        .every((v) => NUMBER.test(v))
    );
  return NUMBER.test(value.trim());
}

function drawShape(doc: Document, shape: Shape, mapX: (v: number) => number, mapY: (v: number) => number, tint: string | null): SVGElement {
  const el = doc.createElementNS(SVG_NS, shape.tag);
  const attrs = new Map(shape.attrs);
  const n = (name: string): number => Number(attrs.get(name) ?? 0);
  for (const [name, value] of attrs) {
    if (tint !== null && (name === "fill" || name === "stroke") && value.trim() !== "none") el.setAttribute(name, tint);
    else el.setAttribute(name, value);
  }
  switch (shape.tag) {
    case "rect": {
      const x = mapX(n("x"));
      const y = mapY(n("y"));
      el.setAttribute("x", num(x));
      el.setAttribute("y", num(y));
      el.setAttribute("width", num(mapX(n("x") + n("width")) - x));
      el.setAttribute("height", num(mapY(n("y") + n("height")) - y));
      break;
    }
    case "circle":
    case "ellipse":
      el.setAttribute("cx", num(mapX(n("cx"))));
      el.setAttribute("cy", num(mapY(n("cy"))));
      break;
    case "line":
      for (const [x, y] of [
        ["x1", "y1"],
        ["x2", "y2"],
      ]) {
        el.setAttribute(x, num(mapX(n(x))));
        el.setAttribute(y, num(mapY(n(y))));
      }
      break;
    case "polyline":
    case "polygon": {
      const v = (attrs.get("points") ?? "").match(NUMBERS)?.map(Number) ?? [];
      const pts: string[] = [];
      for (let i = 0; i + 1 < v.length; i += 2) pts.push(`${num(mapX(v[i]))},${num(mapY(v[i + 1]))}`);
      el.setAttribute("points", pts.join(" "));
      break;
    }
    case "path":
      el.setAttribute("d", formatPath(parsePath(attrs.get("d") ?? "") ?? [], mapX, mapY));
      break;
  }
  for (const child of shape.children) el.appendChild(drawShape(doc, child, mapX, mapY, tint));
  return el;
}

/**
 * Where a coordinate of a picture `size` long goes in a box `target` long: the first `a` and the
 * last `b` keep their length, what lies between stretches to fill the rest.
 */
export function axisMap(size: number, a: number, b: number, target: number): (v: number) => number {
  const middle = size - a - b;
  const scale = middle > 0 ? (target - a - b) / middle : 1;
  return (v) => (v <= a ? v : v >= size - b ? v + target - size : a + (v - a) * scale);
}

/** Design-pixel text without float noise. */
function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** One absolute path command: M, L, C, Q, A (radii, rotation and flags, then the end point) or Z. */
interface PathSegment {
  readonly cmd: "M" | "L" | "C" | "Q" | "A" | "Z";
  readonly args: readonly number[];
}

const ARG_COUNT: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/**
 * Path data in absolute commands: relative ones are resolved, H and V become L, S and T become C
 * and Q with their reflected control points. null when the data is malformed.
 */
export function parsePath(d: string): PathSegment[] | null {
  const out: PathSegment[] = [];
  const number = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
  const flag = /[01]/y;
  let i = 0;
  const skip = (): void => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const read = (re: RegExp): number | null => {
    skip();
    re.lastIndex = i;
    const m = re.exec(d);
    if (!m) return null;
    i = re.lastIndex;
    return Number(m[0]);
  };
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  // The last control point of a C/S or Q/T, for the reflection of a following S or T.
  let lastCubic: [number, number] | null = null;
  let lastQuad: [number, number] | null = null;
  let cmd = "";
  skip();
  while (i < d.length) {
    if (/[a-z]/i.test(d[i])) {
      cmd = d[i++];
      if (!(cmd.toLowerCase() in ARG_COUNT)) return null;
    } else if (!cmd || cmd.toLowerCase() === "z") return null;
    const lower = cmd.toLowerCase();
    const rel = cmd !== cmd.toUpperCase();
    const args: number[] = [];
    for (let k = 0; k < ARG_COUNT[lower]; k++) {
      const v = read(lower === "a" && (k === 3 || k === 4) ? flag : number);
      if (v === null) return null;
      args.push(v);
    }
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    let cubic: [number, number] | null = null;
    let quad: [number, number] | null = null;
    switch (lower) {
      case "m":
        cx = sx = args[0] + ox;
        cy = sy = args[1] + oy;
        out.push({ cmd: "M", args: [cx, cy] });
        // Further pairs after a moveto are linetos.
        cmd = rel ? "l" : "L";
        break;
      case "l":
        cx = args[0] + ox;
        cy = args[1] + oy;
        out.push({ cmd: "L", args: [cx, cy] });
        break;
      case "h":
        cx = args[0] + ox;
        out.push({ cmd: "L", args: [cx, cy] });
        break;
      case "v":
        cy = args[0] + oy;
        out.push({ cmd: "L", args: [cx, cy] });
        break;
      case "c":
      case "s": {
        const [x1, y1] = lower === "c" ? [args[0] + ox, args[1] + oy] : lastCubic ? [2 * cx - lastCubic[0], 2 * cy - lastCubic[1]] : [cx, cy];
        const rest = lower === "c" ? args.slice(2) : args;
        cubic = [rest[0] + ox, rest[1] + oy];
        cx = rest[2] + ox;
        cy = rest[3] + oy;
        out.push({ cmd: "C", args: [x1, y1, cubic[0], cubic[1], cx, cy] });
        break;
      }
      case "q":
      case "t": {
        quad = lower === "q" ? [args[0] + ox, args[1] + oy] : lastQuad ? [2 * cx - lastQuad[0], 2 * cy - lastQuad[1]] : [cx, cy];
        cx = args[lower === "q" ? 2 : 0] + ox;
        cy = args[lower === "q" ? 3 : 1] + oy;
        out.push({ cmd: "Q", args: [quad[0], quad[1], cx, cy] });
        break;
      }
      case "a":
        cx = args[5] + ox;
        cy = args[6] + oy;
        out.push({ cmd: "A", args: [args[0], args[1], args[2], args[3], args[4], cx, cy] });
        break;
      case "z":
        cx = sx;
        cy = sy;
        out.push({ cmd: "Z", args: [] });
        break;
    }
    lastCubic = cubic;
    lastQuad = quad;
    skip();
  }
  return out;
}

function formatPath(segments: readonly PathSegment[], mapX: (v: number) => number, mapY: (v: number) => number): string {
  return segments
    .map(({ cmd, args }) => {
      if (cmd === "Z") return "Z";
      // An arc keeps its radii, rotation and flags; only its end point moves.
      const fixed = cmd === "A" ? args.slice(0, 5).map(num) : [];
      const points = cmd === "A" ? args.slice(5) : args;
      const moved: string[] = [];
      for (let k = 0; k < points.length; k += 2) moved.push(num(mapX(points[k])), num(mapY(points[k + 1])));
      return [cmd, ...fixed, ...moved].join(" ");
    })
    .join(" ");
}
