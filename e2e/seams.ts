/** RGBA pixels, as `decodePng` gives them. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** A rectangle of an image, in its pixels (fractions allowed). */
export interface PixelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Nine-slice insets in image pixels, top, right, bottom, left. */
export type PixelInsets = readonly [number, number, number, number];

/** The strongest seam found across a picture: its contrast in luminance levels and where it is. */
export interface Seam {
  readonly contrast: number;
  /** Image column (for a seam down the picture) or row (across it); -1 when there is none. */
  readonly at: number;
}

/** The worst column and the worst row of a stretched picture; see `worstSeams`. */
export interface Seams {
  readonly column: Seam;
  readonly row: Seam;
}

/** Image pixels kept clear of a band's slice edges, so the picture's own outline stays out of it. */
const BAND_MARGIN = 1;

function luminance(img: Pixels, x: number, y: number): number {
  const o = (y * img.width + x) * 4;
  return 0.299 * img.rgba[o] + 0.587 * img.rgba[o + 1] + 0.114 * img.rgba[o + 2];
}

/** The strongest value of a profile that is lighter or darker than both its neighbours, by the smaller of the two steps. */
function strongestPeak(profile: readonly number[], first: number): Seam {
  let best: Seam = { contrast: 0, at: -1 };
  for (let i = 1; i < profile.length - 1; i++) {
    const before = profile[i] - profile[i - 1];
    const after = profile[i] - profile[i + 1];
    if (before === 0 || Math.sign(before) !== Math.sign(after)) continue;
    const contrast = Math.min(Math.abs(before), Math.abs(after));
    if (contrast > best.contrast) best = { contrast, at: first + i };
  }
  return best;
}

/**
 * Looks for seams in a nine-slice picture of `box` whose slices are `insets`: a seam is a line one
 * pixel wide that is lighter or darker than the pixels on both sides of it. A seam down the picture
 * shows in the middle band (the rows between the top and bottom slices), where the picture is the
 * same from one column to the next; each column there is averaged over the band's rows. A seam
 * across it shows in the columns between the left and right slices, rows averaged likewise. Bands
 * and steps in the picture's own look rise or fall monotonically and count for nothing.
 */
export function worstSeams(img: Pixels, box: PixelBox, insets: PixelInsets): Seams {
  const [top, right, bottom, left] = insets;
  // Whole pixels inside [from, to) and inside the image.
  const span = (from: number, to: number, size: number): [number, number] => [Math.max(0, Math.ceil(from)), Math.min(size, Math.floor(to))];
  const [rowFrom, rowTo] = span(box.y + top + BAND_MARGIN, box.y + box.height - bottom - BAND_MARGIN, img.height);
  const [colFrom, colTo] = span(box.x + left / 2, box.x + box.width - right / 2, img.width);
  const [xFrom, xTo] = span(box.x + left + BAND_MARGIN, box.x + box.width - right - BAND_MARGIN, img.width);
  const [yFrom, yTo] = span(box.y + top / 2, box.y + box.height - bottom / 2, img.height);
  if (rowTo - rowFrom < 2 || colTo - colFrom < 3 || xTo - xFrom < 2 || yTo - yFrom < 3)
    throw new Error(`the picture at ${JSON.stringify(box)} is too small to look for seams in`);
  const mean = (n: number, at: (i: number) => number): number => {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += at(i);
    return sum / n;
  };
  const columns = Array.from({ length: colTo - colFrom }, (_, i) => mean(rowTo - rowFrom, (r) => luminance(img, colFrom + i, rowFrom + r)));
  const rows = Array.from({ length: yTo - yFrom }, (_, i) => mean(xTo - xFrom, (c) => luminance(img, xFrom + c, yFrom + i)));
  return { column: strongestPeak(columns, colFrom), row: strongestPeak(rows, yFrom) };
}
