// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { Engine } from "../../engine";
import type { UI_LockerAdBtn, UI_LockerAdUI } from "../../generated/ui/InGameUI";
import { KernelContr } from "../../kernel";
import { SDKModule, type ExtensionAdItem, type PlatformModule } from "../../platform";
import type { FakeHostApi } from "../../platform/shells";
import { startGameTest, tap, type GameTest } from "../testing";
import type { LockerAdUI } from "./LockerAdUI";

/**
 * Exercises the promotion drawer in a started game: the marks on its items, opening and closing
 * the panel, and the shaking open button. Lists are placed in the promotion client's static
 * dictionary under "drawer", and the redirected ad query reads them when the open button is
 * tapped. The shake cases step the engine timer instead, with the facade's flag switched on or
 * off. All cases share one drawer, whose countdown outlives a hide.
 */
const ad = (n: number, desc: string): ExtensionAdItem => ({ icon: `https://cdn.example.test/drawer-${n}.png`, title: `Game ${n}`, desc });

let game: GameTest;
let host: FakeHostApi;
let facade: PlatformModule;
let drawer: LockerAdUI;
let asked: MockInstance<PlatformModule["GetExtensionAds"]>;

beforeAll(async () => {
  game = await startGameTest({ miniGameHost: true });
  host = game.hostApi!;
  facade = KernelContr.PlatformModule()!;
  drawer = game.screen<LockerAdUI>("LockerAdUI");
  // An ad service that answers: the facade passes on to the promotion client's position lists.
  asked = vi.spyOn(facade, "GetExtensionAds").mockImplementation((pos, count, useRandom) => KernelContr.SDKModule()!.getExtensionAds(pos, count, useRandom));
});
afterEach(() => {
  drawer.Hide();
  SDKModule.adDataDict.clear();
  facade.isLoadHouseAds = false;
  // The countdown is a field of the screen object and is not refilled on showing, so it goes back
  // to the full 2 s here; otherwise the expected shake frames would shift.
  drawer.shakeTime = 2;
  host.calls.length = 0;
  vi.clearAllMocks();
});
afterAll(() => vi.restoreAllMocks());

const view = (): UI_LockerAdUI => drawer.view!;

/**
 * Null leaves the dictionary without a "drawer" entry, which is different from an empty list. The
 * entry has to be there before the tap, since the tap fills the panel.
 */
function open(items: ExtensionAdItem[] | null): void {
  if (items) SDKModule.adDataDict.set("drawer", items);
  drawer.Show();
  tap(view().m_ShowBtn);
}

describe("the drawer's panel", () => {
  it.each([
    ["", false, false, false],
    ["hot", true, false, false],
    ["new", false, true, false],
    ["hot,new,gif", true, true, true],
    ["plain", false, false, false],
  ])("an item marked %j shows hot %s, new %s, the animated icon %s", (desc, hot, isNew, animated) => {
    // The marked item comes second, so a renderer that ignored its index would show "Game 0" and
    // fail.
    open([ad(0, "x"), ad(1, desc)]);
    const btn = view().m_panel.m_List.getChildAt(1) as UI_LockerAdBtn;
    expect([btn.m_Name.text, btn.m_hot.visible, btn.m_new.visible, btn.m_animateIcon.visible, btn.m_icon.visible]).toEqual([
      "Game 1",
      hot,
      isNew,
      animated,
      !animated,
    ]);
    expect(animated ? btn.m_animateIcon.m_Icon.url : btn.m_icon.url).toBe(ad(1, desc).icon);
  });

  it("opens and closes with the banner policy re-run at 1.01 and 1; a tapped item opens nothing", () => {
    const banner = vi.spyOn(facade, "BannerDel");
    drawer.Show();
    expect([drawer.IsShowPanel(), view().m_BG.visible]).toEqual([false, false]);
    // Set after Show and before the tap: the two items counted below prove that the list is read
    // on opening.
    SDKModule.adDataDict.set("drawer", [ad(0, "hot"), ad(1, "")]);
    tap(view().m_ShowBtn);
    expect([drawer.IsShowPanel(), view().m_BG.visible, view().m_panel.m_List.numItems, asked.mock.calls]).toEqual([true, true, 2, [["drawer", 20, false]]]);
    // Called directly because a tap discards the handler's return value.
    expect(drawer.onClickSideItem(view().m_panel.m_List.getChildAt(1)!)).toEqual(ad(1, ""));
    tap(view().m_panel.m_List.getChildAt(1)!);
    tap(view().m_panel.m_CloseBtn);
    expect([drawer.IsShowPanel(), view().m_BG.visible, host.names()]).toEqual([false, false, []]);
    // Closing leaves the scale out, so its recorded call holds a single argument.
    expect(banner.mock.calls).toEqual([[true, 1.01], [true]]);
  });

  it("with no list at all from the ad service stays empty", () => {
    open(null);
    expect([drawer.IsShowPanel(), view().m_panel.m_List.numItems]).toEqual([true, 0]);
  });
});

describe("the open button", () => {
  it.each([
    [true, [50, 100, 150]],
    [false, []],
  ])("with the shake flag %s and frames of 0.04 s, shakes at frames %j", (flag, frames) => {
    facade.isLoadHouseAds = flag;
    drawer.Show();
    // Hidden by hand, so that the final check can tell whether the per-frame hook made it visible
    // again; it does so only with the flag set.
    view().visible = false;
    const play = vi.spyOn(view().m_ShowBtn.m_t0, "play");
    const shakes: number[] = [];
    for (let frame = 1; frame <= 150; frame++) {
      // A 40 ms frame is one fiftieth of the 2 s interval, so 150 frames have room for three
      // shakes.
      Engine.timer.step(40);
      // The recorded calls outnumber the noted frames only in a frame that started a new shake, so
      // each shake is noted once with its frame number.
      if (play.mock.calls.length > shakes.length) shakes.push(frame);
    }
    expect([shakes, view().visible]).toEqual([frames, flag]);
  });
});
