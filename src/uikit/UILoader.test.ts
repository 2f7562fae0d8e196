// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { UIComponent, UILoader, UIPackage } from "./index";
import { component, makeTestPackage } from "./testing";

afterEach(() => UIPackage.removeAllPackages());

describe("UILoader", () => {
  it("draws a nine-slice picture whole at the size its fill gives it", () => {
    const zip = makeTestPackage(
      "tstpkg06",
      "Load",
      [component("view01", "View", { children: [{ type: "loader", name: "pic", url: "ui://Load/Panel", width: 300, height: 100, fill: "scaleFree" }] })],
      [
        {
          item: { type: "image", id: "panel1", name: "Panel", width: 100, height: 60, file: "images/Panel.svg", scale9: [20, 30, 20, 30] },
          svg: "<svg xmlns='http://www.w3.org/2000/svg' width='100' height='60'><rect x='2' y='2' width='96' height='56' rx='20'/></svg>",
        },
      ],
    );
    UIPackage.addPackageFromBytes("test/Load", zip);
    const loader = (UIPackage.createObject("Load", "View") as UIComponent).getChild("pic") as UILoader;
    const width = (): string | null | undefined => loader.element.querySelector("rect")?.getAttribute("width");
    // The picture is 100 wide with a rect of 96, and scaleFree paints it for the 300 box. The end
    // slices keep their size, so the extra 200 goes to the middle: 96 + 200 = 296.
    expect(width()).toBe("296");
    // Setting fill lays out again at once; "none" goes back to the natural width of 100, so the
    // rect is 96.
    loader.fill = "none";
    expect(width()).toBe("96");
  });
});
