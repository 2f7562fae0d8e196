/*
 * Packs the real InGameUI source and small throwaway sources, then checks the zip, the descriptors
 * and the atlas pixels that come out. A throwaway package starts as the plain objects of base(),
 * is altered by its test, and goes through write() to disk, so the packer reads and checks real
 * files. Each folder made by tempDir() is noted in temps, which the afterEach hook empties. The
 * rejection table relies on base() being valid, so that the one change in a row is what brings the
 * error.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodePng } from "../../e2e/index.ts";
import { strFromU8, unzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { readPngSize } from "../lib/index.mjs";
import { generate, packPackage, SOURCE_ROOT } from "./packPackage.mjs";

const IN_GAME_UI = join(SOURCE_ROOT, "InGameUI");
const temps = [];
afterEach(async () => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none. With force, a folder that is already gone is no error.
  for (const dir of temps.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function tempDir() {
  const dir = await mkdtemp(join(tmpdir(), "uipackage-"));
  temps.push(dir);
  return dir;
}

/** RGBA of the pixel at x, y of a PNG the packer wrote. */
function pixel(png, x, y) {
  const { width, rgba } = decodePng(png);
  // Rows lie one after another with four bytes per pixel: in a sheet 256 wide, the pixel at x 3, y
  // 2 starts at byte (2 * 256 + 3) * 4 = 2060.
  const at = (y * width + x) * 4;
  return [...rgba.subarray(at, at + 4)];
}

describe("packPackage", () => {
  it("gives the same bytes every time", async () => {
    const a = await packPackage(IN_GAME_UI);
    const b = await packPackage(IN_GAME_UI);
    expect(Buffer.from(a.zip).equals(Buffer.from(b.zip))).toBe(true);
    // Items refer to an atlas by its place in this list, not by the number in its name, so the
    // sprites of "atlas10" carry atlas 1.
    expect(a.atlases.map((x) => x.file)).toEqual(["atlas0", "atlas10"]);
    a.atlases.forEach((x, i) => expect(x.png.equals(b.atlases[i].png)).toBe(true));
  });

  it("packs descriptors with names resolved to ids, and sprites that lie inside their sheets", async () => {
    const { zip, atlases } = await packPackage(IN_GAME_UI);
    const files = unzipSync(zip);
    const desc = JSON.parse(strFromU8(files["package.json"]));
    expect([desc.format, desc.id, desc.name]).toEqual([1, "lcl1ulig", "InGameUI"]);
    const byName = new Map(desc.items.map((i) => [i.name, i]));
    // An item's data is either a file in the zip or a rectangle on an atlas. A sprite has no file,
    // so the lookup gives undefined and its atlas index decides.
    for (const item of desc.items) expect(files[item.file] !== undefined || item.atlas !== undefined).toBe(true);

    const dialog = JSON.parse(strFromU8(files[byName.get("DialogWindow").file]));
    // The source names the child's component, and the packer swaps that name for the component's
    // id. The id is spelled out here, so changing it in the source means changing this line too.
    expect(dialog.children.find((c) => c.name === "OKBtn").src).toBe("xh81h");
    expect(dialog.children.find((c) => c.name === "n2").src).toBe(byName.get("DialogPanel").id);

    atlases.forEach(({ png }, index) => {
      const size = readPngSize(png);
      expect(desc.atlases[index]).toMatchObject(size);
      const rects = desc.items.filter((i) => i.atlas === index).map((i) => i.rect);
      for (const [x, y, w, h] of rects) expect(x >= 0 && y >= 0 && x + w <= size.width && y + h <= size.height).toBe(true);
      // Starting j at i + 1 compares each pair once and no rectangle with itself. A pair is apart
      // when one ends at or before the start of the other on either axis: [2, 2, 10, 10] and [16,
      // 2, 10, 10] pass because 2 + 10 <= 16.
      for (let i = 0; i < rects.length; i++)
        for (let j = i + 1; j < rects.length; j++) {
          const [a, b] = [rects[i], rects[j]];
          expect(a[0] + a[2] <= b[0] || b[0] + b[2] <= a[0] || a[1] + a[3] <= b[1] || b[1] + b[3] <= a[1]).toBe(true);
        }
    });

    // The track's middle is its flat colour; its rounded corner pixel is transparent.
    const track = byName.get("BarTrack");
    const [x, y, w, h] = track.rect;
    const sheet = atlases[track.atlas].png;
    // At the middle the corner coverage is 1, so the alpha 0xa0 arrives undiminished. Halving the
    // size gives a pixel index only while the track's width and height are even.
    expect(pixel(sheet, x + w / 2, y + h / 2)).toEqual([0x1f, 0x16, 0x40, 0xa0]);
    // Only alpha is compared, because drawSprite writes the colour even where the coverage is 0.
    expect(pixel(sheet, x, y)[3]).toBe(0);
  });

  it("writes the zip and the two atlases under res/", async () => {
    const out = await tempDir();
    await generate(out);
    for (const file of ["res/InGameUI.zip", "res/InGameUI_atlas0.png", "res/InGameUI_atlas10.png"])
      expect((await readFile(join(out, file))).length).toBeGreaterThan(0);
  });
});

describe("package source checks", () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>';
  // A function rather than a constant: the tests change the objects in place, and each needs a
  // fresh set. The keys are paths inside the package folder.
  const base = () => ({
    "package.json": { name: "Pkg", id: "abcd1234", atlases: { atlas0: [{ name: "Fill", width: 4, height: 4, color: "#ffffff" }] } },
    "components/Btn.json": {
      id: "bbbbb",
      extension: "button",
      width: 10,
      height: 10,
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [{ type: "image", name: "bg", src: "Dot" }],
    },
    "components/Panel.json": {
      id: "ppppp",
      width: 10,
      height: 10,
      children: [{ type: "component", name: "ok", src: "Btn" }],
      transitions: [{ name: "t0", items: [{ time: 0, type: "alpha", to: 1 }] }],
    },
  });

  async function write(files) {
    const dir = await tempDir();
    await mkdir(join(dir, "images"), { recursive: true });
    // Every source gets this image, since the "bg" child of Btn names it.
    await writeFile(join(dir, "images", "Dot.svg"), SVG);
    for (const [path, value] of Object.entries(files)) {
      // The ".." gives the file's parent folder, which for package.json is the package folder
      // itself.
      await mkdir(join(dir, path, ".."), { recursive: true });
      await writeFile(join(dir, path), JSON.stringify(value));
    }
    return dir;
  }

  it("accepts the base source", async () => {
    await expect(packPackage(await write(base()))).resolves.toBeTruthy();
  });

  it("names an image in a subfolder by its path, so a loader can address it", async () => {
    const files = base();
    files["components/Panel.json"].children.push({ type: "loader", name: "title", url: "ui://Pkg/Image/Title" });
    const dir = await write(files);
    // The image is added after write() but before packing, which is when the loader's address is
    // looked up.
    await mkdir(join(dir, "images", "Image"), { recursive: true });
    await writeFile(join(dir, "images", "Image", "Title.svg"), SVG);
    const desc = JSON.parse(strFromU8(unzipSync((await packPackage(dir)).zip)["package.json"]));
    expect(desc.items.find((i) => i.name === "Image/Title")).toMatchObject({ type: "image", file: "images/Image/Title.svg" });
  });

  it("packs an unbound member like any other, without the mark", async () => {
    const files = base();
    // Pushed to the end, because a bound member may not follow an unbound one.
    files["components/Panel.json"].children.push({ type: "image", name: "deco", src: "Dot", bind: false });
    const packed = unzipSync((await packPackage(await write(files))).zip);
    const panel = JSON.parse(strFromU8(packed["components/Panel.json"]));
    expect(panel.children.map((c) => c.name)).toEqual(["ok", "deco"]);
    expect(panel.children[1].bind).toBeUndefined();
  });

  // Each row holds a title, a change made in place to a fresh base(), and the message expected.
  // Matching the message shows that the intended check fired and not another one. Panel already
  // holds Btn, so adding Panel to Btn is enough to close a loop.
  it.each([
    ["an unknown key", (f) => (f["components/Btn.json"].colour = 1), /unknown key "colour"/],
    ["a bad component id", (f) => (f["components/Btn.json"].id = "Not-Id"), /"id" must be/],
    ["two items with one id", (f) => (f["components/Panel.json"].id = "bbbbb"), /has the id "bbbbb"/],
    ["a missing image", (f) => (f["components/Btn.json"].children[0].src = "Nope"), /no image "Nope"/],
    ["a missing component", (f) => (f["components/Panel.json"].children[0].src = "Nope"), /no component "Nope"/],
    [
      "a gear on a page that does not exist",
      (f) => (f["components/Btn.json"].children[0].gears = [{ type: "display", controller: "button", pages: ["over"] }]),
      /no page "over"/,
    ],
    [
      "a gear on another component's controller",
      (f) => (f["components/Panel.json"].children[0].gears = [{ type: "display", controller: "button", pages: ["up"] }]),
      /no controller "button"/,
    ],
    ["a transition of a missing child", (f) => (f["components/Panel.json"].transitions[0].items[0].target = "gone"), /no child "gone"/],
    ["a wrong transition value", (f) => (f["components/Panel.json"].transitions[0].items[0].to = [1, 2]), /not a value for "alpha"/],
    ["a component that holds itself", (f) => f["components/Btn.json"].children.push({ type: "component", name: "loop", src: "Panel" }), /holds itself/],
    ["a loader address of no item", (f) => f["components/Panel.json"].children.push({ type: "loader", name: "icon", url: "ui://Pkg/Nope" }), /names no item/],
    ["repeated page names", (f) => (f["components/Btn.json"].controllers[0].pages = ["up", "up"]), /page names repeat/],
    ["a sprite with no colour", (f) => delete f["package.json"].atlases.atlas0[0].color, /either "color" or "gradient"/],
    [
      "a bound member after an unbound one",
      (f) => f["components/Btn.json"].children.unshift({ type: "image", name: "deco", src: "Dot", bind: false }),
      /bound after an unbound child/,
    ],
    ["a bind that is not true or false", (f) => (f["components/Btn.json"].children[0].bind = "no"), /bind is true or false/],
    [
      "an input mark that is not true or false",
      (f) => f["components/Panel.json"].children.push({ type: "text", name: "entry", input: "yes" }),
      /input is true or false/,
    ],
  ])("rejects %s", async (_what, mutate, message) => {
    const files = base();
    mutate(files);
    await expect(packPackage(await write(files))).rejects.toThrow(message);
  });
});
