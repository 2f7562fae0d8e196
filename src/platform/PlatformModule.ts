import { Engine } from "../engine";
import type { PlatformSettingRow, ShareImageData } from "../data/tables";
import { CallBack, Debug, DeploySettings, MyGameConfig } from "../kernel/base";
import { KernelContr, ModuleBase } from "../kernel";
import { BANNER_CHECK_FRAMES, VIBRATE_LONG_MS, VIBRATE_SHORT_MS } from "./constants";
import { KDPlatform } from "./KDPlatform";
import type { PlatformBase } from "./PlatformBase";
import { PlatformBuildSettings } from "./PlatformBuildSettings";
import type { PlatformData } from "./PlatformData";
import { SDKModule } from "./SDKModule";
import { PlatformHooks } from "./PlatformHooks";
import type { ExtensionAdItem, PlainCallback, PromotionItem, ScreenRegistry, WaitScreen } from "./types";
import { WeChatPlatform } from "./WeChatPlatform";

/** The share query's suffix of the analytics service, built from its build settings. */
function shareQuerySuffix(mediaId: string, linkKey: string): string {
  return "&hvm_dwerk=012" + "&ald_media_id=" + mediaId + "&ald_link_key=" + linkKey + "&ald_position_id=0";
}

/**
 * The platform facade: rewarded videos, shares, vibration, the banner under the current top
 * screen, sub-package loading, the start-up login and configuration, and the offer switches and
 * per-run counters the screens read and write. Host-side operations go to the platform adapter.
 *
 * Nothing here is stored: every switch and counter starts from its built-in value at each start.
 */
export class PlatformModule extends ModuleBase {
  static Instance: PlatformModule | null = null;

  /** The platform adapter: `WeChatPlatform` for "WECHAT", none for other ids and in web-test mode. */
  platform: PlatformBase | null = null;

  override ModuleName = "平台模块";
  isLoadHouseAds = false;
  isLoadNewHouseAds = false;
  isLoadConfigOk = false;
  IsNewPlayer = true;
  onShowBack = new CallBack();
  useBanner = false;
  useMistakeClick = true;
  /** Seconds. */
  mistakeClickDelay = 2.5;
  mistakeClickChance = 1;
  broadRoadChance = 0.5;
  tryNewCarChance = 0.5;
  /** Seconds; the banner policy never delays a show. */
  mistakeBannerCoverTime = 0;
  noVideoChangeToShare = true;
  isShowMan = false;
  startUnbeatable = true;
  trySkin = true;
  trySkinStartPushTimes = 2;
  trySkinPushInterval = 2;
  tryPlaySkinGameIntervalTimes = 1;
  trySkinCloseTimes = 0;
  failturesTimes = 0;
  cumulativeFailureTimes = 0;
  key2 = shareQuerySuffix(PlatformBuildSettings.shareMediaId, PlatformBuildSettings.shareLinkKey);
  mpCheckChannel = false;
  mpCheckChannelList: string[] = [];
  trySkinBtnShow = false;
  takeInitiativeShare = DeploySettings.takeInitiativeShare;
  settlementShareBtn = false;
  firstTimesShare = true;
  isVideoOrShare = true;
  _counter = 0;
  oldUI = "";
  bannerStep = 0;
  /** Seconds. */
  bannerDelayTime = 0;
  offSetScale = 1;
  InviteCount = 0;

  override Init(): void {
    PlatformModule.Instance = this;
    KernelContr.publish("PlatformModule", this);
    super.Init();
    this.platform = MyGameConfig.Platform === KDPlatform.WECHAT ? new WeChatPlatform() : null;
    if (MyGameConfig.IsInWebTest) this.platform = null;
    this.platform?.Init();
    this.InitOver();
    Engine.timer.frameLoop(1, this, this.update);
  }

  /** Hands the screen registry in; the banner policy and the interstitial's close read it. */
  setScreenRegistry(registry: ScreenRegistry | null): void {
    PlatformHooks.setScreenRegistry(registry);
  }

  /** Hands the short wait screen in; the host's own rewarded video shows it. */
  setWaitScreen(waitScreen: WaitScreen | null): void {
    PlatformHooks.setWaitScreen(waitScreen);
  }

  /** The start-up login and configuration; run once when loading ends, waited for by nothing. */
  LoadConfig(): void {
    this.platform?.LoadConfig();
    if (MyGameConfig.IsInWebTest) {
      const settings = this.PlatformSettingData();
      if (settings) settings.UseShare = true;
      this.isLoadConfigOk = true;
    }
  }

  /**
   * The sub-packages ship with the game, so every one counts as loaded: `callBack` runs before
   * this returns and the failure and progress handlers never run.
   */
  LoadSubPack(
    packName: string,
    target: object | null,
    callBack: PlainCallback | null,
    _onFailed: PlainCallback | null = null,
    _onChanged: ((progress: number) => void) | null = null,
  ): void {
    Debug.Warn("加载子包" + packName);
    callBack?.call(target);
  }

  GetPlatformData(): PlatformData | null {
    return this.platform?.platformData ?? null;
  }

  GetSystemInfo(): void {
    this.platform?.GetSystemInfo();
  }

  GetSystem(): string {
    return this.platform?.GetSystem() ?? "";
  }

  GetChanleId(): string {
    return this.platform?.GetChanleId() ?? "";
  }

  GetAuthorize(): void {
    this.platform?.GetAuthorize();
  }

  GetUserData(target: object | null, callBack: ((name: string, icon: string) => void) | null): void {
    this.platform?.GetUserData(target, callBack);
  }

  Login(target: object | null, okFun: ((openid: string) => void) | null, failFun: PlainCallback | null): void {
    this.platform?.Login(target, okFun, failFun);
  }

  ShowInterstitialAd(): void {
    this.platform?.ShowInterstitialAd();
  }

  BannerAdShow(offsetScale = 1): void {
    this.platform?.BannerAdShow(offsetScale);
  }

  BannerAdHide(): void {
    this.platform?.BannerAdHide();
  }

  /**
   * A rewarded video: `func` runs once, when the shell reports the video watched to its end. A
   * later request replaces a pending `func`; a skipped or failed video runs nothing and nobody
   * is told. Without an adapter (web-test mode) the reward is granted at once.
   */
  WatchVideo(func: PlainCallback | null, pos: string): void {
    Debug.Warn("调用看视频" + pos);
    if (!this.platform) func?.call(this);
    else if (this.platform instanceof WeChatPlatform) this.platform.CallAndroidWacthVideo(func);
  }

  StartRecord(): void {
    this.platform?.StartRecord();
  }

  EndRecord(): void {
    this.platform?.EndRecord();
  }

  ShareVideo(target: object | null, success: PlainCallback | null, fail: PlainCallback | null): void {
    this.platform?.ShareVideo(target, success, fail);
  }

  IsVideoRecording(): boolean {
    return this.platform?.isInRecording ?? false;
  }

  IsHaveVideo(): boolean {
    return this.platform?.IsHaveVideoShare() ?? false;
  }

  /** A share succeeds at once: no share is made and the other arguments are not used. */
  ShareBase(func: PlainCallback | null, _pos = "default", _title = "", _imageUrl = "", _keys = ""): void {
    Debug.Warn("调用分享");
    func?.call(this);
  }

  CustomerService(): void {
    this.platform?.CustomerService();
  }

  VibrateShort(): void {
    this.vibrate("VibrateShort:", VIBRATE_SHORT_MS);
  }

  VibrateLong(): void {
    this.vibrate("VibrateLong:", VIBRATE_LONG_MS);
  }

  NavigateToMiniProgram(type: number, appid: string, path: string, okFun: PlainCallback | null = null): void {
    this.platform?.NavigateToMiniProgram(type, appid, path, okFun);
  }

  /** The frame loop's step: the banner policy on every 50th frame. */
  update(): void {
    this._counter++;
    if (this._counter % BANNER_CHECK_FRAMES === 0) this.BannerDel();
  }

  UseBanner(): void {
    this.useBanner = true;
  }

  RandomMistakClick(random: () => number = Math.random): boolean {
    if (!this.useMistakeClick) return false;
    return random() < this.mistakeClickChance;
  }

  /**
   * The banner policy: the top screen's placement type decides, 0 hides and 1 shows. A screen
   * without a banner gets a hide at every check; a newly seen top screen with one gets a hide
   * and then a show; `force` makes the current top screen count as new.
   */
  BannerDel(force = false, offsetScale = 1): void {
    if (force) this.oldUI = "";
    const top = PlatformHooks.topScreenName();
    const type = this.GetBannerType(top);
    if (type === 0) this.BannerAdHide();
    if (top === this.oldUI) return;
    this.offSetScale = offsetScale;
    this.oldUI = top;
    if (type === 0) this.BannerAdHide();
    else if (type === 1) {
      this.BannerAdHide();
      this.BannerAdShow(this.offSetScale);
    }
  }

  ShareUserID(): string {
    return this.platform?.shareOpenId ?? "";
  }

  ShareID(): string {
    return this.platform?.shareId ?? "";
  }

  /** The placement type of a screen; 0 before the tables are in. */
  GetBannerType(uiName: string): number {
    return KernelContr.DataModule()?.GetPlatform().GetBannerType(uiName) ?? 0;
  }

  GetUIOffset(uiName: string): number {
    return KernelContr.DataModule()?.GetPlatform().GetUIOffset(uiName) ?? 0;
  }

  RandomGetShareImage(): ShareImageData | undefined {
    return KernelContr.DataModule()?.GetPlatform().RandomGetShareImage();
  }

  /** The running platform settings record. */
  PlatformSettingData(): PlatformSettingRow | undefined {
    return KernelContr.DataModule()?.GetPlatform().PlatformData;
  }

  LoadInviteCount(target: object | null, fun: ((count: number) => void) | null): void {
    if (MyGameConfig.IsInWebTest) {
      fun?.call(this, this.InviteCount);
      return;
    }
    const api = SDKModule.Api;
    if (!api) return;
    api.getInviteCount(
      "Share_Invite",
      (count) => {
        Debug.Warn("邀请了" + count + "个好友");
        this.InviteCount = count;
        fun?.call(target, count);
      },
      () => Debug.Warn("邀请好友加载失败"),
    );
  }

  RefreshExtensionAds(): void {}

  /** The promotion drawer and banner image would list these; there is no ad service, so none. */
  GetExtensionAds(_pos: string, _count: number, _useRandom = true): ExtensionAdItem[] | undefined {
    return undefined;
  }

  TapExtensionAd(type: number, adData: PromotionItem): void {
    KernelContr.SDKModule()?.tapExtensionAd(type, adData);
  }

  Trace(_type: string, _data: unknown = null): void {}

  private vibrate(trace: string, milliseconds: number): void {
    if (!KernelContr.AudioModule()?.isVibratesOn) return;
    Debug.TraceErro(trace);
    globalThis.sdkApi?.nativeVibrate(milliseconds);
  }
}

// What `KernelContr.PlatformModule()` gives.
declare module "../kernel" {
  interface ServiceModules {
    PlatformModule: PlatformModule;
  }
}
