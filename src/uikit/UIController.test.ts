// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { consoleOutput } from "../engine/log/testing";
import { UIComponent, UIController, UIPackage, type UIObject } from "./index";
import { component, makeTestPackage } from "./testing";

// buildBar registers a package of the same id and name for each test, so clearing the packages
// keeps one test's registration from reaching the next.
afterEach(() => UIPackage.removeAllPackages());

/** A bar with three pieces shown by the pages of one controller, and a marker moved by them. */
function buildBar(): UIComponent {
  // The marker's gear names only Gray. Yellow and Both therefore put it back at 5, 6, the position
  // the gear read from the child while the component was being built.
  const zip = makeTestPackage("tstpkg01", "Test", [
    component("bar01", "Bar", {
      controllers: [{ name: "state", pages: ["Yellow", "Gray", "Both"] }],
      children: [
        { type: "graph", name: "yellow", gears: [{ type: "display", controller: "state", pages: ["Yellow", "Both"] }] },
        { type: "graph", name: "gray", gears: [{ type: "display", controller: "state", pages: ["Gray", "Both"] }] },
        { type: "graph", name: "marker", x: 5, y: 6, gears: [{ type: "xy", controller: "state", values: { Gray: [50, 60] } }] },
      ],
    }),
  ]);
  UIPackage.addPackageFromBytes("test/Test", zip);
  return UIPackage.createObject("Test", "Bar") as UIComponent;
}

/**
 * A misspelt name throws here instead of counting as hidden.
 */
const shown = (c: UIComponent, name: string): boolean => c.getChild(name)!.element.style.display !== "none";

describe("UIController", () => {
  it.each([
    ["Yellow", 0, true, false, [5, 6]],
    ["Gray", 1, false, true, [50, 60]],
    ["Both", 2, true, true, [5, 6]],
  ])("page %s (index %i) shows the pieces tied to it and moves the marker", (page, index, yellow, gray, xy) => {
    // Selecting by name and selecting by index must end in the same state, each tried on a freshly
    // built bar.
    for (const select of [(c: UIController) => (c.selectedPage = page), (c: UIController) => (c.selectedIndex = index)]) {
      const bar = buildBar();
      const c = bar.getController("state")!;
      // Leave the first page so the test always sees a change.
      c.selectedIndex = index === 1 ? 2 : 1;
      select(c);
      expect([c.selectedIndex, c.selectedPage]).toEqual([index, page]);
      expect([shown(bar, "yellow"), shown(bar, "gray")]).toEqual([yellow, gray]);
      // For Yellow and Both the controller comes from Gray, where the marker stood at 50, 60, so
      // reading 5, 6 shows that the gear restored the built position.
      const marker = bar.getChild("marker") as UIObject;
      expect([marker.x, marker.y]).toEqual(xy);
    }
  });

  it("applies the first page's looks when the component is built", () => {
    const bar = buildBar();
    // Nothing is selected by the test: the controller starts at index 0, and construction applies
    // the gears once the children exist.
    expect(bar.getControllerAt(0)!.selectedPage).toBe("Yellow");
    expect([shown(bar, "yellow"), shown(bar, "gray")]).toEqual([true, false]);
  });

  it("tells listeners once per change, after the looks changed, and not for the same page", () => {
    const bar = buildBar();
    const c = bar.getController("state")!;
    const seen: [string, boolean][] = [];
    const owner = {};
    // Visibility is read inside the listener, so a true beside "Gray" proves the gears ran before
    // the listeners were told.
    const fn = (ctrl: UIController): void => void seen.push([ctrl.selectedPage, shown(bar, "gray")]);
    c.onChanged(owner, fn);
    c.onChanged(owner, fn); // rebinding replaces
    c.selectedPage = "Gray";
    // Index 1 is Gray again, so this adds no entry.
    c.selectedIndex = 1;
    c.selectedPage = "Yellow";
    expect(seen).toEqual([
      ["Gray", true],
      ["Yellow", false],
    ]);
    expect(c.previousPage).toBe("Gray");
  });

  it.each([
    ["an unknown name", (c: UIController) => (c.selectedPage = "Green")],
    ["an index past the pages", (c: UIController) => (c.selectedIndex = 3)],
    ["a negative index", (c: UIController) => (c.selectedIndex = -1)],
  ])("ignores %s", (_what, select) => {
    const warn = consoleOutput("warn");
    const c = buildBar().getController("state")!;
    // Page 2 is not the starting page, so a bad value that reset the controller to 0 would be
    // noticed.
    c.selectedIndex = 2;
    select(c);
    expect(c.selectedIndex).toBe(2);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("stops driving a child that was disposed", () => {
    const bar = buildBar();
    const marker = bar.getChild("marker")!;
    marker.dispose();
    expect(() => (bar.getController("state")!.selectedPage = "Gray")).not.toThrow();
    // Gray would have moved a live marker to 50, 60.
    expect([marker.x, marker.y]).toEqual([5, 6]);
    expect(bar.getChild("marker")).toBeNull();
  });
});
