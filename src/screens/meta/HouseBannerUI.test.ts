// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { KernelContr } from "../../kernel";
import { SDKModule, type ExtensionAdItem, type PlatformModule } from "../../platform";
import { startGameTest, type GameTest } from "../testing";
import type { HouseBannerUI } from "./HouseBannerUI";

/**
 * Runs the promotion banner inside a started game and checks which image each showing puts up.
 * Test lists go straight into the promotion client's static dictionary, and the facade's ad query
 * is redirected there, so a showing reads whatever the case has just set. One banner object serves
 * all the cases, and its counters outlive a hide, so the cleanup between cases resets them.
 */
const ad = (n: number): ExtensionAdItem => ({ icon: `https://cdn.example.test/banner-${n}.png`, title: "", desc: "" });

let game: GameTest;
let facade: PlatformModule;
let banner: HouseBannerUI;
let asked: MockInstance<PlatformModule["GetExtensionAds"]>;

beforeAll(async () => {
  game = await startGameTest({ miniGameHost: true });
  facade = KernelContr.PlatformModule()!;
  banner = game.screen<HouseBannerUI>("HouseBannerUI");
  // An ad service that answers: the facade passes on to the promotion client's position lists.
  asked = vi.spyOn(facade, "GetExtensionAds").mockImplementation((pos, count, useRandom) => KernelContr.SDKModule()!.getExtensionAds(pos, count, useRandom));
});
afterEach(() => {
  banner.Hide();
  SDKModule.adDataDict.clear();
  // Hiding keeps both counters, so without this reset a case would start partway through the
  // previous case's count.
  Object.assign(banner, { nowIndex: 0, showTime: 0 });
  vi.clearAllMocks();
});
afterAll(() => vi.restoreAllMocks());

/** Shows and hides the banner once; the image it showed, or null when hidden. */
function showing(): string | null {
  banner.Show();
  const image = banner.view!.m_Banner;
  const shown = image.visible ? image.url : null;
  banner.Hide();
  return shown;
}

describe("the banner", () => {
  it("moves on every 6th counted showing and comes back to the first after the last", () => {
    SDKModule.adDataDict.set("white_banner", [ad(0), ad(1), ad(2)]);
    // The sixth showing brings showTime to 6, which resets it and moves nowIndex to 1. Showings 12
    // and 18 do the same, and at 18 the index 3 equals the list length and wraps to 0.
    const shown = Array.from({ length: 23 }, showing);
    // Showings 1-5 the first image, 6-11 the second, 12-17 the third, 18-23 the first again.
    const expected = [...Array<number>(5).fill(0), ...Array<number>(6).fill(1), ...Array<number>(6).fill(2), ...Array<number>(6).fill(0)].map(
      (n) => ad(n).icon,
    );
    expect(shown).toEqual(expected);
    expect(asked).toHaveBeenCalledWith("white_banner", 10, false);
  });

  it.each([
    ["an empty list", []],
    ["no list at all", null],
  ])("with %s hides its image and counts nothing", (_, list) => {
    if (list) SDKModule.adDataDict.set("white_banner", list);
    // Nonzero counters make a wrongly counted showing visible: it would leave showTime at 4.
    Object.assign(banner, { nowIndex: 1, showTime: 3 });
    expect([showing(), banner.nowIndex, banner.showTime]).toEqual([null, 1, 3]);
  });

  it("goes back to its first image when the list has become shorter than the image on show", () => {
    // The showing counts to 2, short of a move, so only the length check can bring index 2 back to
    // 0.
    Object.assign(banner, { nowIndex: 2, showTime: 1 });
    SDKModule.adDataDict.set("white_banner", [ad(0), ad(1)]);
    expect([showing(), banner.nowIndex, banner.showTime]).toEqual([ad(0).icon, 0, 2]);
  });
});
