// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { UIComponent, UIImage, UIPackage } from "./index";
import { component, makeTestPackage } from "./testing";

afterEach(() => UIPackage.removeAllPackages());

/**
 * The tests look only at the URL made from these bytes and the CSS around it, never at decoded
 * pixels.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * The bar is described with a width of 400 but no height, so it keeps the 20 of its package item.
 * Its fill starts at 0, fully clipped.
 */
function buildBar(): { bar: UIImage; icon: UIImage } {
  const zip = makeTestPackage(
    "tstpkg04",
    "Test",
    [
      component("load01", "Loading", {
        children: [
          { type: "image", name: "bar", src: "fill01", width: 400, fill: { method: "horizontal", amount: 0 } },
          { type: "image", name: "icon", src: "icon01", color: "#ff0000" },
        ],
      }),
    ],
    [
      { item: { type: "image", id: "fill01", name: "BarFill", width: 40, height: 20, atlas: 0, rect: [10, 30, 40, 20] } },
      { item: { type: "image", id: "icon01", name: "Icon", width: 64, height: 64, file: "images/Icon.svg" }, svg: "<svg xmlns='http://www.w3.org/2000/svg'/>" },
    ],
    [{ file: "atlas0", width: 90, height: 50 }],
  );
  // The callback supplies the atlas bytes by file name and answers null for any other name.
  UIPackage.addPackageFromBytes("test/Test", zip, (file) => (file === "atlas0" ? PNG : null));
  const view = UIPackage.createObject("Test", "Loading") as UIComponent;
  return { bar: view.getChild("bar") as UIImage, icon: view.getChild("icon") as UIImage };
}

/** The element that carries the clip (the image's content layer). */
const clipOf = (img: UIImage): string => (img.element.firstElementChild as HTMLElement).style.clipPath;

describe("UIImage", () => {
  it.each([
    [0, "inset(0 100% 0 0)"],
    [0.755, "inset(0 24.5% 0 0)"],
    [1, ""],
    [1.5, ""],
    [-0.2, "inset(0 100% 0 0)"],
  ])("fill amount %f shows that share from the left", (amount, clip) => {
    const { bar } = buildBar();
    // At 0.755 the remaining 24.5% is cut from the right. Both 0 and -0.2 equal the amount the bar
    // was built with, so the setter returns early and the clip from construction stays.
    bar.fillAmount = amount;
    expect(bar.fillAmount).toBe(Math.min(1, Math.max(0, amount)));
    expect(clipOf(bar)).toBe(clip);
  });

  it.each([
    ["horizontal", "right", "inset(0 0 0 75%)"],
    ["vertical", "top", "inset(0 0 75% 0)"],
    ["vertical", "bottom", "inset(75% 0 0 0)"],
  ] as const)("fills %s from the %s", (method, origin, clip) => {
    const { bar } = buildBar();
    // Each setter reapplies the fill, so their order does not affect the final clip. The cut falls
    // on the side opposite the origin: a quarter filled from the right loses 75% on the left.
    bar.fillMethod = method;
    bar.fillOrigin = origin;
    bar.fillAmount = 0.25;
    expect(clipOf(bar)).toBe(clip);
  });

  it("picks its sprite's rectangle out of the atlas at any size", () => {
    const { bar } = buildBar();
    // The content layer holds the picture first and, when there is a tint, the tint layer after
    // it.
    const picture = (bar.element.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
    expect([bar.width, bar.height]).toEqual([400, 20]);
    // 90/40 of the box wide; x 10 of the 50 free pixels is 20%.
    expect(picture.style.backgroundSize).toBe("225% 250%");
    // Vertically, 50/20 gives the 250%, and y 30 uses up all 30 free pixels (50 - 20), hence 100%.
    expect(picture.style.backgroundPosition).toBe("20% 100%");
    expect(picture.style.backgroundImage).toMatch(/^url\("(blob:|data:image\/png;base64,)/);
  });

  it("draws a nine-slice picture whole for its box, again when the box changes, and tints it shape by shape", () => {
    const zip = makeTestPackage(
      "tstpkg05",
      "Nine",
      [component("btn001", "Btn", { children: [{ type: "image", name: "bg", src: "btnimg", width: 300, height: 100 }] })],
      [
        {
          item: { type: "image", id: "btnimg", name: "BtnImg", width: 100, height: 60, file: "images/BtnImg.svg", scale9: [20, 30, 20, 30] },
          svg: "<svg xmlns='http://www.w3.org/2000/svg' width='100' height='60' viewBox='0 0 100 60'><rect x='2' y='2' width='96' height='56' rx='20' fill='#3fa6ff'/></svg>",
        },
      ],
    );
    UIPackage.addPackageFromBytes("test/Nine", zip, () => null);
    const bg = (UIPackage.createObject("Nine", "Btn") as UIComponent).getChild("bg") as UIImage;
    // The layers are looked up anew on each call, since a tint adds a second one later in the
    // test.
    const layers = (): HTMLElement[] => [...(bg.element.firstElementChild as HTMLElement).children] as HTMLElement[];
    const rect = (layer: HTMLElement): string[] => ["x", "width", "height", "rx", "fill"].map((a) => layer.querySelector("rect")!.getAttribute(a)!);
    // The shape keeps its margin of 2 on each side, so the 300 by 100 box gives 296 by 96, while
    // the corner radius stays 20 instead of stretching.
    expect(rect(layers()[0])).toEqual(["2", "296", "96", "20", "#3fa6ff"]);
    expect(layers()[0].style.borderImage).toBe("");
    // The resize alone triggers the repaint, through onSizeChanged: 400 less the two margins is
    // 396.
    bg.setSize(400, 100);
    expect(rect(layers()[0])).toEqual(["2", "396", "96", "20", "#3fa6ff"]);
    bg.color = "#d9d9d9";
    expect(rect(layers()[1])).toEqual(["2", "396", "96", "20", "#d9d9d9"]);
    // The tint is drawn into the shape's own fill, so the layer needs no background colour.
    expect([layers()[1].style.mixBlendMode, layers()[1].style.backgroundColor]).toEqual(["multiply", ""]);
    // A picture drawn for its size has to be repainted for every new tint, unlike the icon in the
    // next test, where only the background colour changes.
    bg.color = "#ff0000";
    expect(rect(layers()[1])).toEqual(["2", "396", "96", "20", "#ff0000"]);
  });

  it("multiplies a tint over the picture and drops it again for white", () => {
    const { icon } = buildBar();
    const layers = (): HTMLElement[] => [...(icon.element.firstElementChild as HTMLElement).children] as HTMLElement[];
    expect(layers()).toHaveLength(2);
    expect(layers()[1].style.backgroundColor).toBe("rgb(255, 0, 0)");
    expect(layers()[1].style.mixBlendMode).toBe("multiply");
    const tint = layers()[1];
    icon.color = "#00ff00";
    // Identity matters here: changing from one tint to another must reuse the layer, because a
    // colour tween sets the colour every frame.
    expect(layers()[1]).toBe(tint);
    expect(tint.style.backgroundColor).toBe("rgb(0, 255, 0)");
    icon.color = "#ffffff";
    expect(layers()).toHaveLength(1);
  });
});
