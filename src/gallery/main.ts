// The development gallery (gallery.html, not part of the game): every component of the UI
// package "InGameUI" as the kit builds it, at design size and scale 1, with a page switch for
// each of its controllers, and every image of the package. "?lang=cn" shows the Chinese
// pictures of the localization table where the package has the English ones. The browser test
// e2e/gallery.e2e.ts screenshots the cards and reads `globalThis.__gallery.report()`.
import { Engine } from "../engine";
import { startRafPump } from "../engine/browser";
import { InGameUIBinder } from "../generated/ui/InGameUI";
import { UIComponent, UIList, UILoader, UIObjectFactory, UIPackage, UITextField, type PackageItem, type UIObject } from "../uikit";
import { measureCard, textOverflow } from "./measureCard";
import type { CardReport, LocalizedPicture } from "./types";

const PACKAGE = "res/InGameUI";
const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1280;
/** Room around a widget on its card, so parts that stick out of its box stay visible. */
const WIDGET_MARGIN = 48;

interface Card {
  name: string;
  kind: CardReport["kind"];
  view: UIComponent;
}

const cards: Card[] = [];
const localized: LocalizedPicture[] = [];

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** English picture address → Chinese one, from the localization rows whose values are package images. */
async function chinesePictures(): Promise<Map<string, string>> {
  const res = await fetch("GameData/LocalizationData.json");
  const map = new Map<string, string>();
  if (!res.ok) return map;
  const table = (await res.json()) as { LocalizationDataList: { ZH_CN: string; EN: string }[] };
  const address = (value: string): string => "ui://" + value.slice(0, value.indexOf("."));
  for (const row of table.LocalizationDataList) if (row.EN.startsWith("InGameUI/") && row.EN.endsWith(".png")) map.set(address(row.EN), address(row.ZH_CN));
  return map;
}

function forEachObject(obj: UIObject, fn: (o: UIObject) => void): void {
  fn(obj);
  if (obj instanceof UIComponent) for (const child of obj.children) forEachObject(child, fn);
}

/**
 * Lists that the screens fill at run time get a few items here, so their layout can be seen:
 * as many as the list's box holds (one more row when it scrolls).
 */
function fillEmptyLists(view: UIComponent): void {
  forEachObject(view, (o) => {
    if (!(o instanceof UIList) || o.numItems > 0 || !o.defaultItem) return;
    o.numItems = 1;
    const item = o.getChildAt(0);
    if (!item) return;
    const across = Math.max(1, Math.floor((o.width + o.columnGap) / (item.width + o.columnGap)));
    const down = Math.max(1, Math.floor((o.height + o.lineGap) / (item.height + o.lineGap)));
    const extra = o.scrollPane ? 1 : 0;
    const count = o.layout === "column" ? down + extra : o.layout === "row" ? across + extra : Math.min(o.lineItemCount || across, across) * (down + extra);
    o.numItems = count;
  });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, parent: HTMLElement, text = ""): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (text) el.textContent = text;
  parent.appendChild(el);
  return el;
}

function addCard(item: PackageItem, parent: HTMLElement, pictures: Map<string, string>): void {
  const view = UIPackage.createObject("InGameUI", item.name);
  if (!(view instanceof UIComponent)) return;
  const kind: CardReport["kind"] = view.width === DESIGN_WIDTH && view.height === DESIGN_HEIGHT ? "screen" : "widget";
  const margin = kind === "screen" ? 0 : WIDGET_MARGIN;
  fillEmptyLists(view);
  forEachObject(view, (o) => {
    if (!(o instanceof UILoader)) return;
    const url = pictures.get(o.url);
    if (url === undefined) return;
    const english = o.url;
    o.url = url;
    o.element.dataset.localized = String(localized.length);
    localized.push({ component: item.name, english, url, shown: o.item ? { url: o.item.nameUrl, type: o.item.type } : null });
  });

  const card = element("section", parent);
  card.className = "card";
  card.dataset.component = item.name;
  const header = element("header", card);
  element("b", header, item.name);
  const binding = UIObjectFactory.getExtension(item.url) ? `UI_${item.name}` : "no binding";
  element("span", header, `${binding} · ${item.extension} · ${view.width}×${view.height} · ${item.url}`);
  for (const controller of view.controllers) {
    const label = element("label", header, `${controller.name} `);
    const select = element("select", label);
    controller.pageNames.forEach((page, i) => {
      const option = element("option", select, page);
      option.value = String(i);
    });
    select.value = String(controller.selectedIndex);
    select.addEventListener("change", () => (controller.selectedIndex = Number(select.value)));
  }
  const frame = element("div", card);
  frame.className = "frame";
  frame.style.width = `${view.width + margin * 2}px`;
  frame.style.height = `${view.height + margin * 2}px`;
  const design = element("div", frame);
  design.className = "design";
  design.dataset.design = item.name;
  Object.assign(design.style, { left: `${margin}px`, top: `${margin}px`, width: `${view.width}px`, height: `${view.height}px` });
  design.appendChild(view.element);
  cards.push({ name: item.name, kind, view });
}

function addImage(item: PackageItem, parent: HTMLElement): Promise<void> {
  const cell = element("div", parent);
  cell.className = "image";
  cell.dataset.image = item.name;
  const box = element("div", cell);
  box.className = "box";
  Object.assign(box.style, { width: `${item.width}px`, height: `${item.height}px` });
  const picture = UIPackage.createObjectFromURL(item.url);
  if (picture) box.appendChild(picture.element);
  element("div", cell, `${item.name} ${item.width}×${item.height}`);
  const url = item.sprite?.url;
  if (!url) return Promise.resolve();
  const image = new Image();
  image.src = url;
  return image.decode().catch(() => undefined);
}

async function main(): Promise<void> {
  const root = document.getElementById("gallery") ?? document.body;
  const zip = await fetchBytes(`${PACKAGE}.zip`);
  const pkg = UIPackage.addPackageFromBytes(PACKAGE, zip, (file) => ({ src: `${PACKAGE}_${file}.png` }));
  InGameUIBinder.bindAll();
  // Transitions run on the engine's frame timer; nothing else of the engine is needed here.
  startRafPump(Engine.timer);
  const pictures = new URLSearchParams(location.search).get("lang") === "cn" ? await chinesePictures() : new Map<string, string>();

  const components = pkg.items.filter((i) => i.type === "component").sort((a, b) => a.name.localeCompare(b.name));
  const images = pkg.items.filter((i) => i.type === "image").sort((a, b) => a.name.localeCompare(b.name));
  const screens = components.filter((c) => c.width === DESIGN_WIDTH && c.height === DESIGN_HEIGHT);
  const widgets = components.filter((c) => !screens.includes(c));

  element("h2", root, `Screens (${screens.length})`);
  const screenCards = element("div", root);
  screenCards.className = "cards";
  for (const item of screens) addCard(item, screenCards, pictures);
  element("h2", root, `Widgets (${widgets.length})`);
  const widgetCards = element("div", root);
  widgetCards.className = "cards";
  for (const item of widgets) addCard(item, widgetCards, pictures);
  element("h2", root, `Images (${images.length})`);
  const imageCells = element("div", root);
  imageCells.className = "images";
  await Promise.all(images.map((item) => addImage(item, imageCells)));
  await document.fonts.ready;
}

const ready = main();
globalThis.__gallery = {
  ready,
  report: () => cards.map((c) => measureCard(c.name, c.kind, c.view, c.kind === "screen" ? 0 : WIDGET_MARGIN)),
  localizedPictures: () => localized,
  fitText: (component, path, words) => {
    let obj: UIObject | null = cards.find((c) => c.name === component)?.view ?? null;
    for (const name of path) obj = obj instanceof UIComponent ? obj.getChild(name) : null;
    if (!(obj instanceof UITextField)) return null;
    // A text that a controller page or the screen hides is measured as if it were shown.
    const hidden: HTMLElement[] = [];
    for (let el: HTMLElement | null = obj.element; el && el !== document.body; el = el.parentElement)
      if (el.style.display === "none") {
        hidden.push(el);
        el.style.display = "";
      }
    const before = obj.text;
    obj.text = words;
    const over = textOverflow(obj);
    obj.text = before;
    for (const el of hidden) el.style.display = "none";
    return over;
  },
};
ready.catch((err: unknown) => {
  console.error("gallery:", err);
  document.body.append(String(err));
});
