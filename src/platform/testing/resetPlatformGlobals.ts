/*
 * Clears the platform layer's published globals, hooks and singletons, so that one test's start
 * does not leak into the next.
 */
import { MyGameConfig } from "../../kernel/base";
import { HOST_API_GLOBAL } from "../constants";
import { KDPlatform } from "../KDPlatform";
import { PlatformHooks } from "../PlatformHooks";
import { PlatformModule } from "../PlatformModule";
import { SDKModule } from "../SDKModule";

/**
 * Read once, when this module loads: a flag changed before that becomes the value restored.
 */
const _savedWebTest = MyGameConfig.IsInWebTest;

/** Test support: forgets every global and static the platform layer publishes. */
export function resetPlatformGlobals(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  for (const name of ["sdkApi", "JsAndroidUtils", "WeChatPlatformIns", HOST_API_GLOBAL]) delete g[name];
  KDPlatform.ResetProbe();
  PlatformHooks.reset();
  PlatformModule.Instance = null;
  SDKModule.Instance = null;
  MyGameConfig.IsInWebTest = _savedWebTest;
}
