// The start globals' declarations only: a type import, so no kernel code runs before the bridge has set them.
import { EngineLog } from "../../engine/log";
import type {} from "../../kernel/base";
import "../types";
import { BRIDGE_CLASS_ANDROID, BRIDGE_CLASS_IOS, OS_ANDROID, OS_IOS, type NativeBridgeClass, type NativeRuntime } from "./NativeRuntime";
import { createSdkApi } from "./sdkApi";

export const DEFAULT_LOCAL = "en";
export const DEFAULT_SCREEN_WH = "720|1280";

/** "W|H" with two positive numbers; anything else the shell answers is not a screen size. */
export function isScreenWH(answer: unknown): answer is string {
  if (typeof answer !== "string") return false;
  const parts = answer.split("|");
  if (parts.length !== 2) return false;
  return parts.every((p) => /^\s*\d+(\.\d+)?\s*$/.test(p) && Number(p) > 0);
}

/**
 * The bridge script: runs once before the game code and publishes the start globals. Only an
 * app shell's native runtime is asked for the language and screen size; without one the defaults
 * stand. With a runtime it then publishes the bridge object `sdkApi`, last. `fallback` stands in
 * for the runtime when the page has none (the web shell of a plain browser; null for none).
 * Returns the shell's bridge (null without a shell) for the platform layer to build on.
 */
export function runNativeBridgeScript(g: typeof globalThis = globalThis, fallback: NativeRuntime | null = null): NativeBridgeClass | null {
  g.local = DEFAULT_LOCAL;
  g.projectVersion = "";
  g.screenWH = DEFAULT_SCREEN_WH;

  const runtime: NativeRuntime | null = g.nativeRuntime ?? fallback;
  if (!runtime) return null;
  const os = runtime.osName().toLowerCase();
  const className = os === OS_IOS ? BRIDGE_CLASS_IOS : os === OS_ANDROID ? BRIDGE_CLASS_ANDROID : null;
  const bridge = className ? runtime.createBridge(className) : null;
  // The iOS shell also offers test calls that pop up system alerts; the game needs none of them.
  if (bridge && os === OS_ANDROID) {
    // The answer stands as it is: only "en" selects English, so no answer (or one that is no
    // text) selects Chinese like any other code.
    const local = bridge.call("getLocal");
    g.local = typeof local === "string" ? local : "";
    const wh = bridge.call("getScreenWH");
    // A malformed size would only confuse the layout choice; keep the design size instead.
    if (isScreenWH(wh)) g.screenWH = wh;
    else EngineLog.warn("getScreenWH answer is not W|H, keeping " + DEFAULT_SCREEN_WH + ":", wh);
  }
  g.sdkApi = createSdkApi(bridge, os, g);
  return bridge;
}
