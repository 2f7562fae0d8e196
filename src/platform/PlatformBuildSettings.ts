import { settingText } from "../kernel/base";

/**
 * Build settings of the outside ad and analytics services, read at build time like the
 * deployment settings (`.env.local`, see `.env.example`), each by its literal name; empty when
 * unset.
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_HOST_BANNER_UNIT?: string;
    readonly VITE_HOST_AD_APP_SID?: string;
    readonly VITE_SHARE_MEDIA_ID?: string;
    readonly VITE_SHARE_LINK_KEY?: string;
  }
}

export const PlatformBuildSettings = {
  /** The host's default banner ad unit id. */
  hostBannerUnit: settingText(import.meta.env.VITE_HOST_BANNER_UNIT),
  /** The host's ad app id. */
  hostAdAppSid: settingText(import.meta.env.VITE_HOST_AD_APP_SID),
  /** The analytics service's media id (a number) in the share query. */
  shareMediaId: settingText(import.meta.env.VITE_SHARE_MEDIA_ID),
  /** The analytics service's link key (16 hexadecimal digits) in the share query. */
  shareLinkKey: settingText(import.meta.env.VITE_SHARE_LINK_KEY),
} as const;
