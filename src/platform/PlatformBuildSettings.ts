/**
 * Build settings of the outside ad and analytics services, read at build time like the
 * deployment settings (`.env.local`, see `.env.example`); empty when unset.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function setting(name: string): string {
  const v = env[name];
  return typeof v === "string" ? v : "";
}

export const PlatformBuildSettings = {
  /** The host's default banner ad unit id. */
  hostBannerUnit: setting("VITE_HOST_BANNER_UNIT"),
  /** The host's ad app id. */
  hostAdAppSid: setting("VITE_HOST_AD_APP_SID"),
  /** The analytics service's media id (a number) in the share query. */
  shareMediaId: setting("VITE_SHARE_MEDIA_ID"),
  /** The analytics service's link key (16 hexadecimal digits) in the share query. */
  shareLinkKey: setting("VITE_SHARE_LINK_KEY"),
} as const;
