export { startPlatform } from "./platformSetup";
export type { PlatformSetup, PlatformSetupOptions } from "./platformSetup";
export { FakeScreens, SCREEN_ORDER } from "./FakeScreens";
export { resetPlatformGlobals } from "./resetPlatformGlobals";
