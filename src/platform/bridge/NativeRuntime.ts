/**
 * What an app shell's native runtime offers the page: its OS name and a way to create the
 * shell's bridge class by name. The shell injects it as the global `nativeRuntime`; a plain
 * browser has none.
 */
export interface NativeBridgeClass {
  /** Synchronous call by method name; returns the shell's answer. */
  call(method: string, ...args: unknown[]): unknown;
  /** Asynchronous call; the shell hands its answer (a text) to the callback. */
  callWithBack(callback: (answer: string) => void, method: string, ...args: unknown[]): void;
}

export interface NativeRuntime {
  osName(): string;
  createBridge(className: string): NativeBridgeClass | null;
}

declare global {
  var nativeRuntime: NativeRuntime | undefined;
}

export const OS_IOS = "ios";
export const OS_ANDROID = "android";
export const BRIDGE_CLASS_IOS = "JSBridge";
export const BRIDGE_CLASS_ANDROID = "demo.JSBridge";
