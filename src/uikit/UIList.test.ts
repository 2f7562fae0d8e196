// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { UIComponent, UIList, UIPackage, type UIObject } from "./index";
import { component, makeTestPackage } from "./testing";

// buildList registers the same package id in every test, so the registry is emptied in between.
afterEach(() => UIPackage.removeAllPackages());

/**
 * The list is 210 by 200 with items of 100 by 30, a line gap of 5 and a column gap of 10; the
 * positions expected below follow from these. It starts out holding two placed items.
 */
function buildList(layout: "column" | "flow_h" | "row" = "column", scroll = false): UIList {
  const zip = makeTestPackage("tstpkg03", "Test", [
    component("item01", "Item", { width: 100, height: 30, children: [{ type: "text", name: "label" }] }),
    component("item02", "Special", { width: 100, height: 30 }),
    component("shop01", "Shop", {
      children: [
        {
          type: "list",
          name: "list",
          width: 210,
          height: 200,
          layout,
          lineGap: 5,
          columnGap: 10,
          defaultItem: "ui://tstpkg03item01",
          ...(scroll ? { overflow: "scroll" as const, scroll: "horizontal" as const } : {}),
          items: [{ name: "placed0" }, { src: "item02", name: "placed1" }],
        },
      ],
    }),
  ]);
  UIPackage.addPackageFromBytes("test/Test", zip);
  return (UIPackage.createObject("Test", "Shop") as UIComponent).getChild("list") as UIList;
}

const label = (item: UIObject): string => (item as UIComponent).getChild("label")!.text;

describe("UIList", () => {
  it("keeps the items the package placed in it, in order and of their own components", () => {
    const list = buildList();
    // placed1 has a src and is built from item02; placed0 has none and falls back to defaultItem.
    expect(list.children.map((c) => [c.name, (c as UIComponent).packageItem!.name])).toEqual([
      ["placed0", "Item"],
      ["placed1", "Special"],
    ]);
  });

  it("renders every item at once, in index order, when the count is set", () => {
    const list = buildList();
    // Sends both placed items to the pool, each under its own address. The count of 4 below then
    // draws only on the default item's address, so the "Special" one, with no label to write to,
    // stays out.
    list.numItems = 0;
    const order: number[] = [];
    list.setItemRenderer(null, (i, item) => {
      order.push(i);
      (item as UIComponent).getChild("label")!.text = `row ${i}`;
    });
    list.numItems = 4;
    expect(order).toEqual([0, 1, 2, 3]);
    expect(list.children.map(label)).toEqual(["row 0", "row 1", "row 2", "row 3"]);
    // Each item starts 30 + 5 = 35 below the one before.
    expect(list.children.map((c) => c.y)).toEqual([0, 35, 70, 105]);

    // Emptied in place because the renderer closes over this array. Shrinking renders the
    // remaining items again.
    order.length = 0;
    list.numItems = 2;
    expect(order).toEqual([0, 1]);
    expect(list.numChildren).toBe(2);
  });

  it("binding a renderer again replaces the earlier one, whatever the target", () => {
    const list = buildList();
    list.numItems = 0;
    const calls: string[] = [];
    const screen = { name: "screen" };
    function render(this: { name: string }, i: number): void {
      calls.push(`${this.name}${i}`);
    }
    list.setItemRenderer(screen, render);
    list.setItemRenderer(screen, render);
    list.numItems = 2;
    // Same function, new target: the list has one renderer slot, so screen is not called again.
    // The count is already 2, yet setting it still runs the renderer for both items.
    list.setItemRenderer({ name: "other" }, render);
    list.numItems = 2;
    expect(calls).toEqual(["screen0", "screen1", "other0", "other1"]);
  });

  it("tells each item-click handler once per click, the same pair bound again counting once", () => {
    const list = buildList();
    list.numItems = 3;
    const clicks: number[] = [];
    const screen = {};
    const onItem = (item: UIObject): void => void clicks.push(list.getChildIndex(item));
    list.onClickItem(screen, onItem);
    list.onClickItem(screen, onItem);
    // Fired on the item's own element, where the list hooked its click listener when the item was
    // added.
    list.getChildAt(2)!.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicks).toEqual([2]);
  });

  it("reuses removed items and stops reporting clicks of items no longer in it", () => {
    const list = buildList();
    list.numItems = 3;
    const third = list.getChildAt(2)!;
    let clicks = 0;
    list.onClickItem(null, () => clicks++);
    // Removal unhooks the list's click listener before the item goes to the pool.
    list.numItems = 2;
    third.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicks).toBe(0);
    // The pool hands back the same object, and adding it hooks the listener again, just once.
    list.numItems = 3;
    expect(list.getChildAt(2)).toBe(third);
    third.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicks).toBe(1);
  });

  it("wraps a flow layout to as many items as fit the width", () => {
    const list = buildList("flow_h");
    list.numItems = 5;
    // Items per line: floor((210 + 10) / (100 + 10)) = 2, so columns start at 0 and 110 and rows
    // every 35.
    expect(list.children.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [110, 0],
      [0, 35],
      [110, 35],
      [0, 70],
    ]);
  });

  it("disposes its items, pooled ones included", () => {
    const list = buildList();
    list.numItems = 3;
    const pooled = list.getChildAt(2)!;
    // The third item is now pooled and no longer a child, so the list has to dispose it by going
    // through its pool.
    list.numItems = 2;
    const kept = list.getChildAt(0)!;
    list.dispose();
    expect([kept.isDisposed, pooled.isDisposed]).toEqual([true, true]);
  });

  it("scrolls a strip of items by fraction, held at the ends, and by dragging", () => {
    const list = buildList("row", true);
    list.numItems = 5;
    const pane = list.scrollPane!;
    // Five items of 100 with gaps of 10 in a box of 210: 330 to scroll.
    expect([pane.contentWidth, pane.maxX]).toEqual([540, 330]);
    // Half of the 330 to scroll is 165; the 2 set below is cut to 1, which puts posX at 330.
    pane.percX = 0.5;
    expect(pane.posX).toBe(165);
    pane.percX = 2;
    expect([pane.posX, pane.percX]).toEqual([330, 1]);
    expect(pane.content.style.transform).toBe("translate(-330px, 0px)");
    expect(pane.content.contains(list.getChildAt(0)!.element)).toBe(true);

    // Back to the start, so that posX equals the distance dragged: 300 - 240 = 60.
    pane.percX = 0;
    let clicks = 0;
    list.onClickItem(null, () => clicks++);
    const item = list.getChildAt(1)!.element;
    item.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true, clientX: 300, clientY: 10 }));
    window.dispatchEvent(new MouseEvent("pointermove", { clientX: 240, clientY: 12 }));
    expect([pane.posX, pane.isDragged]).toEqual([60, true]);
    window.dispatchEvent(new MouseEvent("pointerup", {}));
    expect(pane.isDragged).toBe(false);
    // The click that ends a drag is not an item click; the next one is.
    item.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    item.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicks).toBe(1);
  });
});
