/*
 * Finds a chromium binary on the machine and starts it for playwright-core. The search runs anew
 * at each launch and throws when it finds nothing.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";

const NAMES = ["chromium", "chromium-browser"];

/** The chromium binary: CHROMIUM_PATH when set, else the first of NAMES on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset. A set but unusable one throws instead of falling back
  // to PATH, so a wrong setting can't silently run another browser.
  if (set) {
    if (isExecutable(set)) return set;
    throw new Error(`CHROMIUM_PATH is set to ${set}, which is not an executable file.`);
  }
  // Directory order wins over name order: chromium-browser in an earlier directory beats chromium
  // in a later one.
  for (const dir of (env.PATH ?? "").split(delimiter))
    for (const name of NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  throw new Error(
    "No chromium found for the browser tests. Install it (on Debian: apt-get install -y chromium) " + "or point CHROMIUM_PATH at a chromium binary.",
  );
}

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    // accessSync reports failure by throwing, so a missing file and a missing permission both end
    // here.
    return false;
  }
}

/** Headless chromium with software WebGL and no background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--use-gl=angle",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
