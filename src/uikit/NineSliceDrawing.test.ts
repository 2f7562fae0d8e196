// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { NineSliceDrawing, parsePath } from "./NineSliceDrawing";

/** A 100 x 60 picture whose corners are 30 wide and 20 high. */
const svg = (body: string, root = ""): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="60" viewBox="0 0 100 60" preserveAspectRatio="none"${root}>${body}</svg>`;
/**
 * Vertical insets come first and third, horizontal ones second and fourth. They leave a middle of
 * 40 x 20, from x 30 to 70 and from y 20 to 40.
 */
const INSETS = [20, 30, 20, 30] as const;

function read(body: string, root = ""): NineSliceDrawing {
  const { drawing, problem } = NineSliceDrawing.read(svg(body, root), 100, 60, INSETS);
  if (!drawing) throw new Error(problem);
  return drawing;
}

/** The drawing for a box: its <svg>, the group that stands for the picture's root, and the shapes in it as markup. */
function drawn(drawing: NineSliceDrawing, width: number, height: number, tint: string | null = null): { svg: SVGElement; group: string; shapes: string } {
  const host = document.createElement("div");
  drawing.draw(host, width, height, tint);
  const svgEl = host.firstElementChild as SVGElement;
  const group = svgEl.firstElementChild;
  return { svg: svgEl, group: group?.outerHTML ?? "", shapes: group?.innerHTML ?? "" };
}

describe("NineSliceDrawing", () => {
  it("keeps the corners at their size and stretches what lies between them, for a box of 200 x 100", () => {
    // In a 200 x 100 box the middle becomes 140 x 60. An x up to 30 stays, one from 70 on moves by
    // 100, and one between becomes 30 + (x - 30) * 3.5; a y up to 20 stays, one from 40 on moves
    // by 40, and one between becomes 20 + (y - 20) * 3. So x 40 gives 65 and y 25 gives 35. Radii
    // are not stretched.
    const cases: [string, string][] = [
      // Across the whole picture: its far edges move with the box's, its corner radius stays.
      ['<rect x="2" y="4" width="96" height="52" rx="16" fill="#123456"/>', '<rect x="2" y="4" width="196" height="92" rx="16" fill="#123456"></rect>'],
      // In the middle: 3.5 times as wide (140 / 40) and 3 times as high (60 / 20).
      ['<rect x="40" y="25" width="20" height="10"/>', '<rect x="65" y="35" width="70" height="30"></rect>'],
      ['<circle cx="90" cy="50" r="5"/>', '<circle cx="190" cy="90" r="5"></circle>'],
      ['<ellipse cx="10" cy="30" rx="4" ry="2"/>', '<ellipse cx="10" cy="50" rx="4" ry="2"></ellipse>'],
      ['<line x1="0" y1="10" x2="100" y2="10" stroke="#fff"/>', '<line x1="0" y1="10" x2="200" y2="10" stroke="#fff"></line>'],
      ['<polygon points="0,0 50,30 100,60"/>', '<polygon points="0,0 100,50 200,100"></polygon>'],
      ['<g fill="red"><path d="M 10 10 H 90 A 10 10 0 0 1 90 50 Z"/></g>', '<g fill="red"><path d="M 10 10 L 190 10 A 10 10 0 0 1 190 90 Z"></path></g>'],
    ];
    for (const [source, expected] of cases) expect(drawn(read(source), 200, 100).shapes).toBe(expected);
    const { svg: el } = drawn(read(cases[0][0]), 200, 100);
    expect([el.getAttribute("viewBox"), el.getAttribute("width"), el.getAttribute("height")]).toEqual(["0 0 200 100", "100%", "100%"]);
  });

  it("paints every paint in the tint and keeps what is unpainted and every opacity", () => {
    const drawing = read(
      '<rect width="100" height="60" fill="#ff0000" fill-opacity="0.5" stroke="none"/><rect width="10" height="10" stroke="#00ff00" fill="none"/><rect width="5" height="5"/>',
    );
    // Drawn at the picture's own size, so only the paint changes. The third rectangle states no
    // paint and gets the tint from the group's fill. An x or y the source leaves out is written as
    // 0, after the attributes it has.
    expect(drawn(drawing, 100, 60, "#d9d9d9").group).toBe(
      '<g fill="#d9d9d9"><rect width="100" height="60" fill="#d9d9d9" fill-opacity="0.5" stroke="none" x="0" y="0"></rect>' +
        '<rect width="10" height="10" stroke="#d9d9d9" fill="none" x="0" y="0"></rect><rect width="5" height="5" x="0" y="0"></rect></g>',
    );
    // The root's own paint stands for the shapes that state none.
    expect(drawn(read('<rect width="5" height="5"/>', ' fill="none"'), 100, 60, "#d9d9d9").group).toBe(
      '<g fill="none"><rect width="5" height="5" x="0" y="0"></rect></g>',
    );
  });

  // The factor is 30 / 60 = 0.5, so the shapes are laid out in a box of 60 x 120 before scaling.
  // The middle is then 0 wide and 80 high: the right edge 98 moves to 58 (width 56) and the bottom
  // edge 56 to 116 (height 112).
  it("shrinks all the corners alike in a box too small for them, as a border image does", () => {
    // 30 px wide for 60 px of corners: everything at half size, the middle gone.
    expect(drawn(read('<rect x="2" y="4" width="96" height="52"/>'), 30, 60).group).toBe(
      '<g transform="scale(0.5)"><rect x="2" y="4" width="56" height="112"></rect></g>',
    );
    expect(drawn(read('<rect width="1" height="1"/>'), 0, 60).svg.childElementCount).toBe(0);
  });

  it("leaves out ids and classes, which would meet the page's own", () => {
    expect(drawn(read('<g id="layer" class="a"><rect width="1" height="1" id="r"/></g>'), 100, 60).shapes).toBe(
      '<g><rect width="1" height="1" x="0" y="0"></rect></g>',
    );
  });

  it.each([
    ["an image", '<image href="a.png" width="10" height="10"/>', "<image>"],
    ["text", "<text>Hi</text>", "<text>"],
    ["a gradient", '<defs><linearGradient id="g"/></defs><rect width="1" height="1" fill="url(#g)"/>', "<defs>"],
    ["a transform", '<rect width="1" height="1" transform="rotate(45)"/>', 'transform="rotate(45)"'],
    ["a style", '<rect width="1" height="1" style="fill:red"/>', 'style="fill:red"'],
    ["a length in percent", '<rect width="50%" height="1"/>', 'width="50%"'],
    ["bad path data", '<path d="M 0 0 L 5"/>', 'd="M 0 0 L 5"'],
  ])("cannot redraw a picture with %s", (_, body, said) => {
    const { drawing, problem } = NineSliceDrawing.read(svg(body), 100, 60, INSETS);
    expect(drawing).toBeNull();
    // The problem quotes the element or attribute that stopped the reading, so whoever sees the
    // message can find it in the picture.
    expect(problem).toContain(said);
  });

  it.each([
    ["a view box of another size", svg("").replace('viewBox="0 0 100 60"', 'viewBox="0 0 50 30"'), "viewBox"],
    ["no SVG at all", "<html/>", "not an SVG"],
    ["insets that leave no middle", svg(""), "no middle"],
  ])("cannot read %s", (_, text, said) => {
    // Insets of 50 + 50 and 30 + 30 use up the whole 100 x 60, leaving nothing to stretch.
    const insets = said === "no middle" ? ([30, 50, 30, 50] as const) : INSETS;
    expect(NineSliceDrawing.read(text, 100, 60, insets).problem).toContain(said);
  });
});

describe("parsePath", () => {
  // Z returns to the subpath's start, so m1 1 after it counts from 10 10 and gives 11 11; the
  // extra pair 2 2 is an implied line to 13 13. S and T mirror the last control point about the
  // current point: 2 2 about 3 3 gives 4 4, and 1 1 about 2 0 gives 3 -1. Arc flags are single
  // digits, so 011 reads as 0, 1 and 1.
  it.each([
    ["m10 10 h20 v5 l-5 5 z m1 1 2 2", ["M 10 10", "L 30 10", "L 30 15", "L 25 20", "Z", "M 11 11", "L 13 13"]],
    ["M0 0 C1 1 2 2 3 3 S5 5 6 6", ["M 0 0", "C 1 1 2 2 3 3", "C 4 4 5 5 6 6"]],
    ["M0 0 Q1 1 2 0 T4 0 t2 0", ["M 0 0", "Q 1 1 2 0", "Q 3 -1 4 0", "Q 5 1 6 0"]],
    ["M0,0a5 5 0 011 1", ["M 0 0", "A 5 5 0 0 1 1 1"]],
    ["M.5-.5L1e1 2", ["M 0.5 -0.5", "L 10 2"]],
  ])("reads %s in absolute commands", (d, expected) => {
    expect(parsePath(d)?.map((s) => [s.cmd, ...s.args].join(" "))).toEqual(expected);
  });

  // In turn: a coordinate pair cut short, numbers before any command, an unknown letter, and
  // numbers after Z, which takes none.
  it.each(["M 0", "10 10", "M 0 0 X 1 1", "M 0 0 Z 1 1"])("refuses %s", (d) => {
    expect(parsePath(d)).toBeNull();
  });
});
