// Reads and checks a UI package's source folder (see README.md in this folder): package.json,
// components/*.json and images/*.svg. Both the packer and the binding generator start here,
// so the package and the bindings always come from the same checked descriptors.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { compareText } from "../lib/index.mjs";

const COMPONENT_ID = /^[a-z0-9]{5,8}$/;
const PACKAGE_ID = /^[a-z0-9]{4,16}$/;
/**
 * Stricter than the member names below: a component name may not begin with a digit, as it becomes
 * a class name.
 */
const COMPONENT_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MEMBER_NAME = /^[A-Za-z0-9_]+$/;
/**
 * Six or eight hex digits; the short form "#fff" does not pass.
 */
const COLOR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

const EXTENSIONS = ["component", "button", "label"];
const RELATIONS = ["center-center", "right-right", "width-width", "middle-middle", "bottom-bottom", "height-height"];
const TRANSITION_TYPES = ["xy", "alpha", "scale", "rotation", "visible", "size", "color"];
const EASES = [
  "linear",
  "quadIn",
  "quadOut",
  "quadInOut",
  "cubicIn",
  "cubicOut",
  "cubicInOut",
  "sineIn",
  "sineOut",
  "sineInOut",
  "backIn",
  "backOut",
  "backInOut",
  "bounceOut",
];
const GEAR_TYPES = ["display", "xy", "alpha", "color"];

/**
 * Keys that a child of any type may have. checkChild joins them with the type's own list from
 * CHILD_KEYS, so a new child key must be added to one of the two before a source can use it.
 */
const BASE_KEYS = [
  "type",
  "name",
  "bind",
  "x",
  "y",
  "width",
  "height",
  "pivot",
  "pivotAsAnchor",
  "scale",
  "rotation",
  "alpha",
  "visible",
  "touchable",
  "grayed",
  "sortingOrder",
  "relations",
  "gears",
];
/**
 * The keys of this table are also the list of valid child types: checkChild looks a child's type
 * up here and refuses it when nothing is found.
 */
const CHILD_KEYS = {
  image: ["src", "color", "fill"],
  text: ["text", "font", "fontSize", "color", "align", "valign", "bold", "italic", "stroke", "strokeColor", "singleLine", "leading", "letterSpacing", "input"],
  graph: ["shape", "fillColor", "lineColor", "lineSize", "cornerRadius"],
  loader: ["url", "fill", "align", "valign"],
  component: ["src", "title", "icon"],
  list: ["defaultItem", "layout", "lineGap", "columnGap", "lineItemCount", "overflow", "scroll", "items"],
};
const COMPONENT_KEYS = ["id", "extension", "width", "height", "opaque", "pivot", "button", "overflow", "scroll", "controllers", "children", "transitions"];
const SPRITE_KEYS = ["name", "id", "width", "height", "color", "gradient", "radius"];

/** A checked package source: { dir, name, id, images, sprites, components }, every list sorted by name. */
export async function readPackageSource(dir) {
  const pkg = await readJson(join(dir, "package.json"));
  const where = "package.json";
  expectKeys(pkg, ["name", "id", "images", "atlases"], where);
  if (typeof pkg.name !== "string" || !COMPONENT_NAME.test(pkg.name)) fail(where, `"name" must be a plain identifier`);
  if (typeof pkg.id !== "string" || !PACKAGE_ID.test(pkg.id)) fail(where, `"id" must be 4 to 16 lower-case letters and digits`);

  // All three lists are read in full before any reference is checked, because a child may name an
  // item that comes later or is of another kind.
  const images = await readImages(dir, pkg.images ?? {});
  const sprites = readSprites(pkg.atlases ?? {});
  const components = await readComponents(dir);

  const ids = new Map();
  const names = new Map();
  // Components, images and sprites share one set of ids and one set of names. The packer puts them
  // all in a single map from name to id, where a second item of the same name would replace the
  // first and silently redirect its references.
  for (const item of [...components, ...images, ...sprites]) {
    const label = `${item.kind} "${item.name}"`;
    if (ids.has(item.id)) fail(where, `${label} has the id "${item.id}" of ${ids.get(item.id)}`);
    if (names.has(item.name)) fail(where, `${label} has the name of ${names.get(item.name)}`);
    ids.set(item.id, label);
    names.set(item.name, label);
  }
  const source = { dir, name: pkg.name, id: pkg.id, images, sprites, components };
  for (const c of components) checkComponent(c, source);
  // Must follow the component checks: the walk looks up every nested component by name and relies
  // on each of them existing.
  checkNoNestingCycle(source);
  return source;
}

/** Item id for an item without one of its own: a stable hash of its kind and name. */
export function derivedId(kind, name) {
  // 32-bit FNV-1a, taken over code points. The result depends on nothing but the kind and name, so
  // renaming an item without its own id changes its id, and so would any edit to this calculation.
  // Two names that hash alike are caught by the duplicate check in readPackageSource.
  let h = 0x811c9dc5;
  for (const ch of `${kind}:${name}`) {
    h ^= ch.codePointAt(0);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass the range of exact
    // integers. The shift makes the result unsigned, so no minus sign gets into the id.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // The largest 32-bit value, 4294967295, is "1z141z3" in base 36, so seven characters always
  // suffice and the padding makes every derived id that long.
  return h.toString(36).padStart(7, "0");
}

/**
 * The files decide which images exist; meta, keyed by image name, only adds an id or scale9 to
 * them. A package without an images folder simply has no images.
 */
async function readImages(dir, meta) {
  const files = (await listTree(join(dir, "images"))).filter((f) => f.endsWith(".svg"));
  const images = [];
  for (const file of files) {
    // A file in a subfolder is named by its path ("Image/Title" for images/Image/Title.svg), so
    // an address such as "ui://InGameUI/Image/Title" can name it.
    const name = file.slice(0, -4);
    const where = `images/${file}`;
    // Each part of the path is tested alone, since the pattern does not admit "/". "Image/Title"
    // passes, while "my-icon" fails.
    if (!name.split("/").every((part) => MEMBER_NAME.test(part))) fail(where, "image names are letters, digits and _ (folders too)");
    const svg = await readFile(join(dir, "images", file), "utf8");
    // Sizes are searched for in the opening tag only, so the width of a shape inside the drawing
    // is not taken for the image's own.
    const root = /<svg\b[^>]*>/.exec(svg)?.[0];
    if (!root) fail(where, "no <svg> element");
    // The leading space keeps "stroke-width" from matching, and the closing quote refuses units
    // such as "10px". An attribute that does not match becomes NaN, which fails the "above 0" test
    // below.
    const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
    const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
    if (!(width > 0 && height > 0)) fail(where, `the <svg> element needs width="..." and height="..." in pixels`);
    if (!/\sxmlns="http:\/\/www\.w3\.org\/2000\/svg"/.test(root)) fail(where, "the <svg> element needs the SVG xmlns to show as an image");
    const m = meta[name] ?? {};
    expectKeys(m, ["id", "scale9"], `package.json images.${name}`);
    if (m.scale9 !== undefined) {
      if (!isNumbers(m.scale9, 4)) fail(`package.json images.${name}`, "scale9 is [top, right, bottom, left]");
      const [t, r, b, l] = m.scale9;
      // At least some middle must remain to stretch. In an image 10 high, top 4 and bottom 6 add
      // up to 10 and are refused, while 4 and 5 leave one pixel row.
      if (t + b >= height || l + r >= width) fail(`package.json images.${name}`, "scale9 insets leave no middle");
    }
    images.push({ kind: "image", name, id: m.id ?? derivedId("image", name), width, height, svg, scale9: m.scale9 });
  }
  // The reverse check: without it, an entry whose file was renamed or misspelled would be ignored,
  // and its id and scale9 lost without a word.
  for (const name of Object.keys(meta)) if (!images.some((i) => i.name === name)) fail("package.json", `images.${name} names no file images/${name}.svg`);
  return images;
}

/**
 * Flattens the atlases into one list in which each sprite keeps its atlas name; the packer groups
 * them again by that name.
 */
function readSprites(atlases) {
  const sprites = [];
  for (const atlas of Object.keys(atlases).sort(compareText)) {
    const where = `package.json atlases.${atlas}`;
    if (!/^atlas\d+$/.test(atlas)) fail(where, `atlas names are "atlas" and a number`);
    const list = atlases[atlas];
    if (!Array.isArray(list)) fail(where, "is a list of sprites");
    for (const s of list) {
      // Built before the sprite is known to be an object, hence the "?."; expectKeys then refuses
      // null.
      const at = `${where} "${s?.name}"`;
      expectKeys(s, SPRITE_KEYS, at);
      if (typeof s.name !== "string" || !MEMBER_NAME.test(s.name)) fail(at, "needs a name of letters, digits and _");
      if (!Number.isInteger(s.width) || !Number.isInteger(s.height) || s.width < 1 || s.height < 1 || s.width > 2048 || s.height > 2048)
        fail(at, "width and height are whole pixels, 1 to 2048");
      // The two tests are equal both when neither key is given and when both are, so exactly one
      // of them must be present.
      if ((s.color === undefined) === (s.gradient === undefined)) fail(at, `needs either "color" or "gradient"`);
      if (s.color !== undefined && !COLOR.test(s.color)) fail(at, "color is #rrggbb or #rrggbbaa");
      if (s.gradient !== undefined) {
        const g = s.gradient;
        expectKeys(g, ["direction", "stops"], at + " gradient");
        if (!["vertical", "horizontal"].includes(g.direction)) fail(at, `gradient direction is "vertical" or "horizontal"`);
        if (!Array.isArray(g.stops) || g.stops.length < 2) fail(at, "a gradient needs two stops or more");
        let last = -1;
        for (const stop of g.stops) {
          // Positions may not fall, but they may repeat, which makes a hard edge. With stops at 0,
          // 0.5, 0.5 and 1, gradientAt blends the first two up to 0.5 and the last two beyond it.
          if (!Array.isArray(stop) || stop.length !== 2 || !COLOR.test(stop[0]) || typeof stop[1] !== "number" || stop[1] < last || stop[1] > 1)
            fail(at, 'gradient stops are ["#rrggbb", position 0..1], in order');
          last = stop[1];
        }
      }
      // A larger radius would make opposite corners overlap. A sprite of 40 x 12 can have at most
      // 6, which gives it fully round ends.
      if (s.radius !== undefined && !(typeof s.radius === "number" && s.radius >= 0 && s.radius * 2 <= Math.min(s.width, s.height)))
        fail(at, "radius is at most half the shorter side");
      sprites.push({
        kind: "sprite",
        atlas,
        name: s.name,
        id: s.id ?? derivedId("sprite", s.name),
        width: s.width,
        height: s.height,
        color: s.color,
        gradient: s.gradient,
        radius: s.radius ?? 0,
      });
    }
  }
  // Sorted by name across all atlases, so the order in which package.json lists the sprites has no
  // effect on the package.
  return sprites.sort((a, b) => compareText(a.name, b.name));
}

/**
 * Reads one level only, unlike the images. The name comes from the file name, and an id is
 * compulsory here, so renaming a component's file leaves its id as it was.
 */
async function readComponents(dir) {
  const files = (await listDir(join(dir, "components"))).filter((f) => f.endsWith(".json"));
  const components = [];
  for (const file of files) {
    const name = file.slice(0, -5);
    const where = `components/${file}`;
    if (!COMPONENT_NAME.test(name)) fail(where, "component names are identifiers (they name the binding classes)");
    const desc = await readJson(join(dir, "components", file));
    expectKeys(desc, COMPONENT_KEYS, where);
    if (typeof desc.id !== "string" || !COMPONENT_ID.test(desc.id)) fail(where, `"id" must be 5 to 8 lower-case letters and digits`);
    components.push({ kind: "component", name, id: desc.id, file: where, desc });
  }
  return components;
}

/**
 * Controllers are checked before the children, whose gears refer to them, and children before the
 * transitions, whose items target them. Everything here concerns one component; only checkChild
 * looks at the rest of the package.
 */
function checkComponent(c, source) {
  const d = c.desc;
  const where = c.file;
  if (!EXTENSIONS.includes(d.extension ?? "component")) fail(where, `"extension" is one of ${EXTENSIONS.join(", ")}`);
  // Written as a negated comparison so that a missing size fails too: undefined > 0 is false.
  if (!(d.width > 0 && d.height > 0)) fail(where, `needs "width" and "height" above 0`);
  if (d.pivot !== undefined && !isNumbers(d.pivot, 2)) fail(where, "pivot is [x, y] in 0..1");
  if (d.button !== undefined) {
    expectKeys(d.button, ["mode", "downEffect"], `${where} button`);
    if (d.button.mode !== undefined && !["common", "check", "radio"].includes(d.button.mode)) fail(where, "button mode is common, check or radio");
    if (d.button.downEffect !== undefined && !["none", "scale"].includes(d.button.downEffect)) fail(where, "button downEffect is none or scale");
  }
  checkOverflow(d, where);

  const controllers = d.controllers ?? [];
  if (!Array.isArray(controllers)) fail(where, "controllers is a list");
  for (const ctrl of controllers) {
    const at = `${where} controller "${ctrl?.name}"`;
    expectKeys(ctrl, ["name", "bind", "pages", "selected"], at);
    if (typeof ctrl.name !== "string" || !MEMBER_NAME.test(ctrl.name)) fail(at, "needs a name of letters, digits and _");
    if (!Array.isArray(ctrl.pages) || ctrl.pages.length === 0 || ctrl.pages.some((p) => typeof p !== "string" || !p)) fail(at, "pages is a list of page names");
    if (new Set(ctrl.pages).size !== ctrl.pages.length) fail(at, "page names repeat");
    // Counted from 0: with the pages "up" and "down", 0 and 1 pass, and -1 or 2 does not.
    if (ctrl.selected !== undefined && !(Number.isInteger(ctrl.selected) && ctrl.selected >= 0 && ctrl.selected < ctrl.pages.length))
      fail(at, "selected is a page index");
  }

  // There is no default, so a component without children must still say []. The transition checks,
  // the cycle check and the packer all walk this list without testing it again.
  if (!Array.isArray(d.children)) fail(where, "children is a list");
  // The index is in the message because the name may be missing or the same as another child's.
  for (const [i, child] of d.children.entries()) checkChild(child, `${where} child ${i} "${child?.name}"`, controllers, source);

  for (const t of d.transitions ?? []) {
    const at = `${where} transition "${t?.name}"`;
    expectKeys(t, ["name", "bind", "autoPlay", "autoPlayTimes", "autoPlayDelay", "items"], at);
    if (typeof t.name !== "string" || !MEMBER_NAME.test(t.name)) fail(at, "needs a name of letters, digits and _");
    if (!Array.isArray(t.items) || t.items.length === 0) fail(at, "needs items");
    // 0 is refused: the value is either -1 or a positive whole number.
    if (t.autoPlayTimes !== undefined && !(Number.isInteger(t.autoPlayTimes) && (t.autoPlayTimes === -1 || t.autoPlayTimes > 0)))
      fail(at, "autoPlayTimes is -1 (without end) or a count");
    for (const item of t.items) {
      expectKeys(item, ["time", "duration", "target", "type", "from", "to", "ease"], at);
      if (!(typeof item.time === "number" && item.time >= 0)) fail(at, "item time is seconds from 0");
      if (item.duration !== undefined && !(typeof item.duration === "number" && item.duration >= 0)) fail(at, "item duration is seconds");
      if (!TRANSITION_TYPES.includes(item.type)) fail(at, `item type is one of ${TRANSITION_TYPES.join(", ")}`);
      if (item.target !== undefined && !d.children.some((ch) => ch.name === item.target)) fail(at, `no child "${item.target}"`);
      if (item.ease !== undefined && !EASES.includes(item.ease)) fail(at, `ease is one of ${EASES.join(", ")}`);
      // "from" is checked only when given, but "to" always, which makes it compulsory: an
      // undefined value fits no transition type.
      for (const key of ["from", "to"]) if (item[key] !== undefined || key === "to") checkTransitionValue(item.type, item[key], `${at} ${key}`);
    }
  }
  // These come last because they read fields of every entry, and by now each entry is known to be
  // an object.
  checkUnboundTail(controllers, "controller", where);
  checkUnboundTail(d.children, "child", where);
  checkUnboundTail(d.transitions ?? [], "transition", where);
}

/**
 * Members marked `"bind": false` get no binding field. Only the last members of a list may be
 * unbound, so the bound ones are exactly the leading members that the game reaches by index.
 */
function checkUnboundTail(list, what, where) {
  let unbound = false;
  for (const m of list) {
    if (m.bind !== undefined && typeof m.bind !== "boolean") fail(where, `${what} "${m.name}": bind is true or false`);
    // Once set, the flag stays set, so any later entry without bind false fails. The order bound,
    // unbound, unbound passes; bound, unbound, bound stops at the third. An explicit true counts
    // the same as no mark.
    if (m.bind === false) unbound = true;
    else if (unbound) fail(where, `${what} "${m.name}" is bound after an unbound ${what}; unbound members come last`);
  }
}

/**
 * Checks the child's own fields first, then its gears against the controllers of the component
 * that holds it, and last the items it names against the whole package.
 */
function checkChild(child, at, controllers, source) {
  const keys = CHILD_KEYS[child?.type];
  if (!keys) fail(at, `type is one of ${Object.keys(CHILD_KEYS).join(", ")}`);
  // Keys of another type count as unknown, so "input" on an image fails here. The field checks
  // below can therefore test a key without asking for the type.
  expectKeys(child, [...BASE_KEYS, ...keys], at);
  if (typeof child.name !== "string" || !MEMBER_NAME.test(child.name)) fail(at, "needs a name of letters, digits and _ (it names a binding field)");
  for (const key of ["x", "y", "width", "height", "rotation", "sortingOrder"])
    if (child[key] !== undefined && typeof child[key] !== "number") fail(at, `${key} is a number`);
  if (child.input !== undefined && typeof child.input !== "boolean") fail(at, "input is true or false");
  for (const key of ["pivot", "scale"]) if (child[key] !== undefined && !isNumbers(child[key], 2)) fail(at, `${key} is [x, y]`);
  if (child.alpha !== undefined && !(child.alpha >= 0 && child.alpha <= 1)) fail(at, "alpha is 0..1");
  for (const r of child.relations ?? []) if (!RELATIONS.includes(r)) fail(at, `relation "${r}" is not one of ${RELATIONS.join(", ")}`);
  for (const key of ["color", "fillColor", "lineColor", "strokeColor"])
    if (child[key] !== undefined && !COLOR.test(child[key])) fail(at, `${key} is #rrggbb or #rrggbbaa`);

  for (const gear of child.gears ?? []) {
    if (!GEAR_TYPES.includes(gear?.type)) fail(at, `gear type is one of ${GEAR_TYPES.join(", ")}`);
    expectKeys(gear, gear.type === "display" ? ["type", "controller", "pages"] : ["type", "controller", "values"], at);
    // Only the holding component's controllers count. A nested component's own controllers cannot
    // drive a gear placed on it from outside.
    const ctrl = controllers.find((c) => c.name === gear.controller);
    if (!ctrl) fail(at, `gear names no controller "${gear.controller}" of its component`);
    // A display gear lists its pages, while the other gears key their values by page name. Both
    // become one list of names here, so the same loop checks them. Missing values give an empty
    // list and fail, so the value checks below have something to walk.
    const pages = gear.type === "display" ? gear.pages : Object.keys(gear.values ?? {});
    if (!Array.isArray(pages) || pages.length === 0) fail(at, `${gear.type} gear names no page`);
    for (const p of pages) if (!ctrl.pages.includes(p)) fail(at, `controller "${ctrl.name}" has no page "${p}"`);
    if (gear.type === "xy") for (const v of Object.values(gear.values)) if (!isNumbers(v, 2)) fail(at, "xy gear values are [x, y]");
    if (gear.type === "alpha") for (const v of Object.values(gear.values)) if (typeof v !== "number") fail(at, "alpha gear values are numbers");
    if (gear.type === "color") for (const v of Object.values(gear.values)) if (!COLOR.test(v)) fail(at, "color gear values are #rrggbb");
  }

  // SVG images and atlas sprites are interchangeable as the src of an image child; the packer
  // gives both the item type "image".
  const images = new Set([...source.images, ...source.sprites].map((i) => i.name));
  const components = new Set(source.components.map((c) => c.name));
  if (child.type === "image" && !images.has(child.src)) fail(at, `src names no image "${child.src}"`);
  if (child.type === "component" && !components.has(child.src)) fail(at, `src names no component "${child.src}"`);
  if (child.type === "loader" && child.url !== undefined) checkUrl(child.url, at, source);
  if (child.type === "image" && child.fill !== undefined) {
    expectKeys(child.fill, ["method", "origin", "amount"], at);
    if (!["none", "horizontal", "vertical"].includes(child.fill.method)) fail(at, "fill method is none, horizontal or vertical");
  }
  if (child.type === "list") {
    checkOverflow(child, at);
    if (child.layout !== undefined && !["column", "row", "flow_h", "flow_v"].includes(child.layout)) fail(at, "layout is column, row, flow_h or flow_v");
    if (child.defaultItem !== undefined && !components.has(child.defaultItem)) fail(at, `defaultItem names no component "${child.defaultItem}"`);
    for (const item of child.items ?? []) {
      expectKeys(item, ["src", "name", "title", "icon"], at);
      // One of the two must name a component. The cycle check depends on this when it falls back
      // from src to defaultItem.
      if (item.src === undefined && child.defaultItem === undefined) fail(at, "a placed item needs src or the list's defaultItem");
      if (item.src !== undefined && !components.has(item.src)) fail(at, `item src names no component "${item.src}"`);
    }
  }
}

function checkOverflow(d, where) {
  if (d.overflow !== undefined && !["visible", "hidden", "scroll"].includes(d.overflow)) fail(where, "overflow is visible, hidden or scroll");
  if (d.scroll !== undefined && !["vertical", "horizontal", "both"].includes(d.scroll)) fail(where, "scroll is vertical, horizontal or both");
}

function checkUrl(url, at, source) {
  const prefix = `ui://${source.name}/`;
  if (!url.startsWith(prefix)) return;
  const name = url.slice(prefix.length);
  if (![...source.components, ...source.images, ...source.sprites].some((i) => i.name === name)) fail(at, `"${url}" names no item of the package`);
}

function checkTransitionValue(type, value, at) {
  // Types not named in the chain, which are xy, scale and size, take a pair of numbers. So [1, 2]
  // suits "scale" but is refused for "alpha".
  const ok =
    type === "visible"
      ? typeof value === "boolean"
      : type === "color"
        ? typeof value === "string" && COLOR.test(value)
        : type === "alpha" || type === "rotation"
          ? typeof value === "number"
          : isNumbers(value, 2);
  if (!ok) fail(at, `is not a value for "${type}"`);
}

/** A component that holds itself, directly or deeper, would be built without end. */
function checkNoNestingCycle(source) {
  const byName = new Map(source.components.map((c) => [c.name, c]));
  // The names of the components built inside this one: component children and placed list items. A
  // list's defaultItem counts only where a placed item without src falls back to it.
  const nested = (c) => {
    const out = [];
    for (const ch of c.desc.children) {
      if (ch.type === "component") out.push(ch.src);
      if (ch.type === "list") for (const item of ch.items ?? []) out.push(item.src ?? ch.defaultItem);
    }
    return out;
  };
  // Depth-first walk. A name is absent until reached, "open" while it lies on the current path and
  // "done" once all below it is checked. Reaching an open name closes a loop: if Btn holds Panel
  // and Panel holds Btn, the message reads "Btn > Panel > Btn". Reaching a done one is fine, as
  // two components may share a third.
  const state = new Map();
  const visit = (name, path) => {
    if (state.get(name) === "done") return;
    if (state.get(name) === "open") fail(`components/${name}.json`, `holds itself: ${[...path, name].join(" > ")}`);
    state.set(name, "open");
    for (const n of nested(byName.get(name))) visit(n, [...path, name]);
    state.set(name, "done");
  };
  // Starts from every component, since a loop need not be reachable from any particular one; those
  // already done return at once.
  for (const c of source.components) visit(c.name, []);
}

function expectKeys(obj, allowed, where) {
  // An array is also of type "object", so it has to be ruled out by name. Keys are only limited
  // here, not required; the callers test for the ones they need.
  if (typeof obj !== "object" || obj === null || Array.isArray(obj)) fail(where, "must be an object");
  for (const key of Object.keys(obj)) if (!allowed.includes(key)) fail(where, `unknown key "${key}"`);
}

function isNumbers(v, n) {
  // The length must match exactly. The finite test matters even for parsed JSON, where 1e999
  // becomes Infinity.
  return Array.isArray(v) && v.length === n && v.every((x) => typeof x === "number" && Number.isFinite(x));
}

/** Files under dir and its subfolders as "/"-joined relative paths, sorted. */
async function listTree(dir, prefix = "") {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (err) {
    // A missing folder counts as an empty one, while other errors, such as denied access, still
    // stop the packing.
    if (err.code === "ENOENT") return [];
    throw err;
  }
  const out = [];
  for (const e of entries) {
    if (e.name.startsWith(".")) continue;
    // The prefix grows by one folder per level, giving "Image/Title.svg" for a file in the
    // subfolder Image. It is joined with "/" and not by join, so item names are the same on every
    // platform.
    if (e.isDirectory()) out.push(...(await listTree(join(dir, e.name), `${prefix}${e.name}/`)));
    else out.push(`${prefix}${e.name}`);
  }
  // The outermost sort settles the order of the full paths, so the order readdir returns does not
  // matter.
  return out.sort(compareText);
}

async function listDir(dir) {
  try {
    return (await readdir(dir)).filter((f) => !f.startsWith(".")).sort(compareText);
  } catch (err) {
    if (err.code === "ENOENT") return [];
    throw err;
  }
}

async function readJson(file) {
  const text = await readFile(file, "utf8");
  try {
    return JSON.parse(text);
  } catch (err) {
    // A syntax error from JSON.parse does not say which file it came from, so the path is put in
    // front.
    throw new Error(`${file}: ${err.message}`);
  }
}

function fail(where, message) {
  // Throws on the first problem, so the code after a failed check never runs, and the callers rely
  // on that instead of returning.
  throw new Error(`UI package source ${where}: ${message}`);
}
