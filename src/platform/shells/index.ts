export { WebShell, chooseWebShell, isPlainBrowser, WEB_VIDEO_SECONDS } from "./WebShell";
export type { WebShellOptions } from "./WebShell";
export { RecordingNativeBridge, publishRecordingShell } from "./RecordingNativeBridge";
export type { RecordedCall } from "./RecordingNativeBridge";
export { FakeHostApi, FakeBannerAd, installFakeHost, removeFakeHost } from "./FakeHostApi";
export type { HostCall, RequestMode } from "./FakeHostApi";
