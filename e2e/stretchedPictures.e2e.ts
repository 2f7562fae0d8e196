import { readFileSync, readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { newGamePage, saveShot, useGameBrowser, type ScreenSize } from "./harness";
import { decodePng } from "./png";
import { worstSeams, type PixelInsets, type Pixels } from "./seams";

const CHECK_IN = '[data-item="CheckInUI"]';
/** The package's source: which images are nine-slice and which buttons stretch them. */
const PACKAGE_SOURCE = new URL("../assets-src/ui/InGameUI/", import.meta.url);
/** Typical Android and iPhone windows, and a desktop window (whose portrait column is 450 px wide). */
const SIZES: ScreenSize[] = [
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
  { width: 390, height: 844, deviceScaleFactor: 3 },
  { width: 1280, height: 800, deviceScaleFactor: 1 },
];
/**
 * A column or row this many luminance levels off both its neighbours is a seam. The seams along
 * the slice edges measured 15 to 50 levels; a picture drawn whole measures 0 to 2.
 */
const MAX_CONTRAST = 8;

/** A stretched picture: the component it is a child of, its child name, its insets. */
interface StretchedPicture {
  component: string;
  child: string;
  insets: readonly [number, number, number, number];
}

interface SourceComponent {
  children?: { type: string; name: string; src?: string }[];
}

/** Every image child whose picture is nine-slice, from the package source. */
function stretchedPictures(): StretchedPicture[] {
  const pkg = JSON.parse(readFileSync(new URL("package.json", PACKAGE_SOURCE), "utf8")) as { images: Record<string, { scale9?: StretchedPicture["insets"] }> };
  const found: StretchedPicture[] = [];
  for (const file of readdirSync(new URL("components/", PACKAGE_SOURCE))) {
    const desc = JSON.parse(readFileSync(new URL(`components/${file}`, PACKAGE_SOURCE), "utf8")) as SourceComponent;
    for (const child of desc.children ?? []) {
      const insets = child.type === "image" && child.src ? pkg.images[child.src]?.scale9 : undefined;
      if (insets) found.push({ component: file.replace(/\.json$/, ""), child: child.name, insets });
    }
  }
  return found;
}

/** Where a stretched picture lies on the screenshot, in device pixels, with its insets scaled to match. */
interface ShownPicture {
  name: string;
  box: { x: number; y: number; width: number; height: number };
  insets: PixelInsets;
}

/**
 * Photographs the stretched pictures on screen with everything else of their components (texts,
 * icons) and the 3D scene hidden, so that only the pictures' own look is measured, over a plain
 * backdrop where they are see-through; then shows it all again.
 */
async function photographPictures(page: Page, pictures: StretchedPicture[], dpr: number): Promise<{ img: Pixels; shown: ShownPicture[] }> {
  const found = await page.evaluate((list) => {
    const hidden: HTMLElement[] = [...document.querySelectorAll("canvas")];
    for (const canvas of hidden) canvas.style.visibility = "hidden";
    const shown: { i: number; x: number; y: number; width: number; height: number; scale: number }[] = [];
    list.forEach((p, i) => {
      for (const el of document.querySelectorAll<HTMLElement>(`[data-item="${p.component}"] > [data-name="${p.child}"]`)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        shown.push({ i, x: r.x, y: r.y, width: r.width, height: r.height, scale: r.width / el.offsetWidth });
        for (const sibling of el.parentElement!.children as HTMLCollectionOf<HTMLElement>) {
          const isPicture = list.some((q) => q.component === p.component && q.child === sibling.dataset.name);
          if (!isPicture && sibling.style.visibility !== "hidden") {
            sibling.style.visibility = "hidden";
            hidden.push(sibling);
          }
        }
      }
    });
    (globalThis as { __unhide?: () => void }).__unhide = () => hidden.forEach((el) => (el.style.visibility = ""));
    return shown;
  }, pictures);
  const img = decodePng(await page.screenshot());
  await page.evaluate(() => (globalThis as { __unhide?: () => void }).__unhide?.());
  const shown = found.map((f): ShownPicture => {
    const p = pictures[f.i];
    const k = f.scale * dpr;
    const [top, right, bottom, left] = p.insets;
    return {
      name: `${p.component}/${p.child}`,
      box: { x: f.x * dpr, y: f.y * dpr, width: f.width * dpr, height: f.height * dpr },
      insets: [top * k, right * k, bottom * k, left * k],
    };
  });
  return { img, shown };
}

/** "name: column 123 at 29.2 levels" for every seam stronger than MAX_CONTRAST. */
function seamsIn(img: Pixels, shown: ShownPicture[]): string[] {
  return shown.flatMap(({ name, box, insets }) => {
    const { column, row } = worstSeams(img, box, insets);
    return [
      ...(column.contrast > MAX_CONTRAST ? [`${name}: column ${column.at} at ${column.contrast.toFixed(1)} levels`] : []),
      ...(row.contrast > MAX_CONTRAST ? [`${name}: row ${row.at} at ${row.contrast.toFixed(1)} levels`] : []),
    ];
  });
}

describe("the seam finder", () => {
  // A button's face as the screen shows it: a dark outline round a plain fill that darkens toward the bottom.
  const W = 60;
  const H = 40;
  const picture = (line: { column?: number; row?: number; shade: number }): Pixels => {
    const rgba = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const edge = x < 3 || x >= W - 3 || y < 3 || y >= H - 3;
        const v = edge ? 40 : x === line.column || y === line.row ? line.shade : y > 30 ? 180 - (y - 30) * 6 : 220;
        rgba.set([v, v, v, 255], (y * W + x) * 4);
      }
    return { width: W, height: H, rgba };
  };
  const look = (line: { column?: number; row?: number; shade: number }) => worstSeams(picture(line), { x: 0, y: 0, width: W, height: H }, [10, 10, 10, 10]);

  it("finds no seam in a clean picture", () => {
    expect(look({ shade: 0 })).toEqual({ column: { contrast: 0, at: -1 }, row: { contrast: 0, at: -1 } });
  });

  it.each([
    ["a dark column", { column: 20, shade: 190 }, "column", 20, 30],
    ["a light column", { column: 40, shade: 240 }, "column", 40, 20],
    ["a dark row", { row: 12, shade: 200 }, "row", 12, 20],
  ] as const)("finds %s", (_, line, axis, at, contrast) => {
    const seam = look(line)[axis];
    expect(seam.at).toBe(at);
    expect(seam.contrast).toBeCloseTo(contrast, 0);
  });
});

describe("stretched pictures in a browser", () => {
  const game = useGameBrowser();
  const pictures = stretchedPictures();

  it.each(SIZES)("are drawn without seams at $width x $height, $deviceScaleFactor device pixels per pixel", async (size) => {
    const dpr = size.deviceScaleFactor ?? 1;
    const { page, errors } = await newGamePage(game, size);
    // A new player's check-in: "Sign In" and "Double", two stretched buttons, one of them pulsing,
    // and the see-through coin bar.
    await page.goto(game.url);
    await page.locator(CHECK_IN).waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForTimeout(700);
    const tag = `${size.width}x${size.height}`;
    saveShot(`stretched-${tag}.png`, await page.screenshot());
    const idle = await photographPictures(page, pictures, dpr);
    // The check-in's own coin bar lies over the title's, which the check-in's backdrop dims.
    expect(idle.shown.map((s) => s.name).sort()).toEqual(["CheckInBtn2/n0", "CoinComponent/BG", "CoinComponent/BG", "SignUIVideoBtn/Bg"]);
    expect(seamsIn(idle.img, idle.shown), "no seam in the idle buttons").toEqual([]);

    // Held down, "Sign In" is tinted and shrunk a little.
    const sign = await page.locator(`${CHECK_IN} [data-name="checkInBtn"]`).boundingBox();
    await page.mouse.move(sign!.x + sign!.width / 2, sign!.y + sign!.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    const held = await photographPictures(page, pictures, dpr);
    saveShot(`stretched-${tag}-held.png`, await page.screenshot());
    expect(seamsIn(held.img, held.shown), "no seam in the held button").toEqual([]);
    expect(errors.filter((e) => !e.startsWith("console:"))).toEqual([]);
    await page.close();
  });
});
