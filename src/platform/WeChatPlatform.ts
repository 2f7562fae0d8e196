import { Debug, Time, type ScreenName } from "../kernel/base";
import { KernelContr } from "../kernel";
import { SHARE_NEED_TIME_FIRST, SHARE_NEED_TIME_RETRY, HOST_BANNER_WIDTH, VIDEO_UNAVAILABLE_TOAST, VIDEO_UNAVAILABLE_TOAST_MS } from "./constants";
import { hostAdHeight, hostBannerPlace, shortScreenBannerTop, type BannerWindow } from "./hostBanner";
import { HttpRequestor } from "./HttpRequestor";
import { KDPlatform } from "./KDPlatform";
import { KeywordType } from "./KeywordType";
import { PlatformBase } from "./PlatformBase";
import { PlatformBuildSettings } from "./PlatformBuildSettings";
import { PlatformHooks } from "./PlatformHooks";
import type { HostBannerAd, HostRewardedVideoAd, HostSystemInfo, HostVideoCloseAnswer, NativeVideoReceiver, PlainCallback } from "./types";

/** A host banner created so far, by unit id. */
export interface BannerCacheEntry {
  bannerId: string;
  bannerAd: HostBannerAd;
}

/** One request to the host's rewarded video. */
export interface HostVideoRequest {
  pos: string;
  success(res: HostVideoCloseAnswer): void;
  fail(): void;
}

/** Top screens whose share failure never asks for a retry. */
const _noRetryScreens: ReadonlySet<ScreenName | ""> = new Set<ScreenName>(["CoverUI", "SharePlayUI", "WinUI", "DisplayInterfaceUI"]);

/** A host event value that reads as a number ("1001" or 1001). */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

function positive(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/**
 * The platform adapter of the "WECHAT" platform id, created whether or not the mini-game host is
 * there. Its native hooks send banners and rewarded videos to the native shell bridge and take
 * the shell's video reports; its host operations act only where the host's API object is present.
 */
export class WeChatPlatform extends PlatformBase implements NativeVideoReceiver {
  static Instance: WeChatPlatform | null = null;
  static shareData: unknown = null;

  jscode = "";
  openId = "";
  sessionKey = "";
  /** Window pixels; the host's system information would replace them. */
  windowWidth = 2000;
  windowHeight = 2000;
  screenHeight = 2000;
  channelId = "";
  playerName = "";
  playerIcon = "";
  /** Whole seconds. */
  hideTimestamp = 0;
  useShareCallBack = false;
  useFakeShare = false;
  isShareCancel = false;
  shareOKFun: PlainCallback | null = null;
  fromShareImage = "";
  isBannerShowing = false;
  isInVideo = false;
  changeAdTimer = 30;
  /** Time away a judged share needs (see constants). */
  shareNeedTime = SHARE_NEED_TIME_FIRST;
  /** Window pixels. */
  adHeight = 100;
  defaultAdunit = PlatformBuildSettings.hostBannerUnit;
  appSid = PlatformBuildSettings.hostAdAppSid;
  MatchingUIBanner = this.defaultAdunit;
  WinUIBanner = this.defaultAdunit;
  FailedUIBanner = this.defaultAdunit;
  StartUnbeatableUIBanner = this.defaultAdunit;
  TrySkinUIBanner = this.defaultAdunit;
  UnlockLevelsUIBanner = this.defaultAdunit;
  InGameUIBanner = this.defaultAdunit;
  goto_id = "";
  goto_Type = "";
  bannerAdList: BannerCacheEntry[] = [];
  isBannerOut = false;
  bannerShowCount = 0;
  oldBannerUI = "";
  ismusicOn = false;

  /** The one pending reward callback of a rewarded video. */
  watchFun: PlainCallback | null = null;
  system = "";
  systemData: HostSystemInfo | null = null;
  sDKVersion = "";
  bannerAd: HostBannerAd | null = null;
  /** The host's rewarded video; nothing creates one in this build. */
  rewardedVideoAd: HostRewardedVideoAd | null = null;
  IsRewardedVideoAdOnClose = false;
  shareFunSave: PlainCallback | null = null;
  sharetitleSave = "";
  sharekeysSave = "";
  shareimageSave = "";
  sharePos = "";

  /** The shell's video-started report. */
  OnVideoAdShow(): void {
    Debug.TraceErro("WeChatPlatform OnVideoAdShow");
  }

  /** Publishes the adapter as the receiver of the shell's video reports. */
  override Init(): void {
    WeChatPlatform.Instance = this;
    globalThis.WeChatPlatformIns = this;
  }

  override GetChanleId(): string {
    return this.channelId;
  }

  /**
   * The start-up login: on the host, log in and hand the code to the login report; then, host or
   * not and without waiting for the login, ask for the remote configuration.
   */
  override LoadConfig(): void {
    const host = KDPlatform.host();
    if (host) {
      host.login({
        success: (res) => {
          const code = typeof res?.code === "string" ? res.code : "";
          if (code === "") {
            this.onLoginFailed();
            return;
          }
          Debug.Warn("jsCode", code);
          this.jscode = code;
          KernelContr.SDKModule()?.AdReportLogin(this.jscode, this.goto_id, this.goto_Type);
        },
        fail: () => this.onLoginFailed(),
      });
    }
    KernelContr.SDKModule()?.GetLoadConfig();
  }

  /** The share's time-away judgement when the player comes back to the game (host only). */
  override OnShow(res: unknown): void {
    const host = KDPlatform.host();
    if (!host) return;
    const scene = typeof res === "object" && res !== null ? (res as Record<string, unknown>).scene : undefined;
    Debug.Warn("开始显示", scene);
    if (!readsAsNumber(scene)) {
      Debug.Trace("场景值为na，不是假分享.百度小程序专有");
      return;
    }
    if (this.useFakeShare && this.useShareCallBack) {
      const away = Time.SystemTime - this.hideTimestamp;
      Debug.Warn("假邀请间隔", away, this.shareNeedTime);
      const facade = KernelContr.PlatformModule();
      if (away * 1000 > this.shareNeedTime && !this.isShareCancel) {
        Debug.Warn("fake分享成功");
        if (facade) facade.firstTimesShare = true;
        this.shareOKFun?.();
      } else if (!_noRetryScreens.has(PlatformHooks.topScreenName()) && facade?.PlatformSettingData()?.UseShare) {
        host.showModal({
          title: "提示",
          content: "发送失败，请重新发送到不同群",
          cancelText: "让我想想",
          confirmText: "重新发送",
          success: (answer) => {
            facade.firstTimesShare = false;
            if (answer?.confirm) {
              this.WeChat_ShareAgain();
              Debug.Trace("用户再次分享成功", this.shareNeedTime);
            } else {
              this.shareNeedTime = SHARE_NEED_TIME_RETRY;
              Debug.Trace("用户点击取消", this.shareNeedTime);
            }
          },
        });
      }
    }
    this.useShareCallBack = false;
  }

  override OnHide(): void {
    const now = Time.SystemTime;
    Debug.Warn("隐藏时间", now);
    if (WeChatPlatform.Instance) WeChatPlatform.Instance.hideTimestamp = now;
  }

  /** The host's system information and the banner geometry derived from it (host only). */
  override GetSystemInfo(): void {
    const host = KDPlatform.host();
    if (!host) return;
    host.getSystemInfo({
      success: (res) => {
        Debug.Log("设备信息", res);
        if (!res || !positive(res.windowWidth) || !positive(res.windowHeight)) return;
        this.systemData = res;
        this.windowWidth = res.windowWidth;
        this.windowHeight = res.windowHeight;
        this.sDKVersion = typeof res.SDKVersion === "string" ? res.SDKVersion : "";
        this.system = typeof res.system === "string" ? res.system : "";
        this.platformData.screenRatio = this.windowHeight / this.windowWidth;
        this.adHeight = hostAdHeight(this.windowWidth, this.windowHeight);
        if (positive(res.screenHeight)) this.screenHeight = res.screenHeight;
        Debug.Warn("屏幕比例", this.platformData.screenRatio, this.system);
      },
    });
  }

  override GetSystem(): string {
    return this.system;
  }

  override GetAuthorize(): void {
    const host = KDPlatform.host();
    if (!host) return;
    host.getSetting({
      success: (res) => {
        if (res?.authSetting?.["scope.userInfo"]) return;
        host.authorize({ scope: "scope.userInfo", success: () => Debug.Trace("yes"), fail: () => Debug.Trace("No") });
      },
    });
  }

  /** A user-info button over the whole window; its tap hands the nickname and avatar to the callback (host only). */
  override GetUserData(target: object | null, callBack: ((name: string, icon: string) => void) | null): void {
    const host = KDPlatform.host();
    if (!host) return;
    const button = host.createUserInfoButton({
      type: "image",
      image: "Images/touch.png",
      style: {
        left: 0,
        top: 0,
        width: this.windowWidth,
        height: this.windowHeight,
        lineHeight: 40,
        backgroundColor: "#ffffff",
        color: "#ffffff",
        textAlign: "center",
        fontSize: 16,
        borderRadius: 4,
      },
    });
    // A host that cannot make the button gives no user info.
    if (!button) {
      callBack?.call(target, "", "");
      return;
    }
    button.onTap((res) => {
      button.destroy();
      const info = res?.userInfo;
      if (!info) {
        callBack?.call(target, "", "");
        return;
      }
      this.playerName = String(info.nickName ?? "");
      this.playerIcon = String(info.avatarUrl ?? "");
      callBack?.call(target, this.playerName, this.playerIcon);
    });
  }

  InitUserSensitiveData(openId: string, session: string): void {
    this.openId = openId;
    this.sessionKey = session;
    Debug.Warn("获得敏感信息");
  }

  /** The host login through the back-end catalogue (which sends nothing; host only). */
  override Login(target: object | null, okFun: ((openid: string) => void) | null, failFun: PlainCallback | null): void {
    const host = KDPlatform.host();
    if (!host) return;
    Debug.Warn("Wechat开始登录");
    host.login({
      success: (res) => {
        Debug.Warn("Wechat登录成功");
        this.jscode = typeof res?.code === "string" ? res.code : "";
        HttpRequestor.User_JSCode(
          this.jscode,
          this,
          (answer) => {
            let openid: unknown;
            try {
              openid = typeof answer.json === "string" ? (JSON.parse(answer.json) as Record<string, unknown>)?.openid : undefined;
            } catch {
              openid = undefined;
            }
            if (typeof openid === "string" && openid !== "") okFun?.call(target, openid);
            else failFun?.call(target);
          },
          () => failFun?.call(target),
        );
      },
      fail: () => failFun?.call(target),
    });
  }

  /** Places, creates or reuses, and shows or hides the top screen's host banner. */
  ReCreatBanner(bannerAd: HostBannerAd | null, useShow = true, offsetScale = 1): HostBannerAd | null {
    const place = hostBannerPlace(this.bannerWindow(), offsetScale);
    const host = KDPlatform.host();
    if (!host) return bannerAd;
    const left = place.left;
    let top = place.top;
    const unit = this.GetBannerId();
    const bannerTop = KernelContr.PlatformModule()?.PlatformSettingData()?.InGameBannerTop ?? 0;
    // Every screen's unit is the default one, so this holds for every screen with a unit (and
    // never for one without, even while the default unit is not set).
    if (unit !== "" && unit === this.InGameUIBanner && this.screenHeight <= 780) top = shortScreenBannerTop(this.screenHeight, bannerTop);
    const entry = this.bannerAdList.find((e) => e.bannerId === unit);
    Debug.Trace("getBanner:", entry);
    top -= 7;
    let banner: HostBannerAd | null = entry?.bannerAd ?? null;
    if (!entry) {
      Debug.Trace("ReCreatBanner " + unit);
      banner = host.createBannerAd({ adUnitId: unit, appSid: this.appSid, style: { left, top, width: HOST_BANNER_WIDTH } }) ?? null;
      if (banner) {
        this.bannerAdList.push({ bannerId: unit, bannerAd: banner });
        banner.onError((err) => {
          this.isBannerOut = true;
          const facade = KernelContr.PlatformModule();
          if (facade) {
            facade.useMistakeClick = false;
            facade.BannerDel(true);
          }
          Debug.Trace("2 bannerAd onError:", err);
        });
      }
    }
    if (banner) {
      if (useShow) {
        Debug.Trace(" bannerAd = getBanner ", banner);
        const shown = banner;
        shown.onLoad(() => {
          shown.show().then(
            (res) => Debug.Trace("banner show ok:", res),
            (err) => Debug.Trace(err),
          );
        });
        shown.onError((err) => Debug.Trace("2 banner 广告错误:", err));
      } else banner.hide();
    }
    return banner;
  }

  /** The host banner unit of the top screen; "" for screens without one. */
  GetBannerId(): string {
    const top = PlatformHooks.topScreenName();
    Debug.Trace("ReCreatBanner GetNowTopUIName", top);
    switch (top) {
      case "WinUI":
        return this.WinUIBanner;
      case "FailedUI":
        return this.FailedUIBanner;
      case "MatchingUI":
        return this.MatchingUIBanner;
      case "StartUnbeatableUI":
        return this.StartUnbeatableUIBanner;
      case "TrySkinUI":
        return this.TrySkinUIBanner;
      case "UnlockLevelsUI":
        return this.UnlockLevelsUIBanner;
      case "InGameUI":
        return this.InGameUIBanner;
      default:
        return "";
    }
  }

  /** The shell's banner; the offset scale means nothing to the shell. */
  override BannerAdShow(_offsetScale = 1): void {
    globalThis.sdkApi?.showBanner();
  }

  /** Older host banner: a new one with the default unit at each call (host only). */
  BannerAdShow_bak(offsetScale = 1): void {
    const host = KDPlatform.host();
    if (!host) return;
    const place = hostBannerPlace(this.bannerWindow(), offsetScale);
    const left = place.left;
    let top = place.top;
    Debug.Trace("top:", top);
    if (PlatformHooks.topScreenName() === "InGameUI" && this.screenHeight <= 780) {
      top = shortScreenBannerTop(this.screenHeight, KernelContr.PlatformModule()?.PlatformSettingData()?.InGameBannerTop ?? 0);
      Debug.Trace("InGameUI:", this.screenHeight, "top:", top);
    }
    const banner = host.createBannerAd({ adUnitId: this.defaultAdunit, appSid: this.appSid, style: { top, left, width: HOST_BANNER_WIDTH } }) ?? null;
    this.bannerAd = banner;
    if (!banner) return;
    banner.onLoad(() => {
      banner.show().then(
        (res) => Debug.Trace("banner show ok:", res),
        (err) => Debug.Trace(err),
      );
    });
    banner.onError((err) => Debug.Trace(" banner 广告错误:", err));
  }

  /** The top screen's host banner through the cache (host only). */
  BannerAdShow2_(offsetScale = 1): void {
    Debug.Warn("展示广告");
    if (!KDPlatform.host()) return;
    Debug.Warn("展示广告 ReCreatBanner");
    this.bannerShowCount++;
    this.bannerAd = this.ReCreatBanner(this.bannerAd, true, offsetScale);
    this.isBannerShowing = true;
  }

  override BannerAdHide(): void {
    globalThis.sdkApi?.hideBanner();
  }

  /** Hides the current host banner (host only). */
  BannerAdHide_(): void {
    if (!KDPlatform.host()) return;
    this.bannerAd?.hide();
    this.isBannerShowing = false;
  }

  /** Loads and shows the host's rewarded video, when there is one. */
  createVideo(obj: HostVideoRequest): void {
    const video = this.rewardedVideoAd;
    if (!video) return;
    video.load().then(
      () => {
        this.report(KeywordType.VideoPlayPos);
        Debug.TraceWarn("video load success");
        void video.show();
      },
      () => obj.fail(),
    );
    if (!this.IsRewardedVideoAdOnClose) {
      // One close handler for the run; it reaches the latest request through `watchFun`.
      this.IsRewardedVideoAdOnClose = true;
      video.onClose((res) => obj.success(res));
    }
  }

  /** One host video request with its position reports; off the host the reward is granted at once. */
  watchVideoTemp(pos: string, succFunc: PlainCallback, failFunc: PlainCallback, loadFailFunc: PlainCallback): void {
    Debug.Warn("观看适配", pos);
    if (!KDPlatform.host()) {
      Debug.Trace("非微信平台，看视频直接领奖");
      succFunc();
      return;
    }
    this.report(KeywordType.VideoTryPlayPos);
    this.createVideo({
      pos,
      success: (res) => {
        if (res?.isEnded === true) {
          Debug.Trace("视频播放完成，奖励！");
          this.report(KeywordType.VideoSuccessPos);
          succFunc();
        } else {
          this.report(KeywordType.VideoBreakPos);
          Debug.Trace("视频播放未完成，没有奖励！");
          failFunc();
        }
      },
      fail: () => {
        Debug.Trace("视频加载出错，请稍后尝试！");
        this.report(KeywordType.VideoFailurePos);
        loadFailFunc();
      },
    });
  }

  /**
   * The shell's rewarded video: the callback becomes the one pending reward (replacing an
   * earlier one) and the shell is asked for a video. Without the bridge object no video can
   * play and nothing will report one: the reward stays unpaid, and on the mini-game host the
   * player is told so, as when a host video fails to load.
   */
  CallAndroidWacthVideo(watchVideoSuccessFunc: PlainCallback | null): void {
    // Kept before asking, so that a shell answering at once reaches this request.
    this.watchFun = watchVideoSuccessFunc;
    const bridge = globalThis.sdkApi;
    if (bridge) bridge.callAndroidLoadVideo();
    else this.showVideoUnavailable();
    Debug.Trace("CallAndroidWacthVideo");
  }

  /** The shell's completion report: grants the pending reward once; with none pending, nothing. */
  OnWatchVideoSuccess(): void {
    this.grantReward();
  }

  /** The host's own rewarded video, with the wait screen and the share fall-back. */
  override WatchVideo(func: PlainCallback | null, pos: string): void {
    this.watchFun = func;
    Debug.TraceWarn("开启看视频");
    const wait = PlatformHooks.waitScreen;
    wait.ShowShortWait();
    this.watchVideoTemp(
      pos,
      () => {
        this.grantReward();
        wait.HideShortWait();
      },
      () => wait.HideShortWait(),
      () => {
        wait.HideShortWait();
        const facade = KernelContr.PlatformModule();
        const record = facade?.PlatformSettingData()?.UseShare && facade.noVideoChangeToShare ? KernelContr.SDKModule()?.GetRandomShareDataList() : undefined;
        // Without a share record there is nothing to share: the toast tells the player instead.
        if (record) this.ShareBase(this.watchFun, "VideoToShare", record.title, record.imageurl, String(record.shareid));
        else this.showVideoUnavailable();
      },
    );
  }

  OnCloseWatchVideo(res: HostVideoCloseAnswer | null | undefined): void {
    if (this.ismusicOn) {
      KernelContr.AudioModule()?.SetMusic(true);
      KernelContr.AudioModule()?.SetSound(true);
    }
    this.isInVideo = false;
    Debug.Warn("视频结束当前装填", this.isInVideo);
    if (!res || res.isEnded) this.grantReward();
    else Debug.Warn("中途退出一次,准备统计");
  }

  /** The host share; off the host it succeeds at once, on the host only the time-away judgement can grant it. */
  override ShareBase(func: PlainCallback | null, pos = "default", title = "", imageUrl = "", keys = ""): void {
    this.shareFunSave = func;
    this.sharetitleSave = title;
    this.sharekeysSave = keys;
    this.shareimageSave = imageUrl;
    this.sharePos = pos;
    this.isShareCancel = false;
    const host = KDPlatform.host();
    if (!host) {
      func?.();
      return;
    }
    const facade = KernelContr.PlatformModule();
    if (facade?.firstTimesShare) this.shareNeedTime = SHARE_NEED_TIME_FIRST;
    Debug.Warn("使用分享", title, imageUrl);
    if (this.useFakeShare) {
      this.useShareCallBack = true;
      this.shareOKFun = func;
    }
    KernelContr.SDKModule()?.User_ReqBeginShare(keys);
    const playerId = KernelContr.DataModule()?.GetUser().GetData().id ?? "";
    host.shareAppMessage({
      title,
      imageUrl,
      query: "ShareUserID=" + playerId + "&ShareID=" + keys + (facade?.key2 ?? ""),
      success: () => Debug.Trace("分享成功"),
      fail: () => Debug.Trace("分享失败"),
      cancel: () => {
        Debug.Trace("取消分享");
        this.isShareCancel = true;
      },
    });
  }

  override CustomerService(): void {
    KDPlatform.host()?.openCustomerServiceConversation({});
  }

  override VibrateShort(): void {
    KDPlatform.host()?.vibrateShort();
  }

  /** Opens another mini-program; on success the click is reported and `okFun` runs. Off the host `okFun` runs at once. */
  override NavigateToMiniProgram(type: number, appid: string, path: string, okFun: PlainCallback | null = null): void {
    const host = KDPlatform.host();
    if (!host) {
      Debug.Warn("跳转成功");
      okFun?.();
      return;
    }
    Debug.Warn("跳转到appid:" + appid + "path:" + path);
    host.navigateToMiniProgram({
      appKey: appid,
      path,
      extraData: {},
      success: (res) => {
        Debug.Warn("跳转成功,", res);
        KernelContr.SDKModule()?.User_ReqSaveRedirect(type, appid, path);
        okFun?.();
      },
      fail: () => Debug.Warn("跳转失败"),
    });
  }

  /** A second try of the last share with a share record, needing only a short time away. */
  WeChat_ShareAgain(): void {
    const record = KernelContr.SDKModule()?.GetRandomShareDataList();
    this.shareNeedTime = SHARE_NEED_TIME_RETRY;
    // The back end supplies no share records: without one there is nothing to share again.
    if (!record) return;
    this.ShareBase(this.shareFunSave, this.sharePos, record.title, record.imageurl, String(record.shareid));
  }

  /** Runs the pending reward once and forgets it, so no report can pay twice. */
  private grantReward(): void {
    const fun = this.watchFun;
    this.watchFun = null;
    fun?.call(this);
  }

  /** The host's toast for a video that cannot be shown; off the host there is no one to show it. */
  private showVideoUnavailable(): void {
    KDPlatform.host()?.showToast({ title: VIDEO_UNAVAILABLE_TOAST, icon: "none", duration: VIDEO_UNAVAILABLE_TOAST_MS });
  }

  private onLoginFailed(): void {
    KernelContr.SDKModule()?.RequestReqLoginLog(KeywordType.GetOpenidPos, KernelContr.PlatformModule()?.GetChanleId() ?? "");
  }

  private report(keyword: KeywordType): void {
    KernelContr.SDKModule()?.RequestReqLoginLog(keyword, KernelContr.PlatformModule()?.GetChanleId() ?? "");
  }

  private bannerWindow(): BannerWindow {
    return {
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      screenHeight: this.screenHeight,
      adHeight: this.adHeight,
      screenRatio: this.platformData.screenRatio,
    };
  }
}
