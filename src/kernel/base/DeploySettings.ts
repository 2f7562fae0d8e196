/**
 * Settings of a deployment, supplied at build time and never committed: put them in a
 * `.env.local` file (see `.env.example`) or in the build's environment. Empty when unset.
 * Everything here ships to every player's device, so no secret belongs here: the login
 * service's secret key stays with the deployment's login exchange (see the README).
 *
 * Each setting is read by its literal name: the bundler puts exactly those values into the
 * game, and nothing else of the build's environment.
 */

declare global {
  // Declared here too for the headless simulation's check, which has no bundler types.
  interface ImportMetaEnv {
    /** True in a development build (the bundler's own flag). */
    DEV: boolean;
    readonly VITE_APP_ID?: string;
    readonly VITE_APP_KEY?: string;
    readonly VITE_LOGIN_EXCHANGE_URL?: string;
    readonly VITE_HTTP_SERVER_PATH?: string;
    readonly VITE_HTTP_RES_SERVER_PATH?: string;
    readonly VITE_WEB_TEST?: string;
    readonly VITE_LEVEL_CREATOR_MODE?: string;
    readonly VITE_TAKE_INITIATIVE_SHARE?: string;
    readonly VITE_DEV_RESET?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

/** A setting's text; unset or empty gives the fallback. */
export function settingText(value: unknown, fallback = ""): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** A build switch: on only for the text "true"; unset, empty or anything else is off. */
export function switchOn(value: unknown): boolean {
  return typeof value === "string" && value.trim() === "true";
}

export const DeploySettings = {
  appid: settingText(import.meta.env.VITE_APP_ID),
  /** The login service's application key, sent as `client_id`; not a secret. */
  appKey: settingText(import.meta.env.VITE_APP_KEY),
  /**
   * Address of the deployment's login exchange ("https://host[/path]"), which adds the secret key
   * to the login report and forwards it to the login service; empty means no login report is sent.
   */
  loginExchangeUrl: settingText(import.meta.env.VITE_LOGIN_EXCHANGE_URL),
  // ".invalid" names no server, which is what a build without a back end should point at.
  httpServerPath: settingText(import.meta.env.VITE_HTTP_SERVER_PATH, "https://api.example.invalid/"),
  httpResServerPath: settingText(import.meta.env.VITE_HTTP_RES_SERVER_PATH, "https://res.example.invalid/Krondel/1.0.1/"),
  // Switches of parts that ship turned off; a deployment may turn them on.
  /** The web-test mode: no platform adapter, rewards and shares at once, no offers or gate. */
  webTest: switchOn(import.meta.env.VITE_WEB_TEST),
  /** The level tool in place of the title screen, with no race built. */
  levelCreatorMode: switchOn(import.meta.env.VITE_LEVEL_CREATOR_MODE),
  /** The platform facade's built-in value of the share prompt's switch. */
  takeInitiativeShare: switchOn(import.meta.env.VITE_TAKE_INITIATIVE_SHARE),
  /** The title's hidden developer reset (a quick burst of taps wipes the stored game). */
  devReset: switchOn(import.meta.env.VITE_DEV_RESET),
} as const;
