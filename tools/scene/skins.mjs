// The 28 skin textures and their trial icons.
//
// A skin is a suit in the skin table's `Color` with a pattern in a second colour, a face at the
// front of the hood, gloves and shoes. Textures are painted texel by texel in the regions of
// the body's UV layout (bodies.mjs); every part is painted in units on the body, so a dot is
// round on the arm as on the chest. The icons draw the same suit from the front.
import { REGIONS, REGION_INSET, SKIN_SIZE, headAngleU, headTextureU } from "./bodies.mjs";
import { cosTurn, sinTurn } from "./detmath.mjs";
import { hexColor } from "../lib/index.mjs";
import { Canvas, luma, mix } from "./raster.mjs";

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const FACE = hexColor("#FFE3CF");
const BLUSH = hexColor("#FF9DAE");
const EYE = hexColor("#2A2633");

/**
 * Pattern and second colour per skin, in table order: the table gives only the main colour,
 * so two skins of one colour still differ here. `second` "dark"/"light" derive it from the
 * main colour; `legs` "main"/"second"/"dark" colour the trousers.
 */
const STYLES = [
  { pattern: "stripes", second: "#FFFFFF", legs: "dark" },
  { pattern: "dots", second: "#FF7A00", legs: "second" },
  { pattern: "twoTone", second: "#FFE600", legs: "dark" },
  { pattern: "star", second: "#FFFFFF", legs: "main" },
  { pattern: "heart", second: "#FFFFFF", legs: "dark" },
  { pattern: "zigzag", second: "#157A00", legs: "second" },
  { pattern: "vest", second: "#FFC83D", legs: "dark" },
  { pattern: "dots", second: "#FFFFFF", legs: "main" },
  { pattern: "diagonal", second: "light", legs: "dark" },
  { pattern: "belly", second: "#FFF2C4", legs: "dark" },
  { pattern: "checker", second: "#7A3B00", legs: "second" },
  { pattern: "stripes", second: "#8A4B1C", legs: "second" },
  { pattern: "bolt", second: "#3B2BFF", legs: "dark" },
  { pattern: "ring", second: "#FFFFFF", legs: "dark" },
  { pattern: "twoTone", second: "#FFFFFF", legs: "main" },
  { pattern: "star", second: "#FFD400", legs: "dark" },
  { pattern: "vest", second: "#E8E8E8", legs: "main" },
  { pattern: "zigzag", second: "#FFFFFF", legs: "dark" },
  { pattern: "checker", second: "#FFFFFF", legs: "dark" },
  { pattern: "heart", second: "#FFB3DA", legs: "dark" },
  { pattern: "dots", second: "#FF4D6D", legs: "second" },
  { pattern: "belly", second: "#FFFFFF", legs: "dark" },
  { pattern: "bolt", second: "#FFE600", legs: "dark" },
  { pattern: "diagonal", second: "#FFFFFF", legs: "dark" },
  { pattern: "ring", second: "#FF3B3B", legs: "dark" },
  { pattern: "stripes", second: "#2FA8FF", legs: "second" },
  { pattern: "twoTone", second: "#7A3BFF", legs: "dark" },
  { pattern: "star", second: "#FFFFFF", legs: "dark" },
];

/** Approximate girth and length of each part in units: converts UVs into distances on the body. */
const PART_SIZE = {
  torso: [1.2, 0.62],
  head: [1.88, 0.94],
  arm: [0.44, 0.5],
  leg: [0.55, 0.68],
  hand: [0.55, 0.28],
  foot: [0.7, 0.22],
};

function resolveSecond(style, main) {
  if (style.second === "dark") return mix(main, BLACK, 0.4);
  if (style.second === "light") return mix(main, WHITE, 0.55);
  return hexColor(style.second);
}

/** A tidy colour on top of c: dark on light colours, white on dark ones. */
function contrast(c) {
  return luma(c) > 0.72 ? mix(c, BLACK, 0.55) : WHITE;
}

/** The outline of a five-pointed star of radius 1, point up (y down), as polygon points. */
const STAR = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 1 : 0.45;
  return [r * sinTurn(i / 10), -r * cosTurn(i / 10)];
});

function inPolygon(pts, x, y) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inStar(x, y, r) {
  return inPolygon(STAR, x / r, y / r);
}

function inHeart(x, y, r) {
  // The classic implicit heart, y pointing down in texture space.
  const u = x / r;
  const v = -y / r + 0.2;
  const k = u * u + v * v - 0.5;
  return k * k * k - u * u * v * v * v * 0.8 <= 0;
}

const BOLT = [
  [-0.15, -1],
  [0.55, -1],
  [0.15, -0.2],
  [0.6, -0.2],
  [-0.35, 1],
  [-0.05, 0.15],
  [-0.5, 0.15],
];

function inBolt(x, y, r) {
  return inPolygon(BOLT, x / r, y / r);
}

/**
 * True where the pattern puts the second colour; (u, v) on the part's region (u = 0.5 front),
 * (x, y) the same point in units from the front centre line and the part's top.
 */
function patternAt(pattern, part, u, v, x, y) {
  const chest = part === "torso";
  const girth = PART_SIZE[part][0];
  // Cells round the part: a whole number, so that the pattern meets itself at the seam.
  const around = Math.max(3, Math.round(girth / 0.15));
  switch (pattern) {
    case "stripes":
      return Math.floor(y / 0.085) % 2 === 1;
    case "dots": {
      // Staggered rows of round dots.
      const row = Math.floor(y / 0.15);
      const cu = u * around + (row % 2) * 0.5;
      const dx = (cu - Math.floor(cu) - 0.5) * (girth / around);
      const dy = (y / 0.15 - row - 0.5) * 0.15;
      return dx * dx + dy * dy < 0.045 * 0.045;
    }
    case "twoTone":
      return chest || part === "arm" ? u < 0.5 : false;
    case "checker":
      return (Math.floor(u * around) + Math.floor(y / 0.15)) % 2 === 1;
    case "diagonal":
      return Math.floor(u * around + y / 0.15) % 2 === 1;
    case "zigzag": {
      if (!chest) return part === "arm" && v > 0.3 && v < 0.4;
      const tri = Math.abs(((u * around) % 2) - 1);
      return Math.abs(y - 0.26 - 0.05 * tri) < 0.04;
    }
    case "star":
      return chest && inStar(x, y - 0.26, 0.15);
    case "heart":
      return chest && inHeart(x, y - 0.27, 0.13);
    case "bolt":
      return chest && inBolt(x, y - 0.27, 0.15);
    case "ring": {
      if (!chest) return false;
      const d = Math.sqrt(x * x + (y - 0.27) * (y - 0.27));
      return (d < 0.15 && d > 0.1) || d < 0.05;
    }
    case "vest":
      // An open jacket over a plain front: the second colour everywhere but a V at the front.
      return chest ? !(Math.abs(x) < 0.05 + y * 0.25 && y < 0.45) : part === "arm";
    case "belly": {
      if (!chest) return false;
      const dx = x / 0.16;
      const dy = (y - 0.33) / 0.2;
      return dx * dx + dy * dy < 1;
    }
    default:
      throw new Error(`unknown pattern ${pattern}`);
  }
}

/** The colour of a skin at (u, v) of a part's region. */
function skinPainter(colorHex, style) {
  const main = hexColor(colorHex);
  const second = resolveSecond(style, main);
  const dark = mix(main, BLACK, 0.45);
  const legs = style.legs === "second" ? second : style.legs === "dark" ? dark : main;
  const glove = luma(main) > 0.85 ? mix(second, WHITE, 0.3) : WHITE;
  const shoe = luma(main) < 0.2 ? mix(second, BLACK, 0.2) : mix(main, BLACK, 0.6);
  const trim = contrast(main);

  return (part, u, v) => {
    const [girth, len] = PART_SIZE[part];
    const x = (u - 0.5) * girth;
    const y = v * len;
    switch (part) {
      case "torso":
        // Trousers start at the hips; a thin collar at the neck.
        if (v > 0.8) return legs;
        if (v < 0.07) return trim;
        return patternAt(style.pattern, part, u, v, x, y) ? second : main;
      case "arm":
        if (v > 0.9) return second;
        return patternAt(style.pattern, part, u, v, x, y) ? second : main;
      case "leg":
        return v > 0.9 ? shoe : legs;
      case "hand":
        return glove;
      case "foot":
        return v > 0.62 ? mix(shoe, WHITE, 0.75) : shoe;
      case "head":
        return face(main, trim, headAngleU(u), v);
      default:
        throw new Error(`unknown part ${part}`);
    }
  };
}

/** The hood with its face; angle a around the head (0.5 = front), v from the crown down. */
function face(hood, trim, a, v) {
  const x = (a - 0.5) * 1.88;
  const y = v * 0.94;
  const fx = x / 0.21;
  const fy = (y - 0.56) / 0.17;
  if (fx * fx + fy * fy > 1) {
    // The hood's rim round the face.
    return fx * fx + fy * fy < 1.28 ? trim : hood;
  }
  for (const side of [-1, 1]) {
    const ex = (x - side * 0.075) / 0.038;
    const ey = (y - 0.53) / 0.06;
    if (ex * ex + ey * ey <= 1) {
      // A highlight in the upper outer part of each eye.
      const hx = (x - side * 0.075 - side * 0.012) / 0.014;
      const hy = (y - 0.51) / 0.018;
      return hx * hx + hy * hy <= 1 ? WHITE : EYE;
    }
    const bx = (x - side * 0.135) / 0.04;
    const by = (y - 0.62) / 0.022;
    if (bx * bx + by * by <= 1) return mix(FACE, BLUSH, 0.8);
  }
  // A small smile: a band of a circle below the eyes.
  const mx = x / 0.05;
  const my = (y - 0.6) / 0.05;
  const d = Math.sqrt(mx * mx + my * my);
  if (my > 0.25 && d > 0.75 && d < 1.15) return EYE;
  return FACE;
}

/** Averages colour samples of fn over each texel (4x4), for smooth edges. */
function paintTexel(fn, x0, y0, x1, y1) {
  const acc = [0, 0, 0];
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const c = fn(x0 + ((sx + 0.5) / 4) * (x1 - x0), y0 + ((sy + 0.5) / 4) * (y1 - y0));
      acc[0] += c[0];
      acc[1] += c[1];
      acc[2] += c[2];
    }
  return acc.map((c) => Math.round(c / 16));
}

/** The 128x128 skin texture of the skin with table colour colorHex at table index `index`. */
export function paintSkinTexture(colorHex, index) {
  const paint = skinPainter(colorHex, STYLES[index % STYLES.length]);
  const canvas = new Canvas(SKIN_SIZE, SKIN_SIZE);
  for (const [part, [rx, ry, rw, rh]] of Object.entries(REGIONS)) {
    for (let y = ry; y < ry + rh; y++)
      for (let x = rx; x < rx + rw; x++) {
        // Texel → the part's (u, v), undoing the inset of the UV layout; the margin repeats the edge.
        const toU = (px) => Math.min(1, Math.max(0, (px - rx - REGION_INSET) / (rw - 2 * REGION_INSET)));
        const toV = (py) => Math.min(1, Math.max(0, (py - ry - REGION_INSET) / (rh - 2 * REGION_INSET)));
        const c = paintTexel((px, py) => paint(part, toU(px), toV(py)), x, y, x + 1, y + 1);
        canvas.data.set([...c, 255], (y * SKIN_SIZE + x) * 4);
      }
  }
  return canvas;
}

/** The 128x128 trial icon: the figure from the front in the skin's colours, on a clear ground. */
export function paintSkinIcon(colorHex, index) {
  const paint = skinPainter(colorHex, STYLES[index % STYLES.length]);
  const canvas = new Canvas(128, 128);
  const outline = [60, 52, 70];
  // Each part is an ellipse painted with the part's colours; (u, v) spans its front half.
  const part = (name, cx, cy, rx, ry, { u0 = 0.25, u1 = 0.75, v0 = 0, v1 = 1 } = {}) => {
    canvas.ellipse(cx, cy, rx + 2, ry + 2, outline);
    for (let y = Math.floor(cy - ry); y < Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x < Math.ceil(cx + rx); x++) {
        let n = 0;
        const acc = [0, 0, 0];
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) {
            const px = x + (sx + 0.5) / 4;
            const py = y + (sy + 0.5) / 4;
            const ex = (px - cx) / rx;
            const ey = (py - cy) / ry;
            if (ex * ex + ey * ey > 1) continue;
            // Front view of a round part: the pattern crowds towards the sides, as on a ball.
            const a = ex * (0.5 + 0.5 * ex * ex) * 0.5;
            const u = u0 + (u1 - u0) * (0.5 + a);
            const v = v0 + ((v1 - v0) * (py - (cy - ry))) / (2 * ry);
            const c = paint(name, u, v);
            acc[0] += c[0];
            acc[1] += c[1];
            acc[2] += c[2];
            n++;
          }
        if (n > 0)
          canvas.blend(
            x,
            y,
            acc.map((c) => Math.round(c / n)),
            Math.round((255 * n) / 16),
          );
      }
  };
  // Back to front: legs, arms, body, hands, head.
  part("leg", 52, 96, 9, 20);
  part("leg", 76, 96, 9, 20);
  part("foot", 50, 116, 11, 6);
  part("foot", 78, 116, 11, 6);
  part("arm", 30, 70, 8, 20, { v0: 0, v1: 0.95 });
  part("arm", 98, 70, 8, 20, { v0: 0, v1: 0.95 });
  part("torso", 64, 72, 26, 28);
  part("hand", 28, 91, 8, 8);
  part("hand", 100, 91, 8, 8);
  // The painter takes the head's texture u; the icon spans the front half of the angles.
  part("head", 64, 32, 28, 27, { u0: headTextureU(0.25), u1: headTextureU(0.75), v0: 0.05, v1: 0.98 });
  return canvas;
}
