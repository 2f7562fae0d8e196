/*
 * Checks how a window size and a scale mode become a used design size and a scale per axis. The
 * table calls the pure `computeStageLayout`; the later tests drive a `Stage` that is never
 * attached, so its window changes only through explicit `resize` calls.
 */
import { describe, expect, it } from "vitest";
import { Stage, computeStageLayout } from "./Stage";
import type { ScaleMode } from "./Stage";

describe("stage layout", () => {
  // [window, mode, used width, used height, scale x, scale y]
  it.each<[string, number, number, ScaleMode, number, number, number, number]>([
    ["portrait phone", 390, 844, "fixedwidth", 720, 1558.1538, 0.541667, 0.541667],
    ["portrait phone", 390, 844, "exactfit", 720, 1280, 0.541667, 0.659375],
    ["design-shaped phone", 1080, 1920, "fixedwidth", 720, 1280, 1.5, 1.5],
    ["tablet", 768, 1024, "fixedwidth", 720, 960, 1.066667, 1.066667],
    ["tablet", 768, 1024, "exactfit", 720, 1280, 1.066667, 0.8],
    ["landscape window", 1280, 720, "fixedwidth", 720, 405, 1.777778, 1.777778],
    ["landscape window", 1280, 720, "exactfit", 720, 1280, 1.777778, 0.5625],
  ])("%s %ix%i, %s: %f x %f design px", (_name, vw, vh, mode, w, h, sx, sy) => {
    // With a 720x1280 design and a 390x844 window, "fixedwidth" gives scale 390 / 720 = 0.541667
    // and height 844 * 720 / 390 = 1558.1538; "exactfit" keeps 1280 and gives scaleY 844 / 1280 =
    // 0.659375.
    const l = computeStageLayout(mode, 720, 1280, vw, vh);
    expect(l.width).toBeCloseTo(w, 3);
    expect(l.height).toBeCloseTo(h, 3);
    expect(l.scaleX).toBeCloseTo(sx, 5);
    expect(l.scaleY).toBeCloseTo(sy, 5);
    // The used design size always covers the window exactly: no bars, no overflow.
    expect(l.width * l.scaleX).toBeCloseTo(vw, 6);
    expect(l.height * l.scaleY).toBeCloseTo(vh, 6);
  });

  it("works headless: design-size window until resized, root follows the used size", () => {
    const stage = new Stage(720, 1280);
    expect([stage.width, stage.height, stage.scale.x, stage.scale.y]).toEqual([720, 1280, 1, 1]);
    // Only `attach` creates a canvas.
    expect(stage.canvas).toBeNull();

    stage.resize(768, 1024);
    // The height follows the window's aspect: 1024 * 720 / 768 = 960.
    expect([stage.root.width, stage.root.height]).toEqual([720, 960]);
    // Switching the mode re-applies the layout to the same window.
    stage.scaleMode = "exactfit";
    expect([stage.root.width, stage.root.height, stage.scale.y]).toEqual([720, 1280, 0.8]);
    stage.scaleMode = "fixedwidth";
    expect(stage.height).toBe(960);
  });

  it("keeps the last good size when the window reports none", () => {
    const stage = new Stage(720, 1280);
    stage.resize(360, 640);
    // `resize` takes a size only when both sides are above zero, so 360x640 stays and the scale
    // remains 360 / 720 = 0.5.
    stage.resize(0, 0);
    expect([stage.viewWidth, stage.viewHeight, stage.scale.x]).toEqual([360, 640, 0.5]);
  });
});
