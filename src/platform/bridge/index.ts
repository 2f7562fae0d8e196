// What runs before the game code: the bridge script over the app shell's native runtime. The
// page's entry loads only this of the platform layer, so nothing that reads the start globals
// is evaluated before the bridge has set them.
export { DEFAULT_LOCAL, DEFAULT_SCREEN_WH, isScreenWH, runNativeBridgeScript } from "./NativeBridgeScript";
export { createSdkApi } from "./sdkApi";
export { BRIDGE_CLASS_ANDROID, BRIDGE_CLASS_IOS, OS_ANDROID, OS_IOS } from "./NativeRuntime";
export type { NativeBridgeClass, NativeRuntime } from "./NativeRuntime";
