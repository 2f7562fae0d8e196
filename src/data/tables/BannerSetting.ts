/** One banner placement of the platform settings: whether the banner shows while a screen is on top. */
export class BannerSetting {
  /** The screen's `UIName`. */
  uiId = "";
  /** Offset of the banner on that screen. */
  uiOffset = 0;
  /** 0 hides the banner while the screen is on top, 1 shows it. */
  bannerType = 0;
}
