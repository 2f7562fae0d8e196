import { HOST_BANNER_WIDTH } from "./constants";

/** Window pixels of the host banner's place; the host lays it out in window pixels. */
export interface BannerWindow {
  windowWidth: number;
  windowHeight: number;
  screenHeight: number;
  adHeight: number;
  /** Window height / width. */
  screenRatio: number;
}

/** The height given to a banner: 15 % of the window, scaled by how much taller than 960 x 540 the window is. */
export function hostAdHeight(windowWidth: number, windowHeight: number): number {
  return 0.15 * windowHeight * (windowHeight / windowWidth / (960 / 540));
}

/**
 * Where a host banner goes before the short-screen rule: centred, 300 wide, at the window's
 * bottom; an offset scale other than 1 lifts it by that many banner heights.
 */
export function hostBannerPlace(win: BannerWindow, offsetScale: number): { left: number; top: number } {
  let top = win.windowHeight - win.adHeight * offsetScale;
  if (offsetScale === 1) top = win.windowHeight - (win.screenRatio > 2 ? 120 : 100);
  return { left: (win.windowWidth - HOST_BANNER_WIDTH) / 2, top };
}

/** On a screen at most 780 high the banner keeps `bannerTop` pixels of a 780-high screen above the bottom. */
export function shortScreenBannerTop(screenHeight: number, bannerTop: number): number {
  return screenHeight - (screenHeight / 780) * bannerTop;
}
