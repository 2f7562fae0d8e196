import { Debug, MyGameConfig } from "../../kernel/base";
import { BannerSetting } from "./BannerSetting";
import { ShareImageData } from "./ShareImageData";
import { TableHandlerBase } from "./TableHandlerBase";
import type { PlatformSettingRow, RandomSource } from "./types";

/** A decimal number, or NaN for a text that is not wholly one ("" included). */
function decimal(text: string): number {
  return text.trim() === "" ? NaN : Number(text);
}

/**
 * The platform settings table, keyed by `ID`. The row of the build's platform id is the running
 * settings record; its banner placements and share images are parsed out of it on every `Parse`.
 */
export class PlatformSettingDataHandler extends TableHandlerBase<PlatformSettingRow> {
  bannersettings: BannerSetting[] = [];
  shareList: ShareImageData[] = [];

  constructor(private readonly random: RandomSource = Math.random) {
    super("PlatformSettingDataHandler", "PlatformSettingDataList", "ID");
  }

  /**
   * The running settings record, searched anew on every read so that a re-parse is seen at once;
   * callers read its switches directly and a few set them in place.
   */
  get PlatformData(): PlatformSettingRow | undefined {
    return this.Get(MyGameConfig.Platform);
  }

  /**
   * Rebuilds the table and the two lists. A table without the platform's row, or whose row has no
   * `ShareList` list, gives neither placements nor share images, with one warning; a malformed
   * placement entry is skipped.
   */
  override Parse(data: unknown): void {
    super.Parse(data);
    this.bannersettings = [];
    this.shareList = [];
    const record = this.find(MyGameConfig.Platform);
    if (record === undefined) {
      Debug.TraceWarn('PlatformSettingDataHandler: no row "' + MyGameConfig.Platform + '"; no banner placements and no share images');
      return;
    }
    if (!Array.isArray(record.ShareList)) {
      Debug.TraceWarn('PlatformSettingDataHandler: the row "' + MyGameConfig.Platform + '" has no ShareList list; no banner placements and no share images');
      return;
    }
    this.parseBannerSetting(record.BannerSetting);
    for (const entry of record.ShareList as unknown[]) {
      if (typeof entry !== "string") {
        Debug.TraceWarn("PlatformSettingDataHandler: share entry is not text, skipped:", entry);
        continue;
      }
      // Neither part can hold "_"; anything after a second "_" is dropped.
      const parts = entry.split("_");
      const image = new ShareImageData();
      image.path = parts[0];
      image.title = parts[1] ?? "";
      this.shareList.push(image);
    }
  }

  override GetByKey(key: string): PlatformSettingRow | undefined {
    const row = this.dictionary.get(String(key));
    if (row === undefined) Debug.TraceWarn("CanNotFind " + key + " in " + this.handlerName, this.dictionary);
    return row;
  }

  /** The banner type of the first placement of the screen; 0 (hidden) for a screen without one. */
  GetBannerType(uiName: string): number {
    return this.bannersettings.find((s) => s.uiId === uiName)?.bannerType ?? 0;
  }

  /** The offset of the first placement of the screen; 0 for a screen without one. */
  GetUIOffset(uiName: string): number {
    return this.bannersettings.find((s) => s.uiId === uiName)?.uiOffset ?? 0;
  }

  /** A share image picked with equal chance, or nothing when there is none. */
  RandomGetShareImage(): ShareImageData | undefined {
    if (this.shareList.length === 0) return undefined;
    return this.shareList[Math.min(this.shareList.length - 1, Math.floor(this.random() * this.shareList.length))];
  }

  private parseBannerSetting(text: unknown): void {
    if (text === undefined || text === "") return;
    if (typeof text !== "string") {
      Debug.TraceWarn("PlatformSettingDataHandler: BannerSetting is not text; no banner placements:", text);
      return;
    }
    for (const entry of text.split("|")) {
      const parts = entry.split("_");
      const uiOffset = decimal(parts[1] ?? "");
      const bannerType = decimal(parts[2] ?? "");
      if (parts[0] === "" || !Number.isFinite(uiOffset) || !Number.isFinite(bannerType)) {
        Debug.TraceWarn('PlatformSettingDataHandler: malformed BannerSetting entry skipped: "' + entry + '"');
        continue;
      }
      const setting = new BannerSetting();
      setting.uiId = parts[0];
      setting.uiOffset = uiOffset;
      setting.bannerType = bannerType;
      this.bannersettings.push(setting);
    }
    Debug.Trace(this.bannersettings);
  }
}
