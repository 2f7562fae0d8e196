// @vitest-environment jsdom
// The shipped package and its generated bindings together, built from the real source by the
// real packer and loaded through the engine's loader from disk.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { HeadlessHost } from "../../src/engine/hosts/HeadlessHost";
import { FrameDriver } from "../../src/engine/loop/FrameDriver";
import * as Bindings from "../../src/generated/ui/InGameUI";
import { UIButton, UIComponent, UIImage, UIObjectFactory, UIPackage, UITextField, type UIObject } from "../../src/uikit";
import { generate } from "./packPackage.mjs";

/** The members, kinds and item ids of the package's components that the game reaches into. */
const TABLE: [name: string, kind: "button" | "component", controllers: string[], children: string[], transitions: string[], id: string][] = [
  ["BarComponent", "component", ["LevelCntroller"], ["n1", "GratBar", "LeftGrayBar", "RightGrayBar", "YellowBar", "LeftYellowbar", "RightYellowBar"], [], "xiu5oq"],
  ["CoinComponent", "component", [], ["BG", "n1", "CoinText"], [], "gp9toj"],
  ["DialogUI", "component", [], ["n0", "window"], ["t0"], "xh81f"],
  ["DialogWindow", "component", ["c1"], ["n2", "n9", "info", "YesBtn", "OKBtn", "NoBtn"], ["t0"], "xh81j"],
  ["LevelAccording", "component", [], ["BarComponent", "n2", "NowLevelText", "n1", "NextLevelText"], [], "gp9tok"],
  ["LevelControllerBtn", "button", ["LevelController"], ["LevelBtnExplainText", "LevelAgain", "NextLevel", "n7"], [], "7uj2qs"],
  ["LoadingUI", "component", [], ["bg", "loadingLable", "LoadingFrame", "LoadingBar", "LoadingIcon", "LoadingText", "n23", "n25"], [], "izqub"],
  ["NoButton", "button", ["button"], ["noBtn", "noBtnText"], [], "xh81i"],
  ["OKButton", "button", ["button"], ["n0", "okBtnText"], [], "xh81h"],
  ["WaitUI", "component", [], ["n0", "n1"], ["t0"], "xh81c"],
];

type BindingClass = { URL: string; createInstance(): UIComponent; new (): UIComponent };
const binding = (name: string): BindingClass => (Bindings as unknown as Record<string, BindingClass>)[`UI_${name}`];

let dir = "";
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "ingameui-"));
  await generate(dir);
  Engine.useHost(new HeadlessHost({ rootDir: dir }));
  const pkg = await new Promise<UIPackage | null>((resolve) => UIPackage.loadPackage("res/InGameUI", (p) => resolve(p)));
  expect(pkg?.id).toBe("lcl1ulig");
  Bindings.InGameUIBinder.bindAll();
});

afterAll(async () => {
  UIPackage.removeAllPackages();
  UIObjectFactory.clearExtensions();
  await rm(dir, { recursive: true, force: true });
});

describe("the InGameUI package", () => {
  it.each(TABLE)("%s is a %s with its members in the listed order and its item id", (name, kind, controllers, children, transitions, id) => {
    const cls = binding(name);
    expect(cls.URL).toBe(`ui://lcl1ulig${id}`);
    expect(UIPackage.getItemURL("InGameUI", name)).toBe(cls.URL);
    const obj = cls.createInstance();
    expect(obj).toBeInstanceOf(cls);
    expect(obj instanceof UIButton).toBe(kind === "button");
    expect(obj.controllers.map((c) => c.name)).toEqual(controllers);
    expect(obj.children.map((c) => c.name)).toEqual(children);
    expect(obj.transitions.map((t) => t.name)).toEqual(transitions);
    const fields = obj as unknown as Record<string, unknown>;
    controllers.forEach((c, i) => expect(fields[`m_${c}`]).toBe(obj.getControllerAt(i)));
    children.forEach((c, i) => expect(fields[`m_${c}`]).toBe(obj.getChildAt(i)));
    transitions.forEach((t, i) => expect(fields[`m_${t}`]).toBe(obj.getTransitionAt(i)));
    obj.dispose();
  });

  it("builds the dialog by package and component name as bindings all the way down", () => {
    const view = UIPackage.createObject("InGameUI", "DialogUI") as UIComponent;
    expect(view).toBeInstanceOf(Bindings.UI_DialogUI);
    const win = view.getChild("window") as Bindings.UI_DialogWindow;
    expect(win).toBeInstanceOf(Bindings.UI_DialogWindow);
    for (const name of ["OKBtn", "YesBtn"]) {
      const btn = win.getChild(name) as Bindings.UI_OKButton;
      expect(btn).toBeInstanceOf(Bindings.UI_OKButton);
      expect(btn.m_okBtnText).toBeInstanceOf(UITextField);
    }
    const no = win.getChild("NoBtn") as Bindings.UI_NoButton;
    expect(no).toBeInstanceOf(Bindings.UI_NoButton);
    expect(no.m_noBtnText).toBeInstanceOf(UITextField);
    view.dispose();
  });

  it.each([
    [0, ["OKBtn"]],
    [1, ["YesBtn", "NoBtn"]],
  ])("dialog form %i shows only its buttons", (page, buttons) => {
    const win = Bindings.UI_DialogWindow.createInstance();
    win.m_c1.selectedIndex = page;
    const shown = [win.m_YesBtn, win.m_OKBtn, win.m_NoBtn].filter((b) => b.shownInTree).map((b) => b.name);
    expect(shown).toEqual(buttons);
    win.dispose();
  });

  it.each([
    ["Yellow", ["YellowBar"]],
    ["Gray", ["GratBar"]],
    ["YellowGray", ["RightGrayBar", "LeftYellowbar"]],
    ["GrayGray", ["LeftGrayBar", "RightGrayBar"]],
    ["YellowYellow", ["LeftYellowbar", "RightYellowBar"]],
  ])("the level indicator's page %s shows %j over the track", (page, bars) => {
    const level = Bindings.UI_LevelAccording.createInstance();
    expect(level.m_BarComponent).toBeInstanceOf(Bindings.UI_BarComponent);
    const bar = level.m_BarComponent;
    bar.m_LevelCntroller.selectedPage = page;
    expect(bar.children.filter((c) => c.shownInTree).map((c) => c.name)).toEqual(["n1", ...bars]);
    level.dispose();
  });

  it.each(["NextLevel", "LevelAgain", "Phases"])("the level button has the page %s", (page) => {
    const btn = Bindings.UI_LevelControllerBtn.createInstance();
    btn.m_LevelController.selectedPage = page;
    expect(btn.m_LevelController.selectedPage).toBe(page);
    btn.dispose();
  });

  it("gives the loading view a bar image with a fill and a label by name", () => {
    const view = UIPackage.createObject("InGameUI", "LoadingUI") as UIComponent;
    const bar = view.getChild("LoadingBar") as UIImage;
    expect(bar).toBeInstanceOf(UIImage);
    expect([bar.fillMethod, bar.fillAmount]).toEqual(["horizontal", 0]);
    expect(bar.sprite?.url).toBeTruthy();
    expect(view.getChild("loadingLable")).toBeInstanceOf(UITextField);
    view.dispose();
  });

  it("spins the wait overlay on the engine's frame time from the moment it is built", () => {
    Engine.timer = new FrameDriver();
    const wait = UIPackage.createObject("InGameUI", "WaitUI") as Bindings.UI_WaitUI;
    expect(wait.m_t0.playing).toBe(true);
    Engine.timer.step(250);
    expect(wait.m_n1.rotation).toBeCloseTo(90);
    wait.dispose();
    expect(wait.m_t0.playing).toBe(false);
  });

  it.each(["videoIcon", "ShardIcon", "CoinIcon"])("holds the image %s at its name address", (name) => {
    const image = UIPackage.createObjectFromURL(`ui://InGameUI/${name}`) as UIObject;
    expect(image).toBeInstanceOf(UIImage);
    expect((image as UIImage).sprite?.url).toBeTruthy();
  });

  it("gives every binding its own address in the package", () => {
    const urls = (Object.values(Bindings) as unknown[])
      .filter((v): v is BindingClass => typeof v === "function" && "URL" in v)
      .map((c) => c.URL);
    expect(urls).toHaveLength(TABLE.length);
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) expect(url.startsWith("ui://lcl1ulig")).toBe(true);
  });
});
