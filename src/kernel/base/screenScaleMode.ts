/** Below this height/width the screen is a tablet's, and the design screen is stretched to fill it. */
export const TABLET_RATIO = 1.77;

/** Height over width of a screen-size text "w|h", each read as its longest leading decimal number (NaN when there is none). */
export function screenRatio(wh: string): number {
  const parts = wh.split("|");
  return parseFloat(parts[1]) / parseFloat(parts[0]);
}

/** The scale mode of a screen-size global: "exactfit" at a tablet's ratio, else "fixedwidth" (also when it is not text). */
export function scaleModeOfScreen(wh: unknown): "exactfit" | "fixedwidth" {
  return typeof wh === "string" && screenRatio(wh) < TABLET_RATIO ? "exactfit" : "fixedwidth";
}
