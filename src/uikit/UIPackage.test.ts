// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { Loader } from "../engine/assets";
import { consoleOutput } from "../engine/log/testing";
import { UIButton, UIComponent, UIImage, UIList, UILoader, UIObjectFactory, UIPackage, UITextField, type UIObject } from "./index";
import { component, makeTestPackage } from "./testing";

/**
 * Drawn at 32x32, while the Coin item that uses it declares 32x16. The layout figures expected
 * further down follow the item's declared size, so change the item's width and height if you want
 * to change those.
 */
const SVG = "<svg xmlns='http://www.w3.org/2000/svg' width='32' height='32'/>";

/**
 * Nesting runs Window, then okBtn, then Btn's label, then Label's caption, so building Window
 * exercises three levels of components. The list names its default item by id address and the
 * loader names its picture by name address, which covers both forms. Label and caption each sit at
 * index 0 of their parent, and the bound classes in the factory tests depend on that position.
 */
function testZip(): Uint8Array {
  return makeTestPackage(
    "tstpkg05",
    "Test",
    [
      component("lbl01", "Label", { children: [{ type: "text", name: "caption", text: "hi" }] }),
      component("btn01", "Btn", { extension: "button", children: [{ type: "component", name: "label", src: "lbl01" }] }),
      component("win01", "Window", {
        children: [
          { type: "component", name: "okBtn", src: "btn01" },
          { type: "list", name: "list", defaultItem: "ui://tstpkg05btn01", items: [{}, {}] },
          { type: "loader", name: "icon", width: 64, height: 64, url: "ui://Test/Coin", fill: "scale", align: "center", valign: "middle" },
        ],
      }),
    ],
    [{ item: { type: "image", id: "coin01", name: "Coin", width: 32, height: 16, file: "images/Coin.svg" }, svg: SVG }],
  );
}

// Packages and registered classes live in static state that outlasts a test. Without this
// clearing, a package added under the same id would give back the earlier one, and a class
// registered for Label would still be built in the test that expects a plain UIComponent.
afterEach(() => {
  UIPackage.removeAllPackages();
  UIObjectFactory.clearExtensions();
});

describe("UIPackage addresses", () => {
  beforeEach(() => void UIPackage.addPackageFromBytes("test/Test", testZip()));

  it.each([
    ["ui://tstpkg05coin01", "Coin"],
    ["ui://Test/Coin", "Coin"],
    ["ui://tstpkg05/Coin", "Coin"],
    ["ui://Test/Window", "Window"],
    ["ui://tstpkg05nothere", null],
    ["ui://Other/Coin", null],
    ["Test/Coin", null],
  ])("resolves %s", (url, name) => {
    expect(UIPackage.getItemByURL(url)?.name ?? null).toBe(name);
  });

  // The id form is what the factory uses as the key for a registered class, so both address forms
  // of one item have to normalise to the same string.
  it("gives the id address of an item by package and item name", () => {
    expect(UIPackage.getItemURL("Test", "Window")).toBe("ui://tstpkg05win01");
    expect(UIPackage.normalizeURL("ui://Test/Btn")).toBe("ui://tstpkg05btn01");
    expect(UIPackage.getItemURL("Test", "Nope")).toBeNull();
  });

  it("builds objects by package and component name and by either address", () => {
    const warn = consoleOutput("warn");
    // Btn is declared with the extension "button", and that value selects the kit class when no
    // class is registered for the item.
    expect(UIPackage.createObject("Test", "Btn")).toBeInstanceOf(UIButton);
    expect(UIPackage.createObjectFromURL("ui://tstpkg05win01")).toBeInstanceOf(UIComponent);
    expect(UIPackage.createObjectFromURL("ui://Test/Coin")).toBeInstanceOf(UIImage);
    expect(UIPackage.createObject("Test", "Missing")).toBeNull();
    expect(UIPackage.createObject("Missing", "Btn")).toBeNull();
    warn.mockRestore();
  });

  // Identity goes by the id stored in the package, not by the path it was added under. The second
  // call passes a different path and freshly made bytes, yet returns the very same object.
  it("adding the same package id again keeps the first", () => {
    const first = UIPackage.getByName("Test");
    expect(UIPackage.addPackageFromBytes("test/Again", testZip())).toBe(first);
  });
});

describe("UILoader", () => {
  beforeEach(() => void UIPackage.addPackageFromBytes("test/Test", testZip()));

  // The scale is the smaller of 64/32 = 2 and 64/16 = 4, so the picture becomes 64x32. Centring
  // leaves (64 - 64) / 2 = 0 on the left and (64 - 32) / 2 = 16 at the top.
  it("shows a package image fitted into its box", () => {
    const win = UIPackage.createObject("Test", "Window") as UIComponent;
    const loader = win.getChild("icon") as UILoader;
    const picture = loader.element.firstElementChild as HTMLElement;
    expect(loader.item?.name).toBe("Coin");
    // 32x16 scaled by 2 to fit 64x64, centred.
    expect([picture.style.left, picture.style.top, picture.style.width, picture.style.height]).toEqual(["0px", "16px", "64px", "32px"]);
  });

  // The last column tells the two outcomes apart: an image item sets item but leaves component
  // null, while a component item sets both.
  it.each([
    ["ui://tstpkg05coin01", "Coin", false],
    ["ui://Test/Label", "Label", true],
    ["ui://tstpkg05lbl01", "Label", true],
  ])("resolves %s", (url, name, isComponent) => {
    const loader = new UILoader();
    loader.setSize(50, 50);
    loader.url = url;
    expect(loader.item?.name).toBe(name);
    expect(loader.component !== null).toBe(isComponent);
  });

  it("disposes the component it built when the address changes or clears", () => {
    const loader = new UILoader();
    loader.url = "ui://Test/Label";
    // Held here because the loader lets go of its component at the next address, and the disposal
    // has to be checked on the old object.
    const built = loader.component!;
    loader.url = "ui://Test/Coin";
    expect(built.isDisposed).toBe(true);
    loader.url = "";
    expect([loader.item, loader.component]).toEqual([null, null]);
  });

  it("shows a picture of the game's files at the name the loader's version map gives it, any other address as it is", async () => {
    // The engine's loader is shared by all code that loads, so it is put back in the finally block
    // even if an expectation fails.
    const saved = Engine.loader;
    Engine.loader = new Loader({
      // Whatever address is requested, the answer is the same version map, which enableVersions
      // reads. It has to be awaited before a picture address is set, since the style is checked
      // straight after the assignment.
      fetchBytes: () =>
        Promise.resolve(new TextEncoder().encode('{"files":{"3DRes/SkinIcon/Skin1_Show.png":"3DRes/SkinIcon/Skin1_Show.0123abcd.png"}}').buffer),
    });
    try {
      await Engine.loader.enableVersions();
      const loader = new UILoader();
      const picture = loader.element.firstElementChild as HTMLElement;
      loader.url = "3DRes/SkinIcon/Skin1_Show.png";
      expect(picture.style.backgroundImage).toBe('url("3DRes/SkinIcon/Skin1_Show.0123abcd.png")');
      loader.url = "https://example.com/icon.png";
      expect(picture.style.backgroundImage).toBe('url("https://example.com/icon.png")');
    } finally {
      Engine.loader = saved;
    }
  });

  it("shows nothing for an address that no package holds", () => {
    const warn = consoleOutput("warn");
    const loader = new UILoader();
    loader.url = "ui://Test/Nope";
    expect([loader.item, loader.component]).toEqual([null, null]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("UIObjectFactory", () => {
  // The factory runs the construction step after the constructor has returned, so a member
  // assigned in constructFromResource is not reset by field initialisation.
  class BoundLabel extends UIComponent {
    m_caption!: UITextField;
    protected override constructFromResource(): void {
      super.constructFromResource();
      this.m_caption = this.getChildAt(0) as UITextField;
    }
  }
  // A registered class replaces the kit's button class outright, so it extends UIButton to stay a
  // button. The cast to BoundLabel is not checked at run time and holds only while Label has its
  // own registration.
  class BoundBtn extends UIButton {
    m_label!: BoundLabel;
    protected override constructFromResource(): void {
      super.constructFromResource();
      this.m_label = this.getChildAt(0) as BoundLabel;
    }
  }

  // Five buttons are checked: okBtn, three list items and one built by address. Asking for three
  // items, when the descriptor lists two, makes the list build from its default item as well.
  it("builds the registered class wherever it builds the item, with nested members bound", () => {
    UIPackage.addPackageFromBytes("test/Test", testZip());
    UIObjectFactory.setExtension("ui://tstpkg05btn01", BoundBtn);
    UIObjectFactory.setExtension("ui://Test/Label", BoundLabel);
    const win = UIPackage.createObject("Test", "Window") as UIComponent;
    const list = win.getChild("list") as UIList;
    list.numItems = 3;
    const buttons: UIObject[] = [win.getChild("okBtn")!, ...list.children, UIPackage.createObjectFromURL("ui://Test/Btn")!];
    for (const b of buttons) {
      expect(b).toBeInstanceOf(BoundBtn);
      expect((b as BoundBtn).m_label).toBeInstanceOf(BoundLabel);
      expect((b as BoundBtn).m_label.m_caption.text).toBe("hi");
    }
  });

  // With no package added yet the address cannot be normalised, so the class is stored under the
  // name address as given. Building Label later misses on the item's id address and then matches
  // on its name address. Swapping the two lines would no longer test that second lookup.
  it("accepts a name address registered before the package is added", () => {
    UIObjectFactory.setExtension("ui://Test/Label", BoundLabel);
    UIPackage.addPackageFromBytes("test/Test", testZip());
    expect(UIPackage.createObject("Test", "Label")).toBeInstanceOf(BoundLabel);
  });

  it("builds plain kit objects for items without a registration", () => {
    UIPackage.addPackageFromBytes("test/Test", testZip());
    const label = UIPackage.createObject("Test", "Label")!;
    // Compares the constructor itself, because an instance check would also pass for a subclass
    // such as BoundLabel.
    expect(label.constructor).toBe(UIComponent);
  });
});

describe("UIPackage pictures", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  let made: string[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    // The two recording functions are put on a subclass, so the real URL class is left untouched
    // and constructing addresses still works. Each made address carries its index and blob type;
    // the first PNG gives "blob:0:image/png".
    vi.stubGlobal(
      "URL",
      Object.assign(class extends URL {}, {
        createObjectURL: (blob: Blob) => {
          const url = `blob:${made.length}:${blob.type}`;
          made.push(url);
          return url;
        },
        revokeObjectURL: (url: string) => void revoked.push(url),
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("are made the first time a sprite is drawn, once each, an atlas sheet once for all its sprites, an SVG as a data URL", () => {
    const zip = makeTestPackage(
      "tstpkg07",
      "Pics",
      [],
      [
        { item: { type: "image", id: "svg01", name: "Star", width: 32, height: 32, file: "images/Star.svg" }, svg: SVG },
        { item: { type: "image", id: "spr01", name: "A", width: 4, height: 4, atlas: 0, rect: [0, 0, 4, 4] } },
        { item: { type: "image", id: "spr02", name: "B", width: 4, height: 4, atlas: 0, rect: [4, 0, 4, 4] } },
      ],
      [{ file: "atlas0", width: 8, height: 8 }],
    );
    const pkg = UIPackage.addPackageFromBytes("test/Pics", zip, () => PNG);
    // Adding the package must not create any picture address; that waits until a sprite's url is
    // read.
    expect(made).toEqual([]);
    const star = pkg.getItemByName("Star")!.sprite!;
    expect(star.url).toBe("data:image/svg+xml," + encodeURIComponent(SVG));
    expect(pkg.getItemByName("A")!.sprite!.url).toBe("blob:0:image/png");
    // B shares A's sheet address and differs just in its offset: x is 4, from its rect, on a sheet
    // 8 wide.
    expect(pkg.getItemByName("B")!.sprite).toMatchObject({ url: "blob:0:image/png", x: 4, y: 0, sheetWidth: 8 });
    expect(made).toHaveLength(1);
    UIPackage.removePackage("Pics");
    // The package owns the object addresses it made and releases them when it is removed.
    expect(revoked).toEqual(made);
  });

  it("are made ready ahead of need for a component and what it holds, each once, and none it does not show", () => {
    // The title puts the name into the markup, so each picture gets a different data URL and the
    // loads can be told apart.
    const svg = (id: string, name: string) => ({
      item: { type: "image" as const, id, name, width: 8, height: 8, file: `images/${name}.svg` },
      svg: `<svg xmlns='http://www.w3.org/2000/svg' width='8' height='8'><title>${name}</title></svg>`,
    });
    // A nine-slice picture drawn shape by shape needs no picture.
    const panel = {
      item: {
        type: "image" as const,
        id: "svg005",
        name: "Panel",
        width: 100,
        height: 60,
        file: "images/Panel.svg",
        scale9: [20, 30, 20, 30] as [number, number, number, number],
      },
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="60" viewBox="0 0 100 60"><rect x="2" y="4" width="96" height="52" rx="16" fill="#123456"/></svg>`,
    };
    // Screen reaches Bg directly, Face through Head and Tip through the loader's address. Head is
    // placed twice, yet Face should load once. No member refers to Unused.
    const zip = makeTestPackage(
      "tstpkg08",
      "Hud",
      [
        component("cmp001", "Screen", {
          children: [
            { type: "image", name: "bg", src: "svg001" },
            { type: "component", name: "head", src: "cmp002" },
            { type: "component", name: "again", src: "cmp002" },
            { type: "loader", name: "tip", url: "ui://Hud/Tip" },
            { type: "image", name: "panel", src: "svg005" },
          ],
        }),
        component("cmp002", "Head", { children: [{ type: "image", name: "face", src: "svg002" }] }),
      ],
      [svg("svg001", "Bg"), svg("svg002", "Face"), svg("svg003", "Tip"), svg("svg004", "Unused"), panel],
    );
    const pkg = UIPackage.addPackageFromBytes("test/Hud", zip);
    const loads: string[] = [];
    // Records each address assigned to src, and decode resolves at once, so no real picture has to
    // load.
    vi.stubGlobal(
      "Image",
      class {
        set src(url: string) {
          loads.push(url);
        }
        decode = (): Promise<void> => Promise.resolve();
      },
    );
    UIPackage.preparePictures("ui://tstpkg08cmp001");
    // Names the same component by its other address, which must add no further loads.
    UIPackage.preparePictures("ui://Hud/Screen");
    const urls = ["Bg", "Face", "Tip"].map((name) => pkg.getItemByName(name)!.sprite!.url);
    // Both sides are sorted copies, so the order of loading is left open.
    expect([...loads].sort()).toEqual([...urls].sort());
    expect(new Set(urls).size).toBe(3);
    expect(() => UIPackage.preparePictures("ui://Hud/NoSuchItem")).not.toThrow();
    expect(loads).toHaveLength(3);
  });
});

describe("UIPackage.loadPackage", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  let files: Record<string, Uint8Array>;
  beforeEach(() => {
    files = {};
    // A new loader for each test starts with nothing held from the one before. It looks into files
    // at the moment of the request, which lets a test add or replace a file between two calls.
    Engine.loader = new Loader({
      fetchBytes: (url) => {
        const bytes = files[url];
        // Copying first gives each request its own buffer holding exactly the file's bytes.
        return bytes ? Promise.resolve(bytes.slice().buffer) : Promise.reject(new Error("404"));
      },
    });
  });

  // The sheet's picture is a separate file beside the zip: for "res/Atlas" the tests supply
  // "res/Atlas.zip" and "res/Atlas_atlas0.png".
  function atlasZip(): Uint8Array {
    return makeTestPackage(
      "tstpkg06",
      "Atlas",
      [component("c0001", "Bar", { children: [{ type: "image", name: "fill", src: "spr01" }] })],
      [{ item: { type: "image", id: "spr01", name: "Fill", width: 4, height: 4, atlas: 0, rect: [0, 0, 4, 4] } }],
      [{ file: "atlas0", width: 8, height: 8 }],
    );
  }

  it("loads the zip and its atlases through the engine's loader", async () => {
    files["res/Atlas.zip"] = atlasZip();
    files["res/Atlas_atlas0.png"] = PNG;
    const result = await new Promise<[UIPackage | null, string | null]>((resolve) => UIPackage.loadPackage("res/Atlas", (p, e) => resolve([p, e])));
    expect(result[1]).toBeNull();
    expect(result[0]?.name).toBe("Atlas");
    const fill = (UIPackage.createObject("Atlas", "Bar") as UIComponent).getChild("fill") as UIImage;
    // Accepts an object address or a data URL, so the check does not depend on which one the
    // environment can make.
    expect(fill.sprite?.url).toMatch(/^(blob:|data:image\/png;base64,)/);
  });

  it("reports a missing zip, and a later call succeeds once the file is there", async () => {
    const warn = consoleOutput("warn");
    const load = (): Promise<[UIPackage | null, string | null]> => new Promise((resolve) => UIPackage.loadPackage("res/Atlas", (p, e) => resolve([p, e])));
    const [pkg, error] = await load();
    expect(pkg).toBeNull();
    expect(error).toContain("res/Atlas.zip");
    files["res/Atlas.zip"] = atlasZip();
    // A failed load must not be remembered. The sheet's picture is still absent here, and the
    // package is delivered all the same.
    expect((await load())[0]?.id).toBe("tstpkg06");
    warn.mockRestore();
  });

  // Here the fetch itself succeeds and opening the bytes fails. The second call can succeed only
  // if the bad bytes are dropped and the file is requested again.
  it("reports a corrupt zip, and a later call fetches it again", async () => {
    files["res/Atlas.zip"] = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]);
    files["res/Atlas_atlas0.png"] = PNG;
    const load = (): Promise<[UIPackage | null, string | null]> => new Promise((resolve) => UIPackage.loadPackage("res/Atlas", (p, e) => resolve([p, e])));
    const [pkg, error] = await load();
    expect([pkg, typeof error]).toEqual([null, "string"]);
    files["res/Atlas.zip"] = atlasZip();
    expect((await load())[0]?.id).toBe("tstpkg06");
  });

  it("adds a package that the loader already holds", async () => {
    files["res/Atlas.zip"] = atlasZip();
    // addPackage returns the package directly instead of through a callback, so the zip has to be
    // in the loader before it is called.
    await new Promise<void>((resolve) => Engine.loader.load([{ url: "res/Atlas.zip", type: "buffer" }], { onComplete: resolve }));
    const warn = consoleOutput("warn");
    expect(UIPackage.addPackage("res/Atlas").getItemByName("Fill")?.url).toBe("ui://tstpkg06spr01");
    // The atlas was not loaded: its sprites stay blank, the rest works.
    expect(UIPackage.getItemByURL("ui://Atlas/Fill")?.sprite).toBeNull();
    warn.mockRestore();
  });
});
