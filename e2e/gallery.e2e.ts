import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { CardReport, GalleryApi } from "../src/gallery";
import { launchChromium } from "./chromium";
import { decodePng } from "./png";
import { serveDevelopment } from "./server";

const OUT = "test-results/gallery";
/** The colour the gallery draws behind every component (the .frame rule of gallery.html). */
const BACKDROP = [0x5b, 0x6f, 0x94];
/** A component counts as drawn when at least this share of its box differs from the backdrop. */
const MIN_DRAWN_SHARE = 0.004;
/** Screens with Chinese pictures whose screenshots are kept for a person to look at. */
const SHOWN_CN = ["CoverUI", "StartUnbeatableUI", "TrySkinUI", "UnlockSkinUI"];
/** A localized picture counts as drawn when at least this share of its box changes with it. */
const MIN_PICTURE_SHARE = 0.05;
/** Components that draw nothing of their own by design, and why. */
const EMPTY_BY_DESIGN = new Map([["Fireworks", "its three points only mark where the confetti effect starts"]]);

/** Opponents' names as the screens show them: at most 8 characters, then "...". */
const NAMES = ["Maximili...", "Wolfgang", "超级无敌小飞侠哥..."];
/**
 * The texts the screens put into the package: [component, path of child names, texts]. "@code"
 * stands for both languages' texts of a localization row ("[V1]" filled in as the screen does).
 */
const SCREEN_TEXTS: [string, string[], string[]][] = [
  ["LevelControllerBtn", ["LevelBtnExplainText"], ["@LevelBtnExplainText", "@RaceComplete", "@RaceAgain"]],
  ["NextLevelBtn", ["NextGameText"], ["@NextGameText"]],
  ["QuitBtn", ["ExitBtnText"], ["@ExitBtnText"]],
  ["PhasesRanking1", ["RankTittleText"], ["@RankTittleText"]],
  ["PhasesRanking2", ["RankTittleText"], ["@RankTittleText"]],
  ["PhasesRanking2", ["RankingText1"], NAMES],
  ["BarBg", ["RankingWhiteText"], NAMES],
  ["BarBg", ["RankingBlackText"], NAMES],
  ["Selection", ["RankingText3"], NAMES],
  ...["playerName1", "playerName2", "playerName3"].map((n): [string, string[], string[]] => ["MatchingUI", [n], ["You", "你", ...NAMES]]),
  ["MatchingUI", ["findOtherPlayersText"], ["@findOtherPlayersText"]],
  ["MatchingUI", ["PromptMsgText"], ["@PromptMsgText"]],
  ["StartUnbeatableUI", ["StartUnbeatableUI_desc1"], ["@StartUnbeatableUI_desc1"]],
  ["StartUnbeatableUI", ["StartUnbeatableUI_desc2"], ["@StartUnbeatableUI_desc2"]],
  ["LargerButton", ["StartUnbeatableUI_FreeUnbeatable"], ["@StartUnbeatableUI_FreeUnbeatable"]],
  ["skipBtn", ["skipUnbeatableText"], ["@skipUnbeatableText"]],
  ["TryUseBtn", ["freeTrySkinText"], ["@freeTrySkinText"]],
  ["UnlockBtnBySkinUI", ["UnlockSkinUI_UnlockText"], ["@UnlockSkinUI_UnlockText"]],
  ["UnlockBtnBySkinUI", ["coinText"], ["2500"]],
  ["SkipBtnByUnlockSkin", ["UnlockSkinUI_quitclaimUnlock"], ["@UnlockSkinUI_quitclaimUnlock"]],
  ["SkipBtnByUnlockSkin", ["UnlockSkinUI_skipUnlock"], ["@UnlockSkinUI_skipUnlock"]],
  ["ShowOffBtnByUnlockUI", ["showSkinShareTips"], ["@showSkinShareTips"]],
  ...["UseText", "InUseText", "VideoUnLockText", "InviteUnlockText", "ShareUnlockText"].map((n): [string, string[], string[]] => [
    "UnlockConditions",
    [n],
    [`@${n}`],
  ]),
  ["UnlockConditions", ["CoinUnlockText"], ["2500"]],
  ["Hint", ["UnlockConditionsText"], ["@UnlockConditionsText"]],
  ["UnlockBtn", ["CoinTimesText"], ["2500"]],
  ["VideoUnLockBtn", ["UnLockText"], ["@UnlockSkinUI_UnlockText"]],
  ["VideoUnLockBtn", ["VideoGetCoinText"], ["+200"]],
  ["WinAndDoubleBtn", ["times"], ["x4"]],
  ["WinAndDoubleBtn", ["quantity"], ["200"]],
  ["ReceiveAward", ["GetCoinTimesText"], ["50"]],
  ["CheckInUI", ["CoinTimesText"], ["@DailyRewardsText"]],
  ["CheckInBtn", ["CoinTimesText"], ["@DailyRewardsText"]],
  ["CheckInBtn2", ["text"], ["@SignInText", "@CloseSignInText"]],
  ["SignUIVideoBtn", ["text"], ["@SignInVideoText"]],
  ["SignItem", ["DayText"], ["@Day7Text"]],
  ["SignItem", ["RewardText"], ["175"]],
  ["CoinComponent", ["CoinText"], ["999999"]],
  ["LevelAccording", ["NowLevelText"], ["999"]],
  ["LevelAccording", ["NextLevelText"], ["1000"]],
  ["DialogWindow", ["info"], ["@notEnoughCoin", "@ExitTheGameText", "@ExitTheLevelText"]],
  ["OKButton", ["okBtnText"], ["@okBtnText", "@ExplainText"]],
  ["NoButton", ["noBtnText"], ["@noBtnText"]],
  ["LoadingUI", ["loadingLable"], ["100%"]],
];

/** Share of the pixels of a screenshot that are not the backdrop colour. */
function drawnShare(png: Buffer): number {
  const { width, height, rgba } = decodePng(png);
  let drawn = 0;
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    if (Math.abs(rgba[o] - BACKDROP[0]) + Math.abs(rgba[o + 1] - BACKDROP[1]) + Math.abs(rgba[o + 2] - BACKDROP[2]) > 24) drawn++;
  }
  return drawn / (width * height);
}

/** Share of the pixels that differ between two RGBA images of one size. */
function changedShare(a: Uint8Array, b: Uint8Array): number {
  let changed = 0;
  for (let o = 0; o < a.length; o += 4) if (Math.abs(a[o] - b[o]) + Math.abs(a[o + 1] - b[o + 1]) + Math.abs(a[o + 2] - b[o + 2]) > 24) changed++;
  return changed / (a.length / 4);
}

describe("the UI gallery in a browser", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveDevelopment>>;
  let page: Page;
  let reports: CardReport[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    // A development page: the build leaves it out.
    server = await serveDevelopment();
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1600, height: 1400 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push("console: " + m.text()));
    page.on("response", (r) => r.status() >= 400 && errors.push(r.status() + " " + r.url()));
    await page.goto(new URL("gallery.html", server.url).href);
    await page.waitForFunction(() => globalThis.__gallery !== undefined, null, { timeout: 30_000 });
    await page.evaluate(() => (globalThis.__gallery as GalleryApi).ready);
    // Let the show-in transitions finish before anything is measured or shot.
    await page.waitForTimeout(1500);
    reports = await page.evaluate(() => (globalThis.__gallery as GalleryApi).report());
    mkdirSync(OUT, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("builds every component of the package, each through its binding, without page errors", async () => {
    expect(errors).toEqual([]);
    expect(reports).toHaveLength(88);
    const unbound = await page.locator("section.card header span", { hasText: "no binding" }).count();
    expect(unbound).toBe(0);
  });

  it("draws something in every component's box", async () => {
    const blank: string[] = [];
    for (const r of reports) {
      const shot = await page.locator(`[data-design="${r.name}"]`).screenshot({ animations: "allow" });
      writeFileSync(join(OUT, `${r.name}.png`), shot);
      if (!EMPTY_BY_DESIGN.has(r.name) && drawnShare(shot) < MIN_DRAWN_SHARE) blank.push(r.name);
    }
    expect(blank).toEqual([]);
  }, 240_000);

  it("keeps every screen inside the 720x1280 design screen and every widget near its box", () => {
    const outside = reports.filter((r) => {
      if (!r.bounds) return false;
      const m = r.margin;
      const { left, top, right, bottom } = r.bounds;
      const fits = left >= -m - 1 && top >= -m - 1 && right <= r.width + m + 1 && bottom <= r.height + m + 1;
      return !fits || right - left > 721 || bottom - top > 1281;
    });
    expect(outside.map((r) => `${r.name} ${JSON.stringify(r.bounds)}`)).toEqual([]);
    expect(reports.filter((r) => r.kind === "screen").length).toBe(19 + 3);
  });

  it("fits every text of every component into its box", () => {
    expect(reports.flatMap((r) => r.crampedTexts)).toEqual([]);
  });

  it("fits the longest words that the screens put into each text, in both languages", async () => {
    const rows = (
      JSON.parse(readFileSync("assets/GameData/LocalizationData.json", "utf8")) as { LocalizationDataList: { code: string; ZH_CN: string; EN: string }[] }
    ).LocalizationDataList;
    const texts = (t: string): string[] => {
      if (!t.startsWith("@")) return [t];
      const row = rows.find((r) => r.code === t.slice(1));
      if (!row) throw new Error(`no localization row ${t}`);
      const fill = t === "@notEnoughCoin" ? "200" : "80";
      return [row.EN, row.ZH_CN].map((v) => v.replace("[V1]", fill));
    };
    // This machine has no CJK font, so Chinese shows as narrow boxes; a bold "W" is about as wide
    // as a CJK character or a full-width sign, so it stands in for each when measuring.
    const measurable = (t: string): string => t.replace(/[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/g, "W");
    const cramped: string[] = [];
    for (const [component, path, words] of SCREEN_TEXTS)
      for (const w of words.flatMap(texts)) {
        const over = await page.evaluate(([c, p, t]) => (globalThis.__gallery as GalleryApi).fitText(c, p, t), [component, path, measurable(w)] as [
          string,
          string[],
          string,
        ]);
        if (over === null) cramped.push(`${component}/${path.join("/")}: no such text`);
        else if (over[0] > 1 || over[1] > 1) cramped.push(`${component}/${path.join("/")} "${w}": ${over[0]} x ${over[1]} px too big`);
      }
    expect(cramped).toEqual([]);
  });

  it("shows the Chinese pictures of the localization table, each one drawn", async () => {
    const rows = (JSON.parse(readFileSync("assets/GameData/LocalizationData.json", "utf8")) as { LocalizationDataList: { ZH_CN: string; EN: string }[] })
      .LocalizationDataList;
    const address = (value: string): string => "ui://" + value.slice(0, value.indexOf("."));
    const chineseOf = new Map(rows.filter((r) => r.EN.endsWith(".png")).map((r) => [address(r.EN), address(r.ZH_CN)]));
    const chinese = await browser.newPage({ viewport: { width: 1600, height: 1400 } });
    try {
      await chinese.goto(new URL("gallery.html?lang=cn", server.url).href);
      await chinese.waitForFunction(() => globalThis.__gallery !== undefined, null, { timeout: 30_000 });
      await chinese.evaluate(() => (globalThis.__gallery as GalleryApi).ready);
      await chinese.waitForTimeout(800);
      const pictures = await chinese.evaluate(() => (globalThis.__gallery as GalleryApi).localizedPictures());
      expect([...new Set(pictures.map((p) => p.component))]).toEqual(expect.arrayContaining(SHOWN_CN));
      // Each one stands where the package has an English picture of the table, and shows that row's Chinese image.
      expect(pictures.map((p) => [p.component, p.english, p.shown])).toEqual(
        pictures.map((p) => [p.component, p.english, { url: chineseOf.get(p.english), type: "image" }]),
      );
      // Drawn: the loader alone on its card's backdrop (a controller page that hides it shown, as
      // the screens show it) looks different from the backdrop without it.
      const blank: string[] = [];
      for (const [i, p] of pictures.entries()) {
        const loader = chinese.locator(`[data-localized="${i}"]`);
        await loader.evaluate((el: HTMLElement) => {
          for (let e: HTMLElement | null = el; e && e !== document.body; e = e.parentElement)
            if (e.style.display === "none") {
              e.dataset.unhidden = "";
              e.style.display = "";
            }
          el.closest<HTMLElement>("[data-design]")!.style.visibility = "hidden";
          el.style.visibility = "visible";
          el.scrollIntoView({ block: "center", inline: "center" });
        });
        const clip = await loader.boundingBox();
        const alone = clip && decodePng(await chinese.screenshot({ clip }));
        await loader.evaluate((el: HTMLElement) => (el.style.visibility = "hidden"));
        const backdrop = clip && decodePng(await chinese.screenshot({ clip }));
        await loader.evaluate((el: HTMLElement) => {
          el.style.visibility = "";
          el.closest<HTMLElement>("[data-design]")!.style.visibility = "";
          for (const e of document.querySelectorAll<HTMLElement>("[data-unhidden]")) {
            e.style.display = "none";
            delete e.dataset.unhidden;
          }
        });
        if (!alone || !backdrop || changedShare(alone.rgba, backdrop.rgba) < MIN_PICTURE_SHARE) blank.push(`${p.component} ${p.url}`);
      }
      expect(blank).toEqual([]);
      for (const name of SHOWN_CN) writeFileSync(join(OUT, `${name}_cn.png`), await chinese.locator(`[data-design="${name}"]`).screenshot());
    } finally {
      await chinese.close();
    }
  });
});
