/**
 * Shared type-only declarations of the platform services: what they need of the screens above
 * them, the native shell bridge object, the mini-game host's API object, and the records of the
 * back end's answers.
 */

import type { ScreenName } from "../kernel/base";

// ---------------------------------------------------------------------------------------------
// What the platform services need of the screens (the screen registry is built above this layer).

/** A registered screen, as far as the platform services look at it. */
export interface ScreenState {
  isShow: boolean;
}

/** The part of the screen registry that the banner policy, the interstitial close and the host share read. */
export interface ScreenRegistry {
  /** The top screen's name, "" when no screen that can be the top screen is shown. */
  GetNowTopUIName(): ScreenName | "";
  GetUI(name: ScreenName): ScreenState | null | undefined;
  UI_Show(name: ScreenName): void;
  UI_Hide(name: ScreenName): void;
}

/** The short wait screen of the shared screen helpers. */
export interface WaitScreen {
  ShowShortWait(): void;
  HideShortWait(): void;
}

// ---------------------------------------------------------------------------------------------
// The native shell bridge object `sdkApi`.

/** The bridge object that the bridge script publishes as `sdkApi`: calls into the shell, and the shell's entry points. */
export interface SdkApi {
  /** Vibration of the given length in ms; sent on Android only. */
  nativeVibrate(milliseconds: number): void;
  ShowInterstitial(): void;
  CallAndroidExitGame(): void;
  showBanner(): void;
  hideBanner(): void;
  callAndroidLoadVideo(): void;
  /** Shell → game: an interstitial has closed. */
  OnInterstitialClose(): void;
  /** Shell → game: a rewarded video has started. */
  onVideoAdShow(): void;
  /** Shell → game: a rewarded video was watched to its end. */
  onVideoComplete(): void;
  /** Shell → game: a rewarded video was closed before its end. */
  onSkippedVideo(): void;
}

/** What the bridge's interstitial entry point calls on the published `JsAndroidUtils`. */
export interface InterstitialReceiver {
  OnInterstitialClose(): void;
}

/** What the bridge's video entry points call on the published `WeChatPlatformIns`. */
export interface NativeVideoReceiver {
  OnVideoAdShow(): void;
  OnWatchVideoSuccess(): void;
}

// ---------------------------------------------------------------------------------------------
// The mini-game host's API object (WeChat-style calls).

export interface HostLoginAnswer {
  code: string;
}

export interface HostRequestAnswer {
  /** The answer's body: parsed JSON when the body was JSON, else the text. */
  data?: unknown;
  statusCode?: number;
}

export interface HostRequestOptions {
  url: string;
  method: "GET" | "POST";
  header: Record<string, string>;
  data?: unknown;
  success?(res: HostRequestAnswer): void;
  fail?(err: unknown): void;
}

export interface HostNavigateOptions {
  appKey: string;
  path: string;
  extraData: Record<string, never>;
  success?(res: unknown): void;
  fail?(err: unknown): void;
}

export interface HostShareOptions {
  title: string;
  imageUrl: string;
  query: string;
  success?(res: unknown): void;
  fail?(err: unknown): void;
  cancel?(res: unknown): void;
}

export interface HostModalOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  success?(res: { confirm: boolean; cancel: boolean }): void;
}

export interface HostSystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenHeight: number;
  SDKVersion: string;
  system: string;
}

export interface HostBannerStyle {
  left: number;
  top: number;
  width: number;
}

export interface HostBannerAd {
  show(): Promise<unknown>;
  hide(): void;
  onLoad(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
}

export interface HostVideoCloseAnswer {
  isEnded: boolean;
}

export interface HostRewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onClose(fn: (res: HostVideoCloseAnswer) => void): void;
}

export interface HostUserInfo {
  nickName: string;
  avatarUrl: string;
}

export interface HostUserInfoButton {
  onTap(fn: (res: { userInfo?: HostUserInfo }) => void): void;
  destroy(): void;
}

export interface HostUserInfoButtonOptions {
  type: "image";
  image: string;
  style: {
    left: number;
    top: number;
    width: number;
    height: number;
    lineHeight: number;
    backgroundColor: string;
    color: string;
    textAlign: "center";
    fontSize: number;
    borderRadius: number;
  };
}

/** The host operations the game calls, with what it passes and reads. */
export interface HostApi {
  login(options: { success?(res: HostLoginAnswer): void; fail?(err: unknown): void }): void;
  request(options: HostRequestOptions): void;
  navigateToMiniProgram(options: HostNavigateOptions): void;
  shareAppMessage(options: HostShareOptions): void;
  showModal(options: HostModalOptions): void;
  getSystemInfo(options: { success?(res: HostSystemInfo): void }): void;
  createBannerAd(options: { adUnitId: string; appSid: string; style: HostBannerStyle }): HostBannerAd | null | undefined;
  showToast(options: { title: string; icon: string; duration: number }): void;
  getSetting(options: { success?(res: { authSetting: Record<string, boolean | undefined> }): void }): void;
  authorize(options: { scope: string; success?(res: unknown): void; fail?(err: unknown): void }): void;
  createUserInfoButton(options: HostUserInfoButtonOptions): HostUserInfoButton | null | undefined;
  vibrateShort(): void;
  vibrateLong(): void;
  triggerGC(): void;
  openCustomerServiceConversation(options: Record<string, never>): void;
  onShow(fn: (res: unknown) => void): void;
}

// ---------------------------------------------------------------------------------------------
// The outside analytics and ad service (its global is never present in this build).

export interface AnalyticsApi {
  createBanner(options: object): void;
  getInviteCount(pos: string, success: (count: number) => void, fail: (err: unknown) => void): void;
}

// ---------------------------------------------------------------------------------------------
// Records of the back end's answers.

/** A cross-promotion item: another mini-program the player may open. */
export interface PromotionItem {
  appid: string;
  path: string;
  icon: string;
  name: string;
}

/** An entry of a side grid: its slot number and its item. */
export interface SideGridEntry {
  type: number;
  data: PromotionItem;
}

/** A share record the back end would supply. */
export interface ShareRecord {
  title: string;
  imageurl: string;
  shareid: string | number;
}

/** An item of the outside ad service under an ad position. */
export interface ExtensionAdItem {
  icon: string;
  title: string;
  desc: string;
}

/** A remote configuration record, one per asked key. */
export interface ConfigRecord {
  value: string;
}

/** A callback of the facade: called with no arguments; callers pass closures. */
export type PlainCallback = () => void;

// ---------------------------------------------------------------------------------------------
// Globals the shells and the outside services publish.

declare global {
  var sdkApi: SdkApi | undefined;
  var JsAndroidUtils: InterstitialReceiver | undefined;
  var WeChatPlatformIns: NativeVideoReceiver | undefined;
  var ws: AnalyticsApi | undefined;
}
