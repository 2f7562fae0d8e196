/**
 * Settings of a deployment, supplied at build time and never committed: put them in a
 * `.env.local` file (see `.env.example`) or in the build's environment. Empty when unset.
 * The secret is only ever sent in the login report; never log these values.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function setting(name: string, fallback = ""): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

/** A build switch of the settings: on only for the text "true"; unset, empty or anything else is off. */
export function switchOn(settings: Readonly<Record<string, unknown>>, name: string): boolean {
  const v = settings[name];
  return typeof v === "string" && v.trim() === "true";
}

export const DeploySettings = {
  appid: setting("VITE_APP_ID"),
  appKey: setting("VITE_APP_KEY"),
  appSerret: setting("VITE_APP_SECRET"),
  /** Origin of the login service ("https://host"); empty means no login report is sent. */
  loginHost: setting("VITE_LOGIN_HOST"),
  // ".invalid" names no server, which is what a build without a back end should point at.
  httpServerPath: setting("VITE_HTTP_SERVER_PATH", "https://api.example.invalid/"),
  httpResServerPath: setting("VITE_HTTP_RES_SERVER_PATH", "https://res.example.invalid/Krondel/1.0.1/"),
  // Switches of parts that ship turned off; a deployment may turn them on.
  /** The web-test mode: no platform adapter, rewards and shares at once, no offers or gate. */
  webTest: switchOn(env, "VITE_WEB_TEST"),
  /** The level tool in place of the title screen, with no race built. */
  levelCreatorMode: switchOn(env, "VITE_LEVEL_CREATOR_MODE"),
  /** The platform facade's built-in value of the share prompt's switch. */
  takeInitiativeShare: switchOn(env, "VITE_TAKE_INITIATIVE_SHARE"),
} as const;
